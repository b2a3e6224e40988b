/** The device services that the web host's dispatcher and notification taps call. */
import type { Platform } from '../platform';
import type { CurrentLocation } from '../platform/location';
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
} from '../services/push';
import type {
  AppPermissionsResult,
  FilePickerResult,
  GoogleLoginResult,
  KakaoLoginResult,
  OutboundType,
  PermissionRecord,
  PushOpenPayload,
} from '../protocol/catalogue';
import { handleBridgeMessage } from './documents';

/** The device push token, or why there is none (PUSH_TOKEN_READY without `userId`). */
export type DevicePushTokenResult =
  | { ok: true; provider: 'fcm'; token: string; tokenType: string; platform: 'android' }
  | { ok: false; error: 'permission_denied'; status: string; canAskAgain: boolean }
  | { ok: false; error: 'push_token_request_failed'; message: string }
  | { ok: false; error: 'empty_device_push_token' };

/** A received envelope as the document handlers take it. */
export interface ReceivedEnvelope {
  type: string;
  payload?: unknown;
  requestId?: unknown;
}

/**
 * Every service that the web host calls, injected so that tests fake each of them. The
 * services answer with result records; the dispatcher still turns a rejection into the
 * request's failure result.
 */
export interface WebHostServices {
  runKakaoNativeLogin(): Promise<KakaoLoginResult>;
  /** Given the GOOGLE_LOGIN payload when it is an object. */
  runGoogleNativeLogin(payload?: Record<string, unknown>): Promise<GoogleLoginResult>;
  requestDevicePushToken(): Promise<DevicePushTokenResult>;
  pickFileAndReadBase64(types?: unknown): Promise<FilePickerResult>;
  /** null when the store holds no such image. */
  readRegisterDraftImage(ref: string): Promise<RegisterImageReadResult | null>;
  /** Camera, then gallery, then location, each waited for. */
  requestRequiredAppPermissions(): Promise<AppPermissionsResult>;
  requestLocationPermission(): Promise<PermissionRecord>;
  /** `QuorvelLocation.getCurrentLocation`; absent when the module is missing. */
  getCurrentLocation?: (options: { timeoutMs: number }) => Promise<CurrentLocation>;
  /** OPEN_PDF, DOWNLOAD_FILE, START_PAYMENT, OPEN_APP_SETTINGS and SHARE; null for any other type. */
  handleBridgeMessage(
    envelope: ReceivedEnvelope,
  ): Promise<{ type: OutboundType; payload: unknown } | null>;
  /** Hands the listener each tapped notification. */
  addPushNotificationResponseListener(listener: (payload: PushOpenPayload) => void): {
    remove(): void;
  };
  /** The notification that launched the app, once; null when there is none. */
  getLastPushNotificationOpenPayload(): Promise<PushOpenPayload | null>;
  /** Hands the listener the token result each time the device's push token is replaced. */
  addPushTokenChangeListener(
    listener: (result: Extract<DevicePushTokenResult, { ok: true }>) => void,
  ): { remove(): void };
}

/** The services on the platform. */
export function createWebHostServices(platform: Platform): WebHostServices {
  const store = createRegisterImageStore(platform);
  const { location } = platform;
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
    handleBridgeMessage: (envelope) => handleBridgeMessage(platform, envelope),
    addPushNotificationResponseListener: (listener) =>
      addPushNotificationResponseListener(platform, listener),
    getLastPushNotificationOpenPayload: () => getLastPushNotificationOpenPayload(platform),
    addPushTokenChangeListener: (listener) => addPushTokenChangeListener(platform, listener),
  };
}
