import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPicker } from '../documentPicker';

export const nativeDocumentPicker: DocumentPicker = {
  pickOne: (types) =>
    getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false }).then((result) =>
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
};
