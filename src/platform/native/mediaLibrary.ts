import * as Library from 'expo-media-library/legacy';
import type { MediaAssetInfo, MediaLibrary, MediaPermission } from '../mediaLibrary';

const PHOTOS: Library.GranularPermission[] = ['photo'];

const toPermission = (answer: Library.PermissionResponse): MediaPermission => ({
  status: answer.status,
  granted: answer.granted,
  canAskAgain: answer.canAskAgain,
  ...(answer.accessPrivileges != null ? { accessPrivileges: answer.accessPrivileges } : {}),
});

const toAsset = (asset: Library.Asset) => ({
  id: asset.id,
  uri: asset.uri,
  filename: asset.filename,
  mediaType: asset.mediaType,
  width: asset.width,
  height: asset.height,
  creationTime: asset.creationTime,
});

export const nativeMediaLibrary: MediaLibrary = {
  getPermission: () => Library.getPermissionsAsync(false, PHOTOS).then(toPermission),
  requestPermission: () => Library.requestPermissionsAsync(false, PHOTOS).then(toPermission),
  getAlbums: () =>
    Library.getAlbumsAsync({ includeSmartAlbums: true }).then((albums) =>
      albums.map((album) => ({
        id: album.id,
        title: album.title,
        assetCount: album.assetCount,
      })),
    ),
  getAssets: (query) =>
    Library.getAssetsAsync({
      first: query.first,
      ...(query.after != null ? { after: query.after } : {}),
      ...(query.album != null ? { album: query.album } : {}),
      ...(query.photosOnly ? { mediaType: Library.MediaType.photo } : {}),
      ...(query.newestFirst ? { sortBy: [[Library.SortBy.creationTime, false]] } : {}),
    }).then((page) => ({
      assets: page.assets.map(toAsset),
      ...(page.endCursor ? { endCursor: page.endCursor } : {}),
      hasNextPage: page.hasNextPage,
    })),
  getAssetInfo: (id) =>
    Library.getAssetInfoAsync(id, { shouldDownloadFromNetwork: true }).then(
      (info): MediaAssetInfo => ({
        ...toAsset(info),
        ...(info.localUri ? { localUri: info.localUri } : {}),
      }),
    ),
};
