/** A signature pad that draws strokes and gives an image data URL. */
// Placeholder until the owning feature shapes it.
export interface SignaturePadService {
  readonly available?: boolean;
}
