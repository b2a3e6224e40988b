/**
 * A value that listeners follow, read the way React's `useSyncExternalStore` reads it:
 * `subscribe` and `getState` are bound, and `getState` gives the same object until it changes.
 */
export class Store<S extends object> {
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
   * Sets the members given and tells the listeners subscribed at this moment; one that an
   * earlier listener unsubscribes is not told. When every member given is the same already,
   * nothing changes and nobody is told.
   */
  protected set(patch: Partial<S>): void {
    const state = this.state;
    if ((Object.keys(patch) as Array<keyof S>).every((key) => patch[key] === state[key])) return;
    this.state = { ...state, ...patch };
    for (const listener of [...this.listeners]) if (this.listeners.has(listener)) listener();
  }
}
