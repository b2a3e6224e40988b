/** The Kakao SDK: initialisation with the native app key, key hash, KakaoTalk availability, login. */
// Placeholder until the owning feature shapes it.
export interface KakaoSdk {
  readonly available?: boolean;
}
