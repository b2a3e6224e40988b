/** The system share sheet. */
// Placeholder until the owning feature shapes it.
export interface ShareSheet {
  readonly available?: boolean;
}
