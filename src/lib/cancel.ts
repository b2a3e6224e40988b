/** A task's token: cancelled once a newer task took over or its owner went away. */
export interface CancelToken {
  readonly cancelled: boolean;
}

/**
 * The tasks of one kind: each takes `token` when it starts and checks it when its answer comes
 * back; `renew` cancels every task holding it and gives the token of what starts next.
 */
export class Cancellation {
  /** The token of the tasks that start now; only `renew` replaces it. */
  token: CancelToken = { cancelled: false };

  renew(): CancelToken {
    (this.token as { cancelled: boolean }).cancelled = true;
    return (this.token = { cancelled: false });
  }
}
