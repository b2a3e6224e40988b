import type { Platform } from '../index';
import { systemTimers } from '../timers';
import { consoleLog } from '../native/log';
import { createWebBackButton, webAppInfo, webAppState, webConfig, webHttp } from './core';
import { webDialogs } from './dialogs';
import { WebFrameView } from './WebView';
import { nativeCamera } from '../native/camera';
import { webFileSystem } from './fileSystem';


/** The platform in the browser simulator. */
export function createWebPlatform(): Platform {
  return {
    config: webConfig,
    log: consoleLog,
    timers: systemTimers,
    appInfo: webAppInfo,
    http: webHttp,
    backButton: createWebBackButton(),
    dialogs: webDialogs,
    appState: webAppState,
    WebView: WebFrameView,
    // expo-camera draws the browser's camera on the web.
    camera: nativeCamera,
    mediaLibrary: {},
    fileSystem: webFileSystem,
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
}
