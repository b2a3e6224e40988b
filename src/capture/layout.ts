/** Reference content area the camera layout is drawn for. */
export const REFERENCE_WIDTH = 393;
export const REFERENCE_HEIGHT = 852;
const REFERENCE_CAMERA_HEIGHT = 756;

export interface Size {
  width: number;
  height: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Every measure of the camera screen, in points from the content area's top left. */
export interface CameraLayout {
  width: number;
  height: number;
  bottomInset: number;
  bottomBarHeight: number;
  cameraHeight: number;
  livePicture: Box;
  focusFrame: Box;
  guideBlock: Box & { top: number };
  shutter: { left: number; top: number; outer: number; inner: number };
  modeTabs: { top: number; height: number };
  bottomPanel: { top: number; height: number };
  /** Inside the bottom panel. */
  thumbnailBlock: Box;
  /** Left from the screen's edge; top inside the bottom panel. */
  textColumn: Box;
  /** Inside the bottom panel. */
  selectButton: Box;
}

export const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const centred = (outer: number, inner: number) => Math.max(0, roundHalfUp((outer - inner) / 2));

/** A new measurement replaces a dimension only when it moved by more than a point. */
export function nextMeasuredSize(previous: Size | null, measured: Size): Size {
  const next = { width: roundHalfUp(measured.width), height: roundHalfUp(measured.height) };
  if (previous == null) return next;
  return {
    width: Math.abs(next.width - previous.width) > 1 ? next.width : previous.width,
    height: Math.abs(next.height - previous.height) > 1 ? next.height : previous.height,
  };
}

/** The measured size, else the window's, else the reference area. */
export function effectiveScreenSize(measured: Size | null, window: Size): Size {
  if (measured != null) return measured;
  return {
    width: roundHalfUp(window.width) || REFERENCE_WIDTH,
    height: roundHalfUp(window.height) || REFERENCE_HEIGHT,
  };
}

export function computeCameraLayout(
  size: Size,
  bottomInsetRaw: number,
  selectButtonShown: boolean,
): CameraLayout {
  const W = size.width;
  const H = size.height;
  const B = Math.max(0, roundHalfUp(bottomInsetRaw) || 0);
  const sx = (v: number) => roundHalfUp((v * W) / REFERENCE_WIDTH);
  const Hb = clamp(sx(96), 88, 108);
  const Hc = Math.max(0, H - Hb - B);
  const sy = (v: number) => (Hc === 0 ? v : roundHalfUp((v * Hc) / REFERENCE_CAMERA_HEIGHT));

  const liveWidth = roundHalfUp((Hc * 3) / 4);
  const guideWidth = Math.max(sx(281), Math.min(W - 2 * sx(24), sx(320)));
  const outer = clamp(sx(74), 62, 84);
  const buttonWidth = clamp(sx(104), 92, 116);
  const buttonHeight = clamp(sx(42), 40, 46);
  const buttonLeft = Math.max(sx(24) + sx(150), W - sx(16) - buttonWidth);
  const blockTop = Math.max(0, roundHalfUp((Hb - 50) / 2));
  const blockWidth = selectButtonShown
    ? Math.max(sx(186), buttonLeft - sx(24) - sx(12))
    : Math.max(sx(186), W - 2 * sx(24));

  return {
    width: W,
    height: H,
    bottomInset: B,
    bottomBarHeight: Hb,
    cameraHeight: Hc,
    livePicture: { left: roundHalfUp((W - liveWidth) / 2), top: 0, width: liveWidth, height: Hc },
    focusFrame: { left: sx(16), top: sy(80), width: Math.max(0, W - 2 * sx(16)), height: sy(552) },
    guideBlock: { left: centred(W, guideWidth), top: sy(304), width: guideWidth, height: 0 },
    shutter: {
      left: centred(W, outer),
      top: sy(590),
      outer,
      inner: clamp(sx(60), 50, 68),
    },
    modeTabs: { top: sy(680), height: sy(60) },
    bottomPanel: { top: Hc, height: Hb + B },
    thumbnailBlock: { left: sx(24), top: blockTop, width: blockWidth, height: 50 },
    textColumn: {
      left: sx(86),
      top: blockTop + 1,
      width: Math.max(sx(124), blockWidth - (sx(86) - sx(24))),
      height: 50,
    },
    selectButton: {
      left: buttonLeft,
      top: Math.max(0, roundHalfUp((Hb - buttonHeight) / 2)),
      width: buttonWidth,
      height: buttonHeight,
    },
  };
}

/** The four corners of the focus frame: polyline points in a 32 × 32 box. */
export const FOCUS_CORNER_POINTS = {
  topLeft: '32,1 1,1 1,32',
  topRight: '0,1 31,1 31,32',
  bottomLeft: '1,0 1,31 32,31',
  bottomRight: '31,0 31,31 0,31',
} as const;

export type FocusCornerPosition = keyof typeof FOCUS_CORNER_POINTS;

/** The selection sheet's grid: tile side S and the visible height for the photo count. */
export function reviewGridMaxHeight(width: number, photoCount: number): number {
  const side = Math.max(72, Math.floor((width - 36) / 3));
  const rows = photoCount <= 3 ? 1 : 2;
  return side * rows + 4 * (rows - 1) + 12;
}
