/**
 * A flag that the next press reads at once, not on the next render: the first `take` gets
 * through and every later one is refused until `release`. Two presses that reach a screen before
 * React has drawn the first one's state thus still act once.
 */
export class OnceGuard {
  private taken = false;

  get held(): boolean {
    return this.taken;
  }

  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }

  release(): void {
    this.taken = false;
  }

  /** Runs `action` when the guard could be taken. */
  run(action: () => void): void {
    if (this.take()) action();
  }
}
