import type { Platform } from '../../platform';
import type { GoogleLoginResult } from '../../protocol/catalogue';

export type { GoogleLoginResult };

const CANCELED_MESSAGE = '구글 로그인이 취소되었습니다.';
const FAILED_MESSAGE = '구글 로그인에 실패했습니다.';

const textField = (record: unknown, name: string): string | undefined => {
  if (record == null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const value = (record as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

const failureMessage = (error: unknown): string => {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return textField(error, 'message') ?? FAILED_MESSAGE;
};

/**
 * Signs in with Google. The web client for the ID token is the payload's `webClientId`, else the
 * configuration's `GOOGLE_WEB_CLIENT_ID`. Never rejects.
 */
export async function runGoogleNativeLogin(
  platform: Pick<Platform, 'googleSignIn' | 'config'>,
  payload?: Record<string, unknown>,
): Promise<GoogleLoginResult> {
  const { googleSignIn } = platform;
  try {
    const webClientId =
      textField(payload, 'webClientId') ??
      textField(platform.config.manifestExtra(), 'GOOGLE_WEB_CLIENT_ID') ??
      textField(platform.config.buildExtra(), 'GOOGLE_WEB_CLIENT_ID');
    googleSignIn.configure(webClientId != null ? { webClientId } : {});
    await googleSignIn.ensurePlayServices();
    const outcome = await googleSignIn.signIn();
    if (outcome.kind === 'canceled') {
      return { ok: false, error: 'google_login_canceled', message: CANCELED_MESSAGE };
    }
    return {
      ok: true,
      idToken: outcome.idToken,
      serverAuthCode: outcome.serverAuthCode,
      scopes: outcome.scopes,
      user: outcome.user,
    };
  } catch (error) {
    return { ok: false, error: 'google_login_failed', message: failureMessage(error) };
  }
}
