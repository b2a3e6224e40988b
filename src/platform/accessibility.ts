/** The screen reader. */
export interface Accessibility {
  /** Moves the screen reader's focus to a mounted control (the ref of a view). */
  focus(target: unknown): void;
  /**
   * Has the screen reader say a text that appeared on the screen without the user moving to it
   * (a passing notice, a changed guide, a failed page). Nothing happens while no screen reader
   * runs.
   */
  announce(message: string): void;
}
