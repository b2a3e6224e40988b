import type { Platform } from '../../platform';
import {
  LOCATION_HELD,
  combinePermissions,
  failedPermission,
  locationRecordFromAnswer,
  normalizePermissionResponse,
  type PlatformPermissionAnswer,
} from './records';
import type {
  AppPermissionsResult,
  PermissionErrorCode,
  PermissionRecord,
} from '../../protocol/catalogue';

export type PermissionPlatform = Pick<Platform, 'camera' | 'mediaLibrary' | 'location'>;

async function normalized(
  ask: () => Promise<PlatformPermissionAnswer>,
  error: PermissionErrorCode,
): Promise<PermissionRecord> {
  try {
    return normalizePermissionResponse(await ask());
  } catch {
    return failedPermission(error);
  }
}

/** Reads the camera permission without any prompt. */
export function getCameraPermission(platform: Pick<Platform, 'camera'>): Promise<PermissionRecord> {
  return normalized(() => platform.camera.getPermission(), 'camera_permission_check_failed');
}

/** Asks for the camera permission. */
export function requestCameraPermission(
  platform: Pick<Platform, 'camera'>,
): Promise<PermissionRecord> {
  return normalized(() => platform.camera.requestPermission(), 'camera_permission_request_failed');
}

/** Asks for read access to the photo library, photos only. */
export function requestGalleryPermission(
  platform: Pick<Platform, 'mediaLibrary'>,
): Promise<PermissionRecord> {
  return normalized(
    () => platform.mediaLibrary.requestPermission(),
    'gallery_permission_request_failed',
  );
}

/** Makes sure that precise or approximate location is held, asking for both when neither is. */
export async function requestLocationPermission(
  platform: Pick<Platform, 'location'>,
): Promise<PermissionRecord> {
  try {
    const held = await platform.location.checkPermission();
    if (held.fine || held.coarse) return { ...LOCATION_HELD };
    return locationRecordFromAnswer(await platform.location.requestPermission());
  } catch {
    return failedPermission('location_permission_request_failed');
  }
}

/** Reads the camera permission; when it is not granted (or the reading failed), asks for it. */
export async function ensureCameraPermission(
  platform: Pick<Platform, 'camera'>,
): Promise<PermissionRecord> {
  const read = await getCameraPermission(platform);
  return read.granted ? read : requestCameraPermission(platform);
}

/**
 * Asks for the camera, then the photo library, then location, each after the previous one has
 * finished, so that at most one system prompt shows at a time.
 */
export async function requestRequiredAppPermissions(
  platform: PermissionPlatform,
  onCameraRecord?: (record: PermissionRecord) => void,
): Promise<AppPermissionsResult> {
  const camera = await requestCameraPermission(platform);
  onCameraRecord?.(camera);
  const gallery = await requestGalleryPermission(platform);
  const location = await requestLocationPermission(platform);
  return combinePermissions({ camera, gallery, location });
}
