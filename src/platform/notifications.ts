/** Notification channels, the notification permission, the FCM device token and responses. */
// Placeholder until the owning feature shapes it.
export interface Notifications {
  readonly available?: boolean;
}
