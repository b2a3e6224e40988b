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
import { nativeFileSystem } from './fileSystem';
import { nativeDocumentPicker } from './documentPicker';
import { nativeFolderAccess } from './folderAccess';
import { nativeSystemOpener } from './systemOpener';
import { nativeShareSheet } from './share';
import { nativeMediaLibrary } from './mediaLibrary';
import { nativeSignaturePad } from './signaturePad';
import { nativeNotifications } from './notifications';
import { nativeKakao } from './kakao';
import { nativeGoogleSignIn } from './googleSignIn';
import { nativeLocation } from './location';
import { phoneImageSources } from '../images';
import { nativeKeyboard } from './keyboard';
import { nativeAccessibility } from './accessibility';
import { nativeAndroidVersion } from './androidVersion';
import { nativeOpenedLinks } from './openedLinks';
import { keepAlertsAnswered } from '../dialogs';
import { withPermissionPrompts } from '../permissionPrompts';
import { permissionRationale, requestThroughReactNative } from './location';

/** The platform on the phone. */
export function createNativePlatform(): Platform {
  return withPermissionPrompts(createBarePlatform(), {
    rationale: permissionRationale,
    requestThroughReactNative,
  });
}

function createBarePlatform(): Platform {
  return {
    config: nativeConfig,
    log: consoleLog,
    timers: systemTimers,
    appInfo: nativeAppInfo,
    http: fetchHttp,
    backButton: nativeBackButton,
    dialogs: keepAlertsAnswered(nativeDialogs, nativeAppState),
    appState: nativeAppState,
    WebView: NativeWebView,
    camera: nativeCamera,
    mediaLibrary: nativeMediaLibrary,
    fileSystem: nativeFileSystem,
    documentPicker: nativeDocumentPicker,
    folderAccess: nativeFolderAccess,
    systemOpener: nativeSystemOpener,
    share: nativeShareSheet,
    notifications: nativeNotifications,
    kakao: nativeKakao,
    googleSignIn: nativeGoogleSignIn,
    location: nativeLocation,
    signaturePad: nativeSignaturePad,
    images: phoneImageSources,
    keyboard: nativeKeyboard,
    accessibility: nativeAccessibility,
    androidVersion: nativeAndroidVersion,
    openedLinks: nativeOpenedLinks,
  };
}
