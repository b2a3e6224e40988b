/**
 * The receiver of every message the page posts: it parses the text into an envelope, tests
 * the type in a fixed order and handles it, or hands it to the service that serves it.
 * Requests that wait never hold up the next message, and a service that throws is answered
 * with the request's failure result.
 */
import type { Log } from '../platform/log';
import type {
  AppInfoRecord,
  AppPermissionsResult,
  LocationResult,
  OutboundPayloads,
  OutboundType,
  PermissionErrorCode,
  PostToPage,
  ReadImageRefResult,
} from '../protocol/catalogue';
import { REQUEST_ID_RULE } from '../protocol/catalogue';
import { parseBridgeMessage } from '../protocol/envelope';
import {
  booleanField,
  isSet,
  payloadRecord,
  roundHalfUp,
  textField,
  toNumber,
  toText,
} from '../protocol/values';
import type { RequestSlots } from './requestSlots';
import { getRelativeRoute, normalizeRoute, toAbsoluteUrl } from './routes';
import type { DevicePushTokenResult, WebHostServices } from './services';

export const DEFAULT_LOCATION_TIMEOUT_MS = 12000;
export const AFTER_LOGIN_ROUTE = '/asset';
export const PUSH_TOKEN_FAILED_LOG = '[RN][Push] token request failed:';
export const PUSH_TOKEN_READY_LOG = '[RN][Push] FCM token ready.';

/** The push token delivery state of one web host. */
export interface PushDeliveryState {
  /** "<userId>:<token>" of the last PUSH_TOKEN_READY success that was sent. */
  deliveredPushTokenKey: string | null;
  /** Counts PUSH_AUTH_STATE messages and replaced tokens; an answer for an older one is dropped. */
  generation: number;
  /** The user of the last PUSH_AUTH_STATE that asked for pushes, until one that does not. */
  userId: number | null;
}

/** The web host as the dispatcher sees it. */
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
  applyRouteChange(payload: unknown): void;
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

/**
 * Posts a request's result with its identifier; a result whose catalogue rule is "whenSet" goes
 * out only for a set identifier.
 */
export function reply<T extends OutboundType>(
  post: PostToPage,
  type: T,
  payload: OutboundPayloads[T],
  requestId: unknown,
): void {
  if (REQUEST_ID_RULE[type] === 'whenSet' && !isSet(requestId)) return;
  post(type, payload, requestId);
}

/** Calls a service so that one that throws, rather than rejecting, gets the same failure result. */
async function attempt<T>(call: () => Promise<T>): Promise<T> {
  return call();
}

/** The failure's `message` (an Error's included) when it is a non-empty text, else the fallback. */
const messageOf = (error: unknown, fallback: string): string => {
  const text = payloadRecord(error).message;
  return typeof text === 'string' && text !== '' ? text : fallback;
};

/** A report with a `v` that is a number other than 1 is dropped. */
const wrongVersion = (record: Readonly<Record<string, unknown>>): boolean =>
  typeof record.v === 'number' && record.v !== 1;

/** Handles one received text; the promise ends when its reply (if any) has gone out. */
export async function handleMessage(data: unknown, host: DispatcherHost): Promise<void> {
  const value = parseBridgeMessage(data);
  if (typeof value !== 'object' || value === null) return;
  const envelope = value as { type?: unknown; payload?: unknown; requestId?: unknown };
  const { type, payload, requestId } = envelope;
  if (typeof type !== 'string') return;
  const record = payloadRecord(payload);
  const { post } = host;

  switch (type) {
    case 'ROUTE_CHANGE':
      if (!wrongVersion(record)) host.applyRouteChange(payload);
      return;
    case 'SCROLL_STATE': {
      const atTop = booleanField(record, 'atTop');
      if (!wrongVersion(record) && atTop != null) host.setAtTop(atTop);
      return;
    }
    case 'WEB_OVERLAY_OPEN_CHANGE': {
      const open = booleanField(record, 'open');
      if (open != null) host.setReportedOverlay(open);
      return;
    }
    case 'CHAT_UNREAD_COUNT_CHANGED': {
      const count = toNumber(record.count);
      host.onChatUnreadCountChange(Number.isFinite(count) && count > 0 ? roundHalfUp(count) : 0);
      return;
    }
    case 'GET_APP_INFO': {
      const info = host.getAppInfo();
      reply(
        post,
        'GET_APP_INFO_RESULT',
        {
          ok: true,
          appVersion: info.appVersion,
          buildVersion: info.buildVersion,
          appVariant: info.appVariant,
          platform: info.platform,
        },
        requestId,
      );
      return;
    }
    case 'OPEN_COMMUNITY_ACTIVITY_MENU':
      host.onOpenCommunityActivityMenu();
      reply(post, 'OPEN_COMMUNITY_ACTIVITY_MENU_RESULT', { ok: true }, requestId);
      return;
    case 'KAKAO_LOGIN': {
      const result = await attempt(() => host.services.runKakaoNativeLogin()).catch(
        (error: unknown) => ({
          ok: false as const,
          error: 'kakao_login_failed',
          message: messageOf(error, 'kakao_login_failed'),
        }),
      );
      reply(post, 'KAKAO_LOGIN_RESULT', result, requestId);
      return;
    }
    case 'GOOGLE_LOGIN': {
      const given =
        payload != null && typeof payload === 'object' && !Array.isArray(payload)
          ? (payload as Record<string, unknown>)
          : undefined;
      const result = await attempt(() => host.services.runGoogleNativeLogin(given)).catch(
        (error: unknown) => ({
          ok: false as const,
          error: 'google_login_failed',
          message: messageOf(error, 'google_login_failed'),
        }),
      );
      reply(post, 'GOOGLE_LOGIN_RESULT', result, requestId);
      return;
    }
    case 'PUSH_AUTH_STATE':
      await handlePushAuthState(record, host);
      return;
    case 'AUTH_LOGIN_SUCCESS': {
      const target = textField(record, 'route')?.trim() || AFTER_LOGIN_ROUTE;
      const baseUrl = host.getBaseUrl();
      const route = normalizeRoute(getRelativeRoute(target, baseUrl) ?? target);
      host.clearLoadError();
      host.setPendingRoute(null);
      host.setCurrentUrl(toAbsoluteUrl(route, baseUrl));
      if (host.isWebViewMounted()) host.navigateWebRoute(route, true);
      else host.setPendingRoute(route);
      reply(post, 'AUTH_LOGIN_SUCCESS_RESULT', { ok: true }, requestId);
      return;
    }
    case 'OPEN_CAMERA':
      host.slots.openCamera(payload, requestId);
      return;
    case 'OPEN_SIGNATURE':
      host.slots.openSignature(requestId);
      return;
    case 'OPEN_NATIVE_REGISTER':
      host.onOpenNativeRegister(payload);
      return;
    case 'OPEN_IMAGE_GALLERY':
      host.slots.openGallery(payload, requestId);
      return;
    case 'OPEN_FILE_PICKER': {
      const { types } = record;
      const result = await attempt(() => host.services.pickFileAndReadBase64(types)).catch(() => ({
        ok: false as const,
        error: 'failed' as const,
      }));
      reply(
        post,
        'OPEN_FILE_PICKER_RESULT',
        result.ok
          ? {
              ok: true,
              name: result.name,
              mimeType: result.mimeType,
              size: result.size,
              base64: result.base64,
            }
          : { ok: false, error: result.error },
        requestId,
      );
      return;
    }
    case 'READ_REGISTER_IMAGE_REF':
      reply(post, 'READ_REGISTER_IMAGE_REF_RESULT', await readImageRef(record, host), requestId);
      return;
    case 'REQUEST_APP_PERMISSIONS': {
      const result = await attempt(() => host.services.requestRequiredAppPermissions()).catch(
        () => FAILED_PERMISSIONS,
      );
      reply(post, 'REQUEST_APP_PERMISSIONS_RESULT', result, requestId);
      return;
    }
    case 'REQUEST_CURRENT_LOCATION':
      reply(
        post,
        'REQUEST_CURRENT_LOCATION_RESULT',
        await currentLocation(record, host),
        requestId,
      );
      return;
    default:
      await handleOtherMessage({ type, payload, requestId }, host);
  }
}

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

async function handlePushAuthState(
  record: Readonly<Record<string, unknown>>,
  host: DispatcherHost,
): Promise<void> {
  const { push } = host;
  push.generation += 1;
  const generation = push.generation;
  const userId = toNumber(record.userId);
  const accepted =
    record.authenticated === true &&
    record.alarmEnabled === true &&
    Number.isFinite(userId) &&
    userId > 0;
  if (!accepted) {
    push.deliveredPushTokenKey = null;
    push.userId = null;
    return;
  }
  push.userId = userId;
  const result: DevicePushTokenResult = await attempt(() =>
    host.services.requestDevicePushToken(),
  ).catch((error: unknown) => ({
    ok: false as const,
    error: 'push_token_request_failed' as const,
    message: messageOf(error, 'push_token_request_failed'),
  }));
  // A later PUSH_AUTH_STATE (a logout, another user) decides instead.
  if (generation !== push.generation) return;
  if (!result.ok) {
    host.log.warn(PUSH_TOKEN_FAILED_LOG, result);
    host.post('PUSH_TOKEN_READY', { ...result, userId });
    return;
  }
  const key = `${String(userId)}:${result.token}`;
  const currentToken = textField(record, 'currentToken')?.trim() ?? '';
  if (currentToken === result.token && push.deliveredPushTokenKey === key) return;
  push.deliveredPushTokenKey = key;
  host.log.info(PUSH_TOKEN_READY_LOG);
  host.post('PUSH_TOKEN_READY', { ...result, userId });
}

/**
 * The device's push token was replaced: the page's signed-in user gets PUSH_TOKEN_READY for the
 * new token, once per user and token. An answer still on its way for an earlier PUSH_AUTH_STATE
 * would carry the old token, so it is dropped.
 */
export function deliverReplacedPushToken(
  result: Extract<DevicePushTokenResult, { ok: true }>,
  host: Pick<DispatcherHost, 'push' | 'post' | 'log'>,
): void {
  const { push } = host;
  if (push.userId == null) return;
  const key = `${String(push.userId)}:${result.token}`;
  if (push.deliveredPushTokenKey === key) return;
  push.generation += 1;
  push.deliveredPushTokenKey = key;
  host.log.info(PUSH_TOKEN_READY_LOG);
  host.post('PUSH_TOKEN_READY', { ...result, userId: push.userId });
}

async function readImageRef(
  record: Readonly<Record<string, unknown>>,
  host: DispatcherHost,
): Promise<ReadImageRefResult> {
  const ref = textField(record, 'ref')?.trim() ?? '';
  if (ref === '') return { ok: false, error: 'missing_ref' };
  try {
    const image = await host.services.readRegisterDraftImage(ref);
    if (image == null || typeof image.imageUrl !== 'string' || image.imageUrl === '') {
      return { ok: false, error: 'image_not_found', ref };
    }
    return { ok: true, ref, imageUrl: image.imageUrl, mimeType: image.mimeType };
  } catch (error) {
    return {
      ok: false,
      error: 'image_read_failed',
      message: error instanceof Error && error.message !== '' ? error.message : 'image_read_failed',
      ref,
    };
  }
}

/** The location time limit: `timeoutMs` converted to a number when given and finite, else 12000. */
export function readLocationTimeout(record: Readonly<Record<string, unknown>>): number {
  const value = toNumber(record.timeoutMs);
  return Number.isFinite(value) ? value : DEFAULT_LOCATION_TIMEOUT_MS;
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

async function currentLocation(
  record: Readonly<Record<string, unknown>>,
  host: DispatcherHost,
): Promise<LocationResult> {
  const { services } = host;
  const permission = await attempt(() => services.requestLocationPermission()).catch(() => null);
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
  try {
    const position = await getCurrentLocation({ timeoutMs: readLocationTimeout(record) });
    return {
      ok: true,
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      provider: position.provider,
      timestamp: position.timestamp,
    };
  } catch (failure) {
    return locationFailure(failure);
  }
}

/** Failure results of the document requests, for a handler that throws. */
function documentFailure(
  type: string,
  error: unknown,
): { type: OutboundType; payload: unknown } | null {
  switch (type) {
    case 'OPEN_PDF':
    case 'START_PAYMENT':
      return { type: `${type}_RESULT`, payload: { ok: false, error: 'open_url_failed' } };
    case 'DOWNLOAD_FILE':
      return {
        type: 'DOWNLOAD_FILE_RESULT',
        payload: {
          ok: false,
          error: 'download_failed',
          message: messageOf(error, 'download_failed'),
        },
      };
    case 'OPEN_APP_SETTINGS':
      return {
        type: 'OPEN_APP_SETTINGS_RESULT',
        payload: { ok: false, error: 'open_settings_failed' },
      };
    case 'SHARE':
      return {
        type: 'SHARE_RESULT',
        payload: { ok: false, error: 'share_failed', message: messageOf(error, 'share_failed') },
      };
    default:
      return null;
  }
}

async function handleOtherMessage(
  envelope: { type: string; payload: unknown; requestId: unknown },
  host: DispatcherHost,
): Promise<void> {
  const answer = await attempt(() => host.services.handleBridgeMessage(envelope)).catch(
    (error: unknown) => documentFailure(envelope.type, error),
  );
  if (answer == null) return;
  reply(
    host.post,
    answer.type,
    answer.payload as OutboundPayloads[typeof answer.type],
    envelope.requestId,
  );
}
