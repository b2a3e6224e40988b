import type { FolderAccess } from '../folderAccess';
import { ANDROID_API } from '../androidVersion';
import { codedError } from './documentPicker';

/** One document created in the granted folder. */
export interface FakeDocument {
  uri: string;
  folderUri: string;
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

/** expo-file-system's answer to a folder request while its picker is open. */
export const PENDING_FOLDER_REQUEST_MESSAGE = 'You have an unfinished permission request';

/**
 * The Storage Access Framework folder as expo-file-system's legacy module gives it
 * (`FileSystemLegacyModule.kt`): one folder picker at a time (a request while one is open is
 * refused), a start that no activity takes (`noActivity`) rejects and keeps its request for the
 * life of the process, so that every later request is refused too; and from Android 11 the root of "Download" cannot be chosen, so a user who only
 * confirms the start folder leaves the picker with nothing granted. The test chooses the folder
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

  async createDocument(folderUri: string, name: string, mimeType: string): Promise<string> {
    if (this.failCreations > 0) {
      this.failCreations -= 1;
      throw new Error(`could not create ${name}`);
    }
    const uri = `${folderUri}/document/${this.documents.length + 1}`;
    this.documents.push({ uri, folderUri, name, mimeType, base64: null });
    return uri;
  }

  async writeBase64(documentUri: string, base64: string): Promise<void> {
    if (this.writeFailure != null) throw this.writeFailure;
    const document = this.documents.find((d) => d.uri === documentUri);
    if (document == null) throw new Error(`no document ${documentUri}`);
    document.base64 = base64;
  }
}
