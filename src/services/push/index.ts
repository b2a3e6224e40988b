export {
  buildOpenPayload,
  normalizeData,
  pickFirstText,
  pickFirstValue,
  NOTIFICATION_ID_KEYS,
  TARGET_URL_KEYS,
  TYPE_KEYS,
} from './openPayload';
export {
  addPushTokenChangeListener,
  DEFAULT_NOTIFICATION_CHANNEL,
  normalizeDevicePushToken,
  registerForPushNotificationsAsync,
  requestDevicePushToken,
} from './pushToken';
export type { PushTokenResult } from './pushToken';
export {
  addPushNotificationResponseListener,
  configurePushNotifications,
  getLastPushNotificationOpenPayload,
} from './pushNotifications';
export type { PushResponseSubscription } from './pushNotifications';
