import type { LocationPermissionAnswer } from '../../platform/location';
import type {
  AppPermissionsResult,
  PermissionErrorCode,
  PermissionRecord,
} from '../../protocol/catalogue';

/** A camera or photo library answer as the platform gives it; every field may be missing. */
export interface PlatformPermissionAnswer {
  status?: unknown;
  granted?: unknown;
  canAskAgain?: unknown;
  /** The photo library's access level ("all", "limited", …). */
  accessPrivileges?: unknown;
}

export function failedPermission(error: PermissionErrorCode): PermissionRecord {
  return { ok: false, granted: false, status: 'error', canAskAgain: false, error };
}

const isSetText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Turns a camera or photo library answer into a permission record. */
export function normalizePermissionResponse(answer: PlatformPermissionAnswer): PermissionRecord {
  const granted = answer.granted === true;
  const word = answer.status;
  const status =
    typeof word === 'string' && word !== ''
      ? word
      : typeof word === 'number'
        ? String(word)
        : granted
          ? 'granted'
          : 'denied';
  const access = answer.accessPrivileges;
  return {
    ok: true,
    granted,
    status,
    ...(typeof answer.canAskAgain === 'boolean' ? { canAskAgain: answer.canAskAgain } : {}),
    rawStatus: isSetText(access) ? `${status}|${access}` : status,
  };
}

/** The record for location that is already held (either permission). */
export const LOCATION_HELD: PermissionRecord = {
  ok: true,
  granted: true,
  status: 'granted',
  canAskAgain: true,
  rawStatus: 'granted',
};

/** Turns the answers to the one request for precise and approximate location into a record. */
export function locationRecordFromAnswer(answer: LocationPermissionAnswer): PermissionRecord {
  const granted = answer.fine === 'granted' || answer.coarse === 'granted';
  const status = granted
    ? 'granted'
    : answer.fine === 'never_ask_again' && answer.coarse === 'never_ask_again'
      ? 'blocked'
      : 'denied';
  return {
    ok: true,
    granted,
    status,
    canAskAgain: status === 'denied',
    rawStatus: `${answer.fine}|${answer.coarse}`,
  };
}

export function combinePermissions(
  permissions: AppPermissionsResult['permissions'],
): AppPermissionsResult {
  const all = [permissions.camera, permissions.gallery, permissions.location];
  return {
    ok: all.every((record) => record.ok),
    granted: all.every((record) => record.granted),
    permissions,
  };
}
