import type { CameraTab, CaptureMode } from './types';

export const AUTHENTICITY_PHOTO_TOTAL = 5;
export const PRODUCT_MAX_COUNT = 5;
export const CONTRACT_MAX_COUNT = 10;
export const DEFAULT_PRODUCT_MIN_COUNT = 2;

export const PRODUCT_MAX_MESSAGE = '상품 사진은 5장까지만 선택 가능합니다.';
export const CONTRACT_MAX_MESSAGE = '계약서 사진은 10장까지만 선택 가능합니다.';
export const AUTHENTICITY_GALLERY_MAX_MESSAGE = '진품 감정 사진은 5장까지만 선택 가능합니다.';
export const authenticityMaxMessage = (max: number) =>
  `진품 감정 사진은 ${max}장까지만 선택 가능합니다.`;

/** The owner's inputs that the limits depend on. */
export interface LimitInputs {
  mode?: string;
  authenticityInitialCount?: number;
  productGalleryMultiple?: boolean;
  productSelectionMaxCount?: number;
  productCaptureSelectionMinCount?: number;
  hasDrafts?: boolean;
}

/** The screen state that the limits depend on. */
export interface LimitState {
  tab: CameraTab;
  reviewCount: number;
  heldPickCount: number;
}

/** Options handed to the gallery picker for the active tab. */
export interface GalleryOptions {
  multiple: boolean;
  maxSelectionCount?: number;
  maxSelectionMessage?: string;
}

export interface CameraLimits {
  initialAuthenticityCount: number;
  authenticityRemaining: number;
  productMax: number;
  productMin: number;
  authenticityTotal: number;
  selectionMax: number;
  selectionMin: number;
  selectionMaxMessage: string;
  multiPickProductGallery: boolean;
  draftsShortcut: boolean;
  unsavedPhotographs: boolean;
  incompleteAuthenticityPicks: boolean;
  captureMode: CaptureMode;
  gallery: GalleryOptions;
}

const roundHalfUp = (value: number) => Math.floor(value + 0.5);
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function normalizeInitialTab(mode: string | undefined): CameraTab {
  if (mode === 'contract') return 'contract';
  if (mode === 'authenticity') return 'authenticity';
  return 'product';
}

export function resolveCaptureMode(mode: string | undefined, tab: CameraTab): CaptureMode {
  if (tab === 'contract') return 'contract';
  if (tab === 'authenticity') return 'authenticity';
  return mode === 'sales' ? 'sales' : 'asset';
}

export function initialAuthenticityCount(value: unknown): number {
  return finite(value) ? clamp(roundHalfUp(value), 0, AUTHENTICITY_PHOTO_TOTAL) : 0;
}

export function productMaxCount(value: unknown): number {
  const source = finite(value) && value !== 0 ? value : PRODUCT_MAX_COUNT;
  return clamp(roundHalfUp(source), 1, PRODUCT_MAX_COUNT);
}

export function productMinCount(value: unknown): number {
  const source = finite(value) && value !== 0 ? value : DEFAULT_PRODUCT_MIN_COUNT;
  return Math.max(1, roundHalfUp(source));
}

export function computeCameraLimits(inputs: LimitInputs, state: LimitState): CameraLimits {
  const { tab } = state;
  const initial = initialAuthenticityCount(inputs.authenticityInitialCount);
  const remaining = Math.max(0, AUTHENTICITY_PHOTO_TOTAL - initial);
  const productMax = productMaxCount(inputs.productSelectionMaxCount);
  const productMin = productMinCount(inputs.productCaptureSelectionMinCount);
  const total =
    tab === 'authenticity' && state.reviewCount > 0
      ? initial + Math.min(state.reviewCount, remaining)
      : initial + state.heldPickCount;
  const selectionMax =
    tab === 'authenticity'
      ? Math.max(1, remaining)
      : tab === 'contract'
        ? CONTRACT_MAX_COUNT
        : productMax;
  const selectionMin = Math.min(selectionMax, tab === 'contract' ? 1 : productMin);
  const selectionMaxMessage =
    tab === 'authenticity'
      ? authenticityMaxMessage(selectionMax)
      : tab === 'contract'
        ? CONTRACT_MAX_MESSAGE
        : PRODUCT_MAX_MESSAGE;
  const multiPickProductGallery =
    tab === 'product' &&
    (inputs.productGalleryMultiple != null
      ? inputs.productGalleryMultiple
      : inputs.mode === 'asset');
  return {
    initialAuthenticityCount: initial,
    authenticityRemaining: remaining,
    productMax,
    productMin,
    authenticityTotal: total,
    selectionMax,
    selectionMin,
    selectionMaxMessage,
    multiPickProductGallery,
    draftsShortcut: tab !== 'contract' && inputs.hasDrafts === true,
    unsavedPhotographs: state.reviewCount > 0,
    incompleteAuthenticityPicks:
      tab === 'authenticity' && state.heldPickCount > 0 && total !== AUTHENTICITY_PHOTO_TOTAL,
    captureMode: resolveCaptureMode(inputs.mode, tab),
    gallery: galleryOptions(tab, remaining, productMax, multiPickProductGallery),
  };
}

function galleryOptions(
  tab: CameraTab,
  remaining: number,
  productMax: number,
  multiPick: boolean,
): GalleryOptions {
  if (tab === 'authenticity') {
    return {
      multiple: true,
      maxSelectionCount: remaining,
      maxSelectionMessage: AUTHENTICITY_GALLERY_MAX_MESSAGE,
    };
  }
  if (tab === 'contract') {
    return {
      multiple: true,
      maxSelectionCount: CONTRACT_MAX_COUNT,
      maxSelectionMessage: CONTRACT_MAX_MESSAGE,
    };
  }
  return multiPick
    ? { multiple: true, maxSelectionCount: productMax, maxSelectionMessage: PRODUCT_MAX_MESSAGE }
    : { multiple: false };
}
