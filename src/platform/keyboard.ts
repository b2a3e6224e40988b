/**
 * The on-screen keyboard. With the app drawn edge to edge the window keeps its size when the
 * keyboard opens, so whatever must stay visible above it makes room itself.
 */
export interface KeyboardSource {
  /** The keyboard's height above the navigation bar, in points; 0 while it is hidden. */
  height(): number;
  /** Calls the listener after every change of the height; the returned function unsubscribes. */
  subscribe(listener: () => void): () => void;
}
