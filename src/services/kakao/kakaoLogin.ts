import type { Platform } from '../../platform';
import type { AppConfiguration } from '../../platform/config';
import type { KakaoSdk } from '../../platform/kakao';
import type { KakaoLoginResult } from '../../protocol/catalogue';
import { withTimeout } from './withTimeout';

export const KAKAO_LOGIN_TIMEOUT_MS = 45000;

const KEY_MISSING_MESSAGE = 'KAKAO_NATIVE_APP_KEY is missing.';
const TIMEOUT_MESSAGE =
  '카카오 로그인 콜백을 받지 못했습니다. 네이티브 앱 키와 Android redirect scheme을 확인해주세요.';
const TOKEN_MISSING_MESSAGE = '카카오 로그인 토큰을 받지 못했습니다.';

/** A failure that already carries the code and message of the result. */
class KakaoLoginFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const trimmedText = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
};

const field = (value: unknown, name: string): unknown =>
  value != null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;

/** An extra value of the configuration: the update manifest's when it holds one, else the build's. */
export function getExtraValue(config: AppConfiguration, key: string): unknown {
  const fromManifest = config.manifestExtra()?.[key];
  const blank =
    fromManifest == null || (typeof fromManifest === 'string' && fromManifest.trim() === '');
  return blank ? config.buildExtra()?.[key] : fromManifest;
}

/** The configured Kakao native app key, trimmed; empty when it is not a text. */
export function resolveKakaoNativeAppKey(config: AppConfiguration): string {
  const value = getExtraValue(config, 'KAKAO_NATIVE_APP_KEY');
  return typeof value === 'string' ? value.trim() : '';
}

export async function resolveAndroidPackageName(
  platform: Pick<Platform, 'appInfo'>,
): Promise<string | undefined> {
  const getPackageName = platform.appInfo?.getPackageName;
  if (getPackageName == null) return undefined;
  try {
    return trimmedText(await getPackageName.call(platform.appInfo));
  } catch {
    return undefined;
  }
}

export async function resolveAndroidKeyHash(kakao: KakaoSdk): Promise<string | undefined> {
  try {
    return trimmedText(await kakao.getKeyHash());
  } catch {
    return undefined;
  }
}

/** The failure's code: its non-empty text `code`, trimmed, else "kakao_login_failed". */
export function getErrorCode(error: unknown): string {
  return trimmedText(field(error, 'code')) ?? 'kakao_login_failed';
}

/** The failure's message: an error's message, else a record's non-empty text `message`, trimmed. */
export function getErrorMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message !== '') return error.message;
  return trimmedText(field(error, 'message'));
}

/** The key with which each SDK was last initialised, for the life of the process. */
const initializedKeys = new WeakMap<KakaoSdk, string>();

/** Logs in with Kakao; never rejects. */
export async function runKakaoNativeLogin(
  platform: Pick<Platform, 'config' | 'appInfo' | 'kakao' | 'timers'>,
): Promise<KakaoLoginResult> {
  const { kakao } = platform;
  const key = resolveKakaoNativeAppKey(platform.config);
  const packageName = await resolveAndroidPackageName(platform);
  const keyHash = await resolveAndroidKeyHash(kakao);
  const identity = {
    ...(keyHash != null ? { keyHash } : {}),
    ...(packageName != null ? { packageName } : {}),
  };
  if (key === '') {
    return {
      ok: false,
      error: 'kakao_native_app_key_missing',
      message: KEY_MISSING_MESSAGE,
      ...identity,
    };
  }
  try {
    if (initializedKeys.get(kakao) !== key) {
      await kakao.initialize(key);
      initializedKeys.set(kakao, key);
    }
    let kakaoTalkAvailable = false;
    try {
      kakaoTalkAvailable = (await kakao.isKakaoTalkLoginAvailable()) === true;
    } catch {
      kakaoTalkAvailable = false;
    }
    const tokens = await withTimeout(
      kakao.login(),
      KAKAO_LOGIN_TIMEOUT_MS,
      platform.timers,
      () => new KakaoLoginFailure('kakao_login_timeout', TIMEOUT_MESSAGE),
    );
    const accessToken = tokens?.accessToken;
    if (typeof accessToken !== 'string' || accessToken.trim() === '') {
      throw new KakaoLoginFailure('kakao_access_token_missing', TOKEN_MISSING_MESSAGE);
    }
    return {
      ok: true,
      accessToken,
      refreshToken: tokens.refreshToken,
      accessTokenExpiresAt: tokens.accessTokenExpiresAt,
      refreshTokenExpiresAt: tokens.refreshTokenExpiresAt,
      kakaoTalkAvailable,
      ...identity,
    };
  } catch (error) {
    const message = getErrorMessage(error);
    return {
      ok: false,
      error: getErrorCode(error),
      ...(message != null ? { message } : {}),
      ...identity,
    };
  }
}
