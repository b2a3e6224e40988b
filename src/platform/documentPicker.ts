/** The system document picker (Storage Access Framework), copying the choice to the cache. */
// Placeholder until the owning feature shapes it.
export interface DocumentPicker {
  readonly available?: boolean;
}
