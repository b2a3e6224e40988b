import type { Platform } from '../../platform';
import type { NotificationChannelSettings, Notifications } from '../../platform/notifications';
import { configurePushNotifications } from './pushNotifications';

/** The device push token, or why there is none. The web host adds the user's id. */
export type PushTokenResult =
  | { ok: true; provider: 'fcm'; token: string; tokenType: string; platform: 'android' }
  | { ok: false; error: 'permission_denied'; status: string; canAskAgain: boolean }
  | { ok: false; error: 'push_token_request_failed'; message: string }
  | { ok: false; error: 'empty_device_push_token' };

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

interface TokenState {
  held?: PushTokenResult & { ok: true };
  running?: Promise<PushTokenResult>;
}

/** Per notification service (one per process on the phone): the held success and the running registration. */
const tokenStates = new WeakMap<Notifications, TokenState>();

/**
 * The device push token. The first success is kept for the life of the process; overlapping
 * calls share one registration; a failure is not kept, so the next call registers again.
 */
export function requestDevicePushToken(
  platform: Pick<Platform, 'notifications'>,
): Promise<PushTokenResult> {
  configurePushNotifications(platform);
  const { notifications } = platform;
  let state = tokenStates.get(notifications);
  if (state == null) {
    state = {};
    tokenStates.set(notifications, state);
  }
  const current = state;
  if (current.held != null) return Promise.resolve(current.held);
  if (current.running != null) return current.running;
  const running = registerForPushNotificationsAsync(notifications).then((result) => {
    if (result.ok) current.held = result;
    current.running = undefined;
    return result;
  });
  current.running = running;
  return running;
}
