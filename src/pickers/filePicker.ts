import type { Platform } from '../platform';
import type { FilePickerResult } from '../protocol/catalogue';

/**
 * The largest document the picker hands over, in bytes (20 MiB). The content crosses the bridge
 * as base64, a third larger, and that text is copied several times on its way (the read, the
 * reply's JSON, the script run in the web view, the page's own copy), so a bigger file risks
 * running the app out of memory; contracts and ID scans stay well below it.
 */
export const FILE_PICKER_MAX_BYTES = 20 * 1024 * 1024;

const MIB = 1024 * 1024;

/** The message of the "failed" result for a document over the limit, naming the limit. */
export function fileTooLargeMessage(maxBytes: number): string {
  const limit =
    maxBytes >= MIB
      ? `${Math.floor(maxBytes / MIB)}MB`
      : `${Math.max(1, Math.floor(maxBytes / 1024))}KB`;
  return `파일이 너무 큽니다. ${limit} 이하의 파일을 선택해주세요.`;
}

/** The types to offer: the page's list or single type, or every file ("*\/*"). */
export function pickerTypes(types: unknown): string | string[] {
  if (typeof types === 'string') return types.trim() === '' ? '*/*' : types;
  if (Array.isArray(types)) {
    const texts = types.filter(
      (type): type is string => typeof type === 'string' && type.trim() !== '',
    );
    return texts.length > 0 ? texts : '*/*';
  }
  return '*/*';
}

/**
 * Lets the user choose one document and gives its whole content in base64; a document over
 * `FILE_PICKER_MAX_BYTES` is refused before it is read, as "failed" with a message the page may
 * show (the page knows no other failure than "canceled" and "failed"). It never rejects.
 */
export async function pickFileAndReadBase64(
  platform: Pick<Platform, 'documentPicker' | 'fileSystem' | 'timers'>,
  types?: unknown,
  maxBytes: number = FILE_PICKER_MAX_BYTES,
): Promise<FilePickerResult> {
  try {
    const outcome = await platform.documentPicker.pickOne(pickerTypes(types));
    const document = outcome.canceled ? undefined : outcome.documents[0];
    if (document == null) return { ok: false, error: 'canceled' };
    const size = typeof document.size === 'number' ? document.size : null;
    const tooLarge = {
      ok: false,
      error: 'failed',
      message: fileTooLargeMessage(maxBytes),
    } as const;
    const knownSize = size ?? (await platform.fileSystem.getInfo(document.uri)).size;
    if (knownSize != null && knownSize > maxBytes) return tooLarge;
    const base64 = await platform.fileSystem.readAsBase64(document.uri);
    // The size the picker told can be wrong; the content itself is checked too.
    if (base64.length > Math.ceil(maxBytes / 3) * 4) return tooLarge;
    return {
      ok: true,
      name: document.name || `file-${platform.timers.now()}`,
      mimeType: document.mimeType || 'application/octet-stream',
      size,
      base64,
    };
  } catch {
    return { ok: false, error: 'failed' };
  }
}
