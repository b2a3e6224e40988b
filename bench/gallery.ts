/** `gallery-merge`: the grid's list built page by page, at two sizes. */
import { PAGE_SIZE, mergeAssets } from '../src/pickers/gallery/assets';
import type { GalleryAsset } from '../src/pickers/gallery/types';
import { ms, sideBySide, type Figure } from './measure';

const LARGE = 50_000;
const SMALL = 5_000;

function library(count: number): GalleryAsset[][] {
  const pages: GalleryAsset[][] = [];
  for (let start = 0; start < count; start += PAGE_SIZE) {
    const page: GalleryAsset[] = [];
    for (let index = start; index < Math.min(count, start + PAGE_SIZE); index += 1) {
      page.push({
        id: `asset-${index}`,
        uri: `file:///photos/IMG_${index}.jpg`,
        filename: `IMG_${index}.jpg`,
      });
    }
    pages.push(page);
  }
  return pages;
}

function loadAll(pages: readonly GalleryAsset[][]): number {
  let loaded: GalleryAsset[] = [];
  for (const page of pages) loaded = mergeAssets(loaded, page, false);
  return loaded.length;
}

export async function galleryMerge(): Promise<Figure[]> {
  const large = library(LARGE);
  const small = library(SMALL);
  if (loadAll(large) !== LARGE || loadAll(small) !== SMALL)
    throw new Error('mergeAssets lost or repeated photos');
  const { subjectMs, floorMs, ratio } = await sideBySide(
    () => loadAll(large),
    () => loadAll(small),
    { warmup: 5, runs: 25 },
  );
  return [
    {
      name: 'gallery-merge',
      ratio,
      goal: 12,
      detail: `${LARGE} photos ${ms(subjectMs)} vs ${SMALL} photos ${ms(floorMs)}, pages of ${PAGE_SIZE}; linear is 10`,
      values: { largeMs: subjectMs, smallMs: floorMs },
    },
  ];
}
