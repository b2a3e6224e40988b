import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The handle of a mounted signature pad. */
export interface SignaturePadHandle {
  /**
   * Asks the pad for its drawing: the pad then calls `onSignature` with the drawing as an image
   * data URL, or `onEmpty` when it holds no stroke.
   */
  readSignature(): void;
}

export interface SignaturePadProps {
  ref?: Ref<SignaturePadHandle>;
  style?: StyleProp<ViewStyle>;
  /** Stroke colour, e.g. "#0A1931". */
  penColor: string;
  /** The drawing as an image data URL with a transparent background. */
  onSignature(dataUrl: string): void;
  onEmpty?(): void;
}

/**
 * A signature pad that draws strokes on a transparent surface, with no controls of its own
 * (no buttons, description, frame or shadow), and gives the drawing as an image data URL.
 */
export interface SignaturePadService {
  Pad: ComponentType<SignaturePadProps>;
}
