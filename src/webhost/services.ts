/** The device services that the web host's dispatcher and notification taps call. */
import type { Platform } from '../platform';
import type { CurrentLocation } from '../platform/location';
import type { ShareContent } from '../platform/share';
import { createRegisterImageStore, type RegisterImageReadResult } from '../capture/store';
import { pickFileAndReadBase64 } from '../pickers/filePicker';
import { runGoogleNativeLogin } from '../services/google';
import { runKakaoNativeLogin } from '../services/kakao';
import { requestLocationPermission, requestRequiredAppPermissions } from '../services/permissions';
import {
  addPushNotificationResponseListener,
  addPushTokenChangeListener,
  getLastPushNotificationOpenPayload,
  requestDevicePushToken,
  type PushTokenResult,
} from '../services/push';
import type {
  AppPermissionsResult,
  FilePickerResult,
  GoogleLoginResult,
  KakaoLoginResult,
  PermissionRecord,
  PushOpenPayload,
} from '../protocol/catalogue';
import { downloadFile, openOutside, type DownloadRequest, type SavedDownload } from './documents';

/**
 * Every service that the web host calls, injected so that tests fake each of them. Most
 * answer with result records, the document ones reject when they fail; the dispatcher turns a
 * rejection into the request's failure result.
 */
export interface WebHostServices {
  runKakaoNativeLogin(): Promise<KakaoLoginResult>;
  /** Given the GOOGLE_LOGIN payload when it is an object. */
  runGoogleNativeLogin(payload?: Record<string, unknown>): Promise<GoogleLoginResult>;
  requestDevicePushToken(): Promise<PushTokenResult>;
  pickFileAndReadBase64(types?: string | string[]): Promise<FilePickerResult>;
  /** null when the store holds no such image. */
  readRegisterDraftImage(ref: string): Promise<RegisterImageReadResult | null>;
  /** Camera, then gallery, then location, each waited for. */
  requestRequiredAppPermissions(): Promise<AppPermissionsResult>;
  requestLocationPermission(): Promise<PermissionRecord>;
  /** `QuorvelLocation.getCurrentLocation`; absent when the module is missing. */
  getCurrentLocation?: (options: { timeoutMs: number }) => Promise<CurrentLocation>;
  /**
   * Hands the address to the app that takes it (a PDF viewer, a payment app): a web address as it
   * is, any other through the links module (`openOutside`). Rejects when nothing opened.
   */
  openUrl(url: string): Promise<void>;
  openAppSettings(): Promise<void>;
  share(content: ShareContent): Promise<{ dismissed: boolean }>;
  /** Saves the document into a folder the user picks. */
  downloadFile(request: DownloadRequest): Promise<SavedDownload>;
  /** Hands the listener each tapped notification. */
  addPushNotificationResponseListener(listener: (payload: PushOpenPayload) => void): {
    remove(): void;
  };
  /** The notification that launched the app, once; null when there is none. */
  getLastPushNotificationOpenPayload(): Promise<PushOpenPayload | null>;
  /** Hands the listener the token result each time the device's push token is replaced. */
  addPushTokenChangeListener(listener: (result: Extract<PushTokenResult, { ok: true }>) => void): {
    remove(): void;
  };
}

/** The services on the platform. */
export function createWebHostServices(platform: Platform): WebHostServices {
  const store = createRegisterImageStore(platform);
  const { location, systemOpener } = platform;
  return {
    runKakaoNativeLogin: () => runKakaoNativeLogin(platform),
    runGoogleNativeLogin: (payload) => runGoogleNativeLogin(platform, payload),
    requestDevicePushToken: () => requestDevicePushToken(platform),
    pickFileAndReadBase64: (types) => pickFileAndReadBase64(platform, types),
    readRegisterDraftImage: (ref) => store.readRegisterDraftImage(ref),
    requestRequiredAppPermissions: () => requestRequiredAppPermissions(platform),
    requestLocationPermission: () => requestLocationPermission(platform),
    // Read at each call: the module may be missing.
    get getCurrentLocation() {
      const read = location.getCurrentLocation;
      return typeof read === 'function'
        ? (options: { timeoutMs: number }) => read.call(location, options)
        : undefined;
    },
    openUrl: (url) => openOutside(platform, url),
    openAppSettings: () => systemOpener.openAppSettings(),
    share: (content) => platform.share.share(content),
    downloadFile: (request) => downloadFile(platform, request),
    addPushNotificationResponseListener: (listener) =>
      addPushNotificationResponseListener(platform, listener),
    getLastPushNotificationOpenPayload: () => getLastPushNotificationOpenPayload(platform),
    addPushTokenChangeListener: (listener) => addPushTokenChangeListener(platform, listener),
  };
}
