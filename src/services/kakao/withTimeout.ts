import type { Timers } from '../../platform/timers';

/**
 * Settles with the operation, or rejects with `onTimeout()` when `ms` pass first. The
 * operation itself is not cancelled; a late answer is dropped.
 */
export function withTimeout<T>(
  operation: Promise<T>,
  ms: number,
  timers: Timers,
  onTimeout: () => Error,
): Promise<T> {
  let timer: ReturnType<Timers['setTimeout']> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([operation, limit]).finally(() => timers.clearTimeout(timer));
}
