/**
 * Starts a call as an async function would (a throw becomes a rejected promise), without an
 * async function's weight in Hermes bytecode: each one compiles to a generator of its own.
 */
export const promised = <T>(start: () => T | PromiseLike<T>): Promise<T> =>
  new Promise<T>((resolve) => resolve(start()));
