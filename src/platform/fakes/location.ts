import type {
  CurrentLocation,
  LocationPermissionAnswer,
  LocationPermissionHeld,
  LocationService,
} from '../location';
import { ANDROID_API } from '../androidVersion';
import type { FakePermissionActivity, FakeReactPermissions } from './permissionActivity';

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
  reactPermissions: FakeReactPermissions | null = null;
  get activity(): FakePermissionActivity | null {
    return this.reactPermissions?.activity ?? null;
  }

  requestPermission = async (): Promise<LocationPermissionAnswer> => {
    this.requests += 1;
    if (this.requestFailure != null) throw this.requestFailure;
    if (this.apiLevel < ANDROID_API.S && this.answer.fine !== this.answer.coarse) {
      throw new Error('approximate location alone is offered from Android 12');
    }
    if (this.reactPermissions != null) {
      const words = await this.reactPermissions.requestMultiple([FINE, COARSE]);
      this.held = { fine: words[FINE] === 'granted', coarse: words[COARSE] === 'granted' };
      return { fine: words[FINE], coarse: words[COARSE] };
    }
    this.held = {
      fine: this.held.fine || this.answer.fine === 'granted',
      coarse: this.held.coarse || this.answer.coarse === 'granted',
    };
    return { ...this.answer };
  };
}
