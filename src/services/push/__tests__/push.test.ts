import { createFakePlatform } from '../../../platform/fakes';
import {
  addPushTokenChangeListener,
  normalizeDevicePushToken,
  requestDevicePushToken,
} from '../pushToken';
import {
  addPushNotificationResponseListener,
  configurePushNotifications,
  getLastPushNotificationOpenPayload,
} from '../pushNotifications';

const granted = { status: 'granted', canAskAgain: true };

test.each([
  [' tok ', 'tok'],
  ['', ''],
  [42, ''],
  [null, ''],
])('normalizeDevicePushToken(%p)', (data, expected) => {
  expect(normalizeDevicePushToken(data)).toBe(expected);
});

describe('requestDevicePushToken', () => {
  test('a registration sets the channel, asks, and gives the trimmed token', async () => {
    const fake = createFakePlatform();
    fake.notifications.nextToken = { type: 'android', data: '  fcm-abc  ' };
    await expect(requestDevicePushToken(fake.platform)).resolves.toStrictEqual({
      ok: true,
      provider: 'fcm',
      token: 'fcm-abc',
      tokenType: 'android',
      platform: 'android',
    });
    expect(fake.notifications.channels).toEqual([
      {
        id: 'default',
        name: '기본 알림',
        importance: 'max',
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#0F358A',
      },
    ]);
    expect(fake.notifications.permissionRequests).toBe(1);
  });

  test('overlapping requests share one registration, and the success is held', async () => {
    const fake = createFakePlatform();
    const [first, second] = await Promise.all([
      requestDevicePushToken(fake.platform),
      requestDevicePushToken(fake.platform),
    ]);
    expect(second).toBe(first);
    expect(fake.notifications.permissionRequests).toBe(1);

    fake.notifications.nextToken = { type: 'android', data: 'other' };
    await expect(requestDevicePushToken(fake.platform)).resolves.toBe(first);
    expect(fake.notifications.tokenRequests).toBe(1);
    expect(fake.notifications.channels).toHaveLength(1);
  });

  test('a refusal is not held: the next request registers again', async () => {
    const fake = createFakePlatform();
    fake.notifications.promptAnswer = { status: 'denied', canAskAgain: true };
    await expect(requestDevicePushToken(fake.platform)).resolves.toStrictEqual({
      ok: false,
      error: 'permission_denied',
      status: 'denied',
      canAskAgain: true,
    });
    expect(fake.notifications.tokenRequests).toBe(0);

    fake.notifications.promptAnswer = granted;
    await expect(requestDevicePushToken(fake.platform)).resolves.toMatchObject({ ok: true });
    expect(fake.notifications.permissionRequests).toBe(2);
    expect(fake.notifications.prompts).toBe(2);
  });

  test('a permission already granted is not asked again', async () => {
    const fake = createFakePlatform();
    fake.notifications.permission = granted;
    await requestDevicePushToken(fake.platform);
    expect(fake.notifications.permissionRequests).toBe(0);
  });

  test.each([
    ['an error', new Error('no play services'), 'no play services'],
    ['an empty error', new Error(''), ''],
    ['a text', 'SERVICE_NOT_AVAILABLE', 'SERVICE_NOT_AVAILABLE'],
    ['a record', { code: 'E1' }, '{"code":"E1"}'],
    ['nothing', undefined, 'push_token_request_failed'],
  ])('a failure with %s', async (_name, failure, message) => {
    const fake = createFakePlatform();
    // The notification service may reject with any value.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    fake.notifications.getDevicePushToken = () => Promise.reject(failure);
    await expect(requestDevicePushToken(fake.platform)).resolves.toStrictEqual({
      ok: false,
      error: 'push_token_request_failed',
      message,
    });
  });

  test('a failing channel step is a failure too, and not held', async () => {
    const fake = createFakePlatform();
    fake.notifications.channelFailure = new Error('channel');
    await expect(requestDevicePushToken(fake.platform)).resolves.toMatchObject({
      error: 'push_token_request_failed',
    });
    fake.notifications.channelFailure = null;
    await expect(requestDevicePushToken(fake.platform)).resolves.toMatchObject({ ok: true });
  });

  test.each([' ', 7])('an empty token (%p) gives empty_device_push_token', async (data) => {
    const fake = createFakePlatform();
    fake.notifications.nextToken = { type: 'android', data };
    await expect(requestDevicePushToken(fake.platform)).resolves.toStrictEqual({
      ok: false,
      error: 'empty_device_push_token',
    });
  });
});

describe('the notification permission from Android 13', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([33, 35])(
    'API %i: before the first prompt it reads denied with canAskAgain, as through the library; a prompt backed out of can be asked again',
    async (apiLevel) => {
      const simple = createFakePlatform({ apiLevel });
      const phone = createFakePlatform({ apiLevel, permissionActivity: true });
      const first = { status: 'denied', canAskAgain: true };
      await expect(simple.notifications.getPermission()).resolves.toEqual(first);
      await expect(phone.notifications.getPermission()).resolves.toEqual(first);

      const result = requestDevicePushToken(phone.platform);
      while (phone.permissionActivity!.prompt == null) await jest.advanceTimersByTimeAsync(50);
      phone.permissionActivity!.dismiss();
      await expect(result).resolves.toEqual({
        ok: false,
        error: 'permission_denied',
        status: 'denied',
        canAskAgain: true,
      });
    },
  );
});

describe('a token the service replaces', () => {
  const held = (token: string) => ({
    ok: true,
    provider: 'fcm',
    token,
    tokenType: 'android',
    platform: 'android',
  });

  test('replaces the held token and is told to the listeners once, until they leave', async () => {
    const fake = createFakePlatform();
    const heard: unknown[] = [];
    const subscription = addPushTokenChangeListener(fake.platform, (result) => heard.push(result));
    await requestDevicePushToken(fake.platform);
    // The fetch announces its own token too: that is no change.
    expect(heard).toEqual([]);

    fake.notifications.rotateToken(' fcm-token-2 ');
    fake.notifications.rotateToken('fcm-token-2');
    fake.notifications.rotateToken('');
    expect(heard).toEqual([held('fcm-token-2')]);
    await expect(requestDevicePushToken(fake.platform)).resolves.toEqual(held('fcm-token-2'));
    expect(fake.notifications.tokenRequests).toBe(1);

    subscription.remove();
    fake.notifications.rotateToken('fcm-token-3');
    expect(heard).toHaveLength(1);
    await expect(requestDevicePushToken(fake.platform)).resolves.toEqual(held('fcm-token-3'));
  });

  test('before a token is held, the next request still registers, permission included', async () => {
    const fake = createFakePlatform();
    const heard: unknown[] = [];
    addPushTokenChangeListener(fake.platform, (result) => heard.push(result));
    fake.notifications.rotateToken('fcm-early');
    expect(heard).toEqual([]);
    await expect(requestDevicePushToken(fake.platform)).resolves.toEqual(held('fcm-early'));
    expect(fake.notifications.permissionRequests).toBe(1);
  });

  test('a token announced while a registration runs is the one it gives', async () => {
    const fake = createFakePlatform();
    const fetch = fake.notifications.getDevicePushToken;
    // The fetch gives the first token; the service hands out another before the answer is in.
    fake.notifications.getDevicePushToken = async () => {
      const token = await fetch();
      fake.notifications.rotateToken('fcm-newer');
      return token;
    };
    await expect(requestDevicePushToken(fake.platform)).resolves.toEqual(held('fcm-newer'));
    await expect(requestDevicePushToken(fake.platform)).resolves.toEqual(held('fcm-newer'));
  });
});

test('the foreground rule shows, sounds and badges, and is set once', async () => {
  const fake = createFakePlatform();
  configurePushNotifications(fake.platform);
  await requestDevicePushToken(fake.platform);
  configurePushNotifications(fake.platform);
  expect(fake.notifications.presentationRuleSets).toBe(1);
  expect(fake.notifications.presentationRule?.()).toEqual({
    showAlert: true,
    playSound: true,
    setBadge: true,
  });
});

test('tapped notifications reach the listener until it is removed', () => {
  const fake = createFakePlatform();
  const payloads: unknown[] = [];
  const subscription = addPushNotificationResponseListener(fake.platform, (p) => payloads.push(p));
  fake.notifications.tap({ actionIdentifier: 'open', data: { url: '/chat' } });
  subscription.remove();
  fake.notifications.tap({ actionIdentifier: 'open', data: { url: '/other' } });
  expect(payloads).toEqual([
    {
      actionIdentifier: 'open',
      notificationId: null,
      type: null,
      targetUrl: '/chat',
      data: { url: '/chat' },
    },
  ]);
});

describe('getLastPushNotificationOpenPayload', () => {
  test('gives the held response once', async () => {
    const fake = createFakePlatform();
    fake.notifications.lastResponse = { actionIdentifier: 'open', data: { id: 3 } };
    await expect(getLastPushNotificationOpenPayload(fake.platform)).resolves.toMatchObject({
      notificationId: 3,
    });
    await expect(getLastPushNotificationOpenPayload(fake.platform)).resolves.toBeNull();
  });

  test('a failure to clear still gives the payload', async () => {
    const fake = createFakePlatform();
    fake.notifications.lastResponse = { actionIdentifier: 'open', data: { type: 'chat' } };
    fake.notifications.clearFailure = new Error('clear');
    await expect(getLastPushNotificationOpenPayload(fake.platform)).resolves.toMatchObject({
      type: 'chat',
    });
  });
});
