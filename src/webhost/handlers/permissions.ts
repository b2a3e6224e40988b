/** The app's permissions, and the current location behind its permission. */
import type {
  AppPermissionsResult,
  LocationResult,
  PermissionErrorCode,
  PermissionRecord,
} from '../../protocol/catalogue';
import { payloadRecord, toNumber, toText } from '../../protocol/values';
import { nothing, type HandlerFamily } from './handler';

export const DEFAULT_LOCATION_TIMEOUT_MS = 12000;

const failedRecord = (error: PermissionErrorCode) => ({
  ok: false,
  granted: false,
  status: 'error',
  canAskAgain: false,
  error,
});

const FAILED_PERMISSIONS: AppPermissionsResult = {
  ok: false,
  granted: false,
  permissions: {
    camera: failedRecord('camera_permission_request_failed'),
    gallery: failedRecord('gallery_permission_request_failed'),
    location: failedRecord('location_permission_request_failed'),
  },
};

function locationFailure(failure: unknown): LocationResult {
  const fields = payloadRecord(failure);
  const code = fields.code;
  const message = typeof fields.message === 'string' ? fields.message : toText(failure);
  return {
    ok: false,
    error: typeof code === 'string' && code !== '' ? code : 'location_error',
    message: message !== '' ? message : 'location_error',
  };
}

/** The members of the host that each request's handler runs with. */
interface Needs {
  REQUEST_APP_PERMISSIONS: 'services';
  REQUEST_CURRENT_LOCATION: 'services';
}

export const PERMISSION_HANDLERS: HandlerFamily<Needs> = {
  REQUEST_APP_PERMISSIONS: {
    read: nothing,
    run: (_, { services }) => services.requestRequiredAppPermissions(),
    fail: () => FAILED_PERMISSIONS,
  },
  REQUEST_CURRENT_LOCATION: {
    // The time limit: `timeoutMs` converted to a number when given and finite, else 12000.
    read: (payload) => {
      const timeoutMs = toNumber(payloadRecord(payload).timeoutMs);
      return { timeoutMs: Number.isFinite(timeoutMs) ? timeoutMs : DEFAULT_LOCATION_TIMEOUT_MS };
    },
    run: async ({ timeoutMs }, { services }): Promise<LocationResult> => {
      let permission: PermissionRecord | null;
      try {
        permission = await services.requestLocationPermission();
      } catch {
        permission = null;
      }
      if (permission == null || !permission.granted) {
        return {
          ok: false,
          error: 'permission_denied',
          status: permission?.status ?? 'error',
          canAskAgain: permission?.canAskAgain ?? false,
          rawStatus: permission?.rawStatus,
        };
      }
      const getCurrentLocation = services.getCurrentLocation;
      if (typeof getCurrentLocation !== 'function') {
        return { ok: false, error: 'native_location_module_missing' };
      }
      const position = await getCurrentLocation({ timeoutMs });
      return {
        ok: true,
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy,
        provider: position.provider,
        timestamp: position.timestamp,
      };
    },
    fail: locationFailure,
  },
};
