import { createFakePlatform } from '../../../platform/fakes';
import {
  getErrorCode,
  getErrorMessage,
  KAKAO_LOGIN_TIMEOUT_MS,
  resolveKakaoNativeAppKey,
  runKakaoNativeLogin,
} from '../kakaoLogin';

const TIMEOUT_MESSAGE =
  '카카오 로그인 콜백을 받지 못했습니다. 네이티브 앱 키와 Android redirect scheme을 확인해주세요.';

function platformWithKey(key: unknown = 'kakao-key') {
  const fake = createFakePlatform();
  fake.config.build = { ...fake.config.build, KAKAO_NATIVE_APP_KEY: key };
  return fake;
}

const coded = (code: unknown, message: string) => Object.assign(new Error(message), { code });

afterEach(() => jest.useRealTimers());

test('a login gives the tokens with the app identity', async () => {
  const fake = platformWithKey();
  const result = await runKakaoNativeLogin(fake.platform);
  expect(result).toStrictEqual({
    ok: true,
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    accessTokenExpiresAt: 1_700_000_000_000,
    refreshTokenExpiresAt: 1_705_000_000_000,
    kakaoTalkAvailable: true,
    keyHash: 'fakeKeyHash=',
    packageName: 'com.quorvel.app',
  });
  expect(fake.kakao.initializedWith).toEqual(['kakao-key']);
  expect(JSON.stringify(result)).not.toContain('kakao-key');
});

test.each([
  ['empty', ''],
  ['blank', '   '],
  ['not a text', 1234],
])('a key that is %s: missing-key failure before the SDK is initialised', async (_name, key) => {
  const fake = platformWithKey(key);
  fake.appInfo.getPackageName = undefined;
  await expect(runKakaoNativeLogin(fake.platform)).resolves.toStrictEqual({
    ok: false,
    error: 'kakao_native_app_key_missing',
    message: 'KAKAO_NATIVE_APP_KEY is missing.',
    keyHash: 'fakeKeyHash=',
  });
  expect(fake.kakao.initializedWith).toEqual([]);
  expect(fake.kakao.logins).toBe(0);
});

test('the update manifest key wins over the build key', () => {
  const fake = platformWithKey('build-key');
  fake.config.manifest = { KAKAO_NATIVE_APP_KEY: ' manifest-key ' };
  expect(resolveKakaoNativeAppKey(fake.config)).toBe('manifest-key');
  fake.config.manifest = { KAKAO_NATIVE_APP_KEY: ' ' };
  expect(resolveKakaoNativeAppKey(fake.config)).toBe('build-key');
});

test('the SDK is initialised again only for a new key or after a failed initialisation', async () => {
  const fake = platformWithKey('key-1');
  fake.kakao.initFailure = coded('init_failed', 'bad key');
  await expect(runKakaoNativeLogin(fake.platform)).resolves.toMatchObject({
    ok: false,
    error: 'init_failed',
    message: 'bad key',
  });
  fake.kakao.initFailure = null;
  await runKakaoNativeLogin(fake.platform);
  await runKakaoNativeLogin(fake.platform);
  expect(fake.kakao.initializedWith).toEqual(['key-1']);

  fake.config.build = { ...fake.config.build, KAKAO_NATIVE_APP_KEY: 'key-2' };
  await runKakaoNativeLogin(fake.platform);
  expect(fake.kakao.initializedWith).toEqual(['key-1', 'key-2']);
});

test('a login that never answers times out after 45000 ms', async () => {
  jest.useFakeTimers();
  const fake = platformWithKey();
  fake.kakao.nextLogin = 'pending';
  let settled: unknown;
  void runKakaoNativeLogin(fake.platform).then((result) => (settled = result));

  await jest.advanceTimersByTimeAsync(KAKAO_LOGIN_TIMEOUT_MS - 1);
  expect(settled).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toStrictEqual({
    ok: false,
    error: 'kakao_login_timeout',
    message: TIMEOUT_MESSAGE,
    keyHash: 'fakeKeyHash=',
    packageName: 'com.quorvel.app',
  });
});

test('an answer before the limit cancels the timer', async () => {
  jest.useFakeTimers();
  const fake = platformWithKey();
  await expect(runKakaoNativeLogin(fake.platform)).resolves.toMatchObject({ ok: true });
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  [
    'no access token',
    { accessToken: '', refreshToken: 'r' },
    { error: 'kakao_access_token_missing', message: '카카오 로그인 토큰을 받지 못했습니다.' },
  ],
  [
    'a coded failure',
    coded(' E_CANCELLED ', 'user cancelled'),
    { error: 'E_CANCELLED', message: 'user cancelled' },
  ],
  ['a blank code', coded('  ', 'boom'), { error: 'kakao_login_failed', message: 'boom' }],
  ['a failure without message', coded(undefined, ''), { error: 'kakao_login_failed' }],
])('a login with %s fails with its code', async (_name, answer, expected) => {
  const fake = platformWithKey();
  fake.kakao.nextLogin = answer;
  const result = await runKakaoNativeLogin(fake.platform);
  expect(result).toStrictEqual({
    ok: false,
    ...expected,
    keyHash: 'fakeKeyHash=',
    packageName: 'com.quorvel.app',
  });
});

test('KakaoTalk availability, key hash and package name tolerate failures', async () => {
  const fake = platformWithKey();
  fake.kakao.talkAvailable = new Error('no');
  fake.kakao.keyHash = new Error('no');
  fake.appInfo.getPackageName = () => Promise.reject(new Error('no'));
  const result = await runKakaoNativeLogin(fake.platform);
  expect(result).toMatchObject({ ok: true, kakaoTalkAvailable: false });
  expect(result).not.toHaveProperty('keyHash');
  expect(result).not.toHaveProperty('packageName');
});

test.each([
  [new Error('boom'), 'kakao_login_failed', 'boom'],
  [{ code: ' X ', message: ' record message ' }, 'X', 'record message'],
  [{ code: 7, message: '' }, 'kakao_login_failed', undefined],
  ['text', 'kakao_login_failed', undefined],
  [null, 'kakao_login_failed', undefined],
])('getErrorCode / getErrorMessage of %p', (failure, code, message) => {
  expect(getErrorCode(failure)).toBe(code);
  expect(getErrorMessage(failure)).toBe(message);
});
