/** The device's push token, delivered to the page's signed-in user. */
import { booleanField, payloadRecord, textField, toNumber } from '../../protocol/values';
import type { PushTokenResult } from '../../services/push';
import { messageOf, type DispatcherHost, type HandlerFamily } from './handler';

export const PUSH_TOKEN_FAILED_LOG = '[RN][Push] token request failed:';
export const PUSH_TOKEN_READY_LOG = '[RN][Push] FCM token ready.';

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

/** The members of the host that each report's handler runs with. */
interface Needs {
  PUSH_AUTH_STATE: 'services' | 'push' | 'post' | 'log';
}

export const PUSH_HANDLERS: HandlerFamily<Needs> = {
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
    run: async ({ userId, authenticated, alarmEnabled, currentToken }, host) => {
      const { push } = host;
      const token = push.tokenRequests.renew();
      if (!(authenticated && alarmEnabled && Number.isFinite(userId) && userId > 0)) {
        push.deliveredPushTokenKey = null;
        push.userId = null;
        return;
      }
      push.userId = userId;
      let result: PushTokenResult;
      try {
        result = await host.services.requestDevicePushToken();
      } catch (error) {
        result = {
          ok: false,
          error: 'push_token_request_failed',
          message: messageOf(error, 'push_token_request_failed'),
        };
      }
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
    },
  },
};
