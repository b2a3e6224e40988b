import { getKeyHashAndroid, initializeKakaoSDK } from '@react-native-kakao/core';
import { isKakaoTalkLoginAvailable, login } from '@react-native-kakao/user';
import type { KakaoSdk } from '../kakao';
import { promised } from '../../lib/promised';

/** The Kakao SDK on @react-native-kakao. */
export const nativeKakao: KakaoSdk = {
  initialize: (nativeAppKey) => initializeKakaoSDK(nativeAppKey),
  getKeyHash: () => promised(getKeyHashAndroid).then((hash) => hash ?? null),
  isKakaoTalkLoginAvailable: () => isKakaoTalkLoginAvailable(),
  login: () =>
    promised(() => login()).then((token) => ({
      accessToken: token.accessToken,
      refreshToken: token.refreshToken,
      accessTokenExpiresAt: token.accessTokenExpiresAt,
      refreshTokenExpiresAt: token.refreshTokenExpiresAt,
    })),
};
