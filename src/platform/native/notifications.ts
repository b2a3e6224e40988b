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

/** Notifications on expo-notifications. */
export const nativeNotifications: Notifications = {
  setChannel: async (channel) => {
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  getPermission: async () => {
    const { status, canAskAgain } = await ExpoNotifications.getPermissionsAsync();
    return { status: String(status), canAskAgain };
  },
  requestPermission: async () => {
    const { status, canAskAgain } = await ExpoNotifications.requestPermissionsAsync();
    return { status: String(status), canAskAgain };
  },
  getDevicePushToken: async () => {
    const token = await ExpoNotifications.getDevicePushTokenAsync();
    return { type: token.type, data: token.data as unknown };
  },
  addPushTokenListener: (listener) => {
    const subscription = ExpoNotifications.addPushTokenListener((token) =>
      listener({ type: token.type, data: token.data as unknown }),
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
