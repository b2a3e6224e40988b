/** A permission answer as the phone's permission APIs give it. */
export interface PermissionResponse {
  /** "granted", "denied", "undetermined", or another word the platform uses. */
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}
