/**
 * Runs tasks one at a time per key and per owner object: a task starts when every task queued
 * before it under the same owner and key has settled, whatever its outcome.
 */
export class SerialQueues<Owner extends object> {
  private readonly tails = new WeakMap<Owner, Map<string, Promise<void>>>();

  run<T>(owner: Owner, key: string, task: () => Promise<T>): Promise<T> {
    let lanes = this.tails.get(owner);
    if (lanes == null) {
      lanes = new Map();
      this.tails.set(owner, lanes);
    }
    const lane = lanes;
    const previous = lane.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    lane.set(key, tail);
    void tail.then(() => {
      if (lane.get(key) === tail) lane.delete(key);
    });
    return result;
  }
}
