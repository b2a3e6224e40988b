/**
 * The request slots of the native screens that bridge requests open: the camera, the signature
 * pad, the gallery and the camera screen opened from the gallery. Each slot holds one open
 * request; a second request of the same kind takes it over and the first gets no reply.
 */
import type { CameraHandle } from '../platform/camera';
import type {
  CameraResult,
  GalleryCaptureFile,
  GalleryResult,
  InboundPayloads,
  PickedImage,
  PostToPage,
  SignatureResult,
} from '../protocol/catalogue';
import { isSet, payloadRecord, roundHalfUp, textField, toNumber, toText } from '../protocol/values';
import { Cancellation } from '../lib/cancel';
import { isAnswered, reply } from './reply';

export const CAMERA_CAPTURE_QUALITY = 0.7;
export const KYC_CAMERA_MODE = 'kyc-id';

/** The camera request's options; each is a text or absent. */
export type CameraOptions = NonNullable<InboundPayloads['OPEN_CAMERA']>;

/** The gallery request's options. */
export interface GalleryOptions {
  multiple: boolean;
  selectedAssetIds: string[];
  maxSelectionCount: number | null;
  maxSelectionMessage: string | null;
}

/** The state of the four slots. */
export interface RequestSlotsState {
  cameraOpen: boolean;
  cameraOptions: CameraOptions | null;
  cameraRequestId: unknown;
  signatureOpen: boolean;
  signatureRequestId: unknown;
  galleryOpen: boolean;
  galleryOptions: GalleryOptions;
  galleryRequestId: unknown;
  galleryCameraOpen: boolean;
}

export const INITIAL_GALLERY_OPTIONS: GalleryOptions = {
  multiple: false,
  selectedAssetIds: [],
  maxSelectionCount: null,
  maxSelectionMessage: null,
};

export const INITIAL_SLOTS_STATE: RequestSlotsState = {
  cameraOpen: false,
  cameraOptions: null,
  cameraRequestId: undefined,
  signatureOpen: false,
  signatureRequestId: undefined,
  galleryOpen: false,
  galleryOptions: INITIAL_GALLERY_OPTIONS,
  galleryRequestId: undefined,
  galleryCameraOpen: false,
};

/** Reads OPEN_CAMERA's payload: each option kept only when it is a text. */
export function readCameraOptions(payload: unknown): CameraOptions {
  const record = payloadRecord(payload);
  const options: CameraOptions = {};
  for (const name of ['cameraMode', 'guideTitle', 'guideSubtitle'] as const) {
    const value = textField(record, name);
    if (value != null) options[name] = value;
  }
  return options;
}

/** Reads OPEN_IMAGE_GALLERY's payload. */
export function readGalleryOptions(payload: unknown): GalleryOptions {
  const record = payloadRecord(payload);
  const ids = Array.isArray(record.selectedAssetIds) ? (record.selectedAssetIds as unknown[]) : [];
  const count = toNumber(record.maxSelectionCount);
  const message = textField(record, 'maxSelectionMessage')?.trim() ?? '';
  return {
    multiple: isSet(record.multiple),
    selectedAssetIds: ids.map((id) => toText(id).trim()).filter((id) => id !== ''),
    maxSelectionCount: Number.isFinite(count) && count > 0 ? roundHalfUp(count) : null,
    maxSelectionMessage: message !== '' ? message : null,
  };
}

/** The limits of the camera screen opened from the gallery. */
export function galleryCameraLimits(options: GalleryOptions): {
  productGalleryMultiple: boolean;
  productSelectionMaxCount: number | undefined;
  productCaptureSelectionMinCount: number;
} {
  return {
    productGalleryMultiple: options.multiple,
    productSelectionMaxCount: options.maxSelectionCount ?? (options.multiple ? undefined : 1),
    productCaptureSelectionMinCount: 1,
  };
}

/** One photograph as the camera screen hands it over; every field is read defensively. */
export interface CapturedFileLike {
  assetId?: unknown;
  uri?: unknown;
  dataUrl?: unknown;
  imageUrl?: unknown;
  mimeType?: unknown;
}

const trimmed = (value: unknown): string => toText(value).trim();

/**
 * The gallery reply's records for the camera screen's photographs, numbered from 1 in their
 * order; a file without any address is skipped and keeps its number.
 */
export function buildGalleryCaptureFiles(
  files: readonly CapturedFileLike[] | null | undefined,
  now: number,
): GalleryCaptureFile[] {
  const records: GalleryCaptureFile[] = [];
  (files ?? []).forEach((file, index) => {
    const uri = trimmed(file?.uri);
    const dataUrl = trimmed(file?.dataUrl);
    const imageUrl = trimmed(file?.imageUrl) || dataUrl || uri;
    if (imageUrl === '') return;
    const assetId = typeof file.assetId === 'string' ? file.assetId : undefined;
    const mimeType = trimmed(file.mimeType);
    records.push({
      ...(assetId != null ? { assetId } : {}),
      name: `capture-${now}-${index + 1}.jpg`,
      mimeType: mimeType || 'image/jpeg',
      size: null,
      uri: uri || imageUrl,
      dataUrl,
      imageUrl,
    });
  });
  return records;
}

/** What the slots need from the web host. */
export interface RequestSlotsOptions {
  post: PostToPage;
  now(): number;
  /** The shared camera handle of the mounted camera screen, or null. */
  getCameraHandle(): CameraHandle | null;
  /** Told after every change of the state. */
  onChange?(state: RequestSlotsState): void;
}

/** The four request slots and the actions that the native screens call. */
export class RequestSlots {
  private state: RequestSlotsState = INITIAL_SLOTS_STATE;
  private capturing = false;
  /** Renewed when the camera request is answered: a capture still running belongs to it. */
  private readonly camera = new Cancellation();
  private disposed = false;

  constructor(private readonly options: RequestSlotsOptions) {}

  getState = (): RequestSlotsState => this.state;

  /** Whether any slot is open (automatic reloads wait while one is). */
  get anyOpen(): boolean {
    const s = this.state;
    return s.cameraOpen || s.signatureOpen || s.galleryOpen || s.galleryCameraOpen;
  }

  openCamera(options: CameraOptions, requestId: unknown): void {
    this.set({ cameraOpen: true, cameraOptions: options, cameraRequestId: requestId });
  }

  openSignature(requestId: unknown): void {
    this.set({ signatureOpen: true, signatureRequestId: requestId });
  }

  /** A new gallery request starts at the gallery, also over its camera screen. */
  openGallery(options: GalleryOptions, requestId: unknown): void {
    this.set({
      galleryOpen: true,
      galleryCameraOpen: false,
      galleryOptions: options,
      galleryRequestId: requestId,
    });
  }

  // ------------------------------------------------------------ camera

  /** Takes the picture through the shared handle; a press while a capture runs is ignored. */
  handleCameraCapture = (): void => {
    void this.capture();
  };

  private async capture(): Promise<void> {
    if (this.disposed || this.capturing || !this.state.cameraOpen) return;
    this.capturing = true;
    const token = this.camera.token;
    let result: CameraResult;
    try {
      const handle = this.options.getCameraHandle();
      const picture =
        handle == null
          ? null
          : await handle.takePicture({ quality: CAMERA_CAPTURE_QUALITY, base64: true });
      result =
        picture == null
          ? { ok: false, error: 'capture_failed' }
          : {
              ok: true,
              uri: picture.uri,
              ...(picture.base64 ? { dataUrl: `data:image/jpeg;base64,${picture.base64}` } : {}),
              width: picture.width,
              height: picture.height,
            };
    } catch {
      result = { ok: false, error: 'capture_failed' };
    } finally {
      this.capturing = false;
    }
    // A camera that was cancelled meanwhile has answered already, also when the page has opened
    // it again since.
    if (this.disposed || token.cancelled || !this.state.cameraOpen) return;
    this.finishCamera(result);
  }

  handleCameraCancel = (): void => {
    if (this.disposed || !this.state.cameraOpen) return;
    this.finishCamera({ ok: false, error: 'canceled' });
  };

  private finishCamera(result: CameraResult): void {
    const requestId = this.state.cameraRequestId;
    this.camera.renew();
    this.set({ cameraOpen: false, cameraOptions: null, cameraRequestId: undefined });
    reply(this.options.post, 'OPEN_CAMERA_RESULT', result, requestId);
  }

  // ------------------------------------------------------------ signature

  handleSignatureOk = (dataUrl: string): void => {
    this.finishSignature({ ok: true, dataUrl });
  };

  handleSignatureCancel = (): void => {
    this.finishSignature({ ok: false, error: 'canceled' });
  };

  private finishSignature(result: SignatureResult): void {
    if (this.disposed || !this.state.signatureOpen) return;
    const requestId = this.state.signatureRequestId;
    this.set({ signatureOpen: false, signatureRequestId: undefined });
    reply(this.options.post, 'OPEN_SIGNATURE_RESULT', result, requestId);
  }

  // ------------------------------------------------------------ gallery

  onGalleryCancel = (): void => {
    this.finishGallery('gallery', { ok: false, error: 'canceled' });
  };

  onGalleryComplete = (images: readonly PickedImage[] | null | undefined): void => {
    const first = images?.[0];
    this.finishGallery(
      'gallery',
      images == null || first == null
        ? { ok: false, error: 'failed' }
        : {
            ok: true,
            name: first.name,
            mimeType: first.mimeType,
            size: first.size,
            uri: first.uri,
            dataUrl: first.dataUrl,
            files: [...images],
          },
    );
  };

  onGalleryError = (code: string): void => {
    this.finishGallery('gallery', { ok: false, error: code });
  };

  /** The gallery's camera tile: the camera screen opens only for a request that will be answered. */
  onGalleryRequestCamera = (): void => {
    if (this.disposed || !this.state.galleryOpen) return;
    if (isAnswered('OPEN_IMAGE_GALLERY_RESULT', this.state.galleryRequestId)) {
      this.set({ galleryOpen: false, galleryCameraOpen: true });
    } else {
      this.set({
        galleryOpen: false,
        galleryOptions: INITIAL_GALLERY_OPTIONS,
        galleryRequestId: undefined,
      });
    }
  };

  onGalleryCameraClose = (): void => {
    this.finishGallery('camera', { ok: false, error: 'canceled' });
  };

  onGalleryCameraCaptured = (result: { files?: readonly CapturedFileLike[] } | null): void => {
    const files = buildGalleryCaptureFiles(result?.files, this.options.now());
    const first = files[0];
    this.finishGallery(
      'camera',
      first == null
        ? { ok: false, error: 'failed' }
        : {
            ok: true,
            name: first.name,
            mimeType: first.mimeType,
            size: first.size,
            uri: first.uri,
            dataUrl: first.dataUrl,
            imageUrl: first.imageUrl,
            files,
          },
    );
  };

  /**
   * Closes the gallery and its camera screen, resets them and answers a set identifier. Only
   * the screen on show can end the request, so a late action of a closed one answers nothing.
   */
  private finishGallery(from: 'gallery' | 'camera', result: GalleryResult): void {
    if (this.disposed) return;
    const { galleryOpen, galleryCameraOpen, galleryRequestId } = this.state;
    if (from === 'gallery' ? !galleryOpen : !galleryCameraOpen) return;
    this.set({
      galleryOpen: false,
      galleryCameraOpen: false,
      galleryOptions: INITIAL_GALLERY_OPTIONS,
      galleryRequestId: undefined,
    });
    reply(this.options.post, 'OPEN_IMAGE_GALLERY_RESULT', result, galleryRequestId);
  }

  /** Nothing is posted after this. */
  dispose(): void {
    this.disposed = true;
  }

  private set(patch: Partial<RequestSlotsState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.options.onChange?.(this.state);
  }
}
