import type { CaptureMode } from '../protocol/catalogue';

/** The mode an owner opens the camera with; it decides the first tab and the product tab's mode. */
export type AssetCameraMode = 'asset' | 'sales' | 'contract' | 'authenticity';

/** The mode a capture result is delivered with. */
export type { CaptureMode };

/** A tab that can be the active one ("갤러리" only opens the gallery). */
export type CameraTab = 'product' | 'contract' | 'authenticity';

/** A key of the mode-tab strip, in strip order. */
export type ModeTabKey = 'gallery' | CameraTab;

/** One photograph handed to the camera's owner. */
export interface CapturedFile {
  /** Media library identifier; only for pictures picked in the gallery. */
  assetId?: string;
  uri: string;
  /** The picture as a base64 data URL, when one could be made. */
  dataUrl?: string;
  /** `dataUrl` when present, otherwise an address of the picture. */
  imageUrl: string;
  mimeType: string;
}

/** The one record the camera hands its owner through `onCaptured`. */
export interface CaptureResult {
  mode: CaptureMode;
  /** At least one file, in delivery order. */
  files: CapturedFile[];
  /** `uri` of the first file. */
  imageUri: string;
  /** `dataUrl` of the first file. */
  dataUrl?: string;
  /** The first file's `imageUrl`, else its `dataUrl`, else its `uri`. */
  imageUrl: string;
}

/** A picture taken with the shutter, waiting in the review list. */
export interface ReviewPhoto {
  id: string;
  /** Milliseconds since the Unix epoch. */
  capturedAt: number;
  uri: string;
  imageUrl: string;
  mimeType: string;
  dataUrl?: string;
}

/** The fields of a gallery pick that the camera reads. */
export interface GalleryPick {
  assetId?: string;
  uri: string;
  dataUrl?: string;
  mimeType: string;
}
