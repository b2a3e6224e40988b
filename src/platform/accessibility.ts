/** The screen reader. */
export interface Accessibility {
  /** Moves the screen reader's focus to a mounted control (the ref of a view). */
  focus(target: unknown): void;
}
