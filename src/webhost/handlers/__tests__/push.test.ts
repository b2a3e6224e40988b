import { deliverReplacedPushToken } from '../push';
import { setup, type PushTokenSuccess } from '../../__tests__/dispatchHost';

describe('PUSH_AUTH_STATE', () => {
  const state = (fields: Record<string, unknown>) => ({
    type: 'PUSH_AUTH_STATE',
    payload: { userId: 12, authenticated: true, alarmEnabled: true, ...fields },
    requestId: 'never-returned',
  });

  test('delivers once while the page holds the token, again when it differs or after a logout', async () => {
    const t = setup();
    await t.send(state({ currentToken: 'tok-1' }));
    await t.send(state({ currentToken: ' tok-1 ' }));
    expect(t.posted).toEqual([
      {
        type: 'PUSH_TOKEN_READY',
        payload: {
          ok: true,
          provider: 'fcm',
          token: 'tok-1',
          tokenType: 'android',
          platform: 'android',
          userId: 12,
        },
      },
    ]);
    await t.send(state({ currentToken: 'old' }));
    await t.send(state({ authenticated: false }));
    await t.send(state({ currentToken: 'tok-1' }));
    expect(t.posted).toHaveLength(3);
    expect(t.log.messages('info')).toEqual(Array(3).fill('[RN][Push] FCM token ready.'));
  });

  test('each user gets the token, also when the page holds it already', async () => {
    const t = setup();
    await t.send(state({ userId: 12, currentToken: 'tok-1' }));
    await t.send(state({ userId: 13, currentToken: 'tok-1' }));
    expect(t.posted.map((p) => (p.payload as { userId: number }).userId)).toEqual([12, 13]);
  });

  test.each([
    { authenticated: 'true' },
    { alarmEnabled: false },
    { userId: 0 },
    { userId: 'abc' },
    { userId: -3 },
  ])('is not accepted with %j: nothing is asked or posted', async (fields) => {
    const t = setup();
    await t.send(state(fields));
    expect(t.services.requestDevicePushToken).not.toHaveBeenCalled();
    expect(t.posted).toEqual([]);
  });

  test('a failed token request is logged as a warning and posted with the user id every time', async () => {
    const t = setup();
    const failure = {
      ok: false as const,
      error: 'permission_denied' as const,
      status: 'denied',
      canAskAgain: true,
    };
    t.services.requestDevicePushToken.mockResolvedValue(failure);
    await t.send(state({ userId: '12' }));
    await t.send(state({ userId: '12' }));
    expect(t.posted).toEqual(
      Array(2).fill({ type: 'PUSH_TOKEN_READY', payload: { ...failure, userId: 12 } }),
    );
    expect(t.log.lines.filter((l) => l.level === 'warn')).toEqual(
      Array(2).fill({
        level: 'warn',
        message: '[RN][Push] token request failed:',
        details: [failure],
      }),
    );
  });

  const success = (token: string): PushTokenSuccess => ({
    ok: true,
    provider: 'fcm',
    token,
    tokenType: 'android',
    platform: 'android',
  });

  test('a replaced token reaches the signed-in user once, and nobody after a logout', async () => {
    const t = setup();
    deliverReplacedPushToken(success('tok-0'), t.host);
    expect(t.posted).toEqual([]);

    await t.send(state({ currentToken: '' }));
    deliverReplacedPushToken(success('tok-2'), t.host);
    deliverReplacedPushToken(success('tok-2'), t.host);
    expect(t.posted.map((m) => m.payload)).toEqual([
      { ...success('tok-1'), userId: 12 },
      { ...success('tok-2'), userId: 12 },
    ]);
    expect(t.posted[1]).not.toHaveProperty('requestId');
    // The page then reports the new token as its own: nothing more is sent.
    t.services.requestDevicePushToken.mockResolvedValue(success('tok-2'));
    await t.send(state({ currentToken: 'tok-2' }));
    expect(t.posted).toHaveLength(2);

    await t.send(state({ authenticated: false }));
    deliverReplacedPushToken(success('tok-3'), t.host);
    expect(t.posted).toHaveLength(2);
  });

  test('an answer still on its way with the old token loses to a replacement', async () => {
    const t = setup();
    let answer: () => void = () => {};
    t.services.requestDevicePushToken.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = () => resolve(success('tok-old'));
      }),
    );
    const pending = t.send(state({}));
    deliverReplacedPushToken(success('tok-new'), t.host);
    answer();
    await pending;
    expect(t.posted.map((m) => (m.payload as PushTokenSuccess).token)).toEqual(['tok-new']);
  });

  test('a token answer that arrives after a logout is dropped', async () => {
    const t = setup();
    let answer: () => void = () => {};
    t.services.requestDevicePushToken.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = () =>
          resolve({
            ok: true,
            provider: 'fcm',
            token: 'tok-1',
            tokenType: 'android',
            platform: 'android',
          });
      }),
    );
    const pending = t.send(state({}));
    await t.send(state({ authenticated: false }));
    answer();
    await pending;
    expect(t.posted).toEqual([]);
  });
});
