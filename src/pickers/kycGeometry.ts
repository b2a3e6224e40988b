export const KYC_FRAME_MAX_WIDTH = 360;
export const KYC_FRAME_RATIO = 226 / 360;
/** The frame never starts above this, below the heading. */
export const KYC_FRAME_MIN_TOP = 250;
export const KYC_STEP_TOP = 64;
export const KYC_STEP_HEIGHT = 2;

/** Where the ID-card frame and the step indicator sit in a window. */
export interface KycGeometry {
  frameWidth: number;
  frameHeight: number;
  frameLeft: number;
  frameTop: number;
  stepTop: number;
  stepHeight: number;
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function kycGeometry(windowWidth: number, windowHeight: number): KycGeometry {
  const frameWidth = Math.max(0, Math.min(windowWidth - 32, KYC_FRAME_MAX_WIDTH));
  const frameHeight = roundHalfUp(frameWidth * KYC_FRAME_RATIO);
  return {
    frameWidth,
    frameHeight,
    frameLeft: (windowWidth - frameWidth) / 2,
    frameTop: Math.max(KYC_FRAME_MIN_TOP, roundHalfUp(windowHeight / 2 - frameHeight / 2 + 7)),
    stepTop: KYC_STEP_TOP,
    stepHeight: KYC_STEP_HEIGHT,
  };
}
