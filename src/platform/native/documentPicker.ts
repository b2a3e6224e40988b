import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPicker } from '../documentPicker';
import { guardDocumentPicker } from '../stuckPickers';

// The library's copy to the cache runs on the interface thread (in its activity result): a large
// file, or one a cloud provider streams, would freeze the app. The caller copies instead.
export const nativeDocumentPicker: DocumentPicker = guardDocumentPicker({
  pickOne: (types) =>
    getDocumentAsync({ type: types, copyToCacheDirectory: false, multiple: false }).then(
      (result) =>
        result.canceled
          ? { canceled: true }
          : {
              canceled: false,
              documents: (result.assets ?? []).map((asset) => ({
                uri: asset.uri,
                name: asset.name || null,
                mimeType: asset.mimeType || null,
                size: typeof asset.size === 'number' ? asset.size : null,
              })),
            },
    ),
});
