import { act, fireEvent, screen } from '@testing-library/react-native';
import { INBOUND_TYPES } from '../../protocol/catalogue';
import { StyleSheet } from 'react-native';
import { COARSE, FINE } from '../../platform/fakes/location';
import type { KakaoLoginResult } from '../../protocol/catalogue';
import type { WebHostServices } from '../services';
import { MESSAGE_DROPPED_LOG } from '../webHost';
import { BRIDGE_UNAVAILABLE_LOG } from '../bridgeUnavailable';
import { BASE, renderShell, START, type ShellHarness } from './shellHarness';

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A Kakao login that waits until the test finishes it. */
function pendingKakaoLogin() {
  let finish: (result: KakaoLoginResult) => void = () => undefined;
  const services: Partial<WebHostServices> = {
    runKakaoNativeLogin: () =>
      new Promise((resolve) => {
        finish = resolve;
      }),
  };
  return { services, finish: (result: KakaoLoginResult) => finish(result) };
}

const refreshEnabled = () =>
  // The page is hidden from the screen reader while a native screen is over it.
  (
    screen.getByTestId('shell-scroll', { includeHiddenElements: true }).props as {
      refreshControl: { props: { enabled: boolean } };
    }
  ).refreshControl.props.enabled;

test('the start address loads once with the page script before and after content', async () => {
  const t = await renderShell();
  const props = t.web.props!;
  expect(props.source).toEqual({ uri: START, cacheEnabled: true });
  expect(props.scriptBeforeContent).toBe(props.scriptAfterContent);
  expect(props.scriptBeforeContent).toContain('__RN_NATIVE_SHELL_READY__');
  expect(t.actions.onBridgeReady).toHaveBeenCalledTimes(1);
  expect(t.actions.onOverlayOpenChange).toHaveBeenCalledWith(false);
  await t.loadPage('/asset');
  expect(t.web.mounts).toBe(1);
});

test('a development server loads with the cache-bust stamp and without the cache', async () => {
  const t = await renderShell({
    baseUrl: 'http://10.0.2.2:3000',
    webUrl: 'http://10.0.2.2:3000/login?nativeShell=1',
  });
  expect(t.web.props!.source).toEqual({
    uri: 'http://10.0.2.2:3000/login?nativeShell=1&_rnWebViewCacheBust=1700000000000',
    cacheEnabled: false,
  });
});

test('a development server start leaves one history entry: the stamp is not a move', async () => {
  const base = 'http://10.0.2.2:3000';
  const t = await renderShell({ baseUrl: base, webUrl: `${base}/login?nativeShell=1` });
  const shown = t.web.props!.source.uri;
  const route = shown.slice(base.length);
  await t.run(() => t.web.load(shown));
  await t.send({ type: 'ROUTE_CHANGE', payload: { v: 1, url: shown, route } }, base);
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(t.web.injected).toEqual([]);
});

test.each([
  ['no load event', false, 1],
  ['a load end first', true, 0],
])('the first-load watchdog with %s', async (_name, loads, count) => {
  const t = await renderShell();
  if (loads) await t.loadPage('/login');
  await act(() => jest.advanceTimersByTimeAsync(30000));
  expect(t.fake.log.messages('warn')).toEqual(
    Array(count).fill('[RN][WebView] initial loading watchdog timeout'),
  );
});

test('the native app version answer fills GET_APP_INFO_RESULT and the page script', async () => {
  const t = await renderShell({
    prepare: (fake) => {
      fake.config.build = { APP_VERSION: '1.0.0', APP_VERSION_CODE: '3', APP_VARIANT: 'prod' };
      fake.appInfo.getAppVersion = async () => ({ versionName: '2.1.0', versionCode: 57 });
    },
  });
  await t.run(() => undefined);
  await t.loadPage('/asset');
  await t.send({ type: 'GET_APP_INFO', requestId: 7 });
  expect(t.web.posted).toEqual([
    '{"type":"GET_APP_INFO_RESULT","payload":{"ok":true,"appVersion":"2.1.0","buildVersion":"57","appVariant":"prod","platform":"android"},"requestId":7}',
  ]);
  expect(t.web.props!.scriptBeforeContent).toContain('2.1.0');
});

test('without the native module the configuration values answer; a late answer after unmount is ignored', async () => {
  let answer: (value: { versionName: string }) => void = () => undefined;
  const t = await renderShell({
    prepare: (fake) => {
      fake.config.build = { APP_VERSION: '1.0.0' };
      fake.appInfo.getAppVersion = () =>
        new Promise((resolve) => {
          answer = resolve;
        });
    },
  });
  await t.loadPage('/asset');
  await t.send({ type: 'GET_APP_INFO' });
  expect(t.web.postedMessages).toEqual([
    {
      type: 'GET_APP_INFO_RESULT',
      payload: { ok: true, appVersion: '1.0.0', platform: 'android' },
    },
  ]);
  t.view.unmount();
  await act(async () => answer({ versionName: '9.9.9' }));
  expect(t.web.posted).toHaveLength(1);
});

describe('the bridge talks only to documents on the web origin', () => {
  const EVERY_REQUEST = INBOUND_TYPES;

  test.each<[string, string | null | undefined]>([
    ['https://evil.example/phish', undefined],
    ['http://app.example.test/', undefined],
    ['about:blank', undefined],
    ['garbage', undefined],
    ['', undefined],
    // A frame of the web application inside a page elsewhere.
    [BASE, 'https://evil.example/framing'],
    // A web view that cannot tell the main document (no message listener feature).
    [BASE, null],
  ])(
    'a sender at %p in the main document %p gets nothing and changes nothing',
    async (sender, documentUrl) => {
      const called = jest.fn();
      const documents = async (): Promise<never> => {
        called('documents');
        throw new Error('not reached');
      };
      const t = await renderShell({
        services: () => ({
          runKakaoNativeLogin: async () => {
            called('kakao');
            return { ok: false, error: 'kakao_login_failed' };
          },
          requestDevicePushToken: async () => {
            called('push');
            return { ok: false, error: 'empty_device_push_token' };
          },
          openUrl: documents,
          openAppSettings: documents,
          share: documents,
          downloadFile: documents,
        }),
      });
      await t.loadPage('/asset');
      for (const type of EVERY_REQUEST) {
        await t.send(
          {
            type,
            payload: {
              url: `${BASE}/x`,
              route: '/x',
              userId: 1,
              authenticated: true,
              alarmEnabled: true,
              count: 3,
              open: true,
            },
            requestId: type,
          },
          sender,
          documentUrl,
        );
      }
      expect(t.web.posted).toEqual([]);
      expect(called).not.toHaveBeenCalled();
      expect(t.actions.onOpenCommunityActivityMenu).not.toHaveBeenCalled();
      expect(t.actions.onOpenNativeRegister).not.toHaveBeenCalled();
      expect(t.actions.onChatUnreadCountChange).not.toHaveBeenCalled();
      expect(screen.queryByTestId('fake-camera-preview')).toBeNull();
      // The same message from the page itself is answered.
      await t.send({ type: 'GET_APP_INFO', requestId: 1 });
      expect(t.types()).toEqual(['GET_APP_INFO_RESULT']);
    },
  );

  test('each message and each post is judged by where it is from now, not where the last one was', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    const ask = (requestId: number, sender?: string, documentUrl?: string | null) =>
      t.send({ type: 'GET_APP_INFO', requestId }, sender, documentUrl);
    await ask(1);
    // The same frame, now inside a main document elsewhere, then the page itself again.
    await ask(2, BASE, 'https://evil.example/framing');
    await ask(3, 'https://evil.example', `${BASE}/asset`);
    await ask(4);
    // The shown document leaves the web origin: nothing is posted into it, until it is back.
    await t.run(() => t.web.navigate('https://evil.example/asset'));
    await ask(5, BASE, `${BASE}/asset`);
    await t.run(() => t.web.navigate(`${BASE}/asset`));
    await ask(6);
    expect(t.web.postedMessages.map((m) => m.requestId)).toEqual([1, 4, 6]);
    // Not even a script went to the document elsewhere (its own origin check would drop it).
    expect(t.web.scripts.filter((script) => script.includes('GET_APP_INFO_RESULT'))).toHaveLength(
      3,
    );
  });

  test('a change of the web origin checks the sender again', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    const open = () => t.send({ type: 'OPEN_COMMUNITY_ACTIVITY_MENU' });
    await open();
    await t.setBaseUrl('https://other.example.test');
    await open();
    expect(t.actions.onOpenCommunityActivityMenu).toHaveBeenCalledTimes(1);
    expect(t.fake.log.lines.filter((l) => l.message === MESSAGE_DROPPED_LOG)).toHaveLength(1);
  });

  test('each place whose messages are dropped is logged once, with its origins and not the text', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    const secret = { type: 'GET_APP_INFO', payload: { token: 'secret-token' } };
    // The web address redirected from the apex to www: every message comes from there.
    for (let i = 0; i < 3; i += 1) {
      await t.send(secret, 'https://www.app.example.test', 'https://www.app.example.test/asset');
    }
    await t.send(secret, BASE, 'https://evil.example/framing?session=1');
    const dropped = t.fake.log.lines.filter((l) => l.message === MESSAGE_DROPPED_LOG);
    expect(dropped.map((l) => l.details)).toEqual([
      [`from https://www.app.example.test in https://www.app.example.test; only ${BASE} is taken`],
      [`from ${BASE} in https://evil.example; only ${BASE} is taken`],
    ]);
    expect(JSON.stringify(t.fake.log.lines)).not.toContain('secret-token');
    expect(t.web.posted).toEqual([]);
  });

  test('replies arrive as the Android web view delivers posts: a message event on the document', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    await t.send({ type: 'GET_APP_INFO', requestId: 'a' });
    expect(t.web.pageEvents).toEqual([
      {
        type: 'message',
        data: expect.stringMatching(/^\{"type":"GET_APP_INFO_RESULT",.*"requestId":"a"\}$/),
        origin: '',
        source: null,
        target: 'document',
      },
    ]);
  });

  test('a late ROUTE_CHANGE from the web origin cannot hand a reply to the document shown', async () => {
    const login = pendingKakaoLogin();
    const t = await renderShell({ services: () => login.services });
    await t.loadPage('/login');
    await t.send({ type: 'KAKAO_LOGIN', requestId: 'k' });
    await t.run(() => t.web.load('https://evil.example/landing'));
    // Posted by our page before it went (the web view names the main document at posting time),
    // handled after the other document was shown.
    await t.send(
      { type: 'ROUTE_CHANGE', payload: { v: 1, url: `${BASE}/login` } },
      BASE,
      `${BASE}/login`,
    );
    const scripts = t.web.scripts.length;
    await t.run(() => login.finish({ ok: true, accessToken: 'secret', kakaoTalkAvailable: false }));
    expect(t.web.scripts.length).toBe(scripts + 1);
    expect(t.web.pageEvents).toEqual([]);
  });

  test('a reply that cannot be written as JSON is dropped and logged; posting never throws', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    const deep = '{"a":'.repeat(20000) + '1' + '}'.repeat(20000);
    await t.send(`{"type":"GET_APP_INFO","requestId":${deep}}`);
    expect(t.web.posted).toEqual([]);
    expect(t.fake.log.messages('warn')).toEqual(['[RN][Bridge] message to the page dropped:']);
    await t.send({ type: 'GET_APP_INFO', requestId: 2 });
    expect(t.types()).toEqual(['GET_APP_INFO_RESULT']);
  });

  test('a reply is not posted once the web view shows a document on another origin', async () => {
    const login = pendingKakaoLogin();
    const t = await renderShell({ services: () => login.services });
    await t.loadPage('/login');
    await t.send({ type: 'KAKAO_LOGIN', requestId: 'k' });
    await t.run(() => t.web.load('https://evil.example/landing'));
    await t.run(() => login.finish({ ok: true, accessToken: 'secret', kakaoTalkAvailable: false }));
    expect(t.web.posted).toEqual([]);
    const post = t.actions.onBridgeReady.mock.calls[0][0];
    post('OPEN_REGISTER_PRODUCT', {});
    expect(t.web.posted).toEqual([]);
    await t.run(() => t.web.load(`${BASE}/asset`));
    post('OPEN_REGISTER_PRODUCT', {});
    expect(t.types()).toEqual(['OPEN_REGISTER_PRODUCT']);
  });
});

test('a dead renderer recreates the web view and brings the page back to its route', async () => {
  const t = await renderShell();
  await t.loadPage('/login');
  await t.send({
    type: 'ROUTE_CHANGE',
    payload: { v: 1, url: `${BASE}/asset/care?id=4`, route: '/asset/care?id=4' },
  });
  expect(t.urls.at(-1)).toBe(`${BASE}/asset/care?id=4`);
  const injectedBefore = t.web.injected.length;

  await t.run(() => t.web.renderProcessGone());
  expect(t.web.mounts).toBe(2);
  expect(t.web.props!.source.uri).toBe(START);
  await t.loadPage('/login?nativeShell=1');
  await act(() => jest.advanceTimersByTimeAsync(50));
  const scripts = t.web.injected.slice(injectedBefore);
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).toContain('"/asset/care?id=4"');
  expect(scripts[0]).toContain('pushState');
});

describe('edge to edge', () => {
  const rootStyle = () =>
    StyleSheet.flatten(screen.getByTestId('status-bar-area').parent?.parent?.props.style);

  test('the status bar area is drawn black and the page stops at the navigation bar and the keyboard', async () => {
    const t = await renderShell({ insets: { top: 32, bottom: 48 } });
    const statusBar = StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style);
    expect(statusBar).toMatchObject({ top: 0, height: 32, backgroundColor: '#000000' });
    expect(rootStyle()).toMatchObject({ paddingTop: 32, paddingBottom: 48 });

    // The window keeps its size under the keyboard: the page's area shrinks by its height.
    await t.run(() => t.fake.keyboard.show(300));
    expect(rootStyle()).toMatchObject({ paddingBottom: 48 + 300 });
    await t.run(() => t.fake.keyboard.hide());
    expect(rootStyle()).toMatchObject({ paddingBottom: 48 });
  });

  test('while a native screen is over the page the screen reader cannot reach the page', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    const page = () =>
      screen.getByTestId('shell-scroll', { includeHiddenElements: true }).props
        .importantForAccessibility as string;
    expect(page()).toBe('auto');
    await t.send({ type: 'OPEN_SIGNATURE', requestId: 's' });
    expect(page()).toBe('no-hide-descendants');
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
    expect(t.fake.accessibility.focused).toEqual([]);
    await t.run(() => t.fake.backButton.press());
    expect(page()).toBe('auto');
    // The screen reader returns to the page: to the web view itself.
    expect(t.web.focuses).toBe(1);
  });
});

describe('load failure', () => {
  test('the error card shows the network wording, and its button reloads', async () => {
    const t = await renderShell({
      prepare: (fake) => (fake.http.responder = () => Promise.reject(new Error('offline'))),
    });
    await t.run(() => t.web.fail('net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByText('네트워크 연결이 끊어졌습니다')).toBeTruthy();
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();
    expect(screen.getByText('연결이 복구되면 자동으로 다시 시도합니다.')).toBeTruthy();
    expect(screen.getByText(`URL: ${START}`)).toBeTruthy();
    await t.run(() => fireEvent.press(screen.getByText('다시 시도')));
    expect(t.web.reloads).toBe(1);
    expect(screen.queryByTestId('web-error-card')).toBeNull();
  });

  test('the card names the current address as it changes', async () => {
    const t = await renderShell({
      prepare: (fake) => (fake.http.responder = () => new Promise(() => undefined)),
    });
    await t.run(() => t.web.httpFail(503, ''));
    await t.send({ type: 'ROUTE_CHANGE', payload: { url: `${BASE}/trade` } });
    expect(screen.getByText(`URL: ${BASE}/trade`)).toBeTruthy();
  });

  test('an HTTP failure shows the page wording while the probe is out', async () => {
    const t = await renderShell({
      prepare: (fake) => (fake.http.responder = () => new Promise(() => undefined)),
    });
    await t.run(() => t.web.httpFail(503, 'Service Unavailable'));
    expect(screen.getByText('페이지를 불러오지 못했습니다')).toBeTruthy();
    expect(screen.getByText('http_503: Service Unavailable')).toBeTruthy();
    expect(screen.getByText('잠시 후 다시 시도하거나 아래 버튼으로 새로고침하세요.')).toBeTruthy();
  });

  test('while the camera of a request is open the automatic reload is skipped', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    await t.send({ type: 'OPEN_CAMERA', requestId: 'c' });
    let online = false;
    t.fake.http.responder = async () => (online ? { status: 200 } : Promise.reject(new Error('x')));
    await t.run(() => t.web.fail('offline'));
    online = true;
    await act(() => jest.advanceTimersByTimeAsync(3000 + 600));
    expect(t.web.reloads).toBe(0);
    expect(screen.getByTestId('web-error-card', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the page-reported flags belong to their document', () => {
  const reportFlags = async (t: ShellHarness, route: string) => {
    await t.loadPage(route);
    await t.send({
      type: 'ROUTE_CHANGE',
      payload: { v: 1, url: `${BASE}${route}`, overlayOpen: true, refreshBlocked: true },
    });
    await t.send({ type: 'WEB_OVERLAY_OPEN_CHANGE', payload: { open: true } });
    expect(t.actions.onOverlayOpenChange).toHaveBeenLastCalledWith(true);
    expect(refreshEnabled()).toBe(false);
  };

  test('a document off the web origin clears the overlay and the refresh block', async () => {
    const t = await renderShell();
    await reportFlags(t, '/price');
    await t.run(() => t.web.load('https://pay.example/checkout'));
    expect(t.actions.onOverlayOpenChange).toHaveBeenLastCalledWith(false);
    expect(refreshEnabled()).toBe(true);
  });

  test('a failed load reloads by itself when the network is back, whatever its page reported', async () => {
    const t = await renderShell();
    await reportFlags(t, '/asset');
    let online = false;
    t.fake.http.responder = async () => (online ? { status: 200 } : Promise.reject(new Error('x')));
    await t.run(() => t.web.fail('net::ERR_INTERNET_DISCONNECTED'));
    online = true;
    await act(() => jest.advanceTimersByTimeAsync(3000 + 600));
    expect(t.web.reloads).toBe(1);
  });
});

describe('pull to refresh', () => {
  test.each<[string, object]>([
    ['the page scrolled down', { type: 'SCROLL_STATE', payload: { v: 1, atTop: false } }],
    [
      'the history entry blocks refreshing',
      { type: 'ROUTE_CHANGE', payload: { url: `${BASE}/a`, refreshBlocked: true } },
    ],
    ['a web overlay is open', { type: 'WEB_OVERLAY_OPEN_CHANGE', payload: { open: true } }],
    ['the signature pad of a request is open', { type: 'OPEN_SIGNATURE', requestId: 's' }],
  ])('is not offered while %s', async (_name, message) => {
    const t = await renderShell();
    await t.loadPage('/asset');
    expect(refreshEnabled()).toBe(true);
    await t.send(message);
    expect(refreshEnabled()).toBe(false);
  });

  test('a web overlay is reported to the Navigator, and false when the shell goes', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    await t.send({ type: 'WEB_OVERLAY_OPEN_CHANGE', payload: { open: true } });
    expect(t.actions.onOverlayOpenChange).toHaveBeenLastCalledWith(true);
    t.view.unmount();
    expect(t.actions.onOverlayOpenChange).toHaveBeenLastCalledWith(false);
  });
});

describe("permission prompts share React Native's one listener", () => {
  const CAMERA = 'android.permission.CAMERA';
  const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

  async function withActivity(apiLevel = 35) {
    const t = await renderShell({ permissionActivity: { apiLevel } });
    await t.loadPage('/asset');
    const activity = t.fake.permissionActivity!;
    /** Lets the shell's waiting work run, without passing time. */
    const settle = () => t.run(() => undefined);
    /** The prompt on screen now; the queue's short wait after a prompt passes first. */
    const promptUp = async () => {
      await t.run(() => jest.advanceTimersByTime(300));
      return activity.prompt?.permissions ?? null;
    };
    return { ...t, activity, settle, promptUp };
  }
  const replies = (t: { web: { postedMessages: Array<{ type: string }> } }, type: string) =>
    t.web.postedMessages.filter((m) => m.type === type);
  const login = {
    type: 'PUSH_AUTH_STATE',
    payload: { authenticated: true, alarmEnabled: true, userId: 7 },
  };

  test('a location request alone is asked and answered', async () => {
    const t = await withActivity();
    await t.send({ type: 'REQUEST_CURRENT_LOCATION', requestId: 'loc' });
    expect(t.activity.prompt?.permissions).toEqual([FINE, COARSE]);
    await t.run(() => t.activity.answer('denied', 'granted'));
    expect(replies(t, 'REQUEST_CURRENT_LOCATION_RESULT')).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ ok: true }) }),
    ]);
  });

  test('PUSH_AUTH_STATE and REQUEST_CURRENT_LOCATION together on Android 13: one prompt after the other, both answered, and the camera still asks', async () => {
    const t = await withActivity(33);
    await t.send(login);
    await t.send({ type: 'REQUEST_CURRENT_LOCATION', requestId: 'loc' });
    expect(await t.promptUp()).toEqual([POST_NOTIFICATIONS]);
    await t.run(() => t.activity.answer('granted'));
    expect(await t.promptUp()).toEqual([FINE, COARSE]);
    await t.run(() => t.activity.answer('granted', 'granted'));
    await t.settle();
    expect(replies(t, 'PUSH_TOKEN_READY')).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ ok: true, userId: 7 }) }),
    ]);
    expect(replies(t, 'REQUEST_CURRENT_LOCATION_RESULT')).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ ok: true }) }),
    ]);
    // expo's permission service is not left waiting on a lost listener.
    await t.send({ type: 'REQUEST_APP_PERMISSIONS', requestId: 'all' });
    expect(await t.promptUp()).toEqual([CAMERA]);
  });

  test.each([
    ['the answer lost', false],
    // The new activity resumes and pauses again under the prompt: that is no return from it.
    ['the activity recreated under the prompt, then the answer', true],
  ])('%s: the request is read again when the app is back', async (_name, recreated) => {
    const t = await withActivity();
    await t.send({ type: 'REQUEST_CURRENT_LOCATION', requestId: 'loc' });
    if (recreated) {
      await t.run(() => t.activity.recreate());
      await t.run(() => jest.advanceTimersByTime(6000));
      expect({ prompt: t.activity.prompt?.permissions, app: t.fake.appState.current() }).toEqual({
        prompt: [FINE, COARSE],
        app: 'background',
      });
      await t.run(() => t.activity.answer('granted', 'granted'));
    } else await t.run(() => t.activity.answerLost('granted', 'granted'));
    expect(replies(t, 'REQUEST_CURRENT_LOCATION_RESULT')).toEqual([]);
    await t.run(() => jest.advanceTimersByTime(1000));
    expect(replies(t, 'REQUEST_CURRENT_LOCATION_RESULT')).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ ok: true }) }),
    ]);
    // The queue moved on.
    await t.send({ type: 'REQUEST_APP_PERMISSIONS', requestId: 'all' });
    expect(await t.promptUp()).toEqual([CAMERA]);
  });

  test.each([
    ['the file input', 'file'],
    ["the page's getUserMedia", 'media'],
  ])(
    '%s while the location prompt is up asks once the app is back; both are answered',
    async (_name, web) => {
      const t = await withActivity();
      await t.send({ type: 'REQUEST_CURRENT_LOCATION', requestId: 'loc' });
      await t.run(() =>
        web === 'file' ? t.web.pressFileInput() : t.web.requestWebPermission('camera'),
      );
      await t.run(() => t.activity.answer('granted', 'granted'));
      expect(replies(t, 'REQUEST_CURRENT_LOCATION_RESULT')).toEqual([
        expect.objectContaining({ payload: expect.objectContaining({ ok: true }) }),
      ]);
      expect(t.activity.prompt?.permissions).toEqual([CAMERA]);
      await t.run(() => t.activity.answer('granted'));
      if (web === 'file') expect(t.web.fileChoosers).toEqual([{ camera: true }]);
      else expect(t.web.webPermissionAnswers).toEqual([{ kind: 'media', granted: true }]);
    },
  );

  test("REQUEST_APP_PERMISSIONS while the web view's prompt is up waits for it, then asks each in turn", async () => {
    const t = await withActivity();
    await t.run(() => t.web.requestWebPermission('location'));
    expect(t.activity.prompt?.permissions).toEqual([FINE, COARSE]);
    await t.send({ type: 'REQUEST_APP_PERMISSIONS', requestId: 'all' });
    await t.run(() => t.activity.answer('granted', 'granted'));
    expect(t.web.webPermissionAnswers).toEqual([{ kind: 'location', granted: true }]);
    expect(await t.promptUp()).toEqual([CAMERA]);
    await t.run(() => t.activity.answer('granted'));
    expect(await t.promptUp()).toEqual(['android.permission.READ_MEDIA_IMAGES']);
    await t.run(() => t.activity.answer('denied'));
    await t.settle();
    expect(replies(t, 'REQUEST_APP_PERMISSIONS_RESULT')).toEqual([
      expect.objectContaining({
        payload: expect.objectContaining({
          ok: true,
          granted: false,
          permissions: expect.objectContaining({
            camera: expect.objectContaining({ granted: true }),
            gallery: expect.objectContaining({ status: 'denied', canAskAgain: true }),
            location: expect.objectContaining({ granted: true }),
          }),
        }),
      }),
    ]);
  });

  test('getUserMedia with the microphone is refused at once, without a prompt', async () => {
    const t = await withActivity();
    await t.run(() => t.web.requestWebPermission('camera+microphone'));
    expect(t.activity.prompt).toBeNull();
    expect(t.web.webPermissionAnswers).toEqual([{ kind: 'media', granted: false }]);
  });
});

describe('native screens', () => {
  test('a refused camera permission answers canceled', async () => {
    const denied = { status: 'denied', granted: false, canAskAgain: false };
    const t = await renderShell({
      prepare: (fake) => {
        fake.camera.permission = denied;
        fake.camera.requestAnswer = denied;
      },
    });
    await t.loadPage('/asset');
    await t.send({ type: 'OPEN_CAMERA', payload: { guideTitle: '서류' }, requestId: 'c' });
    await t.run(() => undefined);
    expect(t.web.postedMessages).toEqual([
      { type: 'OPEN_CAMERA_RESULT', payload: { ok: false, error: 'canceled' }, requestId: 'c' },
    ]);
  });

  test('back goes to an open window first: the gallery on a tab root closes, the app stays', async () => {
    const t = await renderShell();
    await t.loadPage('/price');
    await t.send({ type: 'OPEN_IMAGE_GALLERY', requestId: 'g' });
    await t.run(() => t.fake.backButton.press());
    expect(t.fake.backButton.exited).toBe(0);
    expect(t.web.postedMessages).toEqual([
      {
        type: 'OPEN_IMAGE_GALLERY_RESULT',
        payload: { ok: false, error: 'canceled' },
        requestId: 'g',
      },
    ]);
    await t.run(() => t.fake.backButton.press());
    expect(t.fake.backButton.exited).toBe(1);
  });

  test('while the exit dialog is open back stays with it: one dialog, no exit', async () => {
    const t = await renderShell();
    await t.loadPage('/price?tab=2');
    for (let n = 0; n < 3; n += 1) await t.run(() => t.fake.backButton.press());
    expect(t.fake.dialogs.shown.map((d) => d.title)).toEqual(['앱 종료']);
    expect(t.fake.backButton.exited).toBe(0);
    await t.run(() => t.fake.dialogs.press('취소'));
    await t.run(() => t.fake.backButton.press());
    expect(t.fake.dialogs.shown).toHaveLength(2);
  });

  test('back while the camera is open cancels it', async () => {
    const t = await renderShell();
    await t.loadPage('/asset/care');
    await t.send({ type: 'OPEN_CAMERA', payload: { cameraMode: 'kyc-id' }, requestId: 9 });
    let consumed = false;
    await t.run(() => {
      consumed = t.fake.backButton.press();
    });
    expect(consumed).toBe(true);
    expect(t.web.postedMessages).toEqual([
      { type: 'OPEN_CAMERA_RESULT', payload: { ok: false, error: 'canceled' }, requestId: 9 },
    ]);
  });
});

test('a system web view that keeps the bridge closed is told once in Korean, with its store page, and logged', async () => {
  const t = await renderShell();
  await t.loadPage('/asset');
  await t.run(() => t.web.postOnOutdatedWebView());
  await t.run(() => t.web.postOnOutdatedWebView());
  expect(t.fake.dialogs.shown).toEqual([
    expect.objectContaining({
      title: '시스템 웹뷰 업데이트 필요',
      message: expect.stringContaining('Play 스토어에서 Android System WebView를 업데이트'),
    }),
  ]);
  expect(t.fake.log.messages('warn')).toEqual([BRIDGE_UNAVAILABLE_LOG]);
  await t.run(() => t.fake.dialogs.press('업데이트'));
  // The store's address is not a web one: it goes through the links module, as a browser's would.
  expect(t.fake.systemOpener.linksOpened).toEqual([
    'market://details?id=com.google.android.webview',
  ]);
});

describe('notification taps', () => {
  const response = (targetUrl: string) => ({
    actionIdentifier: 'default',
    data: { targetUrl, type: 'chat' },
  });

  test('a tap on a ready page moves it at once and posts the payload', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    const before = t.web.injected.length;
    await t.run(() => t.fake.notifications.tap(response('/chat?roomId=5')));
    expect(t.web.injected.slice(before)).toEqual([expect.stringContaining('"/chat?roomId=5"')]);
    expect(t.urls.at(-1)).toBe(`${BASE}/chat?roomId=5`);
    expect(t.web.postedMessages).toEqual([
      {
        type: 'PUSH_NOTIFICATION_OPENED',
        payload: {
          actionIdentifier: 'default',
          notificationId: null,
          type: 'chat',
          targetUrl: '/chat?roomId=5',
          data: { targetUrl: '/chat?roomId=5', type: 'chat' },
        },
      },
    ]);
  });

  test('the launching notification moves the page 50 ms after the first load ends', async () => {
    const t = await renderShell({
      prepare: (fake) => (fake.notifications.lastResponse = response('/trade')),
    });
    await t.run(() => undefined);
    await t.loadPage('/login?nativeShell=1');
    const before = t.web.injected.length;
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(t.web.injected.slice(before)).toEqual([expect.stringContaining('"/trade"')]);
  });

  test('a tap while a page of another origin is shown loads our address natively, no script', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    await t.run(() => t.web.load('https://pay.example/checkout'));
    const scripts = t.web.scripts.length;
    await t.run(() => t.fake.notifications.tap(response('/chat?roomId=5&invite=t0k')));
    expect(t.web.scripts.slice(scripts)).toEqual([]);
    expect(t.web.loads).toEqual([`${BASE}/chat?roomId=5&invite=t0k`]);
    expect(t.web.documentUrl).toBe(`${BASE}/chat?roomId=5&invite=t0k`);
    // Our page shown again, the next move goes into it as before.
    await t.run(() => t.fake.notifications.tap(response('/trade')));
    expect(t.web.injected.slice(-1)).toEqual([expect.stringContaining('"/trade"')]);
    expect(t.web.loads).toHaveLength(1);
  });

  test('a tap while the server answers an error page keeps the card; the reload it brings opens the route', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    t.fake.http.responder = async () => ({ status: 503 });
    await t.run(() => t.web.loadWithHttpError(503, 'Service Unavailable'));
    const scripts = t.web.injected.length;
    await t.run(() => t.fake.notifications.tap(response('/chat?roomId=5')));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Nothing moves the error page; the card stays with its probes.
    expect(t.web.injected.slice(scripts)).toEqual([]);
    expect(screen.getByTestId('web-error-card')).toBeTruthy();
    expect(t.types()).toEqual(['PUSH_NOTIFICATION_OPENED']);
    t.fake.http.responder = async () => ({ status: 200 });
    await act(() => jest.advanceTimersByTimeAsync(3000 + 600));
    expect(t.web.reloads).toBe(1);
    await t.run(() => t.web.load());
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(t.web.injected.slice(scripts)).toEqual([expect.stringContaining('"/chat?roomId=5"')]);
  });

  test('a target on another origin moves nothing but is still posted', async () => {
    const t = await renderShell();
    await t.loadPage('/asset');
    const before = t.web.injected.length;
    await t.run(() => t.fake.notifications.tap(response('https://evil.example/trade')));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(t.web.injected.length).toBe(before);
    expect(t.types()).toEqual(['PUSH_NOTIFICATION_OPENED']);
  });
});

test('a push token that the phone replaces reaches the signed-in page once', async () => {
  const t = await renderShell();
  await t.loadPage('/asset');
  await t.send({
    type: 'PUSH_AUTH_STATE',
    payload: { userId: 7, authenticated: true, alarmEnabled: true },
  });
  await t.run(() => t.fake.notifications.rotateToken('fcm-token-2'));
  await t.run(() => t.fake.notifications.rotateToken('fcm-token-2'));
  const ready = (token: string) => ({
    type: 'PUSH_TOKEN_READY',
    payload: {
      ok: true,
      provider: 'fcm',
      token,
      tokenType: 'android',
      platform: 'android',
      userId: 7,
    },
  });
  expect(t.web.postedMessages).toEqual([ready('fcm-token-1'), ready('fcm-token-2')]);

  t.view.unmount();
  await t.run(() => t.fake.notifications.rotateToken('fcm-token-3'));
  expect(t.web.postedMessages).toHaveLength(2);
});

test('links to other apps go to the system, for the user only; web loads of any origin stay in the web view', async () => {
  const t = await renderShell({
    prepare: (fake) => {
      fake.systemOpener.refuses = (url) => url.startsWith('ispmobile:');
    },
  });
  await t.loadPage('/asset');
  let answers: boolean[] = [];
  await t.run(() => {
    answers = [
      'https://pay.partner.test/checkout',
      'tel:1588-0000',
      'intent://pay#Intent;scheme=ispmobile;S.browser_fallback_url=https%3A%2F%2Fpay.partner.test%2Fweb;end',
    ].map((url) => t.web.requestLoad(url));
  });
  expect(answers).toEqual([true, false, false]);
  expect(t.fake.systemOpener.linksOpened).toEqual(['tel:1588-0000']);
  expect(t.web.injected).toContain('location.assign("https://pay.partner.test/web");true;');
  // A page elsewhere that fires a link to an app without a tap: the user is asked first.
  await t.run(() => t.web.load('https://evil.example/landing'));
  await t.run(() => {
    t.web.requestLoad('kakaotalk://send', { isUserGesture: false });
  });
  expect(t.fake.systemOpener.linksOpened).toEqual(['tel:1588-0000']);
  await t.run(() => t.fake.dialogs.press('열기'));
  expect(t.fake.systemOpener.linksOpened).toEqual(['tel:1588-0000', 'kakaotalk://send']);
});

test('after unmount nothing is posted, listeners and timers are gone', async () => {
  const login = pendingKakaoLogin();
  const t = await renderShell({
    services: () => login.services,
    prepare: (fake) => (fake.http.responder = () => Promise.reject(new Error('x'))),
  });
  await t.loadPage('/asset');
  await t.send({ type: 'KAKAO_LOGIN', requestId: 'k' });
  await t.run(() => t.web.fail('offline'));
  const probes = t.fake.http.calls.length;
  expect(t.fake.backButton.handlerCount).toBe(1);
  expect(t.fake.notifications.listenerCount).toBe(1);
  const post = t.actions.onBridgeReady.mock.calls[0][0];

  t.view.unmount();
  expect(t.fake.backButton.handlerCount).toBe(0);
  expect(t.fake.notifications.listenerCount).toBe(0);
  await act(async () => login.finish({ ok: true, accessToken: 'a', kakaoTalkAvailable: false }));
  post('OPEN_REGISTER_PRODUCT', {});
  await act(() => jest.advanceTimersByTimeAsync(20000));
  expect(t.web.posted).toEqual([]);
  expect(t.fake.http.calls).toHaveLength(probes);
  expect(t.fake.log.messages('warn')).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});
