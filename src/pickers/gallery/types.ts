import type { MediaAsset } from '../../platform/mediaLibrary';

/** One photo chosen in the gallery, with its whole content as a data URL. */
export interface PickedImage {
  /** The media library's identifier, trimmed; absent when empty. */
  assetId?: string;
  /** The file name the library reports, or "image-{ms}.jpg" when it has none. */
  name: string;
  mimeType: string;
  /** The size is not filled in. */
  size: null;
  /** The local file address when the library gives one, else the library's address. */
  uri: string;
  /** "data:{mimeType};base64,{content}" with the file's whole bytes. */
  dataUrl: string;
}

/** A photo record of the media library as the gallery holds it. */
export type GalleryAsset = MediaAsset;
