import type {
  MediaAlbum,
  MediaAsset,
  MediaAssetInfo,
  MediaAssetPage,
  MediaAssetQuery,
  MediaLibrary,
  MediaPermission,
} from '../mediaLibrary';

/** One asset held by the fake library. */
export interface FakeMediaAsset extends MediaAssetInfo {
  albumId?: string;
}

/**
 * An in-memory media library. Assets are kept in insertion order, which is also the library's
 * default order; photo-only queries sorted newest first use `creationTime`. Cursors are the id of
 * a page's last asset.
 */
export class FakeMediaLibrary implements MediaLibrary {
  permission: MediaPermission = { status: 'granted', granted: true, canAskAgain: true };
  /** The answer to the next permission requests (defaults to the current permission). */
  requestAnswer: MediaPermission | Error | null = null;
  permissionRequests = 0;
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

  getPermission = async () => this.permission;

  requestPermission = async () => {
    this.permissionRequests += 1;
    const answer = this.requestAnswer;
    if (answer instanceof Error) throw answer;
    if (answer != null) this.permission = answer;
    return this.permission;
  };

  getAlbums = async () => {
    if (this.albumsError != null) throw this.albumsError;
    return this.albums.map((album) => ({ ...album }));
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
    let list = this.assets.filter((a) => query.album == null || a.albumId === query.album);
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
    if (asset == null || this.infoFailures.has(id)) throw new Error(`no asset ${id}`);
    const { albumId: _albumId, ...info } = asset;
    return info;
  };
}
