import { requireNativeModule } from 'expo';
import * as ExpoNotifications from 'expo-notifications';
import type {
  NotificationChannelSettings,
  NotificationResponse,
  Notifications,
} from '../notifications';

const IMPORTANCE: Record<
  NotificationChannelSettings['importance'],
  ExpoNotifications.AndroidImportance
> = {
  max: ExpoNotifications.AndroidImportance.MAX,
  high: ExpoNotifications.AndroidImportance.HIGH,
  default: ExpoNotifications.AndroidImportance.DEFAULT,
  low: ExpoNotifications.AndroidImportance.LOW,
  min: ExpoNotifications.AndroidImportance.MIN,
};

const toResponse = (response: ExpoNotifications.NotificationResponse): NotificationResponse => ({
  actionIdentifier: response.actionIdentifier,
  data: response.notification?.request?.content?.data,
});

const toPermission = ({
  status,
  canAskAgain,
}: ExpoNotifications.NotificationPermissionsStatus) => ({
  status: String(status),
  canAskAgain,
});

const toToken = (token: ExpoNotifications.DevicePushToken) => ({
  type: token.type,
  data: token.data as unknown,
});

/** The library's native token module, which asks Firebase Cloud Messaging at every call. */
interface PushTokenModule {
  getDevicePushTokenAsync(): Promise<unknown>;
}

/**
 * The FCM token, fetched anew at every call. expo-notifications' `getDevicePushTokenAsync`
 * keeps the promise of its fetch and clears it only after a success: once a fetch fails (offline,
 * FCM not reachable yet), it hands that failure back for the life of the process. Its native
 * module (`PushTokenModule.kt`) has no such memory, so the app calls it directly.
 */
async function fetchDevicePushToken() {
  const tokens = requireNativeModule<PushTokenModule>('ExpoPushTokenManager');
  return { type: 'android', data: await tokens.getDevicePushTokenAsync() };
}

/** Notifications on expo-notifications. */
export const nativeNotifications: Notifications = {
  setChannel: (channel) =>
    ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    }).then(() => undefined),
  getPermission: () => ExpoNotifications.getPermissionsAsync().then(toPermission),
  requestPermission: () => ExpoNotifications.requestPermissionsAsync().then(toPermission),
  getDevicePushToken: fetchDevicePushToken,
  addPushTokenListener: (listener) => {
    const subscription = ExpoNotifications.addPushTokenListener((token) =>
      listener(toToken(token)),
    );
    return () => subscription.remove();
  },
  setForegroundPresentation: (rule) =>
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => {
        const { showAlert, playSound, setBadge } = rule();
        return {
          shouldShowBanner: showAlert,
          shouldShowList: showAlert,
          shouldPlaySound: playSound,
          shouldSetBadge: setBadge,
        };
      },
    }),
  addResponseListener: (listener) => {
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    );
    return () => subscription.remove();
  },
  getLastResponse: async () => {
    const response = ExpoNotifications.getLastNotificationResponse();
    return response != null ? toResponse(response) : null;
  },
  clearLastResponse: async () => ExpoNotifications.clearLastNotificationResponse(),
};
