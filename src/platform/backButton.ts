/** A back-press handler; true consumes the press. Later-registered handlers run first. */
export type BackPressHandler = () => boolean;

/**
 * The hardware back button and the app's exit. On Android a window over the app takes the
 * press before the app's handlers ever see it: a modal screen (react-native's `Modal`, a
 * dialog window) gives it to its close request, and a system alert (not cancelable) swallows
 * it. The topmost such window takes the press.
 */
export interface BackButton {
  /** Registers a handler; the returned function removes it. */
  addHandler(handler: BackPressHandler): () => void;
  /**
   * A window is open over the app: back presses go to `onBack` and nowhere else until the
   * returned function closes it. On the phone the system routes the press itself.
   */
  openWindow(onBack: () => void): () => void;
  /** Leaves the app. */
  exitApp(): void;
}

/** The open windows, topmost last: what the fake and the simulator keep in the system's place. */
export class BackWindowStack {
  private windows: Array<{ onBack: () => void }> = [];

  open(onBack: () => void): () => void {
    const entry = { onBack };
    this.windows.push(entry);
    return () => {
      this.windows = this.windows.filter((w) => w !== entry);
    };
  }

  /** Gives the press to the topmost window; false when none is open. */
  press(): boolean {
    const top = this.windows[this.windows.length - 1];
    if (top == null) return false;
    top.onBack();
    return true;
  }

  get size(): number {
    return this.windows.length;
  }
}
