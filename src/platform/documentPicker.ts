/** One document the user chose, as the picker describes its copy in the app's cache directory. */
export interface PickedDocument {
  /** File address of the copy in the cache directory. */
  uri: string;
  /** Display name, or null when the picker gives none. */
  name: string | null;
  /** MIME type, or null when the picker gives none. */
  mimeType: string | null;
  /** Size in bytes, or null when the picker gives none. */
  size: number | null;
}

/** The picker's outcome: left without a choice, or the chosen documents. */
export type DocumentPickOutcome =
  { canceled: true } | { canceled: false; documents: PickedDocument[] };

/** The system document picker (Storage Access Framework), copying the choice to the cache. */
export interface DocumentPicker {
  /**
   * Opens the picker for a single document of the given MIME types or patterns ("*\/*" for any)
   * and copies the choice into the app's cache directory. Rejects when the picker fails.
   */
  pickOne(types: string | string[]): Promise<DocumentPickOutcome>;
}
