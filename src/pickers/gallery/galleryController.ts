import { Cancellation, type CancelToken } from '../../lib/cancel';
import { OnceGuard } from '../../lib/onceGuard';
import { Store } from '../../lib/store';
import type { Platform } from '../../platform';
import type { MediaAlbum, MediaAssetPage } from '../../platform/mediaLibrary';
import type { TimerHandle } from '../../platform/timers';
import {
  ALL_PHOTOS_TITLE,
  PAGE_SIZE,
  mergeAssets,
  normalizeAlbums,
  normalizeSelectedIds,
} from './assets';
import { assetToPickedImage } from './conversion';
import { limitMessage, selectionLimit, toggleSelection } from './selection';
import type { PickedImage } from '../../protocol/catalogue';
import type { GalleryAsset } from './types';

export const CAMERA_ITEM_ID = '__camera__';
export const TOAST_MS = 2200;

export const GALLERY_TEXTS = {
  loadFailed: '사진을 불러오지 못했습니다.',
  pickFailed: '선택한 사진을 불러오지 못했습니다.',
  cameraFailed: '카메라를 열지 못했습니다.',
  /** Android 14 and later, when the user allowed selected photos only. */
  limitedNotice: '선택한 사진만 표시됩니다.',
  chooseMore: '사진 더 선택',
} as const;

export type PhotoPermissionStatus = 'idle' | 'loading' | 'granted' | 'denied';

/** What the gallery screen draws. */
export interface GalleryState {
  permissionStatus: PhotoPermissionStatus;
  /** The user allowed selected photos only: the grid shows those, and the choice can be widened. */
  accessLimited: boolean;
  /** Loaded photos in grid order, no id twice. */
  assets: GalleryAsset[];
  albums: MediaAlbum[];
  albumMenuOpen: boolean;
  /** The album whose photos are shown; null for all photos. */
  selectedAlbumId: string | null;
  title: string;
  /** Selected photo ids in selection order. */
  selectedIds: string[];
  endCursor: string | null;
  hasNextPage: boolean;
  pageLoading: boolean;
  /** The album used by later pages. */
  pagingAlbumId: string | null;
  submitting: boolean;
  /** The tile showing a spinner: a photo id or the camera item's. */
  processingId: string | null;
  errorMessage: string | null;
  toastText: string;
  toastVisible: boolean;
}

/** What the mounting screen gives the gallery. */
export interface GalleryInputs {
  multiple: boolean;
  initialSelectedAssetIds?: unknown;
  maxSelectionCount?: unknown;
  maxSelectionMessage?: string | null;
  onRequestCamera?: () => unknown;
  onCancel(): void;
  onComplete(images: PickedImage[]): void;
}

export type GalleryPlatform = Pick<
  Platform,
  'mediaLibrary' | 'fileSystem' | 'timers' | 'appState' | 'accessibility'
>;

export const INITIAL_GALLERY_STATE: GalleryState = {
  permissionStatus: 'idle',
  accessLimited: false,
  assets: [],
  albums: [],
  albumMenuOpen: false,
  selectedAlbumId: null,
  title: ALL_PHOTOS_TITLE,
  selectedIds: [],
  endCursor: null,
  hasNextPage: true,
  pageLoading: false,
  pagingAlbumId: null,
  submitting: false,
  processingId: null,
  errorMessage: null,
  toastText: '',
  toastVisible: false,
};

/** A photo permission answer: granted, and whether only selected photos are (Android 14+). */
function readAccess(answer: { granted: boolean; accessPrivileges?: string }) {
  const granted = answer.granted === true;
  return { granted, limited: granted && answer.accessPrivileges === 'limited' };
}

/**
 * The gallery's flow: photo permission, albums, paged photos, selection, conversion and the
 * toast. Answers that come back after the gallery was hidden, or after the grid they were asked
 * for was replaced (another album, a reload), are dropped.
 */
export class GalleryController extends Store<GalleryState> {
  private inputs: GalleryInputs = { multiple: false, onCancel: () => {}, onComplete: () => {} };
  private shown = false;
  private askedThisShowing = false;
  /** Last known granted state of the photo permission; null until read or asked. */
  private photoGranted: boolean | null = null;
  /** Whether that grant covers selected photos only. */
  private photoLimited = false;
  private loadGuard = false;
  /**
   * Taken once the gallery has handed over its choice or its camera request: the owner hides it
   * then, and until it has, every press on a tile, the camera tile or the pill is ignored.
   */
  private readonly answered = new OnceGuard();
  /** Taken while "사진 더 선택" waits for the system's prompt: a second quick press does nothing. */
  private readonly choosingMore = new OnceGuard();
  private toastTimer: TimerHandle | null = null;
  private unsubscribeAppState: (() => void) | null = null;
  /** Renewed at every hide: results of an earlier showing are dropped. */
  private readonly showing = new Cancellation();
  /** Renewed at every run of the showing step: older permission answers are dropped. */
  private readonly permission = new Cancellation();
  /** Renewed whenever the grid is replaced: pages asked for the old grid are dropped. */
  private readonly grid = new Cancellation();
  /** Renewed at every reset: album listings asked before are dropped. */
  private readonly albumList = new Cancellation();
  /**
   * Every photo the grid held in this showing. Only these are sent: a page's initial selection
   * names photos by their media ids, which are sequential, so a photo the user never saw would
   * otherwise be sent for any id the page guesses.
   */
  private readonly shownIds = new Set<string>();

  constructor(private readonly platform: GalleryPlatform) {
    super(INITIAL_GALLERY_STATE);
  }

  setInputs(inputs: GalleryInputs) {
    this.inputs = inputs;
  }

  /** The gallery was shown, or its initial selection changed while shown. */
  show(): Promise<void> {
    this.answered.release();
    if (!this.shown) {
      this.shown = true;
      this.unsubscribeAppState = this.platform.appState.subscribe((appState) => {
        if (appState === 'active') void this.recheckPermission();
      });
    }
    return this.runShowing();
  }

  private async runShowing(): Promise<void> {
    const run = this.permission.renew();
    if (this.photoGranted === true) {
      // Read again at each showing, without a prompt: the user may have allowed all photos, or
      // other ones, while the gallery was closed.
      let answer: { granted: boolean; limited: boolean };
      try {
        answer = readAccess(await this.platform.mediaLibrary.getPermission());
      } catch {
        answer = { granted: true, limited: this.photoLimited };
      }
      if (!this.shown || run.cancelled) return;
      if (answer.granted) {
        this.applyAccess(answer);
        return this.resetAndLoad();
      }
      this.photoGranted = false;
    }
    if (this.askedThisShowing) {
      this.set({ permissionStatus: 'denied' });
      return;
    }
    return this.askPermission(run);
  }

  /** "권한 다시 요청". */
  askAgain(): Promise<void> {
    return this.askPermission(this.permission.renew());
  }

  /**
   * "사진 더 선택" under access to selected photos: the system's prompt shows again, where the
   * user can choose other photos or allow all. The grid then shows what is granted now, and the
   * photos selected in the gallery stay selected.
   */
  async chooseMorePhotos(): Promise<void> {
    if (this.state.submitting || !this.choosingMore.take()) return;
    const showing = this.showing.token;
    try {
      const run = this.permission.renew();
      const kept = this.state.selectedIds;
      let answer: { granted: boolean; limited: boolean };
      try {
        answer = readAccess(await this.platform.mediaLibrary.requestPermission());
      } catch {
        return;
      }
      if (!this.shown || run.cancelled || !this.applyAccess(answer)) return;
      await this.resetAndLoad(kept);
    } finally {
      // A hide has released it already, for the next showing.
      if (!showing.cancelled) this.choosingMore.release();
    }
  }

  /** Takes the photo permission's answer; false when it was refused. */
  private applyAccess(answer: { granted: boolean; limited: boolean }): boolean {
    this.photoGranted = answer.granted;
    this.photoLimited = answer.limited;
    this.set(
      answer.granted
        ? { permissionStatus: 'granted', accessLimited: answer.limited }
        : { permissionStatus: 'denied', accessLimited: false },
    );
    return answer.granted;
  }

  private async askPermission(run: CancelToken): Promise<void> {
    this.askedThisShowing = true;
    this.set({ permissionStatus: 'loading' });
    let answer = { granted: false, limited: false };
    try {
      answer = readAccess(await this.platform.mediaLibrary.requestPermission());
    } catch {
      answer = { granted: false, limited: false };
    }
    if (!this.shown || run.cancelled || !this.applyAccess(answer)) return;
    return this.resetAndLoad();
  }

  /** Back in the foreground (say from the system settings): a changed permission shows anew. */
  private async recheckPermission(): Promise<void> {
    const showing = this.showing.token;
    let answer: { granted: boolean; limited: boolean };
    try {
      answer = readAccess(await this.platform.mediaLibrary.getPermission());
    } catch {
      return;
    }
    if (showing.cancelled || !this.shown) return;
    if (this.state.permissionStatus === 'loading' || this.state.permissionStatus === 'idle') return;
    const wasGranted = this.state.permissionStatus === 'granted';
    const wasLimited = this.state.accessLimited;
    this.photoGranted = answer.granted;
    this.photoLimited = answer.limited;
    if (answer.granted !== wasGranted) {
      await this.runShowing();
    } else if (answer.granted && (answer.limited || wasLimited)) {
      // The chosen photos may have changed in the settings; the gallery's selection stays.
      this.set({ accessLimited: answer.limited });
      await this.resetAndLoad(this.state.selectedIds);
    }
  }

  /** The gallery was hidden: everything returns to its initial value. */
  hide() {
    this.shown = false;
    this.showing.renew();
    this.permission.renew();
    this.grid.renew();
    this.albumList.renew();
    this.askedThisShowing = false;
    this.loadGuard = false;
    this.answered.release();
    this.choosingMore.release();
    this.shownIds.clear();
    this.platform.timers.clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    this.set(INITIAL_GALLERY_STATE);
  }

  /** Loads the grid from the start; the selection is the initial one unless one is given. */
  async resetAndLoad(selection?: string[]): Promise<void> {
    this.grid.renew();
    this.albumList.renew();
    this.loadGuard = false;
    this.set({
      assets: [],
      albums: [],
      albumMenuOpen: false,
      selectedAlbumId: null,
      title: ALL_PHOTOS_TITLE,
      endCursor: null,
      hasNextPage: true,
      pagingAlbumId: null,
      errorMessage: null,
      selectedIds: selection ?? normalizeSelectedIds(this.inputs.initialSelectedAssetIds),
    });
    const grid = this.grid.token;
    await Promise.all([this.loadAlbums(), this.loadAssetPage(true, null)]);
    await this.pinInitialSelection(grid);
  }

  /**
   * The initial selection's photos that the first page does not hold are put at the start of the
   * grid, so that the user sees every photo that is sent; ids the media library does not know
   * stay selected but are never sent.
   */
  private async pinInitialSelection(grid: CancelToken): Promise<void> {
    const loaded = new Set(this.state.assets.map((asset) => asset.id));
    const missing = this.state.selectedIds.filter((id) => !loaded.has(id));
    if (missing.length === 0 || grid.cancelled) return;
    const found = await Promise.all(
      missing.map((id) =>
        this.platform.mediaLibrary.getAssetInfo(id).then(
          (info): GalleryAsset | null => (info.id === id ? info : { ...info, id }),
          () => null,
        ),
      ),
    );
    if (grid.cancelled) return;
    const pinned = found.filter((asset): asset is GalleryAsset => asset != null);
    if (pinned.length === 0) return;
    this.setAssets(mergeAssets(pinned, this.state.assets, false));
  }

  private setAssets(assets: GalleryAsset[], more: Partial<GalleryState> = {}) {
    for (const asset of assets) this.shownIds.add(asset.id);
    this.set({ ...more, assets });
  }

  private async loadAlbums(): Promise<void> {
    const list = this.albumList.token;
    let albums: MediaAlbum[];
    try {
      albums = normalizeAlbums(await this.platform.mediaLibrary.getAlbums());
    } catch {
      albums = [];
    }
    if (!list.cancelled) this.set({ albums });
  }

  toggleAlbumMenu() {
    this.set({ albumMenuOpen: !this.state.albumMenuOpen });
  }

  closeAlbumMenu() {
    this.set({ albumMenuOpen: false });
  }

  /** An album from the menu, or null for all photos. The selection spans albums. */
  selectAlbum(album: MediaAlbum | null): Promise<void> {
    const albumId = album?.id ?? null;
    this.grid.renew();
    this.loadGuard = false;
    this.set({
      albumMenuOpen: false,
      selectedAlbumId: albumId,
      pagingAlbumId: albumId,
      title: album?.title || ALL_PHOTOS_TITLE,
      assets: [],
      errorMessage: null,
      processingId: null,
      endCursor: null,
      hasNextPage: true,
      pageLoading: false,
    });
    return this.loadAssetPage(true, albumId);
  }

  /** The user neared the end of the grid. */
  loadNextPage(): Promise<void> {
    if (!this.state.hasNextPage || this.state.pageLoading) return Promise.resolve();
    return this.loadAssetPage(false);
  }

  async loadAssetPage(
    replace = false,
    album: string | null = this.state.pagingAlbumId,
  ): Promise<void> {
    if (this.loadGuard) return;
    if (!replace && !this.state.hasNextPage) return;
    this.loadGuard = true;
    const grid = this.grid.token;
    this.set({ pageLoading: true, errorMessage: null });
    const base = {
      first: PAGE_SIZE,
      ...(!replace && this.state.endCursor != null ? { after: this.state.endCursor } : {}),
      ...(album != null ? { album } : {}),
    };
    let page: MediaAssetPage | null;
    try {
      page = await this.platform.mediaLibrary.getAssets({
        ...base,
        photosOnly: true,
        newestFirst: true,
      });
    } catch {
      try {
        page = await this.platform.mediaLibrary.getAssets(base);
      } catch {
        page = null;
      }
    }
    if (grid.cancelled) return;
    this.loadGuard = false;
    if (page == null) {
      this.set({ pageLoading: false, errorMessage: GALLERY_TEXTS.loadFailed });
      return;
    }
    this.setAssets(mergeAssets(replace ? [] : this.state.assets, page.assets, replace), {
      endCursor: page.endCursor ?? null,
      hasNextPage: page.hasNextPage === true,
      pageLoading: false,
    });
  }

  async pressPhoto(asset: GalleryAsset): Promise<void> {
    if (this.state.submitting || this.answered.held) return;
    if (this.inputs.multiple) {
      this.set({ errorMessage: null });
      const limit = selectionLimit(this.inputs.maxSelectionCount);
      const outcome = toggleSelection(this.state.selectedIds, asset.id, limit);
      if (outcome.limitReached) {
        this.showSelectionToast(limitMessage(limit ?? 0, this.inputs.maxSelectionMessage));
      } else {
        this.set({ selectedIds: outcome.selected });
      }
      return;
    }
    const showing = this.showing.token;
    this.set({ submitting: true, processingId: asset.id, errorMessage: null });
    const picked = await this.convert(asset);
    if (showing.cancelled) return;
    if (picked != null) this.answered.run(() => this.inputs.onComplete([picked]));
    else this.set({ errorMessage: GALLERY_TEXTS.pickFailed });
    if (!showing.cancelled) this.set({ processingId: null, submitting: false });
  }

  /** The selection pill: converts the selected photos one after another, in selection order. */
  async submitSelection(): Promise<void> {
    if (this.state.selectedIds.length === 0 || this.state.submitting || this.answered.held) return;
    const ids = this.state.selectedIds.filter((id) => this.shownIds.has(id));
    const showing = this.showing.token;
    this.set({ submitting: true, errorMessage: null });
    const picked: PickedImage[] = [];
    for (const id of ids) {
      const record = await this.convert(this.state.assets.find((asset) => asset.id === id) ?? id);
      if (showing.cancelled) return;
      if (record != null) picked.push(record);
    }
    if (picked.length === 0) this.set({ errorMessage: GALLERY_TEXTS.pickFailed });
    else this.answered.run(() => this.inputs.onComplete(picked));
    if (!showing.cancelled) this.set({ submitting: false });
  }

  async pressCamera(): Promise<void> {
    if (this.state.submitting || this.answered.held) return;
    const showing = this.showing.token;
    this.set({ submitting: true, processingId: CAMERA_ITEM_ID, errorMessage: null });
    try {
      await this.inputs.onRequestCamera?.();
      if (!showing.cancelled) this.answered.take();
    } catch {
      if (!showing.cancelled) this.set({ errorMessage: GALLERY_TEXTS.cameraFailed });
    }
    if (!showing.cancelled) this.set({ processingId: null, submitting: false });
  }

  showSelectionToast(text: string) {
    if (text === '') return;
    this.platform.timers.clearTimeout(this.toastTimer);
    this.set({ toastText: text, toastVisible: true });
    // Said every time it shows: a second refused press is told as the first was.
    this.platform.accessibility.announce(text);
    this.toastTimer = this.platform.timers.setTimeout(() => {
      this.toastTimer = null;
      this.set({ toastVisible: false });
    }, TOAST_MS);
  }

  private async convert(source: GalleryAsset | string): Promise<PickedImage | null> {
    try {
      return await assetToPickedImage(this.platform, source);
    } catch {
      return null;
    }
  }

  /** The screen went away. */
  dispose() {
    this.hide();
    this.listeners.clear();
  }
}
