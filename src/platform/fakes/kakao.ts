import type { KakaoLoginTokens, KakaoSdk } from '../kakao';

/** A Kakao SDK whose answers the test chooses; a login can be left pending. */
export class FakeKakao implements KakaoSdk {
  readonly initializedWith: string[] = [];
  initFailure: Error | null = null;
  keyHash: string | Error | null = 'fakeKeyHash=';
  talkAvailable: boolean | Error = true;
  /** The next login's tokens or failure; 'pending' never answers. */
  nextLogin: KakaoLoginTokens | Error | 'pending' = {
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    accessTokenExpiresAt: 1_700_000_000_000,
    refreshTokenExpiresAt: 1_705_000_000_000,
  };
  logins = 0;

  initialize = async (nativeAppKey: string) => {
    if (this.initFailure != null) throw this.initFailure;
    this.initializedWith.push(nativeAppKey);
  };

  getKeyHash = async () => {
    if (this.keyHash instanceof Error) throw this.keyHash;
    return this.keyHash;
  };

  isKakaoTalkLoginAvailable = async () => {
    if (this.talkAvailable instanceof Error) throw this.talkAvailable;
    return this.talkAvailable;
  };

  login = (): Promise<KakaoLoginTokens> => {
    this.logins += 1;
    const next = this.nextLogin;
    if (next === 'pending') return new Promise<KakaoLoginTokens>(() => undefined);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
}
