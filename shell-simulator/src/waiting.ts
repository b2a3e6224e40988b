/**
 * The helpers' limits: each helper gives up within its own time, names what it waited for, and
 * fails with the stack of the test's line that called it (not the helper's inner promise).
 */

export const DEFAULT_LIMIT = 15000;

export class ShellTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShellTimeoutError';
  }
}

/** What a running helper is waiting for now; the helper updates it as it goes. */
export interface Progress {
  waitingFor(what: string): void;
  /** Milliseconds left before the helper's limit. */
  left(): number;
}

/**
 * Runs a helper within `limit` ms. Called synchronously by the helper, so the stack taken here
 * holds the test's line. The helper's own work goes on after a timeout only until the page
 * closes; its late failure is dropped.
 */
export function limited<T>(
  helper: string,
  limit: number,
  run: (progress: Progress) => Promise<T>,
): Promise<T> {
  const at = new Error();
  const started = Date.now();
  let waiting = 'it to finish';
  const withCallerStack = (error: Error) => {
    const own = (at.stack ?? '').split('\n').slice(1);
    // The helper's own frames first, then the caller's: drop the frames inside this package.
    const callers = own.filter((line) => !/shell-simulator[\\/]dist[\\/]/.test(line));
    error.stack = [`${error.name}: ${error.message}`, ...(callers.length ? callers : own)].join(
      '\n',
    );
    return error;
  };
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        withCallerStack(
          new ShellTimeoutError(`${helper} gave up after ${limit} ms waiting for ${waiting}.`),
        ),
      );
    }, limit);
    let work: Promise<T>;
    try {
      work = run({
        waitingFor: (what) => void (waiting = what),
        left: () => Math.max(0, limit - (Date.now() - started)),
      });
    } catch (error) {
      work = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // Playwright's own wait ran out with the helper's time: the helper gave up.
        if (
          error instanceof Error &&
          error.name === 'TimeoutError' &&
          Date.now() - started >= limit
        ) {
          reject(
            withCallerStack(
              new ShellTimeoutError(`${helper} gave up after ${limit} ms waiting for ${waiting}.`),
            ),
          );
          return;
        }
        if (error instanceof Error) {
          const first = error.message.split('\n')[0];
          reject(
            withCallerStack(new Error(`${helper} failed while waiting for ${waiting}: ${first}`)),
          );
        } else reject(withCallerStack(new Error(`${helper} failed: ${String(error)}`)));
      },
    );
  });
}

/** Probes until it gives a value; a probe that never ends counts as no value at its limit. */
export async function until<T>(
  probe: () => Promise<T | null | undefined | false>,
  left: () => number,
  interval = 100,
): Promise<T> {
  for (;;) {
    const remaining = left();
    if (remaining <= 0) return new Promise<T>(() => undefined);
    const value = await Promise.race([
      probe().catch(() => null),
      new Promise<null>((r) => setTimeout(() => r(null), Math.min(remaining, 2000))),
    ]);
    if (value != null && value !== false) return value;
    await new Promise((r) => setTimeout(r, interval));
  }
}
