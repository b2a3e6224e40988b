import type { Platform } from '../platform';
import type { FilePickerResult } from '../protocol/catalogue';
import { PickerUnavailableError } from '../platform/stuckPickers';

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

/** The lasting failure of a picker that cannot start again until the app restarts. */
export const FILE_PICKER_UNAVAILABLE_MESSAGE =
  '파일 선택 화면을 열 수 없습니다. 앱을 다시 시작한 뒤 시도해주세요.';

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

/** Where the chosen document is copied: the cache directory (else documents), or null. */
function copyTarget(platform: Pick<Platform, 'fileSystem' | 'timers'>, name: string | null) {
  let directory = platform.fileSystem.cacheDirectory() || platform.fileSystem.documentDirectory();
  if (directory == null || directory === '') return null;
  if (!directory.endsWith('/')) directory += '/';
  const folder = `${directory}DocumentPicker/`;
  return { folder, uri: `${folder}${platform.timers.now()}-${encodeURIComponent(name || 'file')}` };
}

/**
 * Lets the user choose one document and gives its whole content in base64; a document over
 * `FILE_PICKER_MAX_BYTES` is refused before it is copied or read, as "failed" with a message the
 * page may show (the page knows no other failure than "canceled" and "failed"). The picker
 * copies nothing (its copy would run on the interface thread): the file system copies the
 * chosen document into the cache, off that thread, and the copy is read. It never rejects.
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
    if (size != null && size > maxBytes) return tooLarge;
    const target = copyTarget(platform, document.name);
    if (target == null) return { ok: false, error: 'failed' };
    await platform.fileSystem.makeDirectory(target.folder);
    await platform.fileSystem.copy(document.uri, target.uri);
    // A provider that tells no size (or a wrong one): the copy's own size decides.
    const copied = (await platform.fileSystem.getInfo(target.uri)).size;
    if (copied != null && copied > maxBytes) return tooLarge;
    const base64 = await platform.fileSystem.readAsBase64(target.uri);
    if (base64.length > Math.ceil(maxBytes / 3) * 4) return tooLarge;
    return {
      ok: true,
      name: document.name || `file-${platform.timers.now()}`,
      mimeType: document.mimeType || 'application/octet-stream',
      size,
      base64,
    };
  } catch (error) {
    if (error instanceof PickerUnavailableError) {
      return { ok: false, error: 'failed', message: FILE_PICKER_UNAVAILABLE_MESSAGE };
    }
    return { ok: false, error: 'failed' };
  }
}
