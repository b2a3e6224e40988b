import type { FolderAccess } from '../folderAccess';

/** One document created in the granted folder. */
export interface FakeDocument {
  uri: string;
  folderUri: string;
  name: string;
  mimeType: string;
  /** The written content in base64, or null until something is written. */
  base64: string | null;
}

/**
 * The Storage Access Framework folder: the test chooses whether a folder is granted and which
 * creations fail; created documents are kept for the test to read.
 */
export class FakeFolderAccess implements FolderAccess {
  /** The folder the user grants, or null when the user closes the folder picker. */
  grantedFolder: string | null =
    'content://com.android.externalstorage.documents/tree/primary%3ADownload';
  readonly requests: string[] = [];
  readonly documents: FakeDocument[] = [];
  /** How many of the next creations fail. */
  failCreations = 0;
  /** When set, writing into a document rejects with it. */
  writeFailure: Error | null = null;

  async requestFolder(startFolderName: string): Promise<string | null> {
    this.requests.push(startFolderName);
    return this.grantedFolder;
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
