/** The system's address opener and the app's page in the system settings. */
// Placeholder until the owning feature shapes it.
export interface SystemOpener {
  readonly available?: boolean;
}
