/** A web host for the dispatcher's tests: every service faked, every host member recorded. */
import { Cancellation } from '../../lib/cancel';
import { FakeLog } from '../../platform/fakes';
import type { ShareContent } from '../../platform/share';
import type { AppInfoRecord, PostToPage, PushOpenPayload } from '../../protocol/catalogue';
import type { PushTokenResult } from '../../services/push';
import { handleMessage, type DispatcherHost } from '../dispatcher';
import { RequestSlots } from '../requestSlots';
import type { WebHostServices } from '../services';

export type PushTokenSuccess = Extract<PushTokenResult, { ok: true }>;

export const BASE = 'https://app.example.test';

export interface Posted {
  type: string;
  payload?: unknown;
  requestId?: unknown;
}

export const GOOGLE_SIGNED_IN = {
  ok: true as const,
  idToken: 'g',
  serverAuthCode: null,
  scopes: ['email'],
  user: {
    id: 'u1',
    name: null,
    email: 'u1@example.com',
    photo: null,
    familyName: null,
    givenName: null,
  },
};

function fakeServices(): jest.Mocked<WebHostServices> {
  return {
    runKakaoNativeLogin: jest.fn(async () => ({
      ok: true as const,
      accessToken: 'kakao-access',
      kakaoTalkAvailable: false,
    })),
    runGoogleNativeLogin: jest.fn(async () => GOOGLE_SIGNED_IN),
    requestDevicePushToken: jest.fn(async () => ({
      ok: true as const,
      provider: 'fcm' as const,
      token: 'tok-1',
      tokenType: 'android',
      platform: 'android' as const,
    })),
    pickFileAndReadBase64: jest.fn(async () => ({
      ok: true as const,
      name: 'a.pdf',
      mimeType: 'application/pdf',
      size: 3,
      base64: 'QUJD',
    })),
    readRegisterDraftImage: jest.fn(async (ref: string) => ({
      imageRef: ref,
      imageUrl: 'data:image/jpeg;base64,AA',
      mimeType: 'image/jpeg',
    })),
    requestRequiredAppPermissions: jest.fn(async () => {
      const granted = { ok: true, granted: true, status: 'granted', canAskAgain: true };
      return {
        ok: true,
        granted: true,
        permissions: { camera: granted, gallery: granted, location: granted },
      };
    }),
    requestLocationPermission: jest.fn(async () => ({
      ok: true,
      granted: true,
      status: 'granted',
      canAskAgain: true,
    })),
    getCurrentLocation: jest.fn(async () => ({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      provider: 'fused',
      timestamp: 4,
    })),
    openUrl: jest.fn(async (_url: string) => undefined),
    openAppSettings: jest.fn(async () => undefined),
    share: jest.fn(async (_content: ShareContent) => ({ dismissed: false })),
    downloadFile: jest.fn(async (request) => ({
      uri: 'content://saved/1',
      filename: request.filename,
      savedToDownloads: true as const,
    })),
    addPushNotificationResponseListener: jest.fn(
      (_listener: (payload: PushOpenPayload) => void) => ({
        remove: jest.fn(),
      }),
    ),
    getLastPushNotificationOpenPayload: jest.fn(async () => null),
    addPushTokenChangeListener: jest.fn((_listener: (result: PushTokenSuccess) => void) => ({
      remove: jest.fn(),
    })),
  };
}

export function setup(appInfo: AppInfoRecord = { appVersion: '1.0.0', platform: 'android' }) {
  const posted: Posted[] = [];
  const post: PostToPage = (type, payload, requestId) => {
    // Through JSON, as the page receives it.
    posted.push(JSON.parse(JSON.stringify({ type, payload, requestId })) as Posted);
  };
  const services = fakeServices();
  const log = new FakeLog();
  const slots = new RequestSlots({ post, now: () => 1000, getCameraHandle: () => null });
  const calls: Array<[string, ...unknown[]]> = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  let mounted = true;
  const host: DispatcherHost = {
    services,
    post,
    log,
    getBaseUrl: () => BASE,
    slots,
    push: { deliveredPushTokenKey: null, tokenRequests: new Cancellation(), userId: null },
    getAppInfo: () => appInfo,
    applyRouteChange: record('route'),
    setAtTop: record('atTop'),
    setReportedOverlay: record('overlay'),
    onChatUnreadCountChange: record('unread'),
    onOpenCommunityActivityMenu: record('menu'),
    onOpenNativeRegister: record('register'),
    clearLoadError: record('clearLoadError'),
    setPendingRoute: record('pending'),
    setCurrentUrl: record('currentUrl'),
    isWebViewMounted: () => mounted,
    navigateWebRoute: record('navigate'),
  };
  const send = (message: unknown) =>
    handleMessage(typeof message === 'string' ? message : JSON.stringify(message), host);
  return {
    host,
    services,
    slots,
    log,
    posted,
    calls,
    send,
    unmount: () => {
      mounted = false;
    },
  };
}
