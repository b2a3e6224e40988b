import type { Platform } from '../platform';
import type { CapturedFile, ReviewPhoto } from './types';

type DataUrlPlatform = Pick<Platform, 'fileSystem' | 'timers'>;

const CONTENT_PREFIX = 'content://';

function fileAddress(uri: string): string {
  if (uri.startsWith('file://')) return uri;
  if (uri.startsWith('file:/')) return `file://${uri.slice('file:'.length)}`;
  return `file://${uri}`;
}

/**
 * Reads a picture into a data URL. An existing data URL is kept; a content address is copied
 * into the cache first. Gives null when the picture cannot be read.
 */
export async function ensureDataUrl(
  platform: DataUrlPlatform,
  uri: string | null | undefined,
  existingDataUrl?: string | null,
  mimeType: unknown = 'image/jpeg',
): Promise<string | null> {
  if (!uri) return null;
  if (existingDataUrl) return existingDataUrl;
  const { fileSystem } = platform;
  const directory = fileSystem.cacheDirectory() ?? fileSystem.documentDirectory();
  if (directory == null) return null;
  try {
    const type =
      typeof mimeType === 'string' && mimeType.includes('image/') ? mimeType : 'image/jpeg';
    let source = uri;
    if (uri.startsWith(CONTENT_PREFIX)) {
      source = `${directory}quorvel_capture_${platform.timers.now()}.jpg`;
      await fileSystem.copy(uri, source);
    }
    return `data:${type};base64,${await fileSystem.readAsBase64(source)}`;
  } catch {
    try {
      const type =
        typeof mimeType === 'string' && mimeType.startsWith('image/') ? mimeType : 'image/jpeg';
      return `data:${type};base64,${await fileSystem.readAsBase64(fileAddress(uri))}`;
    } catch {
      return null;
    }
  }
}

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
