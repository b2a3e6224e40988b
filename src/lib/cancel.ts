/** A task's token: cancelled once a newer task took over or its owner went away. */
export interface CancelToken {
  readonly cancelled: boolean;
}

/**
 * The tasks of one kind: each takes `token` when it starts and checks it when its answer comes
 * back; `renew` cancels every task holding it and gives the token of what starts next.
 */
export class Cancellation {
  private live = { cancelled: false };

  get token(): CancelToken {
    return this.live;
  }

  renew(): CancelToken {
    this.live.cancelled = true;
    return (this.live = { cancelled: false });
  }
}
