import { INBOUND_TYPES } from '../../protocol/catalogue';
import { handleMessage, type Handlers } from '../dispatcher';
import type { WebHostServices } from '../services';
import { setup } from './dispatchHost';

describe('texts that are not envelopes', () => {
  test.each([
    '',
    'null',
    '0',
    'false',
    '""',
    'not json',
    '[]',
    '5',
    '{"type":"DELETE_FILE"}',
    '{"type":"get_app_info"}',
    // Names that every object has are no message types.
    '{"type":"constructor","requestId":1}',
    '{"type":"__proto__","requestId":1}',
    '{"type":"toString","requestId":1}',
    '{"type":"hasOwnProperty","requestId":1}',
  ])('%s gets nothing', async (text) => {
    const t = setup();
    await t.send(text);
    expect(t.posted).toEqual([]);
    expect(t.calls).toEqual([]);
  });
});

test('every catalogue type needs a handler', () => {
  // @ts-expect-error a table without OPEN_PDF does not compile
  const incomplete: Handlers = {} as Omit<Handlers, 'OPEN_PDF'>;
  expect(incomplete).toEqual({});
});

// A payload that is no record reads as none; the register hand-off and the route tracker get it
// unchanged (the tracker reads it as none: routeTracking tests).
test.each(
  INBOUND_TYPES.filter((type) => type !== 'OPEN_NATIVE_REGISTER' && type !== 'ROUTE_CHANGE'),
)('%s with a payload that is no record acts as without one', async (type) => {
  const observe = async (payload?: unknown) => {
    const t = setup();
    await t.send({ type, payload, requestId: 'm' });
    const services = Object.entries(t.services).map(([name, mock]) => [
      name,
      (mock as jest.Mock).mock.calls,
    ]);
    return { posted: t.posted, calls: t.calls, services, slots: t.slots.getState() };
  };
  const without = await observe();
  for (const payload of ['text', 7, null, true, [1, 'a']]) {
    expect(await observe(payload)).toEqual(without);
  }
});

test('a message that is not text is not read, even when its text form is an envelope', async () => {
  const t = setup();
  await handleMessage(['{"type":"GET_APP_INFO","requestId":1}'], t.host);
  expect(t.posted).toEqual([]);
});

describe('device service requests', () => {
  test('a waiting request does not hold up the next message; replies go out as work ends', async () => {
    const t = setup();
    let finishLogin: (value: {
      ok: true;
      accessToken: string;
      kakaoTalkAvailable: boolean;
    }) => void = () => {};
    t.services.runKakaoNativeLogin.mockReturnValueOnce(
      new Promise((resolve) => {
        finishLogin = resolve;
      }),
    );
    const login = t.send({ type: 'KAKAO_LOGIN', requestId: 1 });
    await t.send({ type: 'GET_APP_INFO', requestId: 2 });
    expect(t.posted.map((p) => p.requestId)).toEqual([2]);
    finishLogin({ ok: true, accessToken: 'a', kakaoTalkAvailable: true });
    await login;
    expect(t.posted.map((p) => [p.type, p.requestId])).toEqual([
      ['GET_APP_INFO_RESULT', 2],
      ['KAKAO_LOGIN_RESULT', 1],
    ]);
  });

  test.each<[string, keyof WebHostServices, Record<string, unknown>]>([
    [
      'KAKAO_LOGIN',
      'runKakaoNativeLogin',
      { ok: false, error: 'kakao_login_failed', message: 'boom' },
    ],
    [
      'GOOGLE_LOGIN',
      'runGoogleNativeLogin',
      { ok: false, error: 'google_login_failed', message: 'boom' },
    ],
    ['OPEN_FILE_PICKER', 'pickFileAndReadBase64', { ok: false, error: 'failed' }],
    [
      'READ_REGISTER_IMAGE_REF',
      'readRegisterDraftImage',
      { ok: false, error: 'image_read_failed', message: 'boom', ref: 'native-register-image://a' },
    ],
    [
      'REQUEST_CURRENT_LOCATION',
      'getCurrentLocation',
      { ok: false, error: 'location_error', message: 'boom' },
    ],
    ['SHARE', 'share', { ok: false, error: 'share_failed', message: 'boom' }],
    ['OPEN_PDF', 'openUrl', { ok: false, error: 'open_url_failed' }],
    ['START_PAYMENT', 'openUrl', { ok: false, error: 'open_url_failed' }],
    ['DOWNLOAD_FILE', 'downloadFile', { ok: false, error: 'download_failed', message: 'boom' }],
    ['OPEN_APP_SETTINGS', 'openAppSettings', { ok: false, error: 'open_settings_failed' }],
    [
      'REQUEST_CURRENT_LOCATION',
      'requestLocationPermission',
      { ok: false, error: 'permission_denied', status: 'error', canAskAgain: false },
    ],
    [
      'REQUEST_APP_PERMISSIONS',
      'requestRequiredAppPermissions',
      {
        ok: false,
        granted: false,
        permissions: Object.fromEntries(
          ['camera', 'gallery', 'location'].map((name) => [
            name,
            {
              ok: false,
              granted: false,
              status: 'error',
              canAskAgain: false,
              error: `${name}_permission_request_failed`,
            },
          ]),
        ),
      },
    ],
  ])('%s whose %s throws is answered with its failure result', async (type, service, payload) => {
    for (const fail of [
      (mock: jest.Mock) => mock.mockRejectedValueOnce(new Error('boom')),
      // One that throws before it gives a promise is answered the same way.
      (mock: jest.Mock) =>
        mock.mockImplementationOnce(() => {
          throw new Error('boom');
        }),
    ]) {
      const t = setup();
      fail(t.services[service] as jest.Mock);
      // The address and the text let the document requests reach their service.
      const sent = { ref: ' native-register-image://a ', url: 'https://x.test/d', text: 'hi' };
      await t.send({ type, payload: sent, requestId: 'q' });
      expect(t.posted).toEqual([{ type: `${type}_RESULT`, payload, requestId: 'q' }]);
    }
  });

  // A rejection without a message text gets the failure code as its message.
  test.each<[string, unknown, string | null]>([
    ['an empty Error', new Error(''), null],
    ['{}', {}, null],
    ['undefined', undefined, null],
    ['a record with an empty message', { message: '' }, null],
    ['a record with a message', { message: 'cancelled' }, 'cancelled'],
  ])(
    'a rejection with %s is answered with its message or the fallback',
    async (_name, rejection, message) => {
      const t = setup();
      t.services.runKakaoNativeLogin.mockRejectedValueOnce(rejection);
      t.services.requestDevicePushToken.mockRejectedValueOnce(rejection);
      await t.send({ type: 'KAKAO_LOGIN', requestId: 'k' });
      await t.send({
        type: 'PUSH_AUTH_STATE',
        payload: { userId: 12, authenticated: true, alarmEnabled: true },
      });
      expect(t.posted.map((p) => p.payload)).toEqual([
        { ok: false, error: 'kakao_login_failed', message: message ?? 'kakao_login_failed' },
        {
          ok: false,
          error: 'push_token_request_failed',
          message: message ?? 'push_token_request_failed',
          userId: 12,
        },
      ]);
    },
  );

  test('a document reply carries the request id; a type nobody handles gets nothing', async () => {
    const t = setup();
    await t.send({ type: 'SHARE', payload: { text: 'hi' }, requestId: 9 });
    await t.send({ type: 'DELETE_FILE', requestId: 10 });
    expect(t.services.share).toHaveBeenCalledWith({ message: 'hi' });
    expect(t.posted).toEqual([
      { type: 'SHARE_RESULT', payload: { ok: true, dismissed: false }, requestId: 9 },
    ]);
  });
});

test('a report handled at once that fails rejects the result, never throws to the web view', async () => {
  const t = setup();
  t.host.setAtTop = () => {
    throw new Error('state lost');
  };
  let result: Promise<void> | undefined;
  expect(() => {
    result = handleMessage('{"type":"SCROLL_STATE","payload":{"atTop":false}}', t.host);
  }).not.toThrow();
  await expect(result).rejects.toThrow('state lost');
  // The next message is handled as ever, and its reply is out before the call returns.
  expect(handleMessage('{"type":"GET_APP_INFO","requestId":2}', t.host)).toBeUndefined();
  expect(t.posted.map((m) => m.requestId)).toEqual([2]);
});
