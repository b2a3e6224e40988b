import type { Platform } from '../index';
import { systemTimers } from '../timers';
import { nativeConfig } from './config';
import { consoleLog } from './log';
import { nativeAppInfo } from './appInfo';
import { fetchHttp } from './http';
import { nativeBackButton } from './backButton';
import { nativeDialogs } from './dialogs';
import { nativeAppState } from './appState';
import { NativeWebView } from './WebView';
import { nativeCamera } from './camera';

/** The platform on the phone. */
export function createNativePlatform(): Platform {
  return {
    config: nativeConfig,
    log: consoleLog,
    timers: systemTimers,
    appInfo: nativeAppInfo,
    http: fetchHttp,
    backButton: nativeBackButton,
    dialogs: nativeDialogs,
    appState: nativeAppState,
    WebView: NativeWebView,
    camera: nativeCamera,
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
}
