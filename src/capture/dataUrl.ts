import type { Platform } from '../platform';
import { ensureImageDataUrl } from '../pickers/gallery/conversion';
import type { CapturedFile, ReviewPhoto } from './types';

type DataUrlPlatform = Pick<Platform, 'fileSystem' | 'timers'>;

/**
 * Reads a picture into a data URL: the same reading as the gallery's. An existing data URL is
 * kept; a content address is copied into the cache first. Gives null when the picture cannot be
 * read.
 */
export const ensureDataUrl = ensureImageDataUrl;

/** A chosen review photo as a delivered file; an unreadable one goes by its address. */
export async function reviewPhotoToCapturedFile(
  platform: DataUrlPlatform,
  photo: ReviewPhoto,
): Promise<CapturedFile> {
  const dataUrl = await ensureDataUrl(platform, photo.uri, photo.dataUrl, photo.mimeType);
  return {
    uri: photo.uri,
    ...(dataUrl ? { dataUrl } : {}),
    imageUrl: dataUrl || photo.imageUrl || photo.uri,
    mimeType: photo.mimeType,
  };
}
