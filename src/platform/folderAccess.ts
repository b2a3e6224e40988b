/**
 * A folder granted by the user through the Storage Access Framework, in which documents are
 * created. Folder and document addresses are the system's own ("content://") addresses.
 */
export interface FolderAccess {
  /**
   * Asks the user for a folder the app may write to, the folder picker starting at the named
   * folder of the phone's primary storage (such as "Download"). Gives the granted folder's
   * address, or null when the user grants none.
   */
  requestFolder(startFolderName: string): Promise<string | null>;
  /** Creates an empty document with this display name and MIME type; gives its address. */
  createDocument(folderUri: string, name: string, mimeType: string): Promise<string>;
  /** Writes the decoded bytes of the base64 content into the document. */
  writeBase64(documentUri: string, base64: string): Promise<void>;
}
