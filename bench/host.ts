/**
 * The web host as the benchmarks drive it: its own state and dispatcher on the platform fakes,
 * with a web view that keeps the last text the host hands it, through whichever of its methods
 * the host's posting path calls.
 */
import {
  FakeAppInfo,
  FakeBackButton,
  FakeConfig,
  FakeDialogs,
  FakeHttp,
  FakeLog,
} from '../src/platform/fakes/core';
import { FakeOpenedLinks } from '../src/platform/fakes/openedLinks';
import type { TimerHandle, Timers } from '../src/platform/timers';
import type { WebHostServices } from '../src/webhost/services';
import { WebHost, type WebHostInputs } from '../src/webhost/webHost';

export const BASE = 'https://app.example.test';

/** Timers that never fire: the work measured here starts none that matter, and none may run later. */
const inertTimers: Timers = {
  now: () => Date.now(),
  setTimeout: () => 0 as unknown as TimerHandle,
  clearTimeout: () => undefined,
  setInterval: () => 0 as unknown as TimerHandle,
  clearInterval: () => undefined,
};

const unused = () => Promise.reject(new Error('not used by this benchmark'));

/** What the web view was handed: the method, the number of calls and the last text. */
export interface WebViewSink {
  method: string;
  calls: number;
  last: string;
}

export function benchHost(
  overrides: Partial<WebHostServices> = {},
  /** Told of each text as it is handed over. */
  onText?: (text: string) => void,
): {
  host: WebHost;
  sink: WebViewSink;
} {
  const sink: WebViewSink = { method: '', calls: 0, last: '' };
  const take = (method: string) => (text: string) => {
    onText?.(text);
    sink.method = method;
    sink.calls += 1;
    sink.last = text;
  };
  const methods = {
    injectJavaScript: take('injectJavaScript'),
    postMessage: take('postMessage'),
    loadUrl: () => undefined,
    goBack: () => undefined,
    reload: () => undefined,
    focus: () => undefined,
  };
  const services: WebHostServices = {
    runKakaoNativeLogin: unused,
    runGoogleNativeLogin: unused,
    requestDevicePushToken: unused,
    pickFileAndReadBase64: unused,
    readRegisterDraftImage: unused,
    requestRequiredAppPermissions: unused,
    requestLocationPermission: unused,
    openUrl: unused,
    openAppSettings: unused,
    share: unused,
    downloadFile: unused,
    addPushNotificationResponseListener: () => ({ remove: () => undefined }),
    getLastPushNotificationOpenPayload: () => Promise.resolve(null),
    addPushTokenChangeListener: () => ({ remove: () => undefined }),
    ...overrides,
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
      openedLinks: new FakeOpenedLinks(),
    },
    services,
    inputs,
  );
  // Either method of the web view, whichever the host's posting path uses.
  host.attachWebView(methods);
  host.onLoadEnd();
  return { host, sink };
}

/**
 * The escaping that a delivery through a script needs on top of the reply's JSON: the text as a
 * script literal. Nothing when the host hands the web view the text itself.
 */
export function deliveryFloor(sink: WebViewSink): (text: string) => number {
  return sink.method === 'injectJavaScript'
    ? (text) => JSON.stringify(text).length
    : (text) => text.length;
}
