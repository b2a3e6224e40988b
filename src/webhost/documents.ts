import { isWebAddress } from '../lib/intentUrl';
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
  /**
   * Cleaned, always ending in ".pdf" in some letter case; a document of another type is saved
   * under a name that fits its type.
   */
  filename: string;
  mimeType: string;
}

/** A saved download as the page receives it, without the `ok` that the reply adds. */
export type SavedDownload = Omit<Extract<DownloadResult, { ok: true }>, 'ok'>;

export const DEFAULT_DOWNLOAD_FILENAME = 'quorvel_contract.pdf';
export const NO_FOLDER_MESSAGE = '다운로드할 폴더를 선택하지 않았습니다.';
export const NO_WORK_DIRECTORY_MESSAGE = '파일을 저장할 임시 폴더를 찾지 못했습니다.';
export const BAD_STATUS_MESSAGE = '계약서 PDF 다운로드에 실패했습니다.';
/** A granted folder of another provider than the phone's own storage (a cloud drive's). */
export const NOT_PHONE_STORAGE_MESSAGE =
  '이 폴더에는 저장할 수 없습니다. 휴대전화 저장공간에 있는 폴더를 선택해 주세요.';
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

/** The types a PDF is served under, and those that name no kind of document at all. */
const PDF_TYPES = new Set([
  'application/pdf',
  'application/x-pdf',
  'application/acrobat',
  'applications/vnd.pdf',
  'text/pdf',
  'text/x-pdf',
]);
const UNNAMED_TYPES = new Set(['application/octet-stream', 'binary/octet-stream']);
/** The extensions that fit the document types pages name (the first is given to a name). */
const TYPE_EXTENSIONS: Record<string, string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/heic': ['heic'],
  'image/heif': ['heif'],
  'image/bmp': ['bmp'],
  'image/tiff': ['tif', 'tiff'],
  'text/plain': ['txt'],
  'text/csv': ['csv'],
  'application/json': ['json'],
  'application/xml': ['xml'],
  'text/xml': ['xml'],
  'application/zip': ['zip'],
  'application/rtf': ['rtf'],
  'application/msword': ['doc'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.ms-excel': ['xls'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/vnd.ms-powerpoint': ['ppt'],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
  'application/x-hwp': ['hwp'],
  'application/haansofthwp': ['hwp'],
  'application/vnd.hancom.hwp': ['hwp'],
  'application/vnd.hancom.hwpx': ['hwpx'],
};

/** A MIME type without its parameters, in lower case ("Image/JPEG; q=1" is "image/jpeg"). */
const essenceOf = (mimeType: string) => mimeType.split(';')[0].trim().toLowerCase();

/**
 * Whether a document of this type is read as a PDF: a PDF type, or one that names no kind (none,
 * a generic binary type, or a text that is no MIME type at all).
 */
export function isPdfType(mimeType: string): boolean {
  const essence = essenceOf(mimeType);
  return (
    PDF_TYPES.has(essence) ||
    UNNAMED_TYPES.has(essence) ||
    !/^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(essence)
  );
}

/** Types whose content is text itself, so a text body is the document. */
const isTextType = (essence: string) =>
  essence.startsWith('text/') || /^application\/(json|xml|csv)$|\+(json|xml)$/.test(essence);

/**
 * The MIME sniffing standard's HTML patterns, each followed by a space or ">" (here a comment's
 * opener by anything).
 */
const HTML_TAGS = [
  '<!doctype html',
  '<html',
  '<head',
  '<script',
  '<iframe',
  '<h1',
  '<div',
  '<font',
  '<table',
  '<a',
  '<style',
  '<title',
  '<b',
  '<body',
  '<br',
  '<p',
  '<!--',
];

/**
 * What a body is, by its first kilobyte as the MIME sniffing standard reads it: HTML (a tag
 * after white space), text (no binary data byte, an empty body too) or binary.
 */
export function sniffBody(base64: string): 'html' | 'text' | 'binary' {
  const head = leadingBytes(base64, PDF_HEADER_WINDOW);
  const start = head.replace(/^(\xef\xbb\xbf)?[\t\n\f\r ]*/, '').toLowerCase();
  const html = HTML_TAGS.some(
    (tag) =>
      start.startsWith(tag) &&
      (tag === '<!--' || start[tag.length] === ' ' || start[tag.length] === '>'),
  );
  if (html) return 'html';
  // Binary data bytes: 0x00-0x08, 0x0B, 0x0E-0x1A, 0x1C-0x1F.
  return /[\x00-\x08\x0b\x0e-\x1a\x1c-\x1f]/.test(head) ? 'binary' : 'text';
}

/**
 * The name a document of another type than PDF is created under: the ".pdf" that the payload's
 * name always ends with goes, and a name whose extension does not fit the type gets the type's
 * (the storage provider would append it to the name otherwise).
 */
export function nameForType(filename: string, mimeType: string): string {
  const stem = filename.replace(/\.pdf$/i, '') || filename;
  const extensions = TYPE_EXTENSIONS[essenceOf(mimeType)];
  if (extensions == null) return stem;
  const dot = stem.lastIndexOf('.');
  const own = dot > 0 ? stem.slice(dot + 1).toLowerCase() : '';
  return extensions.includes(own) ? stem : `${stem}.${extensions[0]}`;
}

/**
 * How the downloaded body is saved, or null when it is refused. A body with the PDF header is a
 * PDF whatever the page named; under a PDF type, or none, nothing else is. Under another type the
 * body is saved as that type unless it is HTML, or text where the type is not (a login or error
 * page served in place of the file).
 */
export function documentOf(
  request: DownloadRequest,
  base64: string,
): { name: string; mimeType: string } | null {
  if (isPdfContent(base64)) return { name: request.filename, mimeType: 'application/pdf' };
  if (isPdfType(request.mimeType)) return null;
  const essence = essenceOf(request.mimeType);
  const body = sniffBody(base64);
  if (body === 'html' || (body === 'text' && !isTextType(essence))) return null;
  return { name: nameForType(request.filename, essence), mimeType: essence };
}

/**
 * The name the document was saved under, read from its address: the phone's storage provider
 * names a document by its path ("primary:Download/Quorvel/contract (1).pdf"), with the number
 * or extension it may have added. `created` when the address names none.
 */
function savedName(documentUri: string, created: string): string {
  let id: string;
  try {
    id = decodeURIComponent(documentUri.slice(documentUri.lastIndexOf('/') + 1));
  } catch {
    return created;
  }
  return id.slice(Math.max(id.lastIndexOf('/'), id.lastIndexOf(':')) + 1) || created;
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

/** The code of a failure to open an address while the app is in the background. */
export const APP_IN_BACKGROUND = 'app_in_background';

/**
 * Hands the address of OPEN_PDF or START_PAYMENT to another app. A web address goes to the system
 * as it is (untrimmed); any other (`intent:`, an app's scheme, `market:`) goes through the links
 * module as a page's link does: browsable screens only, an intent's package kept, and when no app
 * takes it the store page of that package or its web fallback, which the system opens like a
 * web address of the request. Rejects when nothing opened, with `APP_IN_BACKGROUND` as the code
 * when the app was in the background, where Android starts no other app.
 */
export async function openOutside(
  platform: Pick<Platform, 'systemOpener'>,
  url: string,
): Promise<void> {
  const { systemOpener } = platform;
  if (isWebAddress(url.trim())) return systemOpener.openUrl(url);
  const opening = await systemOpener.openLink(url);
  if (opening.opened) return;
  if (opening.inBackground) {
    throw Object.assign(new Error('the app is in the background'), { code: APP_IN_BACKGROUND });
  }
  if (opening.fallbackUrl != null) return systemOpener.openUrl(opening.fallbackUrl);
  throw new Error('no app opens the address');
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
  // expo-file-system writes only into the phone's own storage: a cloud drive's folder would fail
  // only after the download, so the user hears it now.
  if (!folderAccess.isWritable(folder)) throw new Error(NOT_PHONE_STORAGE_MESSAGE);
  const cached = await downloadToCache(platform, request.url, request.filename);
  const base64 = await fileSystem.readAsBase64(cached);
  // A server that answers with its login page and status 200 sends HTML, not the document.
  const saved = documentOf(request, base64);
  if (saved == null) throw new Error(BAD_STATUS_MESSAGE);
  let name = saved.name;
  let document: string;
  try {
    document = await folderAccess.createDocument(folder, name, saved.mimeType);
  } catch {
    // The provider numbers a name that is taken; this is for its other refusals.
    name = makeTimestampedFilename(name, platform.timers.now());
    document = await folderAccess.createDocument(folder, name, saved.mimeType);
  }
  await folderAccess.writeBase64(document, base64);
  try {
    await fileSystem.delete(cached);
  } catch (failure) {
    // The document is saved; a cached copy left behind is no reason to report a failure.
    platform.log.warn(CACHED_COPY_LEFT_LOG, cached, String(failure));
  }
  return { uri: document, filename: savedName(document, name), savedToDownloads: true };
}

export const downloadFile = saveWithAndroidStorageAccessFramework;
