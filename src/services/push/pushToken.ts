import type { Platform } from '../../platform';
import type { NotificationChannelSettings, Notifications } from '../../platform/notifications';
import type { PushTokenReady } from '../../protocol/catalogue';
import { configurePushNotifications } from './pushNotifications';

type WithoutUserId<T> = T extends unknown ? Omit<T, 'userId'> : never;

/** The device push token, or why there is none: PUSH_TOKEN_READY before the web host adds the user's id. */
export type PushTokenResult = WithoutUserId<PushTokenReady>;

export const DEFAULT_NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'default',
  name: '기본 알림',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#0F358A',
};

/** The token's data trimmed when it is a text; otherwise empty. */
export function normalizeDevicePushToken(data: unknown): string {
  return typeof data === 'string' ? data.trim() : '';
}

const textForm = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value != null && typeof value === 'object') return JSON.stringify(value) ?? '';
  return '';
};

const failureText = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  const text = textForm(error);
  return text === '' ? 'push_token_request_failed' : text;
};

/** One registration: channel, permission, token. Never rejects. */
export async function registerForPushNotificationsAsync(
  notifications: Notifications,
): Promise<PushTokenResult> {
  try {
    await notifications.setChannel(DEFAULT_NOTIFICATION_CHANNEL);
    let permission = await notifications.getPermission();
    if (permission.status !== 'granted') permission = await notifications.requestPermission();
    if (permission.status !== 'granted') {
      return {
        ok: false,
        error: 'permission_denied',
        status: permission.status,
        canAskAgain: permission.canAskAgain,
      };
    }
    const deviceToken = await notifications.getDevicePushToken();
    const token = normalizeDevicePushToken(deviceToken.data);
    if (token === '') return { ok: false, error: 'empty_device_push_token' };
    return { ok: true, provider: 'fcm', token, tokenType: deviceToken.type, platform: 'android' };
  } catch (error) {
    return { ok: false, error: 'push_token_request_failed', message: failureText(error) };
  }
}

type HeldToken = PushTokenResult & { ok: true };

interface TokenState {
  held?: HeldToken;
  running?: Promise<PushTokenResult>;
  /** The last token the service announced while a registration ran: newer than the one fetched. */
  announced?: { token: string; tokenType: string };
  readonly listeners: Set<(result: HeldToken) => void>;
}

/** Per notification service (one per process on the phone): the held success and the running registration. */
const tokenStates = new WeakMap<Notifications, TokenState>();

/** A token the service announced: it replaces the held one, and the listeners hear of a change. */
function onTokenAnnounced(state: TokenState, token: string, tokenType: string): void {
  if (token === '') return;
  if (state.running != null) {
    state.announced = { token, tokenType };
    return;
  }
  const held = state.held;
  // Without a held token the next request registers anyway, permission included.
  if (held == null || held.token === token) return;
  const next: HeldToken = { ...held, token, tokenType };
  state.held = next;
  for (const listener of [...state.listeners]) listener(next);
}

/** The service's state; the first use subscribes to the tokens it announces, for the process's life. */
function tokenState(notifications: Notifications): TokenState {
  let state = tokenStates.get(notifications);
  if (state == null) {
    const created: TokenState = { listeners: new Set() };
    state = created;
    tokenStates.set(notifications, created);
    try {
      notifications.addPushTokenListener((deviceToken) =>
        onTokenAnnounced(created, normalizeDevicePushToken(deviceToken.data), deviceToken.type),
      );
    } catch {
      // A service that cannot announce tokens keeps the one fetched.
    }
  }
  return state;
}

/**
 * The device push token. A success is held for the life of the process and replaced when the
 * service announces a new token; overlapping calls share one registration; a failure is not
 * kept, so the next call registers again.
 */
export function requestDevicePushToken(
  platform: Pick<Platform, 'notifications'>,
): Promise<PushTokenResult> {
  configurePushNotifications(platform);
  const current = tokenState(platform.notifications);
  if (current.held != null) return Promise.resolve(current.held);
  if (current.running != null) return current.running;
  current.announced = undefined;
  const running = registerForPushNotificationsAsync(platform.notifications).then((fetched) => {
    const announced = current.announced;
    const result: PushTokenResult =
      fetched.ok && announced != null ? { ...fetched, ...announced } : fetched;
    if (result.ok) current.held = result;
    current.running = undefined;
    current.announced = undefined;
    return result;
  });
  current.running = running;
  return running;
}

/**
 * Hands the listener the held token result each time the service replaces the device token
 * with a new one (after a token is held; the next request fetches the new one otherwise).
 */
export function addPushTokenChangeListener(
  platform: Pick<Platform, 'notifications'>,
  listener: (result: HeldToken) => void,
): { remove(): void } {
  const { listeners } = tokenState(platform.notifications);
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
