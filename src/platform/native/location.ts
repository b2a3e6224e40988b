import { PermissionsAndroid, TurboModuleRegistry, type TurboModule } from 'react-native';
import * as Location from 'expo-location';
import type {
  AndroidPermissionResult,
  CurrentLocation,
  LocationFailure,
  LocationService,
} from '../location';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;

const toResult = (value: string | undefined): AndroidPermissionResult =>
  value === 'granted' || value === 'never_ask_again' ? value : 'denied';

const locationFailure = (code: string, message: string): LocationFailure =>
  Object.assign(new Error(message), { code });

async function getCurrentLocation({ timeoutMs }: { timeoutMs: number }): Promise<CurrentLocation> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(locationFailure('location_timeout', 'Location request timed out.')),
      Math.max(0, timeoutMs),
    );
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
      limit,
    ]);
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy ?? null,
      // expo-location reads positions through the fused location provider on Android.
      provider: 'fused',
      timestamp: Number.isFinite(fix.timestamp) ? fix.timestamp : null,
    };
  } finally {
    clearTimeout(timer);
  }
}

/** Location permissions on Android's runtime permissions; `QuorvelLocation` on expo-location. */
export const nativeLocation: LocationService = {
  checkPermission: async () => {
    const [fine, coarse] = await Promise.all([
      PermissionsAndroid.check(FINE),
      PermissionsAndroid.check(COARSE),
    ]);
    return { fine, coarse };
  },
  requestPermission: async () => {
    const answer = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
    return { fine: toResult(answer[FINE]), coarse: toResult(answer[COARSE]) };
  },
  getCurrentLocation,
};

/** The part of React Native's PermissionsAndroid module that its JavaScript does not pass on. */
interface RationaleModule {
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean>;
}

/**
 * `shouldShowRequestPermissionRationale` of the activity, from React Native's PermissionsAndroid
 * module (`PermissionsModule.kt`); false where it cannot be read.
 */
export const permissionRationale = async (permission: string): Promise<boolean> => {
  const module = TurboModuleRegistry.get<RationaleModule & TurboModule>('PermissionsAndroid');
  return module != null ? module.shouldShowRequestPermissionRationale(permission) : false;
};

/** Asks for the permissions through React Native's `PermissionsAndroid`; its answer is not used. */
export const requestThroughReactNative = async (permissions: string[]): Promise<void> => {
  await PermissionsAndroid.requestMultiple(
    permissions as Parameters<typeof PermissionsAndroid.requestMultiple>[0],
  );
};
