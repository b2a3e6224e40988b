import type { DocumentPicker } from './documentPicker';
import type { FolderAccess } from './folderAccess';

/**
 * expo-document-picker (`getDocumentAsync`) and expo-file-system's folder request
 * (`requestDirectoryPermissionsAsync`) keep the request's promise before they start their picker,
 * and only the picker's activity result clears it. When no activity takes the intent
 * (ActivityNotFoundException: the system's file app disabled or missing) or the app has no
 * activity at that moment, the start throws and the promise stays kept: every later request of
 * the process is refused as "in progress". Such a picker is not asked again; it answers at once
 * with this error.
 */
export class PickerUnavailableError extends Error {
  constructor(cause: unknown) {
    super('the picker cannot start again in this process', { cause });
    this.name = 'PickerUnavailableError';
  }
}

/** The libraries' refusals while their request is kept (`PickingInProgressException` and the like). */
const IN_PROGRESS_CODES = new Set([
  'ERR_PICKING_IN_PROGRESS',
  'ERR_FILE_SYSTEM_PENDING_PERMISSIONS_REQUEST',
]);

const codeOf = (error: unknown): string =>
  error != null && typeof error === 'object' && 'code' in error ? String(error.code) : '';
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/** A start that threw after the library had kept the request. */
const startFailed = (error: unknown): boolean =>
  codeOf(error) === 'ERR_MISSING_ACTIVITY' || /ActivityNotFoundException/.test(messageOf(error));

/**
 * The picker's requests, answered with `PickerUnavailableError` from the first start that failed
 * on: that start itself, a refusal as "in progress" while none of the app's own requests is
 * open (the library kept one that nothing will end), and every request after them.
 */
export function answerStuckPicker<A extends unknown[], T>(
  open: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let stuck: PickerUnavailableError | null = null;
  let openRequests = 0;
  return async (...args: A) => {
    if (stuck != null) throw stuck;
    const othersOpen = openRequests > 0;
    openRequests += 1;
    try {
      return await open(...args);
    } catch (error) {
      if (startFailed(error) || (IN_PROGRESS_CODES.has(codeOf(error)) && !othersOpen)) {
        stuck = new PickerUnavailableError(error);
        throw stuck;
      }
      throw error;
    } finally {
      openRequests -= 1;
    }
  };
}

export function guardDocumentPicker(picker: DocumentPicker): DocumentPicker {
  return { pickOne: answerStuckPicker((types) => picker.pickOne(types)) };
}

export function guardFolderAccess(access: FolderAccess): FolderAccess {
  return {
    requestFolder: answerStuckPicker((start) => access.requestFolder(start)),
    createDocument: (folder, name, mimeType) => access.createDocument(folder, name, mimeType),
    writeBase64: (document, base64) => access.writeBase64(document, base64),
    isWritable: (folder) => access.isWritable(folder),
  };
}
