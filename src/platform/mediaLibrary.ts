/** The photo-library permission as the phone answers it. */
export interface MediaPermission {
  /** The platform's status word ("granted", "denied", "undetermined", ...). */
  status: string;
  granted: boolean;
  canAskAgain?: boolean;
  /** "all", "limited" or "none" where the platform tells the access level. */
  accessPrivileges?: string;
}

/** One album of the media library. */
export interface MediaAlbum {
  id: string;
  title?: string;
  /** Number of assets, as the library reports it. */
  assetCount?: number;
}

/** One asset of the media library. */
export interface MediaAsset {
  id: string;
  /** The library's address of the asset (on Android a file or content address). */
  uri: string;
  filename?: string;
  mediaType?: string;
  width?: number;
  height?: number;
  /** Milliseconds since the Unix epoch. */
  creationTime?: number;
}

/** An asset with its full information. */
export interface MediaAssetInfo extends MediaAsset {
  /** The asset's local file address, when the library has one. */
  localUri?: string;
}

/** One page of an asset query. */
export interface MediaAssetPage {
  assets: MediaAsset[];
  /** Cursor after the last asset of the page. */
  endCursor?: string;
  hasNextPage: boolean;
}

/** An asset query. Without `photosOnly` and `newestFirst` the library's own kind and order apply. */
export interface MediaAssetQuery {
  /** Largest number of assets in the page. */
  first: number;
  /** Cursor after which the page starts. */
  after?: string;
  /** Album identifier; all assets when absent. */
  album?: string;
  /** Photos only. */
  photosOnly?: boolean;
  /** Sorted by creation time, newest first. */
  newestFirst?: boolean;
}

/** The phone's media library: photo permission, albums and paged photo queries. */
export interface MediaLibrary {
  /** Reads the permission to read photos, without a prompt. */
  getPermission(): Promise<MediaPermission>;
  /** Asks for the permission to read photos (photos only, not write-only). */
  requestPermission(): Promise<MediaPermission>;
  /** All albums, the system's smart albums included. */
  getAlbums(): Promise<MediaAlbum[]>;
  getAssets(query: MediaAssetQuery): Promise<MediaAssetPage>;
  /** The asset's full information, downloading it from the network when needed. */
  getAssetInfo(id: string): Promise<MediaAssetInfo>;
}
