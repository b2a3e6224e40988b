/** One document the user chose, as the picker describes it (not copied). */
export interface PickedDocument {
  /** The document's address as the picker gives it: on the phone a "content://" address. */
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

/** The system document picker (Storage Access Framework). */
export interface DocumentPicker {
  /**
   * Opens the picker for a single document of the given MIME types or patterns ("*\/*" for any).
   * It copies nothing: the library's copy to the cache runs on the interface thread, so the
   * caller copies what it needs through the file system. Rejects when the picker fails; a
   * picker that cannot start again rejects with `PickerUnavailableError` (`stuckPickers.ts`).
   */
  pickOne(types: string | string[]): Promise<DocumentPickOutcome>;
}
