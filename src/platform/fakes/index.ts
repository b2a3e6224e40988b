import type { Platform } from '../index';
import { systemTimers } from '../timers';
import { FakeAppInfo, FakeAppState, FakeBackButton, FakeConfig, FakeDialogs, FakeHttp, FakeLog } from './core';
import { FakeWebViewController, createFakeWebView } from './webView';
import { FakeCamera } from './camera';

export * from './core';
export { FakeWebViewController } from './webView';
export { FakeCamera } from './camera';

/** A whole platform of in-memory fakes, with each fake reachable for the test to drive. */
export function createFakePlatform() {
  const fakes = {
    config: new FakeConfig(),
    log: new FakeLog(),
    appInfo: new FakeAppInfo(),
    http: new FakeHttp(),
    backButton: new FakeBackButton(),
    dialogs: new FakeDialogs(),
    appState: new FakeAppState(),
    webView: new FakeWebViewController(),
    camera: new FakeCamera(),
  };
  const platform: Platform = {
    config: fakes.config,
    log: fakes.log,
    timers: systemTimers,
    appInfo: fakes.appInfo,
    http: fakes.http,
    backButton: fakes.backButton,
    dialogs: fakes.dialogs,
    appState: fakes.appState,
    WebView: createFakeWebView(fakes.webView),
    camera: fakes.camera,
    mediaLibrary: {},
    fileSystem: {},
    documentPicker: {},
    folderAccess: {},
    systemOpener: {},
    share: {},
    notifications: {},
    kakao: {},
    googleSignIn: {},
    location: {},
    signaturePad: {},
  };
  return { platform, ...fakes };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
