import type { CaptureMode, CaptureResult, CapturedFile, GalleryPick, ReviewPhoto } from './types';

/** "capture-review-<ms>-<up to eight base-36 digits>" */
export function createCaptureReviewFileId(now: number, random: () => number = Math.random): string {
  return `capture-review-${now}-${random().toString(36).slice(2, 10)}`;
}

export function createReviewPhoto(
  uri: string,
  now: number,
  random: () => number = Math.random,
): ReviewPhoto {
  return {
    id: createCaptureReviewFileId(now, random),
    capturedAt: now,
    uri,
    imageUrl: uri,
    mimeType: 'image/jpeg',
  };
}

export function toCapturedFile(pick: GalleryPick): CapturedFile {
  return {
    ...(pick.assetId ? { assetId: pick.assetId } : {}),
    uri: pick.uri,
    ...(pick.dataUrl ? { dataUrl: pick.dataUrl } : {}),
    imageUrl: pick.dataUrl || pick.uri,
    mimeType: pick.mimeType,
  };
}

/** The capture result for a delivery, or null when there is nothing to deliver. */
export function buildCaptureResult(mode: CaptureMode, files: CapturedFile[]): CaptureResult | null {
  const first = files[0];
  if (first == null) return null;
  return {
    mode,
    files,
    imageUri: first.uri,
    ...(first.dataUrl ? { dataUrl: first.dataUrl } : {}),
    imageUrl: first.imageUrl || first.dataUrl || first.uri,
  };
}
