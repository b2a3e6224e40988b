import type { Platform } from '../index';
import { systemTimers } from '../timers';
import {
  FakeAccessibility,
  FakeAppInfo,
  FakeAppState,
  FakeBackButton,
  FakeConfig,
  FakeDialogs,
  FakeHttp,
  FakeKeyboard,
  FakeLog,
} from './core';
import { FakeWebViewController, createFakeWebView } from './webView';
import { FakeCamera } from './camera';
import { NodeFileSystem } from './fileSystem';
import { FakeDocumentPicker } from './documentPicker';
import { FakeFolderAccess } from './folderAccess';
import { FakeSystemOpener } from './systemOpener';
import { FakeShareSheet } from './share';
import { FakeMediaLibrary } from './mediaLibrary';
import { FakeSignaturePad } from './signaturePad';
import { FakeNotifications } from './notifications';
import { FakeKakao } from './kakao';
import { FakeGoogleSignIn } from './googleSignIn';
import { FakeLocation } from './location';
import { phoneImageSources } from '../images';
import { FakeOpenedLinks } from './openedLinks';
import { guardDocumentPicker, guardFolderAccess } from '../stuckPickers';
import { keepAlertsAnswered } from '../dialogs';

export * from './core';
export { FakeWebViewController } from './webView';
export { FakeCamera } from './camera';
export * from './fileSystem';
export { FakeDocumentPicker, PICKING_IN_PROGRESS, codedError } from './documentPicker';
export {
  CLOUD_FOLDER_TREE,
  DOWNLOAD_ROOT_TREE,
  DOWNLOAD_SUBFOLDER_TREE,
  FakeFolderAccess,
  PENDING_FOLDER_REQUEST_MESSAGE,
  type FakeDocument,
} from './folderAccess';
export { FakeSystemOpener } from './systemOpener';
export { FakeShareSheet } from './share';
export { FakeMediaLibrary, type FakeMediaAsset, type PhotoPromptAnswer } from './mediaLibrary';
export { FakeSignaturePad } from './signaturePad';
export { FakeNotifications } from './notifications';
export { FakeKakao } from './kakao';
export { FakeGoogleSignIn } from './googleSignIn';
export { FakeLocation } from './location';
export { FakePermissionActivity, type PermissionGrant } from './permissionActivity';
export { FakeOpenedLinks } from './openedLinks';

export interface FakePlatformOptions {
  /** The Android version to behave as (API level); Android 15 by default. */
  apiLevel?: number;
}

/**
 * A whole platform of in-memory fakes, with each fake reachable for the test to drive. The
 * fakes behave as their libraries do on the given Android version (`docs/android-platform.md`).
 */
export function createFakePlatform({ apiLevel = 35 }: FakePlatformOptions = {}) {
  const backButton = new FakeBackButton();
  const fakes = {
    androidVersion: { apiLevel },
    config: new FakeConfig(),
    log: new FakeLog(),
    appInfo: new FakeAppInfo(),
    http: new FakeHttp(),
    backButton,
    dialogs: new FakeDialogs(backButton),
    appState: new FakeAppState(),
    fileSystem: new NodeFileSystem(),
    documentPicker: new FakeDocumentPicker(),
    folderAccess: new FakeFolderAccess(apiLevel),
    systemOpener: new FakeSystemOpener(apiLevel),
    share: new FakeShareSheet(),
    webView: new FakeWebViewController(),
    camera: new FakeCamera(),
    mediaLibrary: new FakeMediaLibrary(apiLevel),
    signaturePad: new FakeSignaturePad(),
    notifications: new FakeNotifications(apiLevel),
    kakao: new FakeKakao(),
    googleSignIn: new FakeGoogleSignIn(),
    location: new FakeLocation(apiLevel),
    keyboard: new FakeKeyboard(),
    accessibility: new FakeAccessibility(),
    openedLinks: new FakeOpenedLinks(),
  };
  const platform: Platform = {
    config: fakes.config,
    log: fakes.log,
    timers: systemTimers,
    appInfo: fakes.appInfo,
    http: fakes.http,
    backButton: fakes.backButton,
    // The fake models React Native's alert; the app reaches it as on the phone.
    dialogs: keepAlertsAnswered(fakes.dialogs, fakes.appState),
    appState: fakes.appState,
    WebView: createFakeWebView(fakes.webView),
    camera: fakes.camera,
    mediaLibrary: fakes.mediaLibrary,
    fileSystem: fakes.fileSystem,
    // The fakes model the libraries; the app reaches them through the same guard as on the phone.
    documentPicker: guardDocumentPicker(fakes.documentPicker),
    folderAccess: guardFolderAccess(fakes.folderAccess),
    systemOpener: fakes.systemOpener,
    share: fakes.share,
    notifications: fakes.notifications,
    kakao: fakes.kakao,
    googleSignIn: fakes.googleSignIn,
    location: fakes.location,
    signaturePad: fakes.signaturePad,
    images: phoneImageSources,
    keyboard: fakes.keyboard,
    accessibility: fakes.accessibility,
    androidVersion: fakes.androidVersion,
    openedLinks: fakes.openedLinks,
  };
  fakes.systemOpener.inForeground = () => fakes.appState.current() === 'active';
  fakes.appState.subscribe((state) => {
    if (state === 'background') fakes.mediaLibrary.leftForeground();
  });
  return { platform, ...fakes };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
