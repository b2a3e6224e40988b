import { ANDROID_API } from '../androidVersion';
import type { AndroidPermissionResult } from '../location';

/** An Android runtime permission's answer in a prompt's results. */
export type PermissionGrant = 'granted' | 'denied';

/**
 * What the user does at the system's prompt for one permission: allow, refuse, or back out of
 * it (back press, a tap outside the dialog).
 */
export type PromptAnswer = PermissionGrant | 'dismissed';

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
 *   and only the last of them is kept; the lifecycle's resume listeners run before it;
 * - a request whose permissions are all held or refused for good shows no prompt and is
 *   answered at once;
 * - a recreated activity has lost the listener and a result waiting for the resume (`recreate`).
 *
 * Android's rationale flag (`shouldShowRequestPermissionRationale`) follows the user: true after
 * a refusal; from Android 11 a second refusal is "don't ask again" (the flag false, no prompt any
 * more), and backing out of a prompt changes nothing. Below Android 11 backing out is a refusal,
 * and refusing again leaves the flag true.
 *
 * So a request made while another's prompt is up loses the first requester its answer.
 */
export class FakePermissionActivity {
  /** The permissions the app holds. */
  readonly held = new Set<string>();
  /** The prompt on screen. */
  prompt: { requestCode: number; permissions: readonly string[] } | null = null;
  /** Prompts shown so far. */
  prompts = 0;
  /** Told when a prompt shows (true) and when it closes (false). */
  onPromptChange: ((up: boolean) => void) | null = null;
  private resumed = true;
  private listener: PermissionListener | null = null;
  private deferred: (() => void) | null = null;
  private readonly lifecycleListeners = new Set<LifecycleListener>();
  /** Permissions refused once (rationale shown) and refused for good. */
  private readonly refused = new Set<string>();
  private readonly blocked = new Set<string>();

  constructor(readonly apiLevel: number = 35) {}

  /** `ActivityCompat.shouldShowRequestPermissionRationale`. */
  shouldShowRationale(permission: string): boolean {
    return !this.held.has(permission) && this.refused.has(permission);
  }

  /** Refused for good: a request shows no prompt. */
  isBlocked(permission: string): boolean {
    return this.blocked.has(permission);
  }

  /** The user refuses the permission for good in the system settings (or refused twice before). */
  block(permission: string): void {
    this.held.delete(permission);
    this.refused.delete(permission);
    this.blocked.add(permission);
  }

  /** The user allows (or revokes) the permission in the system settings. */
  setHeld(permission: string, held: boolean): void {
    if (held) {
      this.held.add(permission);
      this.refused.delete(permission);
      this.blocked.delete(permission);
    } else {
      this.held.delete(permission);
    }
  }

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
    if (permissions.every((p) => this.held.has(p) || this.blocked.has(p))) {
      this.deliver(
        requestCode,
        permissions,
        permissions.map((p) => this.grantOf(p)),
      );
      return;
    }
    this.prompt = { requestCode, permissions };
    this.prompts += 1;
    // Resume echoes posted before are handled before the prompt's activity pauses the app.
    this.runEchoes();
    // The system's prompt is an activity of its own: the app pauses.
    this.resumed = false;
    for (const each of [...this.lifecycleListeners]) each.onHostPause();
    this.onPromptChange?.(true);
  }

  /**
   * The user answers the prompt on screen, one answer per permission asked (the last answer
   * stands for the rest); the app comes back.
   */
  answer(...answers: PromptAnswer[]): void {
    this.close(answers, true);
  }

  /** The user backs out of the prompt. */
  dismiss(): void {
    this.close(['dismissed'], true);
  }

  /**
   * The user answers, but the answer never reaches a listener (the activity was recreated while
   * the prompt was up): the permissions change and the app comes back.
   */
  answerLost(...answers: PromptAnswer[]): void {
    this.close(answers, false);
  }

  private close(answers: PromptAnswer[], delivered: boolean): void {
    const prompt = this.prompt;
    if (prompt == null) throw new Error('no permission prompt is up');
    this.prompt = null;
    this.onPromptChange?.(false);
    const results = prompt.permissions.map((permission, i) => {
      if (this.held.has(permission) || this.blocked.has(permission))
        return this.grantOf(permission);
      const answer = answers[Math.min(i, answers.length - 1)] ?? 'dismissed';
      this.record(permission, answer);
      return this.grantOf(permission);
    });
    if (delivered) this.deliver(prompt.requestCode, prompt.permissions, results);
    this.resumed = true;
    for (const each of [...this.lifecycleListeners]) each.onHostResume();
    const deferred = this.deferred;
    this.deferred = null;
    deferred?.();
  }

  /**
   * The activity is recreated (a configuration change; while the app is away, Android does it
   * as the app comes back). The old instance pauses if it is resumed and goes with its
   * `ReactActivityDelegate`: the permission listener and a result waiting for the resume are
   * lost. React Native's context stays, with its lifecycle listeners (`whileGone` runs between
   * the two instances). The new instance starts as Android starts any, through `onResume`;
   * under a prompt still up it pauses again at once, and the prompt's answer, whenever it comes,
   * reaches no listener.
   */
  recreate(whileGone?: () => void): void {
    if (this.resumed) {
      this.resumed = false;
      for (const each of [...this.lifecycleListeners]) each.onHostPause();
    }
    this.listener = null;
    this.deferred = null;
    whileGone?.();
    this.resumed = true;
    for (const each of [...this.lifecycleListeners]) each.onHostResume();
    if (this.prompt != null) {
      this.resumed = false;
      for (const each of [...this.lifecycleListeners]) each.onHostPause();
    }
  }

  private record(permission: string, answer: PromptAnswer): void {
    if (answer === 'granted') {
      this.setHeld(permission, true);
      return;
    }
    if (answer === 'dismissed' && this.apiLevel >= ANDROID_API.R) return;
    if (this.refused.has(permission) && this.apiLevel >= ANDROID_API.R) {
      this.block(permission);
      return;
    }
    this.refused.add(permission);
  }

  private grantOf(permission: string): PermissionGrant {
    return this.held.has(permission) ? 'granted' : 'denied';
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
      this.echoes.add(listener);
      void Promise.resolve().then(() => this.runEchoes());
    }
    return () => {
      this.echoes.delete(listener);
      this.lifecycleListeners.delete(listener);
    };
  }

  private readonly echoes = new Set<LifecycleListener>();

  private runEchoes(): void {
    const echoes = [...this.echoes];
    this.echoes.clear();
    for (const listener of echoes) {
      if (this.lifecycleListeners.has(listener)) listener.onHostResume();
    }
  }

  /** Follows pauses and resumes only (no echo when added), as the app's foreground state does. */
  onPauseAndResume(listener: LifecycleListener): () => void {
    const wrapped = { ...listener };
    this.lifecycleListeners.add(wrapped);
    return () => this.lifecycleListeners.delete(wrapped);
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

/** One permission as expo's permission service reports it. */
export interface ExpoPermissionResponse {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/** expo's answer for a set of permissions (`getPermissionsWithPromise`). */
export interface ExpoPermissionsAnswer extends ExpoPermissionResponse {
  granted: boolean;
}

const EXPO_PERMISSIONS_REQUEST = 13;

/**
 * expo-modules-core's `PermissionsService` on React Native's activity: the camera, the photo
 * library and, from Android 13, notifications ask through it.
 *
 * - It remembers every permission it has asked for ("asked" cache, kept across launches): a
 *   permission not held is `undetermined` until asked, then `denied` with `canAskAgain` the
 *   rationale flag, read after the prompt. So a first prompt backed out of reads "denied, cannot
 *   ask again" from Android 11, although Android would ask again.
 * - One request at a time of its own: a request while its current one waits is queued, and the
 *   next goes to the activity only when the current listener is called. A listener lost to the
 *   activity's one-listener rule therefore leaves every later request queued for ever.
 */
export class FakeExpoPermissions {
  readonly asked = new Set<string>();
  private current: ((results: Map<string, ExpoPermissionResponse>) => void) | null = null;
  private readonly pending: Array<{
    permissions: readonly string[];
    listener: (results: Map<string, ExpoPermissionResponse>) => void;
  }> = [];

  constructor(readonly activity: FakePermissionActivity) {}

  /** Requests queued behind the current one. */
  get queued(): number {
    return this.pending.length;
  }

  /** A request waits for the activity's answer, or behind one that does. */
  get waiting(): boolean {
    return this.current != null || this.pending.length > 0;
  }

  private response(permission: string): ExpoPermissionResponse {
    if (this.activity.held.has(permission)) return { status: 'granted', canAskAgain: true };
    if (!this.asked.has(permission)) return { status: 'undetermined', canAskAgain: true };
    return { status: 'denied', canAskAgain: this.activity.shouldShowRationale(permission) };
  }

  /** `getPermissions`: each permission's response, without asking. */
  responses(permissions: readonly string[]): Map<string, ExpoPermissionResponse> {
    return new Map(permissions.map((p) => [p, this.response(p)]));
  }

  /** `getPermissionsWithPromise`. */
  get(permissions: readonly string[]): ExpoPermissionsAnswer {
    return combineExpoResponses([...this.responses(permissions).values()]);
  }

  /** `askForPermissions`: resolves with each permission's response once asked. */
  askForPermissions(permissions: readonly string[]): Promise<Map<string, ExpoPermissionResponse>> {
    if (permissions.length === 0) return Promise.resolve(new Map<string, ExpoPermissionResponse>());
    return new Promise((resolve) => {
      for (const p of permissions) this.asked.add(p);
      if (this.current != null) {
        this.pending.push({ permissions, listener: resolve });
        return;
      }
      this.current = resolve;
      this.requestFromActivity(permissions);
    });
  }

  /** `askForPermissionsWithPromise`: asks, then answers as `getPermissionsWithPromise`. */
  async ask(permissions: readonly string[]): Promise<ExpoPermissionsAnswer> {
    await this.askForPermissions(permissions);
    return this.get(permissions);
  }

  private requestFromActivity(permissions: readonly string[]): void {
    this.activity.requestPermissions(permissions, EXPO_PERMISSIONS_REQUEST, (code, names) => {
      if (code !== EXPO_PERMISSIONS_REQUEST) return false;
      const current = this.current;
      this.current = null;
      current?.(this.responses(names));
      const next = this.pending.shift();
      if (next != null) {
        this.current = next.listener;
        this.requestFromActivity(next.permissions);
        return false;
      }
      return true;
    });
  }
}

/** `PermissionsService.getPermissionsWithPromise`'s combination of several permissions. */
export function combineExpoResponses(responses: ExpoPermissionResponse[]): ExpoPermissionsAnswer {
  const allGranted = responses.every((r) => r.status === 'granted');
  const allDenied = responses.length > 0 && responses.every((r) => r.status === 'denied');
  return {
    status: allGranted ? 'granted' : allDenied ? 'denied' : 'undetermined',
    canAskAgain: responses.every((r) => r.canAskAgain),
    granted: allGranted,
  };
}

/**
 * React Native's `PermissionsModule` (`PermissionsAndroid`) on the activity: one module, one
 * request code per request, its callbacks kept by code. Permissions already held are granted
 * without asking; one not granted in the results is `denied` while Android shows the rationale
 * for it, else `never_ask_again` (so also after a first prompt that the user backed out of).
 */
export class FakeReactPermissions {
  private nextRequestCode = 0;
  private readonly callbacks = new Map<number, (results: readonly PermissionGrant[]) => void>();

  constructor(readonly activity: FakePermissionActivity) {}

  requestMultiple(
    permissions: readonly string[],
  ): Promise<Record<string, AndroidPermissionResult>> {
    const activity = this.activity;
    const toAsk = permissions.filter((name) => !activity.held.has(name));
    const answer = (results: readonly PermissionGrant[]) => {
      const words: Record<string, AndroidPermissionResult> = {};
      for (const name of permissions) {
        const j = toAsk.indexOf(name);
        words[name] =
          j < 0 || (j < results.length && results[j] === 'granted')
            ? 'granted'
            : activity.shouldShowRationale(name)
              ? 'denied'
              : 'never_ask_again';
      }
      return words;
    };
    if (toAsk.length === 0) return Promise.resolve(answer([]));
    return new Promise((resolve) => {
      const code = this.nextRequestCode++;
      this.callbacks.set(code, (results) => resolve(answer(results)));
      activity.requestPermissions(toAsk, code, (requestCode, _permissions, results) => {
        const callback = this.callbacks.get(requestCode);
        if (callback != null) {
          callback(results);
          this.callbacks.delete(requestCode);
        }
        return this.callbacks.size === 0;
      });
    });
  }
}
