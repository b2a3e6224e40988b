/** A back-press handler; true consumes the press. Later-registered handlers run first. */
export type BackPressHandler = () => boolean;

/** The hardware back button and the app's exit. */
export interface BackButton {
  /** Registers a handler; the returned function removes it. */
  addHandler(handler: BackPressHandler): () => void;
  /** Leaves the app. */
  exitApp(): void;
}
