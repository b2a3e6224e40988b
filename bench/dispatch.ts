/**
 * `dispatch`: the web host receiving a route report, a scroll report and an app info request,
 * through its own message handler and state with a fake web view, against the bare JSON work of
 * the same messages.
 */
import {
  FakeAppInfo,
  FakeBackButton,
  FakeConfig,
  FakeDialogs,
  FakeHttp,
  FakeLog,
} from '../src/platform/fakes/core';
import type { TimerHandle, Timers } from '../src/platform/timers';
import type { WebViewHandle } from '../src/platform/webView';
import type { WebHostServices } from '../src/webhost/services';
import { WebHost, type WebHostInputs } from '../src/webhost/webHost';
import { ms, sideBySide, type Figure } from './measure';

const BASE = 'https://app.example.test';
const ITERATIONS = 20_000;

const routeChange = (route: string) =>
  JSON.stringify({
    type: 'ROUTE_CHANGE',
    payload: {
      v: 1,
      url: `${BASE}${route}`,
      route,
      canGoBack: true,
      overlayOpen: false,
      refreshBlocked: false,
    },
  });
const ROUTES = [routeChange('/asset?tab=1'), routeChange('/market/list?sort=price#top')];
const SCROLL = JSON.stringify({ type: 'SCROLL_STATE', payload: { v: 1, top: 120, atTop: false } });
const APP_INFO = JSON.stringify({ type: 'GET_APP_INFO', requestId: 'req-17' });

/** Timers that never fire: the reports here start none that matter, and none may run later. */
const inertTimers: Timers = {
  now: () => Date.now(),
  setTimeout: () => 0 as unknown as TimerHandle,
  clearTimeout: () => undefined,
  setInterval: () => 0 as unknown as TimerHandle,
  clearInterval: () => undefined,
};

const unused = () => Promise.reject(new Error('not used by this benchmark'));

const services: WebHostServices = {
  runKakaoNativeLogin: unused,
  runGoogleNativeLogin: unused,
  requestDevicePushToken: unused,
  pickFileAndReadBase64: unused,
  readRegisterDraftImage: unused,
  requestRequiredAppPermissions: unused,
  requestLocationPermission: unused,
  handleBridgeMessage: unused,
  addPushNotificationResponseListener: () => ({ remove: () => undefined }),
  getLastPushNotificationOpenPayload: () => Promise.resolve(null),
};

export async function dispatchBenchmark(): Promise<Figure[]> {
  const webView = { posted: 0, last: '' };
  const handle: WebViewHandle = {
    injectJavaScript: (script) => {
      webView.posted += 1;
      webView.last = script;
    },
    loadUrl: () => undefined,
    goBack: () => undefined,
    reload: () => undefined,
  };
  // The Navigator's current address follows the host's reports, as its state would.
  const inputs: WebHostInputs = {
    currentUrl: `${BASE}/asset`,
    setCurrentUrl: (url) => {
      inputs.currentUrl = url;
    },
    baseUrl: BASE,
    webUrl: `${BASE}/login?nativeShell=1`,
    onOpenNativeRegister: () => undefined,
    onOpenCommunityActivityMenu: () => undefined,
    onChatUnreadCountChange: () => undefined,
    onOverlayOpenChange: () => undefined,
    onBridgeReady: () => undefined,
  };
  const host = new WebHost(
    {
      timers: inertTimers,
      log: new FakeLog(),
      http: new FakeHttp(),
      appInfo: new FakeAppInfo(),
      config: new FakeConfig(),
      backButton: new FakeBackButton(),
      dialogs: new FakeDialogs(),
    },
    services,
    inputs,
  );
  host.attachWebView(handle);
  host.onLoadEnd();
  const url = `${BASE}/asset`;

  const subject = () => {
    for (let n = 0; n < ITERATIONS; n += 1) {
      host.onMessage({ data: ROUTES[n & 1], url });
      host.onMessage({ data: SCROLL, url });
      host.onMessage({ data: APP_INFO, url });
    }
  };
  const appInfo = host.getState().appInfo;
  let sink = 0;
  const floor = () => {
    for (let n = 0; n < ITERATIONS; n += 1) {
      sink += (JSON.parse(ROUTES[n & 1]) as object) ? 1 : 0;
      sink += (JSON.parse(SCROLL) as object) ? 1 : 0;
      const request = JSON.parse(APP_INFO) as { requestId?: unknown };
      sink += JSON.stringify({
        type: 'GET_APP_INFO_RESULT',
        payload: { ok: true, ...appInfo },
        requestId: request.requestId,
      }).length;
    }
  };

  webView.posted = 0;
  subject();
  if (
    webView.posted !== ITERATIONS ||
    !webView.last.includes('{\\"type\\":\\"GET_APP_INFO_RESULT\\"')
  ) {
    throw new Error(`expected one reply per GET_APP_INFO, got ${webView.posted}`);
  }
  const { subjectMs, floorMs, ratio } = await sideBySide(subject, floor, { warmup: 3, runs: 9 });
  host.dispose();
  const per = (value: number) => `${((value * 1000) / (ITERATIONS * 3)).toFixed(2)} µs`;
  return [
    {
      name: 'dispatch',
      ratio,
      goal: 2,
      detail: `${ITERATIONS * 3} messages: web host ${per(subjectMs)} vs JSON floor ${per(floorMs)} per message (${ms(subjectMs)} vs ${ms(floorMs)})`,
      // The floor's results are counted so that its work cannot be optimised away.
      values: { hostMs: subjectMs, floorMs, floorChecks: sink },
    },
  ];
}
