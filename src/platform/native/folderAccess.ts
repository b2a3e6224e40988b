import { EncodingType, StorageAccessFramework } from 'expo-file-system/legacy';
import type { FolderAccess } from '../folderAccess';
import { guardFolderAccess } from '../stuckPickers';

export const nativeFolderAccess: FolderAccess = guardFolderAccess({
  requestFolder: async (startFolderName) => {
    const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync(
      StorageAccessFramework.getUriForDirectoryInRoot(startFolderName),
    );
    return answer.granted ? answer.directoryUri : null;
  },
  // The library's own test (`isSAFUri`): a content address of the external storage provider.
  isWritable: (folderUri) => /^content:\/\/com\.android\.externalstorage/.test(folderUri),
  createDocument: (folderUri, name, mimeType) =>
    StorageAccessFramework.createFileAsync(folderUri, name, mimeType),
  writeBase64: (documentUri, base64) =>
    StorageAccessFramework.writeAsStringAsync(documentUri, base64, {
      encoding: EncodingType.Base64,
    }),
});
