/** Image references, record ids, media types and data URLs of the register image store. */

export const NATIVE_REGISTER_IMAGE_REF_PREFIX = 'native-register-image://';

export const STORE_UNAVAILABLE = 'register_image_store_unavailable';
export const SOURCE_UNAVAILABLE = 'register_image_source_unavailable';

/** A draft's field as text: text unchanged, numbers and booleans written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function toRef(recordId: string): string {
  return NATIVE_REGISTER_IMAGE_REF_PREFIX + recordId;
}

/** The record id in a reference, or the empty text when it is not one. */
export function parseRef(ref: unknown): string {
  const text = textOf(ref).trim();
  return text.startsWith(NATIVE_REGISTER_IMAGE_REF_PREFIX)
    ? text.slice(NATIVE_REGISTER_IMAGE_REF_PREFIX.length)
    : '';
}

export function createRecordId(now: number, random: () => number = Math.random): string {
  return `register-image-${now}-${random().toString(36).slice(2, 10)}`;
}

export function normalizeMimeType(value: unknown, fallback = 'image/jpeg'): string {
  const text = textOf(value).trim().toLowerCase();
  return text.startsWith('image/') ? text : fallback;
}

const TYPE_EXTENSIONS = ['png', 'webp', 'gif', 'heic', 'heif'] as const;

/** The image file's extension: by media type first, then by the address's ending, else "jpg". */
export function inferExtension(mimeType: unknown, address: unknown): string {
  const type = normalizeMimeType(mimeType);
  const byType = TYPE_EXTENSIONS.find((extension) => type.includes(extension));
  if (byType != null) return byType;
  const lower = textOf(address).trim().toLowerCase();
  return TYPE_EXTENSIONS.find((extension) => lower.endsWith(`.${extension}`)) ?? 'jpg';
}

/** The address to copy an image from; "file:/path" becomes "file:///path". */
export function normalizeSourceUri(address: unknown): string {
  const text = textOf(address).trim();
  if (text === '' || text.startsWith('file://') || text.startsWith('content://')) return text;
  if (text.startsWith('file:/')) return `file://${text.slice('file:'.length)}`;
  return text;
}

const DATA_URL = /^data:([^;,]*);base64,([\s\S]*)$/;

/** The media type and base64 content of a base64 data URL, or null. */
export function parseDataUrl(text: unknown): { mimeType: string; base64: string } | null {
  const match = DATA_URL.exec(textOf(text));
  if (match == null) return null;
  const base64 = match[2].trim();
  if (base64 === '') return null;
  return { mimeType: normalizeMimeType(match[1].trim() || 'image/jpeg'), base64 };
}
