/*
 * Checks the pure geometry of the camera screen and the swipe rules of its mode tabs with worked
 * numbers. Layout starts from a screen size that is measured or taken from the window, then places
 * every block from it. Swipes go through two decisions, whether a move counts as horizontal and
 * whether it is long enough to change tab, which resolveSwipe turns into an action.
 */
import {
  computeCameraLayout,
  effectiveScreenSize,
  nextMeasuredSize,
  reviewGridMaxHeight,
} from '../layout';
import {
  modeTabCentreOffset,
  modeTabPadding,
  resolveSingleStepSwipeDirection,
  resolveSwipe,
  shouldStartSingleStepHorizontalSwipe,
} from '../modeTabs';

describe('camera layout', () => {
  test('the reference area gives the drawn numbers', () => {
    // Height 852 less the bar of 96 leaves 756. The live picture is 3:4, so it is 567 wide, and
    // centring it on 393 gives a left edge of -87: it overflows both sides equally.
    const layout = computeCameraLayout({ width: 393, height: 852 }, 0, true);
    expect(layout).toMatchObject({
      bottomBarHeight: 96,
      cameraHeight: 756,
      livePicture: { left: -87, width: 567, height: 756 },
      focusFrame: { left: 16, top: 80, width: 361, height: 552 },
      guideBlock: { left: 37, top: 304, width: 320 },
      shutter: { outer: 74, inner: 60, top: 590, left: 160 },
      modeTabs: { top: 680, height: 60 },
      bottomPanel: { top: 756, height: 96 },
      selectButton: { left: 273, top: 27, width: 104, height: 42 },
      thumbnailBlock: { left: 24, top: 23, width: 237, height: 50 },
      textColumn: { left: 86, top: 24, width: 175 },
    });
    // Without the button the thumbnail block runs to 24 points from the right edge: 393 - 24 - 24
    // = 345.
    expect(computeCameraLayout({ width: 393, height: 852 }, 0, false).thumbnailBlock.width).toBe(
      345,
    );
  });

  test('a 320-point width raises the bottom bar and the shutter to their minimums', () => {
    // Scaling 96 by 320/393 would give about 78, so 88 is the lower bound at work. The inset is
    // rounded to 24 and added to the bottom panel: 88 + 24 = 112.
    const layout = computeCameraLayout({ width: 320, height: 700 }, 24.4, false);
    expect(layout.bottomBarHeight).toBe(88);
    expect(layout.shutter.outer).toBe(62);
    expect(layout.shutter.inner).toBe(50);
    expect(layout.bottomInset).toBe(24);
    expect(layout.cameraHeight).toBe(700 - 88 - 24);
    expect(layout.bottomPanel).toEqual({ top: 588, height: 112 });
    expect(layout.selectButton).toMatchObject({ width: 92, height: 40 });
  });

  test('a wide screen caps the shutter and the button', () => {
    const layout = computeCameraLayout({ width: 600, height: 1000 }, 0, true);
    expect([layout.bottomBarHeight, layout.shutter.outer, layout.shutter.inner]).toEqual([
      108, 84, 68,
    ]);
    expect([layout.selectButton.width, layout.selectButton.height]).toEqual([116, 46]);
  });

  test('no camera height leaves vertical values unscaled', () => {
    // A height of 50 is less than the bar, so the camera height stops at 0 instead of going
    // negative, and the shutter keeps its reference position.
    const layout = computeCameraLayout({ width: 393, height: 50 }, 0, false);
    expect(layout.cameraHeight).toBe(0);
    expect(layout.shutter.top).toBe(590);
  });

  // Width and height are judged separately: a difference of 1 keeps the old value, which stops
  // small changes from causing new layouts, while 2 or more is taken over.
  test.each([
    [null, { width: 393.4, height: 851.6 }, { width: 393, height: 852 }],
    [
      { width: 393, height: 852 },
      { width: 394, height: 850 },
      { width: 393, height: 850 },
    ],
    [
      { width: 393, height: 852 },
      { width: 400, height: 853 },
      { width: 400, height: 852 },
    ],
  ])('measuring %j then %j keeps %j', (previous, measured, expected) => {
    expect(nextMeasuredSize(previous, measured)).toEqual(expected);
  });

  // A measured size wins over the window; a window of zero falls back to the reference size.
  test.each([
    [
      { width: 360, height: 780 },
      { width: 411, height: 900 },
      { width: 360, height: 780 },
    ],
    [null, { width: 411, height: 900 }, { width: 411, height: 900 }],
    [null, { width: 0, height: 0 }, { width: 393, height: 852 }],
  ])('measured %j with window %j uses %j', (measured, window, expected) => {
    expect(effectiveScreenSize(measured, window)).toEqual(expected);
  });

  // The limit depends on the count too: a fourth photo raises it from 131, a third of the width,
  // to 254.
  test.each([
    [393, 3, 131],
    [393, 4, 254],
    [200, 6, 160],
  ])('review grid at width %s with %s photos is at most %s high', (width, count, height) => {
    expect(reviewGridMaxHeight(width, count)).toBe(height);
  });
});

describe('mode-tab strip', () => {
  test('labels centre at their offsets', () => {
    expect([0, 1, 2, 3].map(modeTabCentreOffset)).toEqual([0, 90, 180, 290]);
    expect(modeTabPadding(393)).toEqual({ leading: 173, trailing: 161 });
    expect(modeTabPadding(20)).toEqual({ leading: 0, trailing: 0 });
  });

  // Starting a swipe and stepping a tab have different thresholds: 30 starts but steps nowhere, 40
  // steps. Moving left gives +1, and a mostly vertical move does not start.
  test.each([
    [-30, 0, true, 0],
    [-40, 10, true, 1],
    [-40, 45, false, 0],
    [20, 0, true, 0],
    [40, -5, true, -1],
    [13, 12, true, 0],
  ])('a move of (%s, %s): starts %s, step %s', (dx, dy, starts, step) => {
    expect(shouldStartSingleStepHorizontalSwipe(dx, dy)).toBe(starts);
    expect(starts ? resolveSingleStepSwipeDirection(dx, dy) : 0).toBe(step);
  });

  // Right from the first tab opens the gallery, while left from the last tab selects that same tab
  // again.
  test.each([
    ['product', 40, { kind: 'openGallery' }],
    ['product', -40, { kind: 'selectTab', tab: 'contract' }],
    ['contract', 40, { kind: 'selectTab', tab: 'product' }],
    ['authenticity', -40, { kind: 'selectTab', tab: 'authenticity' }],
    ['contract', -30, { kind: 'recentre' }],
  ] as const)('from %s a move of %s does %j', (tab, dx, outcome) => {
    expect(resolveSwipe(tab, dx, 0)).toEqual(outcome);
  });
});
