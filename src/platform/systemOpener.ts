/** The system's address opener and the app's page in the system settings. */
export interface SystemOpener {
  /**
   * Hands the address to the app that handles it, outside the shell. Resolves once the system
   * has accepted it; rejects when no app can open it.
   */
  openUrl(url: string): Promise<void>;
  /** Opens this app's page in the phone's settings; rejects when that fails. */
  openAppSettings(): Promise<void>;
}
