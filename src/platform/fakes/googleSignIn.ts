import type { GoogleSignIn, GoogleSignInOptions, GoogleSignInOutcome } from '../googleSignIn';

/** A Google sign-in whose outcome the test chooses. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly configured: GoogleSignInOptions[] = [];
  playServicesFailure: Error | null = null;
  nextOutcome: GoogleSignInOutcome | Error = {
    kind: 'success',
    idToken: 'google-id-token',
    serverAuthCode: null,
    scopes: ['email', 'profile'],
    user: {
      id: 'g-1',
      name: '홍길동',
      email: 'user@example.test',
      photo: null,
      familyName: '홍',
      givenName: '길동',
    },
  };
  signIns = 0;

  configure = (options: GoogleSignInOptions) => {
    this.configured.push(options);
  };

  ensurePlayServices = async () => {
    if (this.playServicesFailure != null) throw this.playServicesFailure;
  };

  signIn = async () => {
    this.signIns += 1;
    if (this.nextOutcome instanceof Error) throw this.nextOutcome;
    return this.nextOutcome;
  };
}
