export type AppForegroundState = 'active' | 'background' | 'inactive' | 'unknown';

/** The app's foreground state. */
export interface AppStateSource {
  current(): AppForegroundState;
  /** Calls the listener at every change; the returned function unsubscribes. */
  subscribe(listener: (state: AppForegroundState) => void): () => void;
}
