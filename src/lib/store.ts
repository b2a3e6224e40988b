/**
 * A value that listeners follow, read the way React's `useSyncExternalStore` reads it:
 * `subscribe` and `getState` are bound, and `getState` gives the same object until it changes.
 */
export class Store<S> {
  protected readonly listeners = new Set<() => void>();

  constructor(protected state: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): S => this.state;

  /**
   * Replaces the state and tells the listeners subscribed at this moment; one that an earlier
   * listener unsubscribes is not told.
   */
  protected set(next: S): void {
    this.state = next;
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }
}
