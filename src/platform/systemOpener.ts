/** What came of handing a page's link to another app. */
export interface LinkOpening {
  /** An app took the link (or the store's page of the package it names). */
  opened: boolean;
  /** When no app took it: the web address the link names for that case (an intent's fallback). */
  fallbackUrl: string | null;
  /**
   * Nothing was started because the app is in the background: from Android 10 the system drops
   * such a start without an error, so none is tried (and no fallback is given).
   */
  inBackground: boolean;
}

/** The system's address opener and the app's page in the system settings. */
export interface SystemOpener {
  /**
   * Hands the address to the app that handles it, outside the shell. Resolves once the system
   * has accepted it; rejects when no app can open it.
   */
  openUrl(url: string): Promise<void>;
  /**
   * Hands a link of the page (an app's scheme, `intent:`, `tel:`…) to another app as a browser
   * does: `intent:` read by Android's own parser, only screens that declare themselves browsable,
   * no component, selector or launch flags, a given package kept; the app's own package,
   * `file:`/`content:` data and an `intent:` that Android's parser refuses (a `launchFlags=` or
   * numeric extra that is no number) are refused, their web fallback still given. Without an app
   * for it, the store's page of a named package opens, unless the link names a web fallback.
   * Never rejects.
   */
  openLink(url: string): Promise<LinkOpening>;
  /**
   * The name of the app that the link would open (its label on the phone), or null when no one
   * app takes it yet (none installed, several to choose from, or a link the app refuses). Never
   * rejects.
   */
  describeLink(url: string): Promise<string | null>;
  /** Opens this app's page in the phone's settings; rejects when that fails. */
  openAppSettings(): Promise<void>;
}
