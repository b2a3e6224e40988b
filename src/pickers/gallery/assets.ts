import type { MediaAlbum } from '../../platform/mediaLibrary';
import type { GalleryAsset } from './types';

export const PAGE_SIZE = 60;
export const ALL_PHOTOS_TITLE = '전체 보기';

// The ids of each list that mergeAssets gave out, with the length they were taken at.
const listIds = new WeakMap<readonly GalleryAsset[], { ids: Set<string>; length: number }>();

/**
 * The loaded list after a page: the page appended (or alone when replacing), no id twice.
 * A list that this function gave out grows in place, so that loading n photos page by page
 * costs n steps rather than n² / page size; its users treat it as read-only and tell a change by
 * its length. Any other list is copied first.
 */
export function mergeAssets(
  loaded: readonly GalleryAsset[],
  page: readonly GalleryAsset[],
  replace: boolean,
): GalleryAsset[] {
  let known = replace ? undefined : listIds.get(loaded);
  let merged: GalleryAsset[];
  if (known != null && known.length === loaded.length) {
    merged = loaded as GalleryAsset[];
  } else {
    merged = replace ? [] : [...loaded];
    known = { ids: new Set(merged.map((asset) => asset.id)), length: 0 };
    listIds.set(merged, known);
  }
  const { ids } = known;
  for (const asset of page) {
    if (ids.has(asset.id)) continue;
    ids.add(asset.id);
    merged.push(asset);
  }
  known.length = merged.length;
  return merged;
}

const assetCountOf = (album: MediaAlbum) => Number(album.assetCount);

/** Albums worth offering: non-empty, each once, largest first, then by title in Korean order. */
export function normalizeAlbums(albums: readonly MediaAlbum[]): MediaAlbum[] {
  const seen = new Set<string>();
  const kept = albums.filter((album) => {
    if (!(assetCountOf(album) > 0) || seen.has(album.id)) return false;
    seen.add(album.id);
    return true;
  });
  return kept.sort(
    (a, b) =>
      assetCountOf(b) - assetCountOf(a) || (a.title ?? '').localeCompare(b.title ?? '', 'ko'),
  );
}

/** The count shown beside an album: rounded, never below 0. */
export function albumCountLabel(album: MediaAlbum): string {
  const count = assetCountOf(album);
  return String(Number.isFinite(count) ? Math.max(0, Math.round(count)) : 0);
}

/** The initial selection as texts, trimmed, without blanks or repeats, in first-seen order. */
export function normalizeSelectedIds(ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  const result: string[] = [];
  for (const entry of ids) {
    const id = String(entry).trim();
    if (id !== '' && !result.includes(id)) result.push(id);
  }
  return result;
}

/** The MIME type that a photo's file name stands for. */
export function guessMimeType(fileName: string, fallback = 'image/jpeg'): string {
  const name = fileName.trim().toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.heic')) return 'image/heic';
  if (name.endsWith('.heif')) return 'image/heif';
  return fallback;
}
