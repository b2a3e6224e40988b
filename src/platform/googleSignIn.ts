import type { GoogleAccount } from '../protocol/catalogue';

export type { GoogleAccount };

/** What one sign-in gives: the account with its tokens, or the user's cancel. */
export type GoogleSignInOutcome =
  | {
      kind: 'success';
      /** The ID token (a JWT) for the configured web client, when one is configured. */
      idToken: string | null;
      /** A one-time code for the server, when offline access was configured. */
      serverAuthCode: string | null;
      scopes: string[];
      user: GoogleAccount;
    }
  | { kind: 'canceled' };

export interface GoogleSignInOptions {
  /** The OAuth client ID of the web application's server, for which the ID token is issued. */
  webClientId?: string;
}

/**
 * Google sign-in on the phone. Failures reject with an error that may carry a text `code`
 * besides its message.
 */
export interface GoogleSignIn {
  configure(options: GoogleSignInOptions): void;
  /** Resolves when Google Play services are usable; rejects otherwise. */
  ensurePlayServices(): Promise<void>;
  signIn(): Promise<GoogleSignInOutcome>;
}
