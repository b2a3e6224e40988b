import type {
  DevicePushToken,
  ForegroundPresentation,
  NotificationChannelSettings,
  NotificationPermissionState,
  NotificationResponse,
  Notifications,
} from '../notifications';
import { ANDROID_API } from '../androidVersion';
import { combineExpoResponses, type FakeExpoPermissions } from './permissionActivity';

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/**
 * A notification service held in memory, as expo-notifications behaves on Android; tests
 * deliver responses and choose answers. From Android 13 the permission is POST_NOTIFICATIONS
 * with its prompt; below it there is no prompt, and the permission is whether notifications are
 * switched on for the app (`NotificationPermissionsModule.kt`). Each token fetch asks FCM anew
 * (`PushTokenModule.kt`), and a fetched token is announced to the token listeners too.
 */
export class FakeNotifications implements Notifications {
  readonly channels: NotificationChannelSettings[] = [];
  /**
   * The POST_NOTIFICATIONS permission (Android 13 and later). Before the first prompt the library
   * answers `denied` with `canAskAgain` true: the permission is undetermined, but notifications
   * are not enabled for the app until it is granted, and that wins.
   */
  permission: NotificationPermissionState = { status: 'denied', canAskAgain: true };
  /**
   * When set (from Android 13), the permission is expo's on the fake activity
   * (`NotificationPermissionsModule.kt` asks POST_NOTIFICATIONS through the permissions service):
   * `permission` and `promptAnswer` are not used.
   */
  expo: FakeExpoPermissions | null = null;
  /** The user's answer to the next prompt. */
  promptAnswer: NotificationPermissionState = { status: 'granted', canAskAgain: true };
  /** The app's notification switch in the system settings. */
  notificationsEnabled = true;
  permissionRequests = 0;
  /** System prompts shown (none below Android 13). */
  prompts = 0;
  /** The next token, or the failure to reject with. */
  nextToken: DevicePushToken | Error = { type: 'android', data: 'fcm-token-1' };
  tokenRequests = 0;
  /** When set, the channel step rejects with it. */
  channelFailure: Error | null = null;
  presentationRule: (() => ForegroundPresentation) | null = null;
  presentationRuleSets = 0;
  lastResponse: NotificationResponse | null = null;
  clearFailure: Error | null = null;
  private listeners = new Set<(response: NotificationResponse) => void>();
  private tokenListeners = new Set<(token: DevicePushToken) => void>();

  constructor(readonly apiLevel: number = 35) {}

  get listenerCount() {
    return this.listeners.size;
  }

  setChannel = async (channel: NotificationChannelSettings) => {
    if (this.channelFailure != null) throw this.channelFailure;
    this.channels.push(channel);
  };

  getPermission = async (): Promise<NotificationPermissionState> => {
    if (this.apiLevel < ANDROID_API.TIRAMISU) {
      return this.notificationsEnabled
        ? { status: 'granted', canAskAgain: true }
        : { status: 'denied', canAskAgain: false };
    }
    if (this.expo != null) {
      // getPermissionsWithPromiseImplApi33: all denied, or notifications not enabled (they are
      // not until the permission is held), reads denied.
      const response = this.expo.responses([POST_NOTIFICATIONS]);
      const combined = combineExpoResponses([...response.values()]);
      const enabled = this.notificationsEnabled && this.expo.activity.held.has(POST_NOTIFICATIONS);
      const status = combined.status === 'denied' || !enabled ? 'denied' : combined.status;
      return { status, canAskAgain: combined.canAskAgain };
    }
    if (!this.notificationsEnabled && this.permission.status === 'granted') {
      return { status: 'denied', canAskAgain: this.permission.canAskAgain };
    }
    return { ...this.permission };
  };

  requestPermission = async () => {
    this.permissionRequests += 1;
    if (this.apiLevel >= ANDROID_API.TIRAMISU && this.expo != null) {
      await this.expo.askForPermissions([POST_NOTIFICATIONS]);
      return this.getPermission();
    }
    if (this.apiLevel >= ANDROID_API.TIRAMISU && this.permission.status !== 'granted') {
      if (this.permission.canAskAgain) {
        this.prompts += 1;
        this.permission = { ...this.promptAnswer };
      }
    }
    return this.getPermission();
  };

  getDevicePushToken = async () => {
    this.tokenRequests += 1;
    const token = this.nextToken;
    if (token instanceof Error) throw token;
    for (const listener of [...this.tokenListeners]) listener(token);
    return token;
  };

  addPushTokenListener = (listener: (token: DevicePushToken) => void) => {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  };

  setForegroundPresentation = (rule: () => ForegroundPresentation) => {
    this.presentationRule = rule;
    this.presentationRuleSets += 1;
  };

  addResponseListener = (listener: (response: NotificationResponse) => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getLastResponse = async () => this.lastResponse;

  clearLastResponse = async () => {
    if (this.clearFailure != null) throw this.clearFailure;
    this.lastResponse = null;
  };

  /** The service rotates the device token: later fetches give the new one, and listeners hear it. */
  rotateToken(data: string, type = 'android') {
    this.nextToken = { type, data };
    for (const listener of [...this.tokenListeners]) listener({ type, data });
  }

  /** The user taps a notification while the app runs. */
  tap(response: NotificationResponse) {
    this.lastResponse = response;
    for (const listener of [...this.listeners]) listener(response);
  }
}
