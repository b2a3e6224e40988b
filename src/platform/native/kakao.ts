import { getKeyHashAndroid, initializeKakaoSDK } from '@react-native-kakao/core';
import { isKakaoTalkLoginAvailable, login } from '@react-native-kakao/user';
import type { KakaoSdk } from '../kakao';

/** The Kakao SDK on @react-native-kakao. */
export const nativeKakao: KakaoSdk = {
  initialize: (nativeAppKey) => initializeKakaoSDK(nativeAppKey),
  getKeyHash: async () => (await getKeyHashAndroid()) ?? null,
  isKakaoTalkLoginAvailable: () => isKakaoTalkLoginAvailable(),
  login: async () => {
    const token = await login();
    return {
      accessToken: token.accessToken,
      refreshToken: token.refreshToken,
      accessTokenExpiresAt: token.accessTokenExpiresAt,
      refreshTokenExpiresAt: token.refreshTokenExpiresAt,
    };
  },
};
