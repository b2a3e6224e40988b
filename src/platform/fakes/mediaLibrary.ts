import type {
  MediaAlbum,
  MediaAsset,
  MediaAssetInfo,
  MediaAssetPage,
  MediaAssetQuery,
  MediaLibrary,
  MediaPermission,
} from '../mediaLibrary';
import { ANDROID_API } from '../androidVersion';
import declaredPermissions from '../../../android-permissions.json';
import type { FakeExpoPermissions } from './permissionActivity';

const USER_SELECTED = 'android.permission.READ_MEDIA_VISUAL_USER_SELECTED';

/** The names of the permissions the app's manifest declares. */
const DECLARED: ReadonlySet<string> = new Set(
  declaredPermissions.map((p) => (typeof p === 'string' ? p : p.name)),
);

/**
 * The user's answer at the system's photo prompt. "Select photos" is offered from Android 14;
 * its photos are the ones chosen there (a prompt shown again replaces the choice).
 */
export type PhotoPromptAnswer = 'allowAll' | 'deny' | { selectPhotos: string[] };

/** One asset held by the fake library. */
export interface FakeMediaAsset extends MediaAssetInfo {
  albumId?: string;
}

/**
 * An in-memory media library, as expo-media-library's legacy module answers on Android. Assets
 * are kept in insertion order, which is also the library's default order; photo-only queries
 * sorted newest first use `creationTime`. Cursors are the id of a page's last asset.
 *
 * Partial access (`MediaLibraryPermissionPromiseWrapper.kt`): from Android 14, "select photos"
 * with READ_MEDIA_VISUAL_USER_SELECTED declared is reported as `granted` with access `limited`,
 * and the media store shows only the chosen photos. Without the declaration Android runs the
 * app in its compatibility mode: a temporary grant reported as `granted` with access `all`,
 * which lapses when the app leaves the foreground. Below Android 14 the access is `all` or
 * `none`.
 */
export class FakeMediaLibrary implements MediaLibrary {
  permission: MediaPermission = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    accessPrivileges: 'all',
  };
  /** The answer to the next permission requests (defaults to the current permission). */
  requestAnswer: MediaPermission | Error | null = null;
  /** The user's answer at the next prompts; when set it wins over `requestAnswer`. */
  userAnswer: PhotoPromptAnswer | null = null;
  permissionRequests = 0;
  /** The photos the user chose under partial access; null while the whole library is visible. */
  private visibleIds: Set<string> | null = null;
  /** A grant of Android's compatibility mode, which lapses in the background. */
  private temporaryGrant = false;
  albums: MediaAlbum[] = [];
  albumsError: Error | null = null;
  readonly assets: FakeMediaAsset[] = [];
  readonly queries: MediaAssetQuery[] = [];
  /** Failures handed to the next asset queries, in order. */
  readonly queryFailures: Error[] = [];
  /** Ids whose full information cannot be read. */
  readonly infoFailures = new Set<string>();
  readonly infoRequests: string[] = [];
  private gate: Promise<void> | null = null;

  constructor(
    readonly apiLevel: number = 35,
    readonly declared: ReadonlySet<string> = DECLARED,
  ) {}

  /**
   * When set, the permission is expo's on the fake activity (`MediaLibraryModule.kt` asks
   * READ_MEDIA_IMAGES from Android 13, READ_EXTERNAL_STORAGE below, through the permissions
   * service): allowed is all photos, refused or backed out of is none. "Select photos" is not
   * followed here (`userAnswer` is).
   */
  expo: FakeExpoPermissions | null = null;

  private get readPermission(): string {
    return this.apiLevel >= ANDROID_API.TIRAMISU
      ? 'android.permission.READ_MEDIA_IMAGES'
      : 'android.permission.READ_EXTERNAL_STORAGE';
  }

  private expoPermission(expo: FakeExpoPermissions): MediaPermission {
    const answer = expo.get([this.readPermission]);
    this.visibleIds = null;
    this.permission = { ...answer, accessPrivileges: answer.granted ? 'all' : 'none' };
    return this.permission;
  }

  getPermission = async () =>
    this.expo != null ? this.expoPermission(this.expo) : this.permission;

  requestPermission = async () => {
    this.permissionRequests += 1;
    if (this.expo != null) {
      await this.expo.askForPermissions([this.readPermission]);
      return this.expoPermission(this.expo);
    }
    if (this.userAnswer != null) {
      this.answerPrompt(this.userAnswer);
      return this.permission;
    }
    const answer = this.requestAnswer;
    if (answer instanceof Error) throw answer;
    if (answer != null) this.permission = answer;
    return this.permission;
  };

  private answerPrompt(answer: PhotoPromptAnswer) {
    this.temporaryGrant = false;
    if (answer === 'deny') {
      this.visibleIds = null;
      // From Android 11 a second refusal means "don't ask again".
      const again = this.permission.status === 'denied' && this.apiLevel >= 30;
      this.permission = {
        status: 'denied',
        granted: false,
        canAskAgain: !again,
        accessPrivileges: 'none',
      };
      return;
    }
    if (answer === 'allowAll') {
      this.visibleIds = null;
      this.permission = {
        status: 'granted',
        granted: true,
        canAskAgain: true,
        accessPrivileges: 'all',
      };
      return;
    }
    if (this.apiLevel < ANDROID_API.UPSIDE_DOWN_CAKE) {
      throw new Error('"select photos" is offered from Android 14 only');
    }
    this.visibleIds = new Set(answer.selectPhotos);
    const declared = this.declared.has(USER_SELECTED);
    this.temporaryGrant = !declared;
    this.permission = {
      status: 'granted',
      granted: true,
      canAskAgain: true,
      accessPrivileges: declared ? 'limited' : 'all',
    };
  }

  /** The user changes the app's photo access in the system settings. */
  changeInSettings(answer: PhotoPromptAnswer) {
    this.answerPrompt(answer);
  }

  /** The app went to the background: a grant of the compatibility mode ends. */
  leftForeground() {
    if (!this.temporaryGrant) return;
    this.temporaryGrant = false;
    this.visibleIds = new Set();
    this.permission = {
      status: 'denied',
      granted: false,
      canAskAgain: true,
      accessPrivileges: 'none',
    };
  }

  private visible(asset: FakeMediaAsset): boolean {
    return this.visibleIds == null || this.visibleIds.has(asset.id);
  }

  getAlbums = async () => {
    if (this.albumsError != null) throw this.albumsError;
    if (this.visibleIds == null) return this.albums.map((album) => ({ ...album }));
    // The media store lists only what the user chose, and counts only that.
    return this.albums
      .map((album) => ({
        ...album,
        assetCount: this.assets.filter((a) => a.albumId === album.id && this.visible(a)).length,
      }))
      .filter((album) => album.assetCount > 0);
  };

  /** Adds photos `photo-{from}`..`photo-{to}`, the later ones newer. */
  addPhotos(from: number, to: number, extra: Partial<FakeMediaAsset> = {}): FakeMediaAsset[] {
    const added: FakeMediaAsset[] = [];
    for (let n = from; n <= to; n += 1) {
      added.push({
        id: `photo-${n}`,
        uri: `file:///media/photo-${n}.jpg`,
        filename: `photo-${n}.jpg`,
        mediaType: 'photo',
        creationTime: n * 1000,
        ...extra,
      });
    }
    this.assets.push(...added);
    return added;
  }

  /** Holds the next asset query until the returned function is called. */
  holdNextQuery(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  getAssets = async (query: MediaAssetQuery): Promise<MediaAssetPage> => {
    this.queries.push({ ...query });
    const gate = this.gate;
    this.gate = null;
    if (gate != null) await gate;
    const failure = this.queryFailures.shift();
    if (failure != null) throw failure;
    let list = this.assets.filter(
      (a) => (query.album == null || a.albumId === query.album) && this.visible(a),
    );
    if (query.photosOnly) list = list.filter((a) => a.mediaType === 'photo');
    if (query.newestFirst)
      list = [...list].sort((a, b) => (b.creationTime ?? 0) - (a.creationTime ?? 0));
    const start = query.after == null ? 0 : list.findIndex((a) => a.id === query.after) + 1;
    const page = list.slice(start, start + query.first);
    const last = page[page.length - 1];
    return {
      assets: page.map(({ localUri: _localUri, albumId: _albumId, ...asset }): MediaAsset => asset),
      ...(last != null ? { endCursor: last.id } : {}),
      hasNextPage: start + page.length < list.length,
    };
  };

  getAssetInfo = async (id: string): Promise<MediaAssetInfo> => {
    this.infoRequests.push(id);
    const asset = this.assets.find((a) => a.id === id);
    if (asset == null || !this.visible(asset) || this.infoFailures.has(id)) {
      throw new Error(`no asset ${id}`);
    }
    const { albumId: _albumId, ...info } = asset;
    return info;
  };
}
