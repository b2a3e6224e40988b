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
  getPermission: async () => toPermission(await Library.getPermissionsAsync(false, PHOTOS)),
  requestPermission: async () => toPermission(await Library.requestPermissionsAsync(false, PHOTOS)),
  getAlbums: async () =>
    (await Library.getAlbumsAsync({ includeSmartAlbums: true })).map((album) => ({
      id: album.id,
      title: album.title,
      assetCount: album.assetCount,
    })),
  getAssets: async (query) => {
    const page = await Library.getAssetsAsync({
      first: query.first,
      ...(query.after != null ? { after: query.after } : {}),
      ...(query.album != null ? { album: query.album } : {}),
      ...(query.photosOnly ? { mediaType: Library.MediaType.photo } : {}),
      ...(query.newestFirst ? { sortBy: [[Library.SortBy.creationTime, false]] } : {}),
    });
    return {
      assets: page.assets.map(toAsset),
      ...(page.endCursor ? { endCursor: page.endCursor } : {}),
      hasNextPage: page.hasNextPage,
    };
  },
  getAssetInfo: async (id): Promise<MediaAssetInfo> => {
    const info = await Library.getAssetInfoAsync(id, { shouldDownloadFromNetwork: true });
    return { ...toAsset(info), ...(info.localUri ? { localUri: info.localUri } : {}) };
  },
};
