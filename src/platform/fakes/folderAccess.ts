import type { FolderAccess } from '../folderAccess';
import { ANDROID_API } from '../androidVersion';
import { codedError } from './documentPicker';

/** One document created in the granted folder. */
export interface FakeDocument {
  uri: string;
  folderUri: string;
  /** The name the storage provider gave it (its extension appended, a number where taken). */
  name: string;
  mimeType: string;
  /** The written content in base64, or null until something is written. */
  base64: string | null;
}

const TREE = 'content://com.android.externalstorage.documents/tree/';
/** The root of the primary storage's "Download" folder, as the folder picker grants it. */
export const DOWNLOAD_ROOT_TREE = `${TREE}primary%3ADownload`;
/** A folder inside "Download" (one the user made in the picker). */
export const DOWNLOAD_SUBFOLDER_TREE = `${TREE}primary%3ADownload%2FQuorvel`;

/** A folder of another provider than the phone's own storage (a cloud drive's). */
export const CLOUD_FOLDER_TREE =
  'content://com.google.android.apps.docs.storage/tree/acc%3D1%3Bdoc%3Dencoded%3DQ29udHJhY3Rz';

/** expo-file-system's test for the folders it writes into (`isSAFUri`): the phone's own storage. */
const isPhoneStorage = (uri: string) => /^content:\/\/com\.android\.externalstorage/.test(uri);

/**
 * A part of Android's MimeTypeMap: each type with the extension it gives (first) and the others
 * it is known by. A type not listed has no extension.
 */
const MIME_EXTENSIONS: Record<string, string[]> = {
  'application/pdf': ['pdf'],
  'image/jpeg': ['jpg', 'jpeg', 'jpe'],
  'image/png': ['png'],
  'text/plain': ['txt', 'text', 'asc'],
  'text/html': ['html', 'htm'],
  'text/csv': ['csv'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
};
const extensionOfType = (mimeType: string) => MIME_EXTENSIONS[mimeType]?.[0] ?? null;
const typeOfExtension = (extension: string) =>
  Object.keys(MIME_EXTENSIONS).find((type) => MIME_EXTENSIONS[type].includes(extension)) ??
  'application/octet-stream';

/**
 * The display name the phone's storage provider gives a new document (`FileUtils.splitFileName`
 * and `buildUniqueFile`): the type's extension is appended unless the name's own extension maps
 * to the type (or the type has none), and a name taken already gets " (1)", " (2)"… before it.
 */
function providerName(requested: string, mimeType: string, taken: (name: string) => boolean) {
  const dot = requested.lastIndexOf('.');
  let stem = requested;
  let extension = '';
  if (dot >= 0) {
    const own = requested.slice(dot + 1);
    const fromType = mimeType === 'application/octet-stream' ? null : extensionOfType(mimeType);
    if (typeOfExtension(own.toLowerCase()) === mimeType || own === fromType) {
      stem = requested.slice(0, dot);
      extension = own;
    } else {
      extension = fromType ?? '';
    }
  } else {
    extension = extensionOfType(mimeType) ?? '';
  }
  const named = (n: number) =>
    `${stem}${n === 0 ? '' : ` (${n})`}${extension === '' ? '' : `.${extension}`}`;
  let n = 0;
  while (taken(named(n))) n += 1;
  return named(n);
}

/** expo-file-system's answer to a folder request while its picker is open. */
export const PENDING_FOLDER_REQUEST_MESSAGE = 'You have an unfinished permission request';

/**
 * The Storage Access Framework folder as expo-file-system's legacy module gives it
 * (`FileSystemLegacyModule.kt`): one folder picker at a time (a request while one is open is
 * refused), a start that no activity takes (`noActivity`) rejects and keeps its request for the
 * life of the process, so that every later request is refused too; and from Android 11 the root
 * of "Download" cannot be chosen, so a user who only confirms the start folder leaves the picker
 * with nothing granted. Documents are created and written only in the phone's own storage
 * provider (any other provider's folder, a cloud drive's, is granted but "isn't writable"), named
 * as that provider names them. The test chooses the folder
 * the user confirms and which creations fail; created documents are kept for the test to read.
 */
export class FakeFolderAccess implements FolderAccess {
  /** The folder the user confirms in the picker, or null when the user closes it. */
  grantedFolder: string | null = DOWNLOAD_SUBFOLDER_TREE;
  readonly requests: string[] = [];
  readonly documents: FakeDocument[] = [];
  /** How many of the next creations fail. */
  failCreations = 0;
  /** When set, writing into a document rejects with it. */
  writeFailure: Error | null = null;
  /** No activity takes the folder picker's intent (ActivityNotFoundException at the start). */
  noActivity = false;
  private open = false;
  private held: Array<() => void> = [];
  private holding = false;

  constructor(readonly apiLevel: number = 35) {}

  /** Whether a folder picker is open now. */
  get pickerOpen() {
    return this.open;
  }

  /** Keeps the next pickers open until the returned function answers them (the user's pace). */
  holdPicker(): () => void {
    this.holding = true;
    return () => {
      this.holding = false;
      for (const answer of this.held.splice(0)) answer();
    };
  }

  async requestFolder(startFolderName: string): Promise<string | null> {
    if (this.open) {
      throw codedError(
        'ERR_FILE_SYSTEM_PENDING_PERMISSIONS_REQUEST',
        PENDING_FOLDER_REQUEST_MESSAGE,
      );
    }
    // The library keeps the request before it starts the picker.
    this.open = true;
    if (this.noActivity) {
      throw codedError(
        'ERR_UNEXPECTED',
        'android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.OPEN_DOCUMENT_TREE }',
      );
    }
    this.requests.push(startFolderName);
    try {
      if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
      else await Promise.resolve();
      const chosen = this.grantedFolder;
      if (chosen === DOWNLOAD_ROOT_TREE && this.apiLevel >= ANDROID_API.R) return null;
      return chosen;
    } finally {
      this.open = false;
    }
  }

  isWritable(folderUri: string): boolean {
    return isPhoneStorage(folderUri);
  }

  async createDocument(folderUri: string, name: string, mimeType: string): Promise<string> {
    if (!isPhoneStorage(folderUri)) throw new Error(`Location '${folderUri}' isn't writable.`);
    if (this.failCreations > 0) {
      this.failCreations -= 1;
      throw new Error(`could not create ${name}`);
    }
    const saved = providerName(name, mimeType, (candidate) =>
      this.documents.some((d) => d.folderUri === folderUri && d.name === candidate),
    );
    // The provider's document id is the folder's own followed by the name.
    const folderId = decodeURIComponent(folderUri.slice(folderUri.indexOf('/tree/') + 6));
    const uri = `${folderUri}/document/${encodeURIComponent(`${folderId}/${saved}`)}`;
    this.documents.push({ uri, folderUri, name: saved, mimeType, base64: null });
    return uri;
  }

  async writeBase64(documentUri: string, base64: string): Promise<void> {
    if (!isPhoneStorage(documentUri)) throw new Error(`Location '${documentUri}' isn't writable.`);
    if (this.writeFailure != null) throw this.writeFailure;
    const document = this.documents.find((d) => d.uri === documentUri);
    if (document == null) throw new Error(`no document ${documentUri}`);
    document.base64 = base64;
  }
}
