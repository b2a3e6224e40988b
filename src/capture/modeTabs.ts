import type { CameraTab, ModeTabKey } from './types';

export interface ModeTabEntry {
  key: ModeTabKey;
  label: string;
  width: number;
}

/** The strip, in order; neighbouring labels stand `MODE_TAB_GAP` apart. */
export const MODE_TABS: readonly ModeTabEntry[] = [
  { key: 'gallery', label: '갤러리', width: 48 },
  { key: 'product', label: '상품', width: 32 },
  { key: 'contract', label: '계약서', width: 48 },
  { key: 'authenticity', label: '진품 감정', width: 72 },
];
export const MODE_TAB_GAP = 50;

export const SWIPE_START_THRESHOLD = 12;
export const SWIPE_STEP_THRESHOLD = 36;

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export const modeTabPosition = (key: ModeTabKey) => MODE_TABS.findIndex((t) => t.key === key);

/** Free space before the first and after the last label, so each can stand in the middle. */
export function modeTabPadding(width: number): { leading: number; trailing: number } {
  const first = MODE_TABS[0].width / 2;
  const last = MODE_TABS[MODE_TABS.length - 1].width / 2;
  return {
    leading: Math.max(0, roundHalfUp(width / 2 - first)),
    trailing: Math.max(0, roundHalfUp(width / 2 - last)),
  };
}

/** The scroll offset that puts the label's centre at the screen's centre. */
export function modeTabCentreOffset(position: number): number {
  let x = 0;
  for (let i = 0; i < position; i += 1) x += MODE_TABS[i].width + MODE_TAB_GAP;
  return Math.max(0, roundHalfUp(x + MODE_TABS[position].width / 2 - MODE_TABS[0].width / 2));
}

export function shouldStartSingleStepHorizontalSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > SWIPE_START_THRESHOLD;
}

/** +1 for a swipe to the left, −1 to the right, 0 for no step. */
export function resolveSingleStepSwipeDirection(
  dx: number,
  dy: number,
  threshold = SWIPE_STEP_THRESHOLD,
): -1 | 0 | 1 {
  if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** What a finished swipe does: nothing (re-centre), open the gallery, or select a tab. */
export type SwipeOutcome =
  { kind: 'recentre' } | { kind: 'openGallery' } | { kind: 'selectTab'; tab: CameraTab };

export function resolveSwipe(activeTab: CameraTab, dx: number, dy: number): SwipeOutcome {
  const step = shouldStartSingleStepHorizontalSwipe(dx, dy)
    ? resolveSingleStepSwipeDirection(dx, dy)
    : 0;
  if (step === 0) return { kind: 'recentre' };
  const target = Math.min(MODE_TABS.length - 1, Math.max(0, modeTabPosition(activeTab) + step));
  const key = MODE_TABS[target].key;
  return key === 'gallery' ? { kind: 'openGallery' } : { kind: 'selectTab', tab: key };
}
