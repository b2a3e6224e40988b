/**
 * The receiver of every message the page posts: it parses the text into an envelope, looks the
 * type up in one table of handlers, runs the handler and replies with what it gives. Each
 * handler reads its payload into a typed input, runs with only the parts of the web host it
 * names, and gives its request's failure result when it throws. Requests that wait never hold
 * up the next message.
 */
import type { Cancellation } from '../lib/cancel';
import { promised } from '../lib/promised';
import type { Log } from '../platform/log';
import type { ShareContent } from '../platform/share';
import { pickerTypes } from '../pickers/filePicker';
import type {
  AppInfoRecord,
  AppPermissionsResult,
  InboundPayloads,
  InboundType,
  LocationResult,
  OutboundPayloads,
  OutboundType,
  PermissionErrorCode,
  PostToPage,
  RequestResults,
  RequestType,
} from '../protocol/catalogue';
import { parseBridgeMessage } from '../protocol/envelope';
import {
  booleanField,
  payloadRecord,
  roundHalfUp,
  textField,
  toNumber,
  toText,
} from '../protocol/values';
import type { PushTokenResult } from '../services/push';
import { DOCUMENT_HANDLERS, type DownloadRequest } from './documents';
import { reply } from './reply';
import {
  readCameraOptions,
  readGalleryOptions,
  type GalleryOptions,
  type RequestSlots,
} from './requestSlots';
import { getRelativeRoute, normalizeRoute, toAbsoluteUrl } from './routes';
import type { WebHostServices } from './services';

export const DEFAULT_LOCATION_TIMEOUT_MS = 12000;
export const AFTER_LOGIN_ROUTE = '/asset';
export const PUSH_TOKEN_FAILED_LOG = '[RN][Push] token request failed:';
export const PUSH_TOKEN_READY_LOG = '[RN][Push] FCM token ready.';

/** The push token delivery state of one web host. */
export interface PushDeliveryState {
  /** "<userId>:<token>" of the last PUSH_TOKEN_READY success that was sent. */
  deliveredPushTokenKey: string | null;
  /** Renewed by each PUSH_AUTH_STATE and replaced token; a token answer for an older one is dropped. */
  tokenRequests: Cancellation;
  /** The user of the last PUSH_AUTH_STATE that asked for pushes, until one that does not. */
  userId: number | null;
}

/** The web host as the dispatcher sees it; each handler runs with only the members it needs. */
export interface DispatcherHost {
  services: WebHostServices;
  /** Posts into the page; it does nothing while no trusted page is shown. */
  post: PostToPage;
  log: Log;
  getBaseUrl(): string;
  slots: Pick<RequestSlots, 'openCamera' | 'openSignature' | 'openGallery'>;
  push: PushDeliveryState;
  getAppInfo(): AppInfoRecord;
  /** A ROUTE_CHANGE report that passed the version check. */
  applyRouteChange(report: InboundPayloads['ROUTE_CHANGE']): void;
  setAtTop(atTop: boolean): void;
  setReportedOverlay(open: boolean): void;
  onChatUnreadCountChange(count: number): void;
  onOpenCommunityActivityMenu(): void;
  onOpenNativeRegister(payload: unknown): void;
  clearLoadError(): void;
  setPendingRoute(route: string | null): void;
  setCurrentUrl(url: string): void;
  isWebViewMounted(): boolean;
  navigateWebRoute(route: string, replace: boolean): void;
}

/** The members of the host that each message's handler runs with. */
interface HandlerNeeds {
  ROUTE_CHANGE: 'applyRouteChange';
  SCROLL_STATE: 'setAtTop';
  WEB_OVERLAY_OPEN_CHANGE: 'setReportedOverlay';
  CHAT_UNREAD_COUNT_CHANGED: 'onChatUnreadCountChange';
  GET_APP_INFO: 'getAppInfo';
  OPEN_COMMUNITY_ACTIVITY_MENU: 'onOpenCommunityActivityMenu';
  KAKAO_LOGIN: 'services';
  GOOGLE_LOGIN: 'services';
  PUSH_AUTH_STATE: 'services' | 'push' | 'post' | 'log';
  AUTH_LOGIN_SUCCESS:
    | 'getBaseUrl'
    | 'clearLoadError'
    | 'setPendingRoute'
    | 'setCurrentUrl'
    | 'isWebViewMounted'
    | 'navigateWebRoute';
  OPEN_CAMERA: 'slots';
  OPEN_SIGNATURE: 'slots';
  OPEN_NATIVE_REGISTER: 'onOpenNativeRegister';
  OPEN_IMAGE_GALLERY: 'slots';
  OPEN_FILE_PICKER: 'services';
  READ_REGISTER_IMAGE_REF: 'services';
  REQUEST_APP_PERMISSIONS: 'services';
  REQUEST_CURRENT_LOCATION: 'services';
  OPEN_PDF: 'services';
  DOWNLOAD_FILE: 'services';
  START_PAYMENT: 'services';
  OPEN_APP_SETTINGS: 'services';
  SHARE: 'services';
}

/**
 * What each handler reads its payload into: the catalogue's payload (an absent one read as
 * empty), or where the handler works on converted values, the converted form.
 */
type HandlerInputs = {
  [K in InboundType]: K extends keyof InputForms ? InputForms[K] : NonNullable<InboundPayloads[K]>;
};
interface InputForms {
  CHAT_UNREAD_COUNT_CHANGED: InboundPayloads['CHAT_UNREAD_COUNT_CHANGED'] & { count: number };
  /** The payload when it is a record, else nothing. */
  GOOGLE_LOGIN: InboundPayloads['GOOGLE_LOGIN'];
  PUSH_AUTH_STATE: InboundPayloads['PUSH_AUTH_STATE'] & { userId: number; currentToken: string };
  /** Handed on whole: the register hand-off reads its fields itself. */
  OPEN_NATIVE_REGISTER: unknown;
  OPEN_IMAGE_GALLERY: GalleryOptions;
  REQUEST_CURRENT_LOCATION: NonNullable<InboundPayloads['REQUEST_CURRENT_LOCATION']> & {
    timeoutMs: number;
  };
  /** null when there is nothing to download. */
  DOWNLOAD_FILE: DownloadRequest | null;
  /** null when there is nothing to share. */
  SHARE: ShareContent | null;
}

/** Requests that a native screen answers once it closes. */
type ScreenRequest = 'OPEN_CAMERA' | 'OPEN_SIGNATURE' | 'OPEN_IMAGE_GALLERY';

/** What a handler gives: its request's result, or nothing for a report or a screen's request. */
type Answer<K extends InboundType> =
  K extends Exclude<RequestType, ScreenRequest> ? RequestResults[K] : void;

/** The handler of one message type. */
export interface Handler<K extends InboundType> {
  /** Reads whatever the page sent as the payload; the handler never sees it unread. */
  read(payload: unknown): HandlerInputs[K];
  run(
    input: HandlerInputs[K],
    host: Pick<DispatcherHost, HandlerNeeds[K]>,
    requestId: unknown,
  ): Answer<K> | Promise<Answer<K>>;
  /** The answer when `run` throws or rejects; without it the failure goes to the caller. */
  fail?(error: unknown, input: HandlerInputs[K]): Answer<K>;
}

/** One handler for every type of the catalogue: a type without one does not compile. */
export type Handlers = { [K in InboundType]: Handler<K> };

/** The failure's `message` (an Error's included) when it is a non-empty text, else the fallback. */
const messageOf = (error: unknown, fallback: string): string => {
  const text = payloadRecord(error).message;
  return typeof text === 'string' && text !== '' ? text : fallback;
};

/** A report's `v`; a number other than 1 drops the report. */
const versionOf = (record: Readonly<Record<string, unknown>>): number | undefined =>
  typeof record.v === 'number' ? record.v : undefined;

const wrongVersion = (v: number | undefined): boolean => v !== undefined && v !== 1;

const NO_INPUT: Record<string, never> = {};
const nothing = () => NO_INPUT;

const failedRecord = (error: PermissionErrorCode) => ({
  ok: false,
  granted: false,
  status: 'error',
  canAskAgain: false,
  error,
});

const FAILED_PERMISSIONS: AppPermissionsResult = {
  ok: false,
  granted: false,
  permissions: {
    camera: failedRecord('camera_permission_request_failed'),
    gallery: failedRecord('gallery_permission_request_failed'),
    location: failedRecord('location_permission_request_failed'),
  },
};

/**
 * The device's push token was replaced: the page's signed-in user gets PUSH_TOKEN_READY for the
 * new token, once per user and token. An answer still on its way for an earlier PUSH_AUTH_STATE
 * would carry the old token, so it is dropped.
 */
export function deliverReplacedPushToken(
  result: Extract<PushTokenResult, { ok: true }>,
  host: Pick<DispatcherHost, 'push' | 'post' | 'log'>,
): void {
  const { push } = host;
  if (push.userId == null) return;
  const key = `${String(push.userId)}:${result.token}`;
  if (push.deliveredPushTokenKey === key) return;
  push.tokenRequests.renew();
  push.deliveredPushTokenKey = key;
  host.log.info(PUSH_TOKEN_READY_LOG);
  host.post('PUSH_TOKEN_READY', { ...result, userId: push.userId });
}

function locationFailure(failure: unknown): LocationResult {
  const fields = payloadRecord(failure);
  const code = fields.code;
  const message = typeof fields.message === 'string' ? fields.message : toText(failure);
  return {
    ok: false,
    error: typeof code === 'string' && code !== '' ? code : 'location_error',
    message: message !== '' ? message : 'location_error',
  };
}

const HANDLERS: Handlers = {
  ROUTE_CHANGE: {
    read: (payload) => {
      const record = payloadRecord(payload);
      return {
        v: versionOf(record),
        url: textField(record, 'url'),
        route: textField(record, 'route'),
        canGoBack: booleanField(record, 'canGoBack'),
        overlayOpen: booleanField(record, 'overlayOpen'),
        refreshBlocked: booleanField(record, 'refreshBlocked'),
      };
    },
    run: (report, host) => {
      if (!wrongVersion(report.v)) host.applyRouteChange(report);
    },
  },
  SCROLL_STATE: {
    read: (payload) => {
      const record = payloadRecord(payload);
      return { v: versionOf(record), atTop: booleanField(record, 'atTop') };
    },
    run: ({ v, atTop }, host) => {
      if (!wrongVersion(v) && atTop != null) host.setAtTop(atTop);
    },
  },
  WEB_OVERLAY_OPEN_CHANGE: {
    read: (payload) => ({ open: booleanField(payloadRecord(payload), 'open') }),
    run: ({ open }, host) => {
      if (open != null) host.setReportedOverlay(open);
    },
  },
  CHAT_UNREAD_COUNT_CHANGED: {
    read: (payload) => {
      const count = toNumber(payloadRecord(payload).count);
      return { count: Number.isFinite(count) && count > 0 ? roundHalfUp(count) : 0 };
    },
    run: ({ count }, host) => host.onChatUnreadCountChange(count),
  },
  GET_APP_INFO: {
    read: nothing,
    run: (_, host) => {
      const info = host.getAppInfo();
      return {
        ok: true,
        appVersion: info.appVersion,
        buildVersion: info.buildVersion,
        appVariant: info.appVariant,
        platform: info.platform,
      };
    },
  },
  OPEN_COMMUNITY_ACTIVITY_MENU: {
    read: nothing,
    run: (_, host) => {
      host.onOpenCommunityActivityMenu();
      return { ok: true };
    },
  },
  KAKAO_LOGIN: {
    read: nothing,
    run: (_, { services }) => services.runKakaoNativeLogin(),
    fail: (error) => ({
      ok: false,
      error: 'kakao_login_failed',
      message: messageOf(error, 'kakao_login_failed'),
    }),
  },
  GOOGLE_LOGIN: {
    read: (payload) =>
      payload != null && typeof payload === 'object' && !Array.isArray(payload)
        ? (payload as Record<string, unknown>)
        : undefined,
    run: (given, { services }) => services.runGoogleNativeLogin(given),
    fail: (error) => ({
      ok: false,
      error: 'google_login_failed',
      message: messageOf(error, 'google_login_failed'),
    }),
  },
  PUSH_AUTH_STATE: {
    read: (payload) => {
      const record = payloadRecord(payload);
      return {
        userId: toNumber(record.userId),
        authenticated: booleanField(record, 'authenticated'),
        alarmEnabled: booleanField(record, 'alarmEnabled'),
        currentToken: textField(record, 'currentToken')?.trim() ?? '',
      };
    },
    run: ({ userId, authenticated, alarmEnabled, currentToken }, host) => {
      const { push } = host;
      const token = push.tokenRequests.renew();
      if (!(authenticated && alarmEnabled && Number.isFinite(userId) && userId > 0)) {
        push.deliveredPushTokenKey = null;
        push.userId = null;
        return;
      }
      push.userId = userId;
      return promised(() => host.services.requestDevicePushToken())
        .catch((error: unknown): PushTokenResult => ({
          ok: false,
          error: 'push_token_request_failed',
          message: messageOf(error, 'push_token_request_failed'),
        }))
        .then((result) => {
          // A later PUSH_AUTH_STATE (a logout, another user) decides instead.
          if (token.cancelled) return;
          if (!result.ok) {
            host.log.warn(PUSH_TOKEN_FAILED_LOG, result);
            host.post('PUSH_TOKEN_READY', { ...result, userId });
            return;
          }
          const key = `${String(userId)}:${result.token}`;
          if (currentToken === result.token && push.deliveredPushTokenKey === key) return;
          push.deliveredPushTokenKey = key;
          host.log.info(PUSH_TOKEN_READY_LOG);
          host.post('PUSH_TOKEN_READY', { ...result, userId });
        });
    },
  },
  AUTH_LOGIN_SUCCESS: {
    read: (payload) => ({ route: textField(payloadRecord(payload), 'route') }),
    run: (login, host) => {
      const target = login.route?.trim() || AFTER_LOGIN_ROUTE;
      const baseUrl = host.getBaseUrl();
      const route = normalizeRoute(getRelativeRoute(target, baseUrl) ?? target);
      host.clearLoadError();
      host.setPendingRoute(null);
      host.setCurrentUrl(toAbsoluteUrl(route, baseUrl));
      if (host.isWebViewMounted()) host.navigateWebRoute(route, true);
      else host.setPendingRoute(route);
      return { ok: true };
    },
  },
  // The native screens answer when they close.
  OPEN_CAMERA: {
    read: readCameraOptions,
    run: (options, { slots }, requestId) => slots.openCamera(options, requestId),
  },
  OPEN_SIGNATURE: {
    read: nothing,
    run: (_, { slots }, requestId) => slots.openSignature(requestId),
  },
  OPEN_NATIVE_REGISTER: {
    read: (payload) => payload,
    run: (payload, host) => host.onOpenNativeRegister(payload),
  },
  OPEN_IMAGE_GALLERY: {
    read: readGalleryOptions,
    run: (options, { slots }, requestId) => slots.openGallery(options, requestId),
  },
  OPEN_FILE_PICKER: {
    read: (payload) => ({ types: pickerTypes(payloadRecord(payload).types) }),
    run: (request, { services }) =>
      services.pickFileAndReadBase64(request.types).then((result) =>
        result.ok
          ? {
              ok: true,
              name: result.name,
              mimeType: result.mimeType,
              size: result.size,
              base64: result.base64,
            }
          : {
              ok: false,
              error: result.error,
              ...(result.message != null ? { message: result.message } : {}),
            },
      ),
    fail: () => ({ ok: false, error: 'failed' }),
  },
  READ_REGISTER_IMAGE_REF: {
    read: (payload) => ({ ref: textField(payloadRecord(payload), 'ref')?.trim() ?? '' }),
    run: ({ ref }, { services }) =>
      ref === ''
        ? { ok: false, error: 'missing_ref' }
        : services
            .readRegisterDraftImage(ref)
            .then((image) =>
              image == null || typeof image.imageUrl !== 'string' || image.imageUrl === ''
                ? { ok: false, error: 'image_not_found', ref }
                : { ok: true, ref, imageUrl: image.imageUrl, mimeType: image.mimeType },
            ),
    fail: (error, { ref }) => ({
      ok: false,
      error: 'image_read_failed',
      message: error instanceof Error && error.message !== '' ? error.message : 'image_read_failed',
      ref,
    }),
  },
  REQUEST_APP_PERMISSIONS: {
    read: nothing,
    run: (_, { services }) => services.requestRequiredAppPermissions(),
    fail: () => FAILED_PERMISSIONS,
  },
  REQUEST_CURRENT_LOCATION: {
    // The time limit: `timeoutMs` converted to a number when given and finite, else 12000.
    read: (payload) => {
      const timeoutMs = toNumber(payloadRecord(payload).timeoutMs);
      return { timeoutMs: Number.isFinite(timeoutMs) ? timeoutMs : DEFAULT_LOCATION_TIMEOUT_MS };
    },
    run: ({ timeoutMs }, { services }) =>
      promised(() => services.requestLocationPermission())
        .catch(() => null)
        .then((permission): LocationResult | Promise<LocationResult> => {
          if (permission == null || !permission.granted) {
            return {
              ok: false,
              error: 'permission_denied',
              status: permission?.status ?? 'error',
              canAskAgain: permission?.canAskAgain ?? false,
              rawStatus: permission?.rawStatus,
            };
          }
          const getCurrentLocation = services.getCurrentLocation;
          if (typeof getCurrentLocation !== 'function') {
            return { ok: false, error: 'native_location_module_missing' };
          }
          return getCurrentLocation({ timeoutMs }).then((position) => ({
            ok: true,
            latitude: position.latitude,
            longitude: position.longitude,
            accuracy: position.accuracy,
            provider: position.provider,
            timestamp: position.timestamp,
          }));
        }),
    fail: locationFailure,
  },
  ...DOCUMENT_HANDLERS,
};

/** The table indexed once: each type's handler and its result's type. Other keys find nothing. */
const LOOKUP = new Map<unknown, { handler: Handler<InboundType>; resultType: OutboundType }>(
  Object.entries(HANDLERS).map(([type, handler]) => [
    type,
    { handler, resultType: `${type}_RESULT` as OutboundType },
  ]),
);

/** Handles one received text; the promise ends when its reply (if any) has gone out. */
export async function handleMessage(data: unknown, host: DispatcherHost): Promise<void> {
  const { type, payload, requestId } = payloadRecord(parseBridgeMessage(data));
  const entry = LOOKUP.get(type);
  if (entry === undefined) return;
  const { handler } = entry;
  const input = handler.read(payload);
  let answer: unknown;
  try {
    answer = handler.run(input, host, requestId);
    // A handler that answers at once replies at once.
    if (typeof (answer as PromiseLike<unknown> | undefined)?.then === 'function') {
      answer = await answer;
    }
  } catch (error) {
    if (handler.fail == null) throw error;
    answer = handler.fail(error, input);
  }
  if (answer !== undefined) {
    reply(host.post, entry.resultType, answer as OutboundPayloads[OutboundType], requestId);
  }
}
