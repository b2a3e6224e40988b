/*
 * Checks when GuideController shows and hides the guide, with faked timers and a fade that the
 * test ends by hand. update starts the display time, the timer starts the fade, and the end of the
 * fade reports the guide as hidden. The reports are collected in order in showing.
 */
import { systemTimers } from '../../platform/timers';
import { GuideController, type GuideFade } from '../guide';

class FakeFade implements GuideFade {
  opacity = 1;
  private pending: ((finished: boolean) => void) | null = null;
  /**
   * Ignores the duration and just keeps the callback, so a fade lasts until finish or reset is
   * called.
   */
  fadeOut(_ms: number, onEnd: (finished: boolean) => void) {
    this.pending = onEnd;
  }
  /**
   * Clears the callback before calling it, so that code run from it already sees no fade in
   * progress. Passing false marks the fade as interrupted.
   */
  reset() {
    const pending = this.pending;
    this.pending = null;
    this.opacity = 1;
    pending?.(false);
  }
  get fading() {
    return this.pending != null;
  }
  finish() {
    const pending = this.pending;
    this.pending = null;
    this.opacity = 0;
    pending?.(true);
  }
}

function setup() {
  const fade = new FakeFade();
  const showing: boolean[] = [];
  const guide = new GuideController(systemTimers, fade, (s) => showing.push(s));
  return { fade, showing, guide, last: () => showing[showing.length - 1] };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the guide shows for 2.4 s, fades, and hides only when the fade ends', async () => {
  const { fade, guide, last } = setup();
  guide.update('product', 0);
  expect(last()).toBe(true);
  await jest.advanceTimersByTimeAsync(2399);
  expect(fade.fading).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(fade.fading).toBe(true);
  fade.finish();
  expect(last()).toBe(false);
});

test('a tab change restarts the timer, and one during the fade brings the guide back', async () => {
  const { fade, guide, last } = setup();
  guide.update('product', 0);
  await jest.advanceTimersByTimeAsync(2000);
  guide.update('contract', 0);
  // 4000 ms after the start but 2000 ms after the tab change: the first timer, due at 2400, must
  // have been cancelled.
  await jest.advanceTimersByTimeAsync(2000);
  expect(fade.fading).toBe(false);
  await jest.advanceTimersByTimeAsync(400);
  expect(fade.fading).toBe(true);
  // Interrupting the fade calls its callback with false, which must not hide the guide.
  guide.update('product', 0);
  expect(fade.opacity).toBe(1);
  expect(last()).toBe(true);
  await jest.advanceTimersByTimeAsync(2400);
  expect(fade.fading).toBe(true);
});

test('in the authenticity tab the guide shows only while nothing is counted', async () => {
  const { fade, guide, last } = setup();
  guide.update('authenticity', 3);
  expect(last()).toBe(false);
  await jest.advanceTimersByTimeAsync(5000);
  expect(fade.fading).toBe(false);
  guide.update('authenticity', 0);
  expect(last()).toBe(true);
});

test('hiding cancels the timer and the fade', async () => {
  const { fade, guide, showing } = setup();
  guide.update('product', 0);
  guide.cancel();
  await jest.advanceTimersByTimeAsync(5000);
  expect(fade.fading).toBe(false);
  // Cancelling makes no report of its own; the list keeps the single true from update.
  expect(showing).toEqual([true]);
});
