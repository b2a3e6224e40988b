/** An Android runtime permission's answer in a prompt's results. */
export type PermissionGrant = 'granted' | 'denied';

/**
 * `PermissionListener.onRequestPermissionsResult`: true when the listener is done (React Native
 * then clears it), false to stay.
 */
export type PermissionListener = (
  requestCode: number,
  permissions: readonly string[],
  results: readonly PermissionGrant[],
) => boolean;

/** `LifecycleEventListener`. */
export interface LifecycleListener {
  onHostResume(): void;
  onHostPause(): void;
}

/**
 * React Native's activity as it hands out the system's permission prompts, modelled on
 * `ReactActivityDelegate` and Android's `Activity.requestPermissions`:
 *
 * - one listener: each `requestPermissions` replaces the listener before it;
 * - one prompt at a time: a request while a prompt is up is cancelled at once with empty results;
 * - results that arrive while the activity is paused (a prompt pauses it) wait for the resume,
 *   and only the last of them is kept; the lifecycle's resume listeners run before it.
 *
 * So a request made while another's prompt is up loses the first requester its answer.
 */
export class FakePermissionActivity {
  /** The permissions the app holds. */
  readonly held = new Set<string>();
  /** The prompt on screen. */
  prompt: { requestCode: number; permissions: readonly string[] } | null = null;
  private resumed = true;
  private listener: PermissionListener | null = null;
  private deferred: (() => void) | null = null;
  private readonly lifecycleListeners = new Set<LifecycleListener>();

  requestPermissions(
    permissions: readonly string[],
    requestCode: number,
    listener: PermissionListener,
  ): void {
    this.listener = listener;
    if (this.prompt != null) {
      // "Can request only one set of permissions at a time".
      this.deliver(requestCode, [], []);
      return;
    }
    this.prompt = { requestCode, permissions };
    // The system's prompt is an activity of its own: the app pauses.
    this.resumed = false;
    for (const listener of [...this.lifecycleListeners]) listener.onHostPause();
  }

  /** The user answers the prompt on screen, one grant per permission; the app comes back. */
  answer(...results: PermissionGrant[]): void {
    const prompt = this.prompt;
    if (prompt == null) throw new Error('no permission prompt is up');
    this.prompt = null;
    prompt.permissions.forEach((permission, i) => {
      if (results[i] === 'granted') this.held.add(permission);
    });
    this.deliver(prompt.requestCode, prompt.permissions, results);
    this.resumed = true;
    for (const listener of [...this.lifecycleListeners]) listener.onHostResume();
    const deferred = this.deferred;
    this.deferred = null;
    deferred?.();
  }

  /** `ReactContext.getLifecycleState() == RESUMED`. */
  get isResumed(): boolean {
    return this.resumed;
  }

  /**
   * `ReactContext.addLifecycleEventListener`; gives the removal. A listener added while the app
   * is resumed hears `onHostResume` at once (posted), as React Native does.
   */
  addLifecycleListener(listener: LifecycleListener): () => void {
    this.lifecycleListeners.add(listener);
    if (this.resumed) {
      void Promise.resolve().then(() => {
        if (this.lifecycleListeners.has(listener)) listener.onHostResume();
      });
    }
    return () => this.lifecycleListeners.delete(listener);
  }

  private deliver(
    requestCode: number,
    permissions: readonly string[],
    results: readonly PermissionGrant[],
  ) {
    const callback = () => {
      if (this.listener?.(requestCode, permissions, results) === true) this.listener = null;
    };
    if (this.resumed) callback();
    else this.deferred = callback;
  }
}
