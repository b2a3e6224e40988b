import type {
  AndroidPermissionResult,
  CurrentLocation,
  LocationPermissionAnswer,
  LocationPermissionHeld,
  LocationService,
} from '../location';
import { ANDROID_API } from '../androidVersion';
import type { FakePermissionActivity, PermissionGrant } from './permissionActivity';

export const FINE = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

/**
 * Location permissions and positions that the test chooses. Below Android 12 the system's
 * prompt has no precise/approximate choice: both are granted or refused together.
 */
export class FakeLocation implements LocationService {
  constructor(readonly apiLevel: number = 35) {}

  held: LocationPermissionHeld = { fine: false, coarse: false };
  /** The answer to the next request; a granted word also makes that permission held. */
  answer: LocationPermissionAnswer = { fine: 'granted', coarse: 'granted' };
  /** When set, reading or asking rejects with it. */
  checkFailure: Error | null = null;
  requestFailure: Error | null = null;
  requests = 0;
  readonly locationCalls: Array<{ timeoutMs: number }> = [];
  /** The next position, or the failure to reject with. */
  nextLocation: CurrentLocation | Error = {
    latitude: 37.5665,
    longitude: 126.978,
    accuracy: 12,
    provider: 'fused',
    timestamp: 1_700_000_000_000,
  };
  getCurrentLocation?: (options: { timeoutMs: number }) => Promise<CurrentLocation> = async (
    options,
  ) => {
    this.locationCalls.push(options);
    if (this.nextLocation instanceof Error) throw this.nextLocation;
    return this.nextLocation;
  };

  checkPermission = async () => {
    if (this.checkFailure != null) throw this.checkFailure;
    if (this.activity != null) {
      return { fine: this.activity.held.has(FINE), coarse: this.activity.held.has(COARSE) };
    }
    return { ...this.held };
  };

  /**
   * When set, requests go through React Native's activity as `PermissionsAndroid` sends them
   * (its PermissionsModule), sharing the activity's one listener with the web view's prompts.
   */
  activity: FakePermissionActivity | null = null;
  private nextRequestCode = 0;
  private readonly callbacks = new Map<number, (results: readonly PermissionGrant[]) => void>();

  requestPermission = async (): Promise<LocationPermissionAnswer> => {
    this.requests += 1;
    if (this.requestFailure != null) throw this.requestFailure;
    if (this.apiLevel < ANDROID_API.S && this.answer.fine !== this.answer.coarse) {
      throw new Error('approximate location alone is offered from Android 12');
    }
    if (this.activity != null) return this.requestThroughActivity(this.activity);
    this.held = {
      fine: this.held.fine || this.answer.fine === 'granted',
      coarse: this.held.coarse || this.answer.coarse === 'granted',
    };
    return { ...this.answer };
  };

  /**
   * PermissionsModule.requestMultiplePermissions, and its listener (`onRequestPermissionsResult`):
   * a permission not granted in the results is `denied` while Android shows the rationale for it,
   * else `never_ask_again` (so also after a first prompt that the user backed out of).
   */
  private requestThroughActivity(
    activity: FakePermissionActivity,
  ): Promise<LocationPermissionAnswer> {
    const names = [FINE, COARSE] as const;
    const answer = (results: readonly PermissionGrant[], asked: readonly string[]) => {
      const word = (name: string): AndroidPermissionResult => {
        if (!asked.includes(name)) return 'granted';
        const j = asked.indexOf(name);
        if (j < results.length && results[j] === 'granted') return 'granted';
        return activity.shouldShowRationale(name) ? 'denied' : 'never_ask_again';
      };
      this.held = { fine: activity.held.has(FINE), coarse: activity.held.has(COARSE) };
      return { fine: word(FINE), coarse: word(COARSE) };
    };
    const toAsk = names.filter((name) => !activity.held.has(name));
    if (toAsk.length === 0) return Promise.resolve(answer([], []));
    return new Promise((resolve) => {
      const code = this.nextRequestCode++;
      this.callbacks.set(code, (results) => resolve(answer(results, toAsk)));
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
