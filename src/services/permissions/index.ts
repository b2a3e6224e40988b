export {
  ensureCameraPermission,
  getCameraPermission,
  requestCameraPermission,
  requestGalleryPermission,
  requestLocationPermission,
  requestRequiredAppPermissions,
} from './permissions';
export type { PermissionPlatform } from './permissions';
export {
  combinePermissions,
  failedPermission,
  locationRecordFromAnswer,
  normalizePermissionResponse,
} from './records';
export type { PlatformPermissionAnswer } from './records';
export { NativePermissionsProvider, useNativePermissions } from './NativePermissionsProvider';
export type { NativePermissions } from './NativePermissionsProvider';
