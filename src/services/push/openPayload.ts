import type { NotificationResponse } from '../../platform/notifications';
import type { PushOpenPayload } from '../../protocol/catalogue';

export const NOTIFICATION_ID_KEYS = ['notification_id', 'notificationId', 'id'] as const;
export const TYPE_KEYS = ['type', 'notification_type'] as const;
export const TARGET_URL_KEYS = ['target_url', 'targetUrl', 'url', 'route'] as const;

export function normalizeData(data: unknown): Record<string, unknown> {
  return data != null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

const nonBlankText = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
};

/** The first key holding a non-blank text (trimmed) or a finite number; null when none does. */
export function pickFirstValue(
  data: Record<string, unknown>,
  keys: readonly string[],
): string | number | null {
  for (const key of keys) {
    const value = data[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    const text = nonBlankText(value);
    if (text != null) return text;
  }
  return null;
}

/** The first key holding a non-blank text, trimmed; null when none does. */
export function pickFirstText(
  data: Record<string, unknown>,
  keys: readonly string[],
): string | null {
  for (const key of keys) {
    const text = nonBlankText(data[key]);
    if (text != null) return text;
  }
  return null;
}

export function buildOpenPayload(response: NotificationResponse): PushOpenPayload {
  const data = normalizeData(response.data);
  return {
    actionIdentifier: response.actionIdentifier,
    notificationId: pickFirstValue(data, NOTIFICATION_ID_KEYS),
    type: pickFirstText(data, TYPE_KEYS),
    targetUrl: pickFirstText(data, TARGET_URL_KEYS),
    data,
  };
}
