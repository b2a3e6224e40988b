import type { MediaAsset } from '../../platform/mediaLibrary';

/** A photo record of the media library as the gallery holds it. */
export type GalleryAsset = MediaAsset;
