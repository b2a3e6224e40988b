import type { Platform } from './platform';
import type { AppStateSource } from './appState';
import type { Timers, TimerHandle } from './timers';
import type { AndroidPermissionResult, LocationPermissionAnswer } from './location';
import { ANDROID_API } from './androidVersion';

/**
 * The system's permission prompt has one owner. React Native's activity keeps one permission
 * listener and one deferred result, and Android cancels a request made while a prompt is up:
 * two requests that overlap lose their answers, and expo's permission service, whose listener
 * is lost then, keeps every later camera, photo and notification request waiting. So every
 * prompt of the app goes through one queue, one at a time, and only while the app is in the
 * foreground (a prompt of the web view's own pauses the app; the patched web view in turn waits
 * for the app to be back before it asks).
 *
 * Every request is answered: when Android's answer does not come (its listener was lost), the
 * state is read again once the app is back from the prompt, or after a while when no prompt
 * ever showed.
 */

/** How long after the app is back from a prompt its answer may take to arrive. */
export const PROMPT_ANSWER_GRACE_MS = 1000;
/** How long a request may go without a prompt showing or an answer coming. */
export const PROMPT_START_LIMIT_MS = 5000;
/**
 * After the app is back from a prompt, how long the next prompt waits: a request of the web
 * view that waited for the app goes to Android first.
 */
export const PROMPT_SETTLE_MS = 300;

/** What the queue saw of one request, for reading Android's answer. */
export interface PromptEvidence {
  /** The app left the foreground while the request ran: the system's prompt showed. */
  shown: boolean;
  /** The rationale flag of each permission before and after the request. */
  rationaleBefore: boolean[];
  rationaleAfter: boolean[];
}

/**
 * Whether a permission that is not granted after a request was refused for good. From Android 11
 * backing out of a first prompt leaves the rationale flag false, as "don't ask again" does; it is
 * not a refusal, and Android asks again next time. "Don't ask again" is counted only after a
 * refusal: a second one (the flag was set before), or an answer without any prompt.
 */
export function refusedForGood(evidence: PromptEvidence, index: number): boolean {
  if (evidence.rationaleAfter[index] === true) return false;
  if (!evidence.shown) return true;
  return evidence.rationaleBefore[index] === true;
}

export interface PromptJob<T> {
  /** The Android permissions the request asks for. */
  permissions: readonly string[];
  ask(): Promise<T>;
  /** Reads the permissions as they now stand, without asking. */
  reread(): Promise<T>;
  /**
   * Asks another way when neither a prompt nor an answer came in time (the library that asks
   * keeps a listener lost before, and holds every later request behind it).
   */
  recover?(): Promise<T>;
}

export interface PermissionPromptDeps {
  appState: AppStateSource;
  timers: Timers;
  /** `shouldShowRequestPermissionRationale`. */
  rationale(permission: string): Promise<boolean>;
}

/** The one queue of the app's permission prompts. */
export class PermissionPromptQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private lastShown = false;

  constructor(private readonly deps: PermissionPromptDeps) {}

  run<T>(job: PromptJob<T>): Promise<{ answer: T; evidence: PromptEvidence }> {
    const result = this.tail.then(() => this.runOne(job));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async runOne<T>(job: PromptJob<T>) {
    await this.untilForeground(this.lastShown);
    const rationaleBefore = await this.rationales(job.permissions);
    const { answer, shown } = await this.askWithEnd(job);
    this.lastShown = shown;
    const rationaleAfter = await this.rationales(job.permissions);
    return { answer, evidence: { shown, rationaleBefore, rationaleAfter } };
  }

  private rationales(permissions: readonly string[]): Promise<boolean[]> {
    return Promise.all(permissions.map((p) => this.deps.rationale(p).catch(() => false)));
  }

  /** Resolves once the app is in the foreground, and stays there for a moment after a prompt. */
  private untilForeground(settle: boolean): Promise<void> {
    const { appState, timers } = this.deps;
    return new Promise((resolve) => {
      let timer: TimerHandle | null = null;
      let unsubscribe = () => {};
      const check = (wait: boolean) => {
        timers.clearTimeout(timer);
        timer = null;
        if (appState.current() !== 'active') return;
        if (!wait) {
          unsubscribe();
          resolve();
          return;
        }
        timer = timers.setTimeout(() => check(false), PROMPT_SETTLE_MS);
      };
      unsubscribe = appState.subscribe((state) => {
        if (state === 'active') check(true);
        else {
          timers.clearTimeout(timer);
          timer = null;
        }
      });
      check(settle);
    });
  }

  private askWithEnd<T>(job: PromptJob<T>): Promise<{ answer: T; shown: boolean }> {
    const { appState, timers } = this.deps;
    return new Promise((resolve, reject) => {
      let shown = false;
      let settled = false;
      let timer: TimerHandle | null = null;
      const finish = (done: () => void) => {
        if (settled) return;
        settled = true;
        unsubscribe();
        timers.clearTimeout(timer);
        done();
      };
      const reread = () => {
        job.reread().then(
          (answer) => finish(() => resolve({ answer, shown })),
          (error: unknown) => finish(() => reject(asError(error))),
        );
      };
      const unsubscribe = appState.subscribe((state) => {
        timers.clearTimeout(timer);
        timer = null;
        if (state !== 'active') shown = true;
        else if (shown) timer = timers.setTimeout(reread, PROMPT_ANSWER_GRACE_MS);
      });
      timer = timers.setTimeout(() => {
        if (shown) return;
        const recover = job.recover;
        if (recover == null) {
          reread();
          return;
        }
        // The request stays stuck where it is; asking another way takes its place.
        this.askWithEnd({ ...job, ask: recover, recover: undefined }).then(
          (outcome) => finish(() => resolve(outcome)),
          (error: unknown) => finish(() => reject(asError(error))),
        );
      }, PROMPT_START_LIMIT_MS);
      job.ask().then(
        (answer) => finish(() => resolve({ answer, shown })),
        (error: unknown) => finish(() => reject(asError(error))),
      );
    });
  }
}

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

const CAMERA = 'android.permission.CAMERA';
const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** An expo answer: a denial that Android would still prompt for is not "cannot ask again". */
function expoAnswer<T extends { status: string; canAskAgain?: boolean; granted?: boolean }>(
  answer: T,
  evidence: PromptEvidence,
): T {
  if (answer.status !== 'denied' || answer.canAskAgain !== false || answer.granted === true) {
    return answer;
  }
  return refusedForGood(evidence, 0) ? answer : { ...answer, canAskAgain: true };
}

function locationAnswer(
  answer: LocationPermissionAnswer,
  evidence: PromptEvidence,
): LocationPermissionAnswer {
  const word = (result: AndroidPermissionResult, index: number): AndroidPermissionResult =>
    result === 'never_ask_again' && !refusedForGood(evidence, index) ? 'denied' : result;
  return { fine: word(answer.fine, 0), coarse: word(answer.coarse, 1) };
}

/**
 * The platform with every permission request of the app (camera, photo library, notifications,
 * location) put through one queue, and Android's answers read as above.
 */
export function withPermissionPrompts(
  platform: Platform,
  android: {
    /** `shouldShowRequestPermissionRationale`. */
    rationale(permission: string): Promise<boolean>;
    /** Asks for the permissions through React Native's `PermissionsAndroid`, whatever it answers. */
    requestThroughReactNative(permissions: string[]): Promise<void>;
  },
): Platform {
  const queue = new PermissionPromptQueue({
    appState: platform.appState,
    timers: platform.timers,
    rationale: android.rationale,
  });
  /**
   * expo's permission service keeps a lost listener for the life of the process, and every later
   * request of it behind that one: once a request was held there, the camera, photos and
   * notifications are asked through React Native's module.
   */
  let expoHeld = false;
  /** expo's request, or React Native's when expo's permission service holds it for good. */
  const expoJob = <T>(
    permissions: string[],
    ask: () => Promise<T>,
    reread: () => Promise<T>,
  ): PromptJob<T> => {
    const throughReactNative = async () => {
      expoHeld = true;
      await android.requestThroughReactNative(permissions);
      return reread();
    };
    return {
      permissions,
      ask: () => (expoHeld ? throughReactNative() : ask()),
      reread,
      recover: throughReactNative,
    };
  };
  /** An expo request through the queue, its answer read as `expoAnswer` reads it. */
  const expoRequest =
    <T extends { status: string; canAskAgain?: boolean; granted?: boolean }>(
      permissions: string[],
      ask: () => Promise<T>,
      reread: () => Promise<T>,
    ) =>
    async (): Promise<T> => {
      const { answer, evidence } = await queue.run(expoJob(permissions, ask, reread));
      return expoAnswer(answer, evidence);
    };
  const { camera, mediaLibrary, notifications, location } = platform;
  const modern = platform.androidVersion.apiLevel >= ANDROID_API.TIRAMISU;
  const photos = modern
    ? 'android.permission.READ_MEDIA_IMAGES'
    : 'android.permission.READ_EXTERNAL_STORAGE';
  return {
    ...platform,
    camera: override(camera, {
      requestPermission: expoRequest(
        [CAMERA],
        () => camera.requestPermission(),
        () => camera.getPermission(),
      ),
    }),
    mediaLibrary: override(mediaLibrary, {
      requestPermission: expoRequest(
        [photos],
        () => mediaLibrary.requestPermission(),
        () => mediaLibrary.getPermission(),
      ),
    }),
    notifications: override(notifications, {
      // Below Android 13 nothing is asked: the answer is the app's notification switch.
      requestPermission: modern
        ? expoRequest(
            [POST_NOTIFICATIONS],
            () => notifications.requestPermission(),
            () => notifications.getPermission(),
          )
        : async () => {
            const { answer } = await queue.run({
              permissions: [],
              ask: () => notifications.requestPermission(),
              reread: () => notifications.getPermission(),
            });
            return answer;
          },
    }),
    location: override(location, {
      requestPermission: async () => {
        const { answer, evidence } = await queue.run({
          permissions: [FINE, COARSE],
          ask: () => location.requestPermission(),
          reread: async (): Promise<LocationPermissionAnswer> => {
            const held = await location.checkPermission();
            // Not held: the rationale decides between a refusal and "don't ask again".
            return {
              fine: held.fine ? 'granted' : 'never_ask_again',
              coarse: held.coarse ? 'granted' : 'never_ask_again',
            };
          },
        });
        return locationAnswer(answer, evidence);
      },
    }),
  };
}

/** The service with some members replaced; every other member is read from it at each use. */
function override<T extends object>(service: T, members: Partial<T>): T {
  return new Proxy(service, {
    get: (target, key) =>
      Object.prototype.hasOwnProperty.call(members, key)
        ? members[key as keyof T]
        : Reflect.get(target, key),
  });
}
