export {
  KAKAO_LOGIN_TIMEOUT_MS,
  getErrorCode,
  getErrorMessage,
  getExtraValue,
  resolveAndroidKeyHash,
  resolveAndroidPackageName,
  resolveKakaoNativeAppKey,
  runKakaoNativeLogin,
} from './kakaoLogin';
export { withTimeout } from './withTimeout';
