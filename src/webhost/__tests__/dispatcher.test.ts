import { Cancellation } from '../../lib/cancel';
import { FakeLog } from '../../platform/fakes';
import type { ShareContent } from '../../platform/share';
import type { RegisterImageReadResult } from '../../capture/store';
import {
  INBOUND_TYPES,
  type AppInfoRecord,
  type PostToPage,
  type PushOpenPayload,
} from '../../protocol/catalogue';
import type { PushTokenResult } from '../../services/push';
import {
  deliverReplacedPushToken,
  handleMessage,
  type DispatcherHost,
  type Handlers,
} from '../dispatcher';
import { RequestSlots } from '../requestSlots';
import type { WebHostServices } from '../services';

type PushTokenSuccess = Extract<PushTokenResult, { ok: true }>;

const BASE = 'https://app.example.test';

interface Posted {
  type: string;
  payload?: unknown;
  requestId?: unknown;
}

const GOOGLE_SIGNED_IN = {
  ok: true as const,
  idToken: 'g',
  serverAuthCode: null,
  scopes: ['email'],
  user: {
    id: 'u1',
    name: null,
    email: 'u1@example.com',
    photo: null,
    familyName: null,
    givenName: null,
  },
};

function fakeServices(): jest.Mocked<WebHostServices> {
  return {
    runKakaoNativeLogin: jest.fn(async () => ({
      ok: true as const,
      accessToken: 'kakao-access',
      kakaoTalkAvailable: false,
    })),
    runGoogleNativeLogin: jest.fn(async () => GOOGLE_SIGNED_IN),
    requestDevicePushToken: jest.fn(async () => ({
      ok: true as const,
      provider: 'fcm' as const,
      token: 'tok-1',
      tokenType: 'android',
      platform: 'android' as const,
    })),
    pickFileAndReadBase64: jest.fn(async () => ({
      ok: true as const,
      name: 'a.pdf',
      mimeType: 'application/pdf',
      size: 3,
      base64: 'QUJD',
    })),
    readRegisterDraftImage: jest.fn(async (ref: string) => ({
      imageRef: ref,
      imageUrl: 'data:image/jpeg;base64,AA',
      mimeType: 'image/jpeg',
    })),
    requestRequiredAppPermissions: jest.fn(async () => {
      const granted = { ok: true, granted: true, status: 'granted', canAskAgain: true };
      return {
        ok: true,
        granted: true,
        permissions: { camera: granted, gallery: granted, location: granted },
      };
    }),
    requestLocationPermission: jest.fn(async () => ({
      ok: true,
      granted: true,
      status: 'granted',
      canAskAgain: true,
    })),
    getCurrentLocation: jest.fn(async () => ({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      provider: 'fused',
      timestamp: 4,
    })),
    openUrl: jest.fn(async (_url: string) => undefined),
    openAppSettings: jest.fn(async () => undefined),
    share: jest.fn(async (_content: ShareContent) => ({ dismissed: false })),
    downloadFile: jest.fn(async (request) => ({
      uri: 'content://saved/1',
      filename: request.filename,
      savedToDownloads: true as const,
    })),
    addPushNotificationResponseListener: jest.fn(
      (_listener: (payload: PushOpenPayload) => void) => ({
        remove: jest.fn(),
      }),
    ),
    getLastPushNotificationOpenPayload: jest.fn(async () => null),
    addPushTokenChangeListener: jest.fn((_listener: (result: PushTokenSuccess) => void) => ({
      remove: jest.fn(),
    })),
  };
}

function setup(appInfo: AppInfoRecord = { appVersion: '1.0.0', platform: 'android' }) {
  const posted: Posted[] = [];
  const post: PostToPage = (type, payload, requestId) => {
    // Through JSON, as the page receives it.
    posted.push(JSON.parse(JSON.stringify({ type, payload, requestId })) as Posted);
  };
  const services = fakeServices();
  const log = new FakeLog();
  const slots = new RequestSlots({ post, now: () => 1000, getCameraHandle: () => null });
  const calls: Array<[string, ...unknown[]]> = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  let mounted = true;
  const host: DispatcherHost = {
    services,
    post,
    log,
    getBaseUrl: () => BASE,
    slots,
    push: { deliveredPushTokenKey: null, tokenRequests: new Cancellation(), userId: null },
    getAppInfo: () => appInfo,
    applyRouteChange: record('route'),
    setAtTop: record('atTop'),
    setReportedOverlay: record('overlay'),
    onChatUnreadCountChange: record('unread'),
    onOpenCommunityActivityMenu: record('menu'),
    onOpenNativeRegister: record('register'),
    clearLoadError: record('clearLoadError'),
    setPendingRoute: record('pending'),
    setCurrentUrl: record('currentUrl'),
    isWebViewMounted: () => mounted,
    navigateWebRoute: record('navigate'),
  };
  const send = (message: unknown) =>
    handleMessage(typeof message === 'string' ? message : JSON.stringify(message), host);
  return {
    host,
    services,
    slots,
    log,
    posted,
    calls,
    send,
    unmount: () => {
      mounted = false;
    },
  };
}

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

// A payload that is no record reads as none; the register hand-off gets it unchanged.
test.each(INBOUND_TYPES.filter((type) => type !== 'OPEN_NATIVE_REGISTER'))(
  '%s with a payload that is no record acts as without one',
  async (type) => {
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
  },
);

test('a message that is not text is not read, even when its text form is an envelope', async () => {
  const t = setup();
  await handleMessage(['{"type":"GET_APP_INFO","requestId":1}'], t.host);
  expect(t.posted).toEqual([]);
});

describe('reports', () => {
  // The report is handed on as read: only fields of their catalogued type are kept.
  test.each([
    [{ v: 2, url: `${BASE}/trade` }, null],
    [{ v: '2', url: `${BASE}/trade` }, { url: `${BASE}/trade` }],
    [{ url: `${BASE}/trade` }, { url: `${BASE}/trade` }],
    [
      { v: 1, url: 5, route: '/x', canGoBack: 'yes', overlayOpen: true },
      { v: 1, route: '/x', overlayOpen: true },
    ],
  ])('ROUTE_CHANGE %j applies %j', async (payload, report) => {
    const t = setup();
    await t.send({ type: 'ROUTE_CHANGE', payload });
    expect(t.calls).toEqual(report != null ? [['route', report]] : []);
  });

  test.each([
    [{ v: 1, atTop: false }, [['atTop', false]]],
    [{ v: 2, atTop: false }, []],
    [{ atTop: 'yes' }, []],
  ])('SCROLL_STATE %j', async (payload, expected) => {
    const t = setup();
    await t.send({ type: 'SCROLL_STATE', payload });
    expect(t.calls).toEqual(expected);
  });

  test.each([
    [3, 3],
    ['3', 3],
    [2.5, 3],
    [4.5, 5],
    [-4, 0],
    ['many', 0],
    [undefined, 0],
  ])('CHAT_UNREAD_COUNT_CHANGED count %p reports %p', async (count, expected) => {
    const t = setup();
    await t.send({ type: 'CHAT_UNREAD_COUNT_CHANGED', payload: { count } });
    expect(t.calls).toEqual([['unread', expected]]);
    expect(t.posted).toEqual([]);
  });

  test('OPEN_NATIVE_REGISTER hands the payload on unchanged, also an absent one, and replies nothing', async () => {
    const t = setup();
    await t.send({ type: 'OPEN_NATIVE_REGISTER', payload: { mode: 'sales', extra: [1] } });
    await t.send({ type: 'OPEN_NATIVE_REGISTER', requestId: 'r' });
    expect(t.calls).toEqual([
      ['register', { mode: 'sales', extra: [1] }],
      ['register', undefined],
    ]);
    expect(t.posted).toEqual([]);
  });
});

describe('shell requests', () => {
  test.each([
    [undefined, false],
    ['abc', true],
    [7, true],
  ])('GET_APP_INFO with requestId %p', async (requestId, hasId) => {
    const t = setup({ appVersion: '2.1.0', buildVersion: '57', platform: 'android' });
    const text = `{"type":"GET_APP_INFO"${requestId === undefined ? '' : `,"requestId":${JSON.stringify(requestId)}`}}`;
    await t.send(text);
    expect(t.posted).toEqual([
      {
        type: 'GET_APP_INFO_RESULT',
        payload: { ok: true, appVersion: '2.1.0', buildVersion: '57', platform: 'android' },
        ...(hasId ? { requestId } : {}),
      },
    ]);
    expect('requestId' in t.posted[0]).toBe(hasId);
  });

  test.each([
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    ['menu-1', true],
  ])(
    'OPEN_COMMUNITY_ACTIVITY_MENU with requestId %p opens the menu; replies: %s',
    async (requestId, replies) => {
      const t = setup();
      await t.send({ type: 'OPEN_COMMUNITY_ACTIVITY_MENU', payload: { v: 1 }, requestId });
      expect(t.calls).toEqual([['menu']]);
      expect(t.posted).toEqual(
        replies
          ? [{ type: 'OPEN_COMMUNITY_ACTIVITY_MENU_RESULT', payload: { ok: true }, requestId }]
          : [],
      );
    },
  );

  test.each([
    [{ route: '  ' }, '/asset'],
    [undefined, '/asset'],
    [{ route: `${BASE}/trade/` }, '/trade'],
    [{ route: 'chat?tab=1' }, '/chat?tab=1'],
    // Two slashes hidden by a tab or newline stay a path on the web origin.
    [{ route: '/\t/evil.test/x' }, '//evil.test/x'],
    [{ route: '/\r\n/evil.test/x' }, '//evil.test/x'],
  ])('AUTH_LOGIN_SUCCESS %j lands on %s, replacing the history entry', async (payload, route) => {
    const t = setup();
    await t.send({ type: 'AUTH_LOGIN_SUCCESS', payload });
    expect(t.calls).toEqual([
      ['clearLoadError'],
      ['pending', null],
      ['currentUrl', `${BASE}${route}`],
      ['navigate', route, true],
    ]);
    expect(t.posted).toEqual([]);
  });

  test('AUTH_LOGIN_SUCCESS without a web view keeps the route for the next load and answers a set id', async () => {
    const t = setup();
    t.unmount();
    await t.send({ type: 'AUTH_LOGIN_SUCCESS', payload: { route: '/price' }, requestId: 'x' });
    expect(t.calls.slice(-1)).toEqual([['pending', '/price']]);
    expect(t.posted).toEqual([
      { type: 'AUTH_LOGIN_SUCCESS_RESULT', payload: { ok: true }, requestId: 'x' },
    ]);
  });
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

  test('GOOGLE_LOGIN hands on an object payload whole, anything else as nothing', async () => {
    const t = setup();
    await t.send({ type: 'GOOGLE_LOGIN', payload: { webClientId: 'w' } });
    await t.send({ type: 'GOOGLE_LOGIN', payload: 'text' });
    expect(t.services.runGoogleNativeLogin.mock.calls).toEqual([
      [{ webClientId: 'w' }],
      [undefined],
    ]);
    expect(t.posted[0]).toEqual({
      type: 'GOOGLE_LOGIN_RESULT',
      payload: GOOGLE_SIGNED_IN,
    });
  });

  test('OPEN_FILE_PICKER passes types and answers only the result fields', async () => {
    const t = setup();
    await t.send({
      type: 'OPEN_FILE_PICKER',
      payload: { types: ['application/pdf'] },
      requestId: 'f',
    });
    expect(t.services.pickFileAndReadBase64).toHaveBeenCalledWith(['application/pdf']);
    expect(t.posted[0].payload).toEqual({
      ok: true,
      name: 'a.pdf',
      mimeType: 'application/pdf',
      size: 3,
      base64: 'QUJD',
    });
  });

  test('an OPEN_FILE_PICKER failure keeps its message for the page', async () => {
    const t = setup();
    const failure = {
      ok: false as const,
      error: 'failed' as const,
      message: '파일이 너무 큽니다.',
    };
    t.services.pickFileAndReadBase64.mockResolvedValueOnce(failure);
    await t.send({ type: 'OPEN_FILE_PICKER', payload: {}, requestId: 'f' });
    expect(t.posted[0].payload).toEqual(failure);
  });

  test.each([
    [{ ref: '   ' }, null, { ok: false, error: 'missing_ref' }],
    [{ ref: 5 }, null, { ok: false, error: 'missing_ref' }],
    [
      { ref: 'native-register-image://gone' },
      'missing',
      { ok: false, error: 'image_not_found', ref: 'native-register-image://gone' },
    ],
    [
      { ref: 'native-register-image://a' },
      'without imageUrl',
      { ok: false, error: 'image_not_found', ref: 'native-register-image://a' },
    ],
    [
      { ref: ' native-register-image://a ' },
      'found',
      {
        ok: true,
        ref: 'native-register-image://a',
        imageUrl: 'data:image/jpeg;base64,AA',
        mimeType: 'image/jpeg',
      },
    ],
  ])('READ_REGISTER_IMAGE_REF %j', async (payload, stored, expected) => {
    const t = setup();
    if (stored === 'missing') t.services.readRegisterDraftImage.mockResolvedValueOnce(null);
    if (stored === 'without imageUrl') {
      t.services.readRegisterDraftImage.mockResolvedValueOnce({
        imageRef: 'native-register-image://a',
        mimeType: 'image/jpeg',
      } as unknown as RegisterImageReadResult);
    }
    await t.send({ type: 'READ_REGISTER_IMAGE_REF', payload, requestId: 'i' });
    expect(t.posted).toEqual([
      { type: 'READ_REGISTER_IMAGE_REF_RESULT', payload: expected, requestId: 'i' },
    ]);
  });

  test.each([
    ['{}', 12000],
    ['{"timeoutMs":"soon"}', 12000],
    ['{"timeoutMs":{}}', 12000],
    ['{"timeoutMs":null}', 0],
    ['{"timeoutMs":""}', 0],
    ['{"timeoutMs":" 5000 "}', 5000],
    ['{"timeoutMs":-1}', -1],
  ])('REQUEST_CURRENT_LOCATION payload %s has the time limit %p', async (payload, timeoutMs) => {
    const t = setup();
    await t.send(`{"type":"REQUEST_CURRENT_LOCATION","payload":${payload},"requestId":"l"}`);
    expect(t.services.getCurrentLocation).toHaveBeenCalledWith({ timeoutMs });
    expect(t.posted[0].payload).toEqual({
      ok: true,
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      provider: 'fused',
      timestamp: 4,
    });
  });

  test('REQUEST_CURRENT_LOCATION refused answers permission_denied even without the location module', async () => {
    const t = setup();
    delete t.services.getCurrentLocation;
    t.services.requestLocationPermission.mockResolvedValueOnce({
      ok: true,
      granted: false,
      status: 'blocked',
      canAskAgain: false,
      rawStatus: 'never_ask_again',
    });
    await t.send({ type: 'REQUEST_CURRENT_LOCATION' });
    await t.send({ type: 'REQUEST_CURRENT_LOCATION' });
    expect(t.posted.map((p) => p.payload)).toEqual([
      {
        ok: false,
        error: 'permission_denied',
        status: 'blocked',
        canAskAgain: false,
        rawStatus: 'never_ask_again',
      },
      { ok: false, error: 'native_location_module_missing' },
    ]);
  });

  test.each([
    [
      Object.assign(new Error('too slow'), { code: 'location_timeout' }),
      'location_timeout',
      'too slow',
    ],
    [{ code: 7, message: '' }, 'location_error', 'location_error'],
    ['no fix', 'location_error', 'no fix'],
    [null, 'location_error', 'location_error'],
  ])('a location failure %p answers %s / %s', async (failure, error, message) => {
    const t = setup();
    (t.services.getCurrentLocation as jest.Mock).mockRejectedValueOnce(failure);
    await t.send({ type: 'REQUEST_CURRENT_LOCATION' });
    expect(t.posted[0].payload).toEqual({ ok: false, error, message });
  });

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

describe('native screen requests', () => {
  test('OPEN_CAMERA, OPEN_SIGNATURE and OPEN_IMAGE_GALLERY fill their slots and reply nothing yet', async () => {
    const t = setup();
    await t.send({
      type: 'OPEN_CAMERA',
      payload: { cameraMode: 'kyc-id', guideTitle: 3 },
      requestId: 'c',
    });
    await t.send({ type: 'OPEN_SIGNATURE', requestId: 's' });
    await t.send({
      type: 'OPEN_IMAGE_GALLERY',
      payload: { multiple: 1, maxSelectionCount: 2.6 },
      requestId: 'g',
    });
    expect(t.slots.getState()).toMatchObject({
      cameraOpen: true,
      cameraOptions: { cameraMode: 'kyc-id' },
      cameraRequestId: 'c',
      signatureOpen: true,
      signatureRequestId: 's',
      galleryOpen: true,
      galleryOptions: { multiple: true, maxSelectionCount: 3 },
      galleryRequestId: 'g',
    });
    expect(t.posted).toEqual([]);
  });
});
