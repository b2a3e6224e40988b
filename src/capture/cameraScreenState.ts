import { toCapturedFile } from './captureFiles';
import { AUTHENTICITY_PHOTO_TOTAL, normalizeInitialTab, type CameraLimits } from './limits';
import type { CameraTab, CaptureMode, CapturedFile, GalleryPick, ReviewPhoto } from './types';

/** Everything the camera screen holds; all of it returns to `initialCameraScreenState` on hide. */
export interface CameraScreenState {
  tab: CameraTab;
  /** Shutter photos since the active tab was entered, in capture order. */
  reviewList: ReviewPhoto[];
  lastPreviewUri: string | null;
  /** Authenticity pictures picked in the gallery and not yet delivered. */
  heldPicks: CapturedFile[];
  heldPickIds: string[];
  galleryOpen: boolean;
  sheetOpen: boolean;
  /** Chosen review photo ids, in the order they were chosen. */
  selection: string[];
  submitting: boolean;
  capturing: boolean;
  guideShowing: boolean;
  /** Bumped whenever the review list is cleared, so a late shot never lands in another tab. */
  session: number;
}

/** A delivery the screen starts: a capture mode and the files, in order. */
export interface Delivery {
  mode: CaptureMode;
  files: CapturedFile[];
}

/** What a gallery result does to the screen. */
export interface GalleryOutcome {
  lastPreviewUri: string | null;
  /** Set in the authenticity tab: the picks to hold in place of the earlier ones. */
  held?: { files: CapturedFile[]; ids: string[] };
  delivery: Delivery | null;
}

export type CameraScreenEvent =
  | { type: 'hidden'; mode: string | undefined }
  | { type: 'sessionCleared' }
  | { type: 'tabSelected'; tab: CameraTab }
  | { type: 'galleryOpened' }
  | { type: 'galleryClosed' }
  | { type: 'galleryCompleted'; outcome: GalleryOutcome }
  | { type: 'captureStarted' }
  | { type: 'captureSucceeded'; photo: ReviewPhoto; session: number }
  | { type: 'captureFinished' }
  | { type: 'sheetOpened'; min: number; max: number }
  | { type: 'sheetClosed' }
  | { type: 'selectionToggled'; id: string; max: number }
  | { type: 'submitStarted' }
  | { type: 'submitFinished' }
  | { type: 'guideShowingChanged'; showing: boolean };

export function initialCameraScreenState(mode: string | undefined, session = 0): CameraScreenState {
  return {
    tab: normalizeInitialTab(mode),
    reviewList: [],
    lastPreviewUri: null,
    heldPicks: [],
    heldPickIds: [],
    galleryOpen: false,
    sheetOpen: false,
    selection: [],
    submitting: false,
    capturing: false,
    guideShowing: true,
    session,
  };
}

const clearSession = (state: CameraScreenState): CameraScreenState => ({
  ...state,
  reviewList: [],
  sheetOpen: false,
  selection: [],
  submitting: false,
  session: state.session + 1,
});

/** Choosing a tile: a chosen photo leaves; another joins while fewer than `max` are chosen. */
export function toggleSelection(
  selection: string[],
  id: string,
  max: number,
): { selection: string[]; refused: boolean } {
  if (selection.includes(id))
    return { selection: selection.filter((s) => s !== id), refused: false };
  if (selection.length < max) return { selection: [...selection, id], refused: false };
  return { selection, refused: true };
}

/** The chosen review photos in capture order, at most `max` of them. */
export function chosenPhotos(reviewList: ReviewPhoto[], selection: string[], max: number) {
  return reviewList.filter((photo) => selection.includes(photo.id)).slice(0, max);
}

export function cameraScreenReducer(
  state: CameraScreenState,
  event: CameraScreenEvent,
): CameraScreenState {
  switch (event.type) {
    case 'hidden':
      return initialCameraScreenState(event.mode, state.session + 1);
    case 'sessionCleared':
      return clearSession(state);
    case 'tabSelected':
      return event.tab === state.tab ? state : { ...clearSession(state), tab: event.tab };
    case 'galleryOpened':
      return state.capturing ? state : { ...state, galleryOpen: true };
    case 'galleryClosed':
      return { ...state, galleryOpen: false };
    case 'galleryCompleted': {
      const { outcome } = event;
      const next = { ...state, galleryOpen: false, lastPreviewUri: outcome.lastPreviewUri };
      return outcome.held
        ? { ...next, heldPicks: outcome.held.files, heldPickIds: outcome.held.ids }
        : next;
    }
    case 'captureStarted':
      return { ...state, capturing: true };
    case 'captureSucceeded':
      if (event.session !== state.session) return state;
      return {
        ...state,
        reviewList: [...state.reviewList, event.photo],
        lastPreviewUri: event.photo.uri,
        heldPickIds: [],
      };
    case 'captureFinished':
      return { ...state, capturing: false };
    case 'sheetOpened':
      if (state.reviewList.length < event.min) return state;
      return {
        ...state,
        sheetOpen: true,
        selection: state.reviewList.slice(0, event.max).map((photo) => photo.id),
      };
    case 'sheetClosed':
      return { ...state, sheetOpen: false };
    case 'selectionToggled':
      if (state.submitting) return state;
      return {
        ...state,
        selection: toggleSelection(state.selection, event.id, event.max).selection,
      };
    case 'submitStarted':
      return { ...state, submitting: true };
    case 'submitFinished':
      return { ...state, submitting: false };
    case 'guideShowingChanged':
      return state.guideShowing === event.showing
        ? state
        : { ...state, guideShowing: event.showing };
  }
}

/**
 * A gallery result, cut to the tab's limit: authenticity picks are held until they complete
 * the set; everything else is delivered at once.
 */
export function planGalleryResult(
  tab: CameraTab,
  limits: CameraLimits,
  picks: GalleryPick[],
): GalleryOutcome | null {
  if (picks.length === 0) return null;
  const lastUri = (files: CapturedFile[]) => files[files.length - 1]?.uri ?? null;
  if (tab === 'authenticity') {
    const chosen = picks.slice(0, limits.authenticityRemaining);
    const files = chosen.map(toCapturedFile);
    const ids = chosen.map((pick) => (pick.assetId ?? '').trim()).filter((id) => id !== '');
    const complete = limits.initialAuthenticityCount + files.length >= AUTHENTICITY_PHOTO_TOTAL;
    return {
      lastPreviewUri: lastUri(files),
      held: { files, ids },
      delivery: complete && files.length > 0 ? { mode: 'authenticity', files } : null,
    };
  }
  const count =
    tab === 'contract'
      ? limits.selectionMax
      : limits.multiPickProductGallery
        ? limits.productMax
        : 1;
  const files = picks.slice(0, count).map(toCapturedFile);
  return { lastPreviewUri: lastUri(files), delivery: { mode: limits.captureMode, files } };
}

export type BackDecision = 'closeSheet' | 'closeGallery' | 'confirmExit' | 'close' | 'ignore';

/** The back action: the sheet, then the gallery, then unsaved work, then leaving. */
export function decideBackAction(state: CameraScreenState, limits: CameraLimits): BackDecision {
  if (state.sheetOpen) return state.submitting ? 'ignore' : 'closeSheet';
  if (state.galleryOpen) return 'closeGallery';
  if (limits.unsavedPhotographs || limits.incompleteAuthenticityPicks) return 'confirmExit';
  return 'close';
}

/** The thumbnail: the last shot, else the last held authenticity pick, else the last preview. */
export function resolveThumbnailUri(state: CameraScreenState): string | null {
  const lastShot = state.reviewList[state.reviewList.length - 1];
  if (lastShot) return lastShot.uri;
  if (state.tab === 'authenticity') {
    const lastHeld = state.heldPicks[state.heldPicks.length - 1];
    if (lastHeld?.uri) return lastHeld.uri;
  }
  return state.lastPreviewUri;
}
