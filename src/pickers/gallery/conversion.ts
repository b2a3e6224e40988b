import type { Platform } from '../../platform';
import type { MediaAssetInfo } from '../../platform/mediaLibrary';
import { guessMimeType } from './assets';
import type { PickedImage } from '../../protocol/catalogue';
import type { GalleryAsset } from './types';

type ReadPlatform = Pick<Platform, 'fileSystem' | 'timers'>;
type ConvertPlatform = Pick<Platform, 'mediaLibrary' | 'fileSystem' | 'timers'>;

const CONTENT_PREFIX = 'content://';

/** The same file as a "file://" address. */
export function toFileAddress(uri: string): string {
  if (uri.startsWith('file://')) return uri;
  if (uri.startsWith('file:/')) return `file://${uri.slice('file:'.length)}`;
  return `file://${uri}`;
}

/**
 * A photo's whole content as a data URL. An existing data URL is kept. A content address is read
 * through a copy in the cache; when the first read fails, the file is read once more through its
 * file address. Gives null when the photo cannot be read.
 */
export async function ensureImageDataUrl(
  platform: ReadPlatform,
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
      return `data:${type};base64,${await fileSystem.readAsBase64(toFileAddress(uri))}`;
    } catch {
      return null;
    }
  }
}

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A photo record, or an identifier alone, as a picked image; null when it cannot be read. */
export async function assetToPickedImage(
  platform: ConvertPlatform,
  source: GalleryAsset | string,
): Promise<PickedImage | null> {
  const requestedId = typeof source === 'string' ? source : source.id;
  let info: MediaAssetInfo;
  try {
    info = await platform.mediaLibrary.getAssetInfo(requestedId);
  } catch {
    if (typeof source === 'string') return null;
    info = source;
  }
  const localUri = info.localUri;
  const uri = (
    typeof localUri === 'string' && localUri !== '' ? localUri : trimmedText(info.uri)
  ).trim();
  if (uri === '') return null;
  const fileName = trimmedText(info.filename);
  const mimeType = guessMimeType(fileName, 'image/jpeg');
  const dataUrl = await ensureImageDataUrl(platform, uri, null, mimeType);
  if (dataUrl == null) return null;
  const assetId = (trimmedText(info.id) || trimmedText(requestedId)).trim();
  return {
    ...(assetId !== '' ? { assetId } : {}),
    name: fileName || `image-${platform.timers.now()}.jpg`,
    mimeType,
    size: null,
    uri,
    dataUrl,
  };
}
