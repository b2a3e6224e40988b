/**
 * `gallery-merge`: the grid's list built page by page through `mergeAssets` against a bare loop
 * doing the same bookkeeping, both at 50,000 photos; the growth of each from 5,000 is shown.
 */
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

/** The same bookkeeping with no project code: ids into a Set, photos into an array, a page a call. */
function bareAppend(ids: Set<string>, loaded: GalleryAsset[], page: readonly GalleryAsset[]): void {
  for (const asset of page) {
    if (ids.has(asset.id)) continue;
    ids.add(asset.id);
    loaded.push(asset);
  }
}

function bareLoop(pages: readonly GalleryAsset[][]): number {
  const ids = new Set<string>();
  const loaded: GalleryAsset[] = [];
  for (const page of pages) bareAppend(ids, loaded, page);
  return loaded.length;
}

export async function galleryMerge(): Promise<Figure[]> {
  const large = library(LARGE);
  const small = library(SMALL);
  for (const pages of [large, small]) {
    const count = pages.reduce((sum, page) => sum + page.length, 0);
    if (loadAll(pages) !== count || bareLoop(pages) !== count)
      throw new Error('mergeAssets lost or repeated photos');
  }
  const sampling = { warmup: 5, runs: 25 };
  // Several loads a round, so that a round lasts long enough for the machine's noise to average out.
  const repeat =
    (
      times: number,
      load: (pages: readonly GalleryAsset[][]) => number,
      pages: readonly GalleryAsset[][],
    ) =>
    () => {
      for (let n = 0; n < times; n += 1) load(pages);
    };
  const rounds = 5;
  const large5 = await sideBySide(
    repeat(rounds, loadAll, large),
    repeat(rounds, bareLoop, large),
    sampling,
  );
  const small5 = await sideBySide(
    repeat(rounds * 10, loadAll, small),
    repeat(rounds * 10, bareLoop, small),
    sampling,
  );
  const { ratio } = large5;
  const subjectMs = large5.subjectMs / rounds;
  const floorMs = large5.floorMs / rounds;
  const growth = {
    subjectMs: small5.subjectMs / (rounds * 10),
    floorMs: small5.floorMs / (rounds * 10),
  };
  const mergeGrowth = subjectMs / growth.subjectMs;
  const bareGrowth = floorMs / growth.floorMs;
  return [
    {
      name: 'gallery-merge',
      ratio,
      goal: 1.3,
      detail: `${LARGE} photos in pages of ${PAGE_SIZE}: mergeAssets ${ms(subjectMs)} vs bare loop ${ms(floorMs)}; growth ${LARGE} vs ${SMALL}: mergeAssets ${mergeGrowth.toFixed(1)}, bare loop ${bareGrowth.toFixed(1)} (linear is 10)`,
      values: {
        mergeMs: subjectMs,
        bareMs: floorMs,
        smallMergeMs: growth.subjectMs,
        smallBareMs: growth.floorMs,
        mergeGrowth,
        bareGrowth,
      },
    },
  ];
}
