/** The platform's word for the answer to one Android runtime permission request. */
export type AndroidPermissionResult = 'granted' | 'denied' | 'never_ask_again';

/** Whether each location permission is held now. */
export interface LocationPermissionHeld {
  /** `ACCESS_FINE_LOCATION` (precise). */
  fine: boolean;
  /** `ACCESS_COARSE_LOCATION` (approximate). */
  coarse: boolean;
}

/** The answers to one system request for both location permissions. */
export interface LocationPermissionAnswer {
  fine: AndroidPermissionResult;
  coarse: AndroidPermissionResult;
}

/** One position fix. */
export interface CurrentLocation {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres, when known. */
  accuracy: number | null;
  /** Where the fix came from ("fused", "gps", …), when known. */
  provider: string | null;
  /** Milliseconds since the Unix epoch at which the fix was taken, when known. */
  timestamp: number | null;
}

/**
 * A failure of `getCurrentLocation`: an error that may carry a text `code` ("location_timeout"
 * when the time limit passed) besides its message.
 */
export interface LocationFailure extends Error {
  code?: string;
}

/** Android location permissions and the app's own `QuorvelLocation` module. */
export interface LocationService {
  /** Reads both permissions at once, without prompting; rejects when the platform fails. */
  checkPermission(): Promise<LocationPermissionHeld>;
  /** Asks for both permissions in one system request (precise first); rejects when the platform fails. */
  requestPermission(): Promise<LocationPermissionAnswer>;
  /**
   * Reads the current position within `timeoutMs`; rejects with a `LocationFailure`.
   * Absent where the module is missing.
   */
  getCurrentLocation?: (options: { timeoutMs: number }) => Promise<CurrentLocation>;
}
