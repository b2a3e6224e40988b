import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { runGoogleNativeLogin } from '../googleLogin';

test('a sign-in is relayed with its tokens and account', async () => {
  const fake = createFakePlatform();
  await expect(
    runGoogleNativeLogin(fake.platform, { webClientId: ' web-client ' }),
  ).resolves.toStrictEqual({
    ok: true,
    idToken: 'google-id-token',
    serverAuthCode: null,
    scopes: ['email', 'profile'],
    user: expect.objectContaining({ id: 'g-1', email: 'user@example.test' }),
  });
  expect(fake.googleSignIn.configured).toEqual([{ webClientId: 'web-client' }]);
});

test.each([
  [
    'the payload',
    { webClientId: 'from-payload' },
    { GOOGLE_WEB_CLIENT_ID: 'from-config' },
    'from-payload',
  ],
  ['the configuration', undefined, { GOOGLE_WEB_CLIENT_ID: 'from-config' }, 'from-config'],
  ['nowhere', { webClientId: 42 }, {}, undefined],
])('the web client comes from %s', async (_name, payload, extra, webClientId) => {
  const fake = createFakePlatform();
  fake.config.build = { ...fake.config.build, ...extra };
  await runGoogleNativeLogin(fake.platform, payload);
  expect(fake.googleSignIn.configured).toEqual([webClientId != null ? { webClientId } : {}]);
});

test.each([
  [
    'a cancel',
    (f: FakePlatform) => (f.googleSignIn.nextOutcome = { kind: 'canceled' }),
    'google_login_canceled',
    '구글 로그인이 취소되었습니다.',
  ],
  [
    'a failed sign-in',
    (f: FakePlatform) => (f.googleSignIn.nextOutcome = new Error('DEVELOPER_ERROR')),
    'google_login_failed',
    'DEVELOPER_ERROR',
  ],
  [
    'no Play services',
    (f: FakePlatform) => (f.googleSignIn.playServicesFailure = new Error('')),
    'google_login_failed',
    '구글 로그인에 실패했습니다.',
  ],
])('%s gives a failure record', async (_name, arrange, error, message) => {
  const fake = createFakePlatform();
  arrange(fake);
  await expect(runGoogleNativeLogin(fake.platform)).resolves.toStrictEqual({
    ok: false,
    error,
    message,
  });
});
