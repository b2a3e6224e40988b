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
  /**
   * Whether documents can be created in the granted folder: expo-file-system writes only through
   * the phone's own storage provider, not into another provider's folder (a cloud drive's).
   */
  isWritable(folderUri: string): boolean;
  /**
   * Creates an empty document with this display name and MIME type; gives its address. The
   * provider appends the type's extension when the name's own does not fit the type, and numbers
   * a name that is taken.
   */
  createDocument(folderUri: string, name: string, mimeType: string): Promise<string>;
  /** Writes the decoded bytes of the base64 content into the document. */
  writeBase64(documentUri: string, base64: string): Promise<void>;
}
