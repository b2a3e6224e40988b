/** An Android notification channel. */
export interface NotificationChannelSettings {
  id: string;
  /** The name shown in the phone's settings. */
  name: string;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  /** Delay and vibration durations in milliseconds, alternating. */
  vibrationPattern: number[];
  /** The light colour as "#RRGGBB". */
  lightColor: string;
}

/** The notification permission as the notification service reports it. */
export interface NotificationPermissionState {
  /** "granted", "denied", "undetermined" or another word of the service. */
  status: string;
  canAskAgain: boolean;
}

/** The device's native push token (the FCM registration token on Android). */
export interface DevicePushToken {
  /** The kind of token as the service reports it ("android"). */
  type: string;
  /** The token; normally a text, but taken as the service gives it. */
  data: unknown;
}

/** A tapped notification (or one of its actions). */
export interface NotificationResponse {
  /** The identifier of the action that the user took, as the service reports it. */
  actionIdentifier: string;
  /** The notification content's data, as received. */
  data: unknown;
}

/** How a notification that arrives in the foreground is presented. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

/** Notification channels, the notification permission, the FCM device token and responses. */
export interface Notifications {
  /** Creates or updates the channel. */
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  getPermission(): Promise<NotificationPermissionState>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<NotificationPermissionState>;
  getDevicePushToken(): Promise<DevicePushToken>;
  /**
   * Calls the listener with each device push token the service is given from now on (the FCM
   * token changes after a reinstall, cleared data or its expiry; fetching the token may announce
   * it too); the returned function unsubscribes.
   */
  addPushTokenListener(listener: (token: DevicePushToken) => void): () => void;
  /** Sets the rule for notifications that arrive while the app is in the foreground. */
  setForegroundPresentation(rule: () => ForegroundPresentation): void;
  /** Calls the listener for each response; the returned function unsubscribes. */
  addResponseListener(listener: (response: NotificationResponse) => void): () => void;
  /** The response that the service still holds (the tap that launched or last opened the app). */
  getLastResponse(): Promise<NotificationResponse | null>;
  clearLastResponse(): Promise<void>;
}
