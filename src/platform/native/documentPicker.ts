import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPicker } from '../documentPicker';

export const nativeDocumentPicker: DocumentPicker = {
  async pickOne(types) {
    const result = await getDocumentAsync({
      type: types,
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return { canceled: true };
    return {
      canceled: false,
      documents: (result.assets ?? []).map((asset) => ({
        uri: asset.uri,
        name: asset.name || null,
        mimeType: asset.mimeType || null,
        size: typeof asset.size === 'number' ? asset.size : null,
      })),
    };
  },
};
