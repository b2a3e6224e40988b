import type { Platform } from '../platform';
import { ANDROID_API } from '../platform/androidVersion';
import type { FolderAccess } from '../platform/folderAccess';
import { PickerUnavailableError } from '../platform/stuckPickers';
import type { ShareContent } from '../platform/share';
import { payloadRecord, toText } from '../protocol/values';
import type { DownloadResult } from '../protocol/catalogue';

/** The platform services that documents, sharing, payment and settings use. */
export type DocumentsPlatform = Pick<
  Platform,
  | 'fileSystem'
  | 'folderAccess'
  | 'systemOpener'
  | 'share'
  | 'timers'
  | 'log'
  | 'dialogs'
  | 'androidVersion'
>;

/** A document to save into a folder the user picks. */
export interface DownloadRequest {
  url: string;
  /** Cleaned, always ending in ".pdf" in some letter case. */
  filename: string;
  mimeType: string;
}

/** A saved download as the page receives it, without the `ok` that the reply adds. */
export type SavedDownload = Omit<Extract<DownloadResult, { ok: true }>, 'ok'>;

export const DEFAULT_DOWNLOAD_FILENAME = 'quorvel_contract.pdf';
export const NO_FOLDER_MESSAGE = '다운로드할 폴더를 선택하지 않았습니다.';
export const NO_WORK_DIRECTORY_MESSAGE = '파일을 저장할 임시 폴더를 찾지 못했습니다.';
export const BAD_STATUS_MESSAGE = '계약서 PDF 다운로드에 실패했습니다.';
/** The lasting failure of a folder picker that cannot start again until the app restarts. */
export const FOLDER_PICKER_UNAVAILABLE_MESSAGE =
  '저장할 폴더를 고르는 화면을 열 수 없습니다. 앱을 다시 시작한 뒤 시도해주세요.';
/** The primary storage's folder at which the folder picker starts. */
export const DOWNLOAD_FOLDER_NAME = 'Download';
/** Shown before the folder picker from Android 11, where the root of "Download" cannot be granted. */
export const FOLDER_NOTICE = {
  title: '저장할 폴더 선택',
  message:
    '"Download" 폴더에는 바로 저장할 수 없습니다. 다음 화면에서 "Download" 안의 폴더를 선택하거나 새 폴더를 만든 뒤 "이 폴더 사용"을 눌러 주세요.',
  button: '확인',
} as const;

const MAX_FILENAME_UNITS = 120;
/** PDF readers look for the header within the file's first kilobyte. */
const PDF_HEADER_WINDOW = 1024;
const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Text of a payload value (absent, null, false, 0 and empty all give ""), trimmed. */
export function normalizeText(value: unknown): string {
  return toText(value).trim();
}

/** The untrimmed `url` text of the payload, or null when there is none or it is empty. */
export function getUrl(payload: unknown): string | null {
  const url = payloadRecord(payload).url;
  return typeof url === 'string' && url !== '' ? url : null;
}

export function sanitizeFilename(name: unknown, fallback: string): string {
  const cleaned = normalizeText(name)
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^\.+/, '');
  let cut = cleaned.slice(0, MAX_FILENAME_UNITS);
  // A character outside the Basic Multilingual Plane that the limit would split is left out whole.
  if (/[\ud800-\udbff]$/.test(cut) && /[\udc00-\udfff]/.test(cleaned[cut.length] ?? '')) {
    cut = cut.slice(0, -1);
  }
  return cut === '' ? fallback : cut;
}

/** The first bytes of base64 content, as a binary string (one character per byte). */
function leadingBytes(base64: string, count: number): string {
  const digits = base64.replace(/[^A-Za-z0-9+/]/g, '').slice(0, Math.ceil(count / 3) * 4);
  let bytes = '';
  for (let i = 0; i + 1 < digits.length; i += 4) {
    const [a, b, c, d] = [0, 1, 2, 3].map((k) =>
      i + k < digits.length ? BASE64_DIGITS.indexOf(digits[i + k]) : -1,
    );
    bytes += String.fromCharCode((a << 2) | (b >> 4));
    if (c >= 0) bytes += String.fromCharCode(((b & 15) << 4) | (c >> 2));
    if (d >= 0) bytes += String.fromCharCode(((c & 3) << 6) | d);
  }
  return bytes.slice(0, count);
}

/** Whether base64 content is a PDF: its "%PDF-" header lies within the first kilobyte. */
export function isPdfContent(base64: string): boolean {
  return leadingBytes(base64, PDF_HEADER_WINDOW).includes('%PDF-');
}

export function ensurePdfExtension(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? name : `${name}.pdf`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The name with the UTC time as YYYYMMDDhhmmss put before its extension. */
export function makeTimestampedFilename(name: string, now: number): string {
  const time = new Date(now);
  const stamp =
    String(time.getUTCFullYear()).padStart(4, '0') +
    two(time.getUTCMonth() + 1) +
    two(time.getUTCDate()) +
    two(time.getUTCHours()) +
    two(time.getUTCMinutes()) +
    two(time.getUTCSeconds());
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name}_${stamp}`;
  return `${name.slice(0, dot)}_${stamp}${name.slice(dot)}`;
}

export function getDownloadPayload(payload: unknown): DownloadRequest | null {
  if (payload == null || typeof payload !== 'object') return null;
  const record = payloadRecord(payload);
  const url = normalizeText(record.url);
  if (url === '') return null;
  return {
    url,
    filename: ensurePdfExtension(sanitizeFilename(record.filename, DEFAULT_DOWNLOAD_FILENAME)),
    mimeType: normalizeText(record.mimeType) || 'application/pdf',
  };
}

export function getSharePayload(payload: unknown): ShareContent | null {
  if (payload == null || typeof payload !== 'object') return null;
  const record = payloadRecord(payload);
  const title = normalizeText(record.title);
  const text = normalizeText(record.text);
  const url = normalizeText(record.url);
  const message = text !== '' && url !== '' ? `${text}\n${url}` : text || url;
  if (message === '') return null;
  return {
    ...(title !== '' ? { title } : {}),
    message,
    ...(url !== '' ? { url } : {}),
  };
}

/** Downloads the address with a plain GET into the cache (else documents) directory; gives the file. */
export async function downloadToCache(
  platform: Pick<Platform, 'fileSystem' | 'timers'>,
  url: string,
  filename: string,
): Promise<string> {
  const { fileSystem } = platform;
  let directory = fileSystem.cacheDirectory() || fileSystem.documentDirectory() || '';
  if (directory === '') throw new Error(NO_WORK_DIRECTORY_MESSAGE);
  if (!directory.endsWith('/')) directory += '/';
  // Escaped, so that a "#" or "%" in the name stays part of the file's path.
  const target = `${directory}${platform.timers.now()}-${encodeURIComponent(filename)}`;
  const result = await fileSystem.download(url, target);
  if (result.status < 200 || result.status > 299) throw new Error(BAD_STATUS_MESSAGE);
  return result.uri;
}

/**
 * The notice before the folder picker; true when the user confirmed it, false when it closed
 * without a button (another alert took its place): that download then has no folder.
 */
function showFolderNotice(dialogs: DocumentsPlatform['dialogs']): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.alert(
      FOLDER_NOTICE.title,
      FOLDER_NOTICE.message,
      [{ text: FOLDER_NOTICE.button, onPress: () => resolve(true) }],
      { onDismiss: () => resolve(false) },
    );
  });
}

/** The folder questions still to come, per folder access: they are asked one at a time. */
const folderQueues = new WeakMap<FolderAccess, Promise<unknown>>();

/**
 * Asks the user for a folder, after the notice where Android needs one. expo-file-system refuses
 * a folder request while its picker is open, so overlapping downloads wait for each other here;
 * each question ends (confirmed, dismissed, answered or failed) before the next is asked.
 */
function askForFolder(platform: DocumentsPlatform): Promise<string | null> {
  const { folderAccess } = platform;
  const ask = async () => {
    if (platform.androidVersion.apiLevel >= ANDROID_API.R) {
      if (!(await showFolderNotice(platform.dialogs))) return null;
    }
    try {
      return await folderAccess.requestFolder(DOWNLOAD_FOLDER_NAME);
    } catch (failure) {
      if (failure instanceof PickerUnavailableError) {
        throw new Error(FOLDER_PICKER_UNAVAILABLE_MESSAGE);
      }
      throw failure;
    }
  };
  const asked = (folderQueues.get(folderAccess) ?? Promise.resolve()).then(ask, ask);
  folderQueues.set(
    folderAccess,
    asked.catch(() => undefined),
  );
  return asked;
}

export const CACHED_COPY_LEFT_LOG = '[RN][Download] cached copy not removed:';

export async function saveWithAndroidStorageAccessFramework(
  platform: DocumentsPlatform,
  request: DownloadRequest,
): Promise<SavedDownload> {
  const { fileSystem, folderAccess } = platform;
  // Only web addresses are fetched: a page must not be able to copy the app's own files out.
  if (!/^https?:\/\//i.test(request.url)) throw new Error(BAD_STATUS_MESSAGE);
  const folder = await askForFolder(platform);
  if (folder == null) throw new Error(NO_FOLDER_MESSAGE);
  const cached = await downloadToCache(platform, request.url, request.filename);
  const base64 = await fileSystem.readAsBase64(cached);
  // A server that answers with its login page and status 200 sends HTML, not the document. The
  // name always ends in ".pdf", so the content is checked whatever type the page names.
  if (!isPdfContent(base64)) throw new Error(BAD_STATUS_MESSAGE);
  let document: string;
  try {
    document = await folderAccess.createDocument(folder, request.filename, request.mimeType);
  } catch {
    // Usually a document of that name exists already.
    const renamed = makeTimestampedFilename(request.filename, platform.timers.now());
    document = await folderAccess.createDocument(folder, renamed, request.mimeType);
  }
  await folderAccess.writeBase64(document, base64);
  try {
    await fileSystem.delete(cached);
  } catch (failure) {
    // The document is saved; a cached copy left behind is no reason to report a failure.
    platform.log.warn(CACHED_COPY_LEFT_LOG, cached, String(failure));
  }
  return { uri: document, filename: request.filename, savedToDownloads: true };
}

export const downloadFile = saveWithAndroidStorageAccessFramework;
