export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time and timers, injected so that logic runs under fake timers in tests. */
export interface Timers {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/** The platform's own timers (Jest's fake timers replace these globals in tests). */
export const systemTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    if (handle != null) clearTimeout(handle);
  },
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => {
    if (handle != null) clearInterval(handle);
  },
};

/** Timers that can all be cancelled at once, for work that must not outlive its owner. */
export interface ScopedTimers extends Timers {
  /** Cancels every running timer; timers started afterwards never fire. */
  dispose(): void;
}

export function createScopedTimers(base: Timers): ScopedTimers {
  const running = new Set<TimerHandle>();
  let disposed = false;
  const track = (
    start: (callback: () => void) => TimerHandle,
    callback: () => void,
    once: boolean,
  ) => {
    const handle = start(() => {
      if (once) running.delete(handle);
      callback();
    });
    if (disposed) base.clearTimeout(handle);
    else running.add(handle);
    return handle;
  };
  return {
    now: () => base.now(),
    setTimeout: (callback, ms) => track((run) => base.setTimeout(run, ms), callback, true),
    setInterval: (callback, ms) => track((run) => base.setInterval(run, ms), callback, false),
    clearTimeout: (handle) => {
      if (handle != null) running.delete(handle);
      base.clearTimeout(handle);
    },
    clearInterval: (handle) => {
      if (handle != null) running.delete(handle);
      base.clearInterval(handle);
    },
    dispose: () => {
      disposed = true;
      for (const handle of running) {
        base.clearTimeout(handle);
        base.clearInterval(handle);
      }
      running.clear();
    },
  };
}
