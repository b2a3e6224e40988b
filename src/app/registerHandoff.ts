/**
 * The Navigator's side of the native registration camera: opening it for the page, storing
 * what it captured, bringing the web view back to the page that waits for the photographs,
 * and posting the result there.
 */
import type { CaptureResult } from '../capture/types';
import { Cancellation, type CancelToken } from '../lib/cancel';
import { Store } from '../lib/store';
import type { TimerHandle, Timers } from '../platform/timers';
import type {
  CaptureMode,
  NoticeType,
  PostToPage,
  RegisterResultFile,
  RegisterResultRecord,
} from '../protocol/catalogue';
import { payloadRecord, roundHalfUp, toNumber, toText } from '../protocol/values';
import { getPathname } from '../webhost/routes';
import { joinBaseAndRoute } from './chrome';

export const REGISTER_RESULT_POST_INTERVAL_MS = 250;
export const AUTHENTICITY_INITIAL_COUNT_MAX = 5;

export const SELL_PATH = '/asset/sell';
export const CONTRACT_REGISTER_PATH = '/asset/contract-register';
export const AUTHENTICITY_SELL_ROUTE = '/asset/sell?mode=register&native=1&captureToDraft=1';
export const REGISTER_DRAFTS_ROUTE = '/asset/register-drafts?native=1';

const CAPTURE_MODES: readonly CaptureMode[] = ['asset', 'sales', 'contract', 'authenticity'];

/** How each capture mode's result reaches the page. */
export const REGISTER_RESULT_NOTICE: Readonly<
  Record<CaptureMode, { type: NoticeType & `NATIVE_${string}_RESULT`; postings: number }>
> = {
  asset: { type: 'NATIVE_REGISTER_RESULT', postings: 1 },
  sales: { type: 'NATIVE_SALES_IMAGE_RESULT', postings: 1 },
  contract: { type: 'NATIVE_CONTRACT_IMAGE_RESULT', postings: 20 },
  authenticity: { type: 'NATIVE_AUTHENTICITY_IMAGE_RESULT', postings: 20 },
};

/** One photograph handed to the register image store. */
export interface RegisterDraftImage {
  assetId?: string;
  uri?: string;
  dataUrl?: string;
  mimeType?: string;
}

/** What the register image store gives back for one stored photograph. */
export interface StoredRegisterImage {
  assetId?: string;
  imageRef: string;
  mimeType: string;
}

/** A register result waiting to be posted. */
export interface PendingRegisterResult {
  record: RegisterResultRecord;
  /** The path the result waits for; null when it goes to whatever page is current. */
  expectedPath: string | null;
}

/** The register camera state the Navigator holds. */
export interface RegisterHandoffState {
  cameraVisible: boolean;
  /** Mode of the latest opening; null before the first. */
  registerMode: CaptureMode | null;
  saleAssetTotal: number;
  /** Authenticity photographs the registration already holds, 0 to 5. */
  authenticityInitialCount: number;
  /** The page's identifier of the current capture run; empty when it gave none. */
  captureSessionId: string;
  pendingResult: PendingRegisterResult | null;
  /** The register page that opened the camera, to go back to after the capture. */
  returnUrl: string | null;
  returnOverlayVisible: boolean;
}

export const INITIAL_REGISTER_HANDOFF_STATE: RegisterHandoffState = {
  cameraVisible: false,
  registerMode: null,
  saleAssetTotal: 0,
  authenticityInitialCount: 0,
  captureSessionId: '',
  pendingResult: null,
  returnUrl: null,
  returnOverlayVisible: false,
};

/** A state change that may also move the web view. */
export interface HandoffStep {
  state: RegisterHandoffState;
  /** The address to make current, or null to stay. */
  navigateTo: string | null;
}

// ---------------------------------------------------------------- payload

/** A payload count as a whole number not below 0 ("1,200" reads as 1200), or null when unreadable. */
export function toRoundedNonNegative(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  let number: number;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    number = toNumber(value.replace(/,/g, ''));
  } else if (typeof value === 'number' || typeof value === 'boolean') {
    number = toNumber(value);
  } else {
    return null;
  }
  return Number.isFinite(number) && number >= 0 ? roundHalfUp(number) : null;
}

function isCaptureMode(value: unknown): value is CaptureMode {
  return typeof value === 'string' && (CAPTURE_MODES as readonly string[]).includes(value);
}

/** The fields of an OPEN_NATIVE_REGISTER payload, read. */
export interface RegisterOpenRequest {
  mode: CaptureMode;
  saleAssetTotal: number | null;
  authenticityInitialCount: number | null;
  captureSessionId: string;
}

export function readRegisterOpenPayload(payload: unknown): RegisterOpenRequest {
  const record = payloadRecord(payload);
  const count = toRoundedNonNegative(record.authenticityInitialCount);
  return {
    mode: isCaptureMode(record.mode) ? record.mode : 'asset',
    saleAssetTotal: toRoundedNonNegative(record.saleAssetTotal),
    authenticityInitialCount:
      count == null ? null : Math.min(count, AUTHENTICITY_INITIAL_COUNT_MAX),
    captureSessionId: toText(record.captureSessionId).trim(),
  };
}

// ---------------------------------------------------------------- transitions

/** The page asked for the camera; the return overlay stays as it is. */
export function openRegister(
  state: RegisterHandoffState,
  payload: unknown,
  currentUrl: string | null,
  baseUrl: string,
): RegisterHandoffState {
  const request = readRegisterOpenPayload(payload);
  const path = getPathname(currentUrl, baseUrl);
  const onRegisterPage = path === SELL_PATH || path === CONTRACT_REGISTER_PATH;
  return {
    ...state,
    cameraVisible: true,
    registerMode: request.mode,
    saleAssetTotal: request.saleAssetTotal ?? state.saleAssetTotal,
    authenticityInitialCount:
      request.mode === 'authenticity' ? (request.authenticityInitialCount ?? 0) : 0,
    captureSessionId: request.captureSessionId,
    pendingResult: null,
    returnUrl: onRegisterPage ? currentUrl : null,
  };
}

/** The capture result's mode; the register mode when it has none, else "asset". */
export function captureModeOf(result: CaptureResult, state: RegisterHandoffState): CaptureMode {
  const mode: unknown = result.mode;
  return isCaptureMode(mode) ? mode : (state.registerMode ?? 'asset');
}

function firstText(...values: Array<string | undefined>): string | undefined {
  return values.find((value) => value != null && value !== '');
}

/** The record with its members that have no value left out. */
function withoutEmpty<T extends object>(record: T): T {
  return Object.fromEntries(
    Object.entries(record).filter(
      ([, value]) => value !== undefined && value !== null && value !== '',
    ),
  ) as T;
}

/** One draft image per captured photograph, in order. */
export function toDraftImages(result: CaptureResult): RegisterDraftImage[] {
  return result.files.map((file) =>
    withoutEmpty({
      assetId: file.assetId,
      uri: file.uri,
      dataUrl: file.dataUrl,
      mimeType: file.mimeType,
    }),
  );
}

/** The result record carrying the photographs themselves, as the camera gave them. */
export function buildInlineRegisterResult(
  result: CaptureResult,
  mode: CaptureMode,
  captureSessionId: string,
): RegisterResultRecord {
  const files: RegisterResultFile[] = result.files.map((file) =>
    withoutEmpty({
      assetId: file.assetId,
      uri: file.uri,
      dataUrl: file.dataUrl,
      imageUrl: file.imageUrl,
      mimeType: file.mimeType,
    }),
  );
  return withoutEmpty({
    ok: true as const,
    imageUri: result.imageUri,
    dataUrl: result.dataUrl,
    imageUrl: firstText(result.imageUrl, result.dataUrl, result.imageUri),
    files,
    mode,
    captureSessionId,
  });
}

/**
 * The result record with image references in place of the image data. Without one entry per
 * photograph the store's answer cannot be matched up, and the inline record stands.
 */
export function withStoredImages(
  inline: RegisterResultRecord,
  result: CaptureResult,
  stored: readonly StoredRegisterImage[],
): RegisterResultRecord {
  if (stored.length !== result.files.length) return inline;
  const files: RegisterResultFile[] = stored.map((entry, index) =>
    withoutEmpty({
      assetId: entry.assetId,
      uri: result.files[index].uri,
      imageRef: entry.imageRef,
      imageUrl: entry.imageRef,
      mimeType: entry.mimeType,
    }),
  );
  const imageRef = stored[0].imageRef;
  return withoutEmpty({
    ok: true as const,
    imageUri: inline.imageUri,
    imageUrl: firstText(imageRef, inline.imageUrl),
    imageRef,
    files,
    mode: inline.mode,
    captureSessionId: inline.captureSessionId,
  });
}

/** The register page of a mode's family: the contract page for contracts, the sell page otherwise. */
function familyPage(mode: CaptureMode): string {
  return mode === 'contract' ? CONTRACT_REGISTER_PATH : SELL_PATH;
}

/**
 * The camera delivered and its photographs are stored (or not): the result waits to be posted,
 * the camera closes and the web view goes back to the page that takes the result.
 *
 * A contract or authenticity result waits for the path of the page it is sent back to. That is
 * the mode's register page in every case but one: an authenticity capture started on the
 * contract page goes back there and is posted there, so the overlay never waits for a page the
 * web view is not sent to.
 */
export function returnFromCapture(
  state: RegisterHandoffState,
  record: RegisterResultRecord,
  currentUrl: string | null,
  baseUrl: string,
): HandoffStep {
  const mode = record.mode;
  if ((mode === 'asset' || mode === 'sales') && state.returnUrl == null) {
    return {
      state: {
        ...state,
        pendingResult: { record, expectedPath: null },
        returnOverlayVisible: false,
        cameraVisible: false,
        returnUrl: null,
      },
      navigateTo: null,
    };
  }
  let target: string;
  if (mode !== 'contract' && state.returnUrl != null) target = state.returnUrl;
  else if (mode === 'contract') target = joinBaseAndRoute(baseUrl, CONTRACT_REGISTER_PATH);
  else target = joinBaseAndRoute(baseUrl, AUTHENTICITY_SELL_ROUTE);

  const expectedPath =
    mode === 'asset' || mode === 'sales'
      ? null
      : (getPathname(target, baseUrl) ?? familyPage(mode));
  return {
    state: {
      ...state,
      pendingResult: { record, expectedPath },
      returnOverlayVisible: getPathname(currentUrl, baseUrl) !== familyPage(mode),
      cameraVisible: false,
      returnUrl: null,
    },
    navigateTo: target === currentUrl ? null : target,
  };
}

/** The user chose the saved drafts in the camera. */
export function openRegisterDrafts(
  state: RegisterHandoffState,
  currentUrl: string | null,
  baseUrl: string,
): HandoffStep {
  const target = joinBaseAndRoute(baseUrl, REGISTER_DRAFTS_ROUTE);
  return {
    state: {
      ...state,
      returnUrl: null,
      pendingResult: null,
      cameraVisible: false,
      returnOverlayVisible: false,
    },
    navigateTo: target === currentUrl ? null : target,
  };
}

/** The user left the camera: nothing goes to the page. */
export function closeRegisterCamera(state: RegisterHandoffState): RegisterHandoffState {
  return {
    ...state,
    cameraVisible: false,
    pendingResult: null,
    returnUrl: null,
    returnOverlayVisible: false,
  };
}

/** Whether the pending result can be posted now. */
export function readyToPost(
  state: Pick<RegisterHandoffState, 'pendingResult' | 'cameraVisible'>,
  currentPath: string | null,
): boolean {
  const pending = state.pendingResult;
  if (pending == null || state.cameraVisible) return false;
  return pending.expectedPath == null || pending.expectedPath === currentPath;
}

// ---------------------------------------------------------------- controller

/** What the hand-off needs from the Navigator. */
export interface RegisterHandoffOptions {
  timers: Timers;
  baseUrl: string;
  getCurrentUrl(): string | null;
  /** Makes the address current (the web host then brings the page there). */
  setCurrentUrl(url: string): void;
  /** The web host's post function, or null until it is handed over. */
  getPostToPage(): PostToPage | null;
  /** Stores the photographs; one entry per draft image, in order, or a failure as a whole. */
  persistRegisterDraftImages(drafts: RegisterDraftImage[]): Promise<readonly StoredRegisterImage[]>;
}

/**
 * The hand-off's state with its posting timer. The posting rule is evaluated again whenever
 * the pending result, the current path or the camera's visibility changes.
 */
export class RegisterHandoff extends Store<RegisterHandoffState> {
  private postTimer: TimerHandle | null = null;
  private evaluated: {
    pending: PendingRegisterResult | null;
    visible: boolean;
    path: string | null;
  } | null = null;
  /** Renewed with every opening, close and drafts action, so a capture that outlives its camera is dropped. */
  private readonly capture = new Cancellation();
  /** The opening whose capture is being stored: each opening stores one capture. */
  private storing: CancelToken | null = null;

  constructor(private readonly options: RegisterHandoffOptions) {
    super(INITIAL_REGISTER_HANDOFF_STATE);
  }

  /** Opens the camera for the payload of OPEN_NATIVE_REGISTER, whatever it is. */
  readonly handleOpenNativeRegister = (payload: unknown): void => {
    this.capture.renew();
    this.commit(
      openRegister(this.state, payload, this.options.getCurrentUrl(), this.options.baseUrl),
    );
  };

  /** The camera's capture result; the camera stays busy until this has finished. */
  readonly onCaptured = async (result: CaptureResult): Promise<void> => {
    const capture = this.capture.token;
    // A second delivery of the same opening would leave stored records that nothing refers to.
    if (this.storing === capture || !this.state.cameraVisible) return;
    this.storing = capture;
    const mode = captureModeOf(result, this.state);
    const inline = buildInlineRegisterResult(result, mode, this.state.captureSessionId);
    let record = inline;
    try {
      const stored = await this.options.persistRegisterDraftImages(toDraftImages(result));
      record = withStoredImages(inline, result, stored);
    } catch {
      // The page then gets the photographs as data URLs.
    }
    if (capture.cancelled || !this.state.cameraVisible) return;
    const step = returnFromCapture(
      this.state,
      record,
      this.options.getCurrentUrl(),
      this.options.baseUrl,
    );
    this.step(step);
  };

  /** The camera's saved-drafts action. */
  readonly onOpenDrafts = (): void => {
    this.capture.renew();
    this.step(openRegisterDrafts(this.state, this.options.getCurrentUrl(), this.options.baseUrl));
  };

  /** The user left the camera. */
  readonly onClose = (): void => {
    this.capture.renew();
    this.commit(closeRegisterCamera(this.state));
  };

  /** The Navigator's current address changed. */
  readonly currentUrlChanged = (): void => {
    this.evaluate();
  };

  /** The Navigator went away: the posting stops and a capture still being stored is dropped. */
  dispose(): void {
    this.capture.renew();
    this.stopPosting();
    this.evaluated = null;
  }

  private step({ state, navigateTo }: HandoffStep): void {
    // The address moves first so that the evaluation after the state change sees the target.
    if (navigateTo != null) this.options.setCurrentUrl(navigateTo);
    this.commit(state);
  }

  private commit(next: RegisterHandoffState): void {
    this.set(next);
    this.evaluate();
  }

  private currentPath(): string | null {
    return getPathname(this.options.getCurrentUrl(), this.options.baseUrl);
  }

  private evaluate(): void {
    const key = {
      pending: this.state.pendingResult,
      visible: this.state.cameraVisible,
      path: this.currentPath(),
    };
    const last = this.evaluated;
    if (
      last != null &&
      last.pending === key.pending &&
      last.visible === key.visible &&
      last.path === key.path
    ) {
      return;
    }
    this.evaluated = key;
    this.stopPosting();
    const post = this.options.getPostToPage();
    const pending = key.pending;
    if (post == null || pending == null || !readyToPost(this.state, key.path)) return;

    if (this.state.returnOverlayVisible) this.set({ returnOverlayVisible: false });
    const { type, postings } = REGISTER_RESULT_NOTICE[pending.record.mode];
    let count = 0;
    this.postTimer = this.options.timers.setInterval(() => {
      (this.options.getPostToPage() ?? post)(type, pending.record);
      count += 1;
      if (count >= postings) {
        // Any change of the pending result stops this timer first, so it is still this one.
        this.stopPosting();
        this.commit({ ...this.state, pendingResult: null });
      }
    }, REGISTER_RESULT_POST_INTERVAL_MS);
  }

  private stopPosting(): void {
    this.options.timers.clearInterval(this.postTimer);
    this.postTimer = null;
  }
}
