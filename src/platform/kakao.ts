/** The token record of a Kakao login, as the SDK gives it. */
export interface KakaoLoginTokens {
  accessToken?: string | null;
  refreshToken?: string | null;
  accessTokenExpiresAt?: number | string | null;
  refreshTokenExpiresAt?: number | string | null;
}

/**
 * The Kakao SDK. Failures reject with an error that may carry a text `code` besides its
 * message.
 */
export interface KakaoSdk {
  /** Initialises the SDK with the native app key. */
  initialize(nativeAppKey: string): Promise<void>;
  /** The app's key hash as the SDK computes it; null when the SDK gives none. */
  getKeyHash(): Promise<string | null>;
  /** Whether login through the KakaoTalk app is possible on this phone. */
  isKakaoTalkLoginAvailable(): Promise<boolean>;
  /** Logs in; the SDK itself chooses KakaoTalk or the Kakao account. */
  login(): Promise<KakaoLoginTokens>;
}
