export const GRID_COLUMNS = 3;
export const GRID_GAP = 2;
export const FALLBACK_WIDTH = 393;
export const MIN_TILE_SIDE = 80;
/** Free space below the last row, so that the bottom pill does not hide it. */
export const GRID_BOTTOM_SPACE = 140;
/** Load the next page once less than this share of the visible height is left below. */
export const END_REACHED_THRESHOLD = 0.6;

/** Drawing of the grid: tiles drawn at once, per batch, the batch period, and the window. */
export const INITIAL_TILES = 24;
export const TILES_PER_BATCH = 24;
export const BATCH_PERIOD_MS = 40;
export const WINDOW_HEIGHTS = 7;

/** The grid's width: the measured width, else the window's, else the fallback. */
export function gridWidth(measuredWidth: number, windowWidth: number): number {
  const width = measuredWidth > 0 ? measuredWidth : windowWidth > 0 ? windowWidth : FALLBACK_WIDTH;
  return Math.max(0, Math.round(width));
}

export function tileSide(width: number): number {
  return Math.max(MIN_TILE_SIDE, Math.floor((width - 8) / GRID_COLUMNS));
}

/** The measured width after a layout: a change within 1 of the current one is ignored. */
export function nextMeasuredWidth(current: number, layoutWidth: number): number {
  const next = Math.max(0, Math.round(layoutWidth));
  return Math.abs(next - current) <= 1 ? current : next;
}
