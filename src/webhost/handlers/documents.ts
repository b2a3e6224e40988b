/** The documents the page hands over: opened, saved, shared; and the app's settings screen. */
import { APP_IN_BACKGROUND, getDownloadPayload, getSharePayload, getUrl } from '../documents';
import type { Handler, HandlerFamily } from './handler';

export const MISSING_DOWNLOAD_MESSAGE = '다운로드할 파일 정보가 없습니다.';
export const DOWNLOAD_FAILED_MESSAGE = '파일 다운로드에 실패했습니다.';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value == null) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A failure's message: an error's message, another value as text, `empty` for no value. */
function failureMessage(failure: unknown, empty: string): string {
  if (failure != null && typeof failure === 'object' && 'message' in failure) {
    return textOf(failure.message);
  }
  return failure == null || failure === '' ? empty : textOf(failure);
}

const openAddress: Handler<'OPEN_PDF' | 'START_PAYMENT', 'services'> = {
  read: (payload) => ({ url: getUrl(payload) ?? '' }),
  run: ({ url }, { services }) =>
    url === ''
      ? { ok: false, error: 'missing_url' }
      : services.openUrl(url).then(() => ({ ok: true })),
  fail: (failure) =>
    failure != null &&
    typeof failure === 'object' &&
    'code' in failure &&
    failure.code === APP_IN_BACKGROUND
      ? { ok: false, error: APP_IN_BACKGROUND }
      : { ok: false, error: 'open_url_failed' },
};

/** The members of the host that each request's handler runs with. */
interface Needs {
  OPEN_PDF: 'services';
  DOWNLOAD_FILE: 'services';
  START_PAYMENT: 'services';
  OPEN_APP_SETTINGS: 'services';
  SHARE: 'services';
}

/** The handlers of the requests served here; none leaves a failure unanswered. */
export const DOCUMENT_HANDLERS: HandlerFamily<Needs> = {
  OPEN_PDF: openAddress,
  START_PAYMENT: openAddress,
  DOWNLOAD_FILE: {
    read: getDownloadPayload,
    run: (request, { services }) =>
      request == null
        ? { ok: false, error: 'missing_download_payload', message: MISSING_DOWNLOAD_MESSAGE }
        : services.downloadFile(request).then((saved) => ({ ok: true, ...saved })),
    fail: (failure) => ({
      ok: false,
      error: 'download_failed',
      message: failureMessage(failure, 'download_failed') || DOWNLOAD_FAILED_MESSAGE,
    }),
  },
  OPEN_APP_SETTINGS: {
    read: () => ({}),
    run: (_, { services }) => services.openAppSettings().then(() => ({ ok: true })),
    fail: () => ({ ok: false, error: 'open_settings_failed' }),
  },
  SHARE: {
    read: getSharePayload,
    run: (content, { services }) =>
      content == null
        ? { ok: false, error: 'missing_share_content' }
        : services.share(content).then(({ dismissed }) => ({ ok: true, dismissed })),
    fail: (failure) => ({
      ok: false,
      error: 'share_failed',
      message: failureMessage(failure, '') || 'share_failed',
    }),
  },
};
