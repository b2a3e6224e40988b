import {
  EncodingType,
  cacheDirectory,
  copyAsync,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { File, FileMode } from 'expo-file-system';
import type { FileSystem } from '../fileSystem';

export const nativeFileSystem: FileSystem = {
  documentDirectory: () => documentDirectory,
  cacheDirectory: () => cacheDirectory,
  getInfo: (uri) =>
    getInfoAsync(uri).then((info) =>
      info.exists
        ? {
            exists: true,
            isDirectory: info.isDirectory,
            size: info.size,
            // The legacy module gives seconds, from java.io.File.lastModified()'s milliseconds.
            modificationTime: Number.isFinite(info.modificationTime)
              ? Math.round(info.modificationTime * 1000)
              : null,
          }
        : { exists: false, isDirectory: false, size: null },
    ),
  readAsString: (uri) => readAsStringAsync(uri, { encoding: EncodingType.UTF8 }),
  writeAsString: (uri, text) => writeAsStringAsync(uri, text, { encoding: EncodingType.UTF8 }),
  readAsBase64: (uri) => readAsStringAsync(uri, { encoding: EncodingType.Base64 }),
  writeAsBase64: (uri, base64) =>
    writeAsStringAsync(uri, base64, { encoding: EncodingType.Base64 }),
  copy: (from, to) => copyAsync({ from, to }),
  // A RandomAccessFile in "rw" mode: no truncation, the bytes around the written ones stay. The
  // check and the write go through the one channel, so they see the same file.
  overwrite: async (uri, position, text, expected) => {
    const handle = new File(uri).open(FileMode.ReadWrite);
    try {
      if (handle.size !== expected.size) return false;
      const want = new TextEncoder().encode(expected.text);
      handle.offset = position;
      const found = handle.readBytes(want.length);
      if (found.length !== want.length || found.some((byte, i) => byte !== want[i])) return false;
      handle.offset = position;
      handle.writeBytes(new TextEncoder().encode(text));
      return true;
    } finally {
      handle.close();
    }
  },
  // A rename on the same volume, which replaces the target in one step.
  move: (from, to) => moveAsync({ from, to }),
  makeDirectory: (uri) => makeDirectoryAsync(uri, { intermediates: true }),
  delete: (uri) => deleteAsync(uri, { idempotent: true }),
  download: (url, to) =>
    downloadAsync(url, to).then((result) => ({ status: result.status, uri: result.uri })),
};
