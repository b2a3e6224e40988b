import type { Platform } from '../../platform';
import type { Notifications } from '../../platform/notifications';
import type { PushOpenPayload } from '../../protocol/catalogue';
import { buildOpenPayload } from './openPayload';

/** Ends the delivery of notification responses. */
export interface PushResponseSubscription {
  remove(): void;
}

const configured = new WeakSet<Notifications>();

/**
 * Sets the foreground presentation rule, once per notification service: every notification
 * that arrives in the foreground shows an alert, plays its sound and sets the badge. Each push
 * operation calls it too, so the rule is in place from the push part's first use.
 */
export function configurePushNotifications(platform: Pick<Platform, 'notifications'>): void {
  const { notifications } = platform;
  if (configured.has(notifications)) return;
  configured.add(notifications);
  notifications.setForegroundPresentation(() => ({
    showAlert: true,
    playSound: true,
    setBadge: true,
  }));
}

/** Hands the listener the push open payload of each tapped notification. */
export function addPushNotificationResponseListener(
  platform: Pick<Platform, 'notifications'>,
  listener: (payload: PushOpenPayload) => void,
): PushResponseSubscription {
  configurePushNotifications(platform);
  const unsubscribe = platform.notifications.addResponseListener((response) =>
    listener(buildOpenPayload(response)),
  );
  return { remove: unsubscribe };
}

/**
 * The push open payload of the response that the service still holds (the tap that launched
 * the app), or null (also when it cannot be read); the response is cleared so that it is given
 * only once.
 */
export async function getLastPushNotificationOpenPayload(
  platform: Pick<Platform, 'notifications'>,
): Promise<PushOpenPayload | null> {
  configurePushNotifications(platform);
  const { notifications } = platform;
  let response;
  try {
    response = await notifications.getLastResponse();
  } catch {
    return null;
  }
  if (response == null) return null;
  try {
    await notifications.clearLastResponse();
  } catch {
    // A response that could not be cleared is still given.
  }
  return buildOpenPayload(response);
}
