import { EncodingType, StorageAccessFramework } from 'expo-file-system/legacy';
import type { FolderAccess } from '../folderAccess';
import { promised } from '../../lib/promised';

export const nativeFolderAccess: FolderAccess = {
  requestFolder: (startFolderName) =>
    promised(() =>
      StorageAccessFramework.requestDirectoryPermissionsAsync(
        StorageAccessFramework.getUriForDirectoryInRoot(startFolderName),
      ),
    ).then((answer) => (answer.granted ? answer.directoryUri : null)),
  createDocument: (folderUri, name, mimeType) =>
    StorageAccessFramework.createFileAsync(folderUri, name, mimeType),
  writeBase64: (documentUri, base64) =>
    StorageAccessFramework.writeAsStringAsync(documentUri, base64, {
      encoding: EncodingType.Base64,
    }),
};
