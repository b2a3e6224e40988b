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
import { withPermissionPrompts } from '../permissionPrompts';
import {
  FakeExpoPermissions,
  FakePermissionActivity,
  FakeReactPermissions,
} from './permissionActivity';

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
export {
  FakeExpoPermissions,
  FakePermissionActivity,
  FakeReactPermissions,
  type PermissionGrant,
  type PromptAnswer,
} from './permissionActivity';
export { FakeOpenedLinks } from './openedLinks';

export interface FakePlatformOptions {
  /** The Android version to behave as (API level); Android 15 by default. */
  apiLevel?: number;
  /**
   * The camera, photo library, notification and location permissions, and the web view's
   * prompts, go through one fake React Native activity (`permissionActivity`), with expo's
   * permission service (`expoPermissions`) for the first three, as on the phone. The activity's
   * pauses are the app's foreground state. Off by default: each fake then answers by itself.
   */
  permissionActivity?: boolean;
}

/**
 * A whole platform of in-memory fakes, with each fake reachable for the test to drive. The
 * fakes behave as their libraries do on the given Android version (`docs/android-platform.md`).
 */
export function createFakePlatform({
  apiLevel = 35,
  permissionActivity = false,
}: FakePlatformOptions = {}) {
  const backButton = new FakeBackButton();
  const activity = permissionActivity ? new FakePermissionActivity(apiLevel) : null;
  const expoPermissions = activity != null ? new FakeExpoPermissions(activity) : null;
  const reactPermissions = activity != null ? new FakeReactPermissions(activity) : null;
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
    permissionActivity: activity,
    expoPermissions,
    reactPermissions,
  };
  if (activity != null && expoPermissions != null) {
    fakes.camera.expo = expoPermissions;
    fakes.mediaLibrary.expo = expoPermissions;
    if (apiLevel >= 33) fakes.notifications.expo = expoPermissions;
    fakes.location.reactPermissions = reactPermissions;
    fakes.webView.activity = activity;
    activity.onPauseAndResume({
      onHostPause: () => fakes.appState.set('background'),
      onHostResume: () => fakes.appState.set('active'),
    });
    // The system's prompt is a window of its own: the back press backs out of it.
    let closePromptWindow: (() => void) | null = null;
    activity.onPromptChange = (up) => {
      closePromptWindow?.();
      closePromptWindow = up ? backButton.openWindow(() => activity.dismiss()) : null;
    };
  }
  const bare: Platform = {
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
  const platform = withPermissionPrompts(bare, {
    rationale: async (permission) => activity?.shouldShowRationale(permission) ?? false,
    requestThroughReactNative: async (permissions) => {
      await reactPermissions?.requestMultiple(permissions);
    },
  });
  fakes.appState.subscribe((state) => {
    if (state === 'background') fakes.mediaLibrary.leftForeground();
  });
  return { platform, ...fakes };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
