import { Cancellation } from '../lib/cancel';
import type { TimerHandle, Timers } from '../platform/timers';
import type { CameraTab } from './types';

export const GUIDE_DURATION_MS = 2400;
export const GUIDE_FADE_MS = 600;

/** The guide's opacity, driven by the screen's animation. */
export interface GuideFade {
  /** Fades to 0; `onEnd(true)` only when the fade ran to its end. */
  fadeOut(durationMs: number, onEnd: (finished: boolean) => void): void;
  /** Stops any fade and sets the opacity back to 1. */
  reset(): void;
}

/** Whether the scrim and guide block are up. */
export function isGuideVisible(guideShowing: boolean, tab: CameraTab, total: number): boolean {
  return guideShowing && (tab !== 'authenticity' || total === 0);
}

/**
 * The guide overlay's timing: shown for 2.4 s whenever the screen shows or the tab changes,
 * then faded out; in the authenticity tab only while no picture is counted yet.
 */
export class GuideController {
  private timer: TimerHandle | null = null;
  /** Renewed at every cancel: a fade that ends after it leaves the guide alone. */
  private readonly fading = new Cancellation();

  constructor(
    private readonly timers: Timers,
    private readonly fade: GuideFade,
    private readonly setShowing: (showing: boolean) => void,
  ) {}

  /** The screen showed, or the active tab or the authenticity total changed. */
  update(tab: CameraTab, authenticityTotal: number) {
    this.cancel();
    if (tab === 'authenticity' && authenticityTotal > 0) {
      this.setShowing(false);
      return;
    }
    this.setShowing(true);
    const fading = this.fading.token;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.fade.fadeOut(GUIDE_FADE_MS, (finished) => {
        if (finished && !fading.cancelled) this.setShowing(false);
      });
    }, GUIDE_DURATION_MS);
  }

  /** The screen hid: no timer, no fade, full opacity. */
  cancel() {
    this.fading.renew();
    this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.fade.reset();
  }
}
