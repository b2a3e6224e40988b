import type { Platform } from '../index';
import { systemTimers } from '../timers';
import { consoleLog } from '../native/log';
import {
  createWebBackButton,
  createWebKeyboard,
  webAccessibility,
  webAppInfo,
  webAppState,
  webConfig,
  webHttp,
} from './core';
import { createWebDialogs } from './dialogs';
import { WebFrameView } from './WebView';
import { inspected } from './inspector';
import { installCameraFallback, webCamera } from './camera';
import { setPromptBackButton } from './permissionPrompt';
import { webFileSystem } from './fileSystem';
import { webSignaturePad } from './SignaturePad';
import { webImageSources } from './images';
import {
  createWebNotifications,
  webDocumentPicker,
  createWebFolderAccess,
  webAndroidVersion,
  webGoogleSignIn,
  webKakao,
  webLocation,
  webMediaLibrary,
  webShareSheet,
  webSystemOpener,
} from './services';
import { createWebOpenedLinks } from './openedLinks';
import { guardDocumentPicker, guardFolderAccess } from '../stuckPickers';

/** The platform in the browser simulator. */
export function createWebPlatform(): Platform {
  installCameraFallback();
  const backButton = createWebBackButton();
  setPromptBackButton(backButton);
  return {
    config: webConfig,
    log: consoleLog,
    timers: systemTimers,
    appInfo: webAppInfo,
    http: webHttp,
    backButton,
    dialogs: createWebDialogs(backButton, webAppState),
    appState: webAppState,
    WebView: inspected(WebFrameView),
    camera: webCamera,
    mediaLibrary: webMediaLibrary,
    fileSystem: webFileSystem,
    // As on the phone: a picker that could not start answers at once for the rest of the run.
    documentPicker: guardDocumentPicker(webDocumentPicker),
    folderAccess: guardFolderAccess(createWebFolderAccess(backButton)),
    systemOpener: webSystemOpener,
    share: webShareSheet,
    notifications: createWebNotifications(),
    kakao: webKakao,
    googleSignIn: webGoogleSignIn,
    location: webLocation,
    signaturePad: webSignaturePad,
    images: webImageSources,
    keyboard: createWebKeyboard(),
    accessibility: webAccessibility,
    androidVersion: webAndroidVersion,
    openedLinks: createWebOpenedLinks(),
  };
}
