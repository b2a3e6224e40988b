/** A folder granted by the user through the Storage Access Framework, in which documents are created. */
// Placeholder until the owning feature shapes it.
export interface FolderAccess {
  readonly available?: boolean;
}
