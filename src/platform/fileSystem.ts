/** Facts about one file or directory. */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Size in bytes, when known. */
  size: number | null;
  /** Milliseconds since the epoch of the last change of the content, when known. */
  modificationTime?: number | null;
}

/**
 * The app's file system, addressed by "file://" addresses (and Android "content://" addresses
 * where a copy or read source may be one). Directory addresses end in "/". Failures reject
 * with the file system's own message.
 */
export interface FileSystem {
  /** The app's private documents directory, or null when the platform reports none. */
  documentDirectory(): string | null;
  /** The app's cache directory, or null. */
  cacheDirectory(): string | null;
  getInfo(uri: string): Promise<FileInfo>;
  readAsString(uri: string): Promise<string>;
  writeAsString(uri: string, text: string): Promise<void>;
  readAsBase64(uri: string): Promise<string>;
  writeAsBase64(uri: string, base64: string): Promise<void>;
  /** Copies a file (the source may be a content address). */
  copy(from: string, to: string): Promise<void>;
  /**
   * Writes the UTF-8 text over the bytes of an existing file from a byte position on; the bytes
   * before and after it stay as they are. The file is opened once, and written only when the
   * file so opened has `expected.size` bytes and holds `expected.text` at that position: gives
   * false, writing nothing, when it does not (the file was replaced or changed since the caller
   * looked). A file replaced by a rename after the open keeps its content: the write goes to the
   * one the handle holds.
   */
  overwrite(
    uri: string,
    position: number,
    text: string,
    expected: { size: number; text: string },
  ): Promise<boolean>;
  /** Moves a file over the target, replacing it. */
  move(from: string, to: string): Promise<void>;
  /** Creates the directory and every missing one above it; an existing one is no failure. */
  makeDirectory(uri: string): Promise<void>;
  /** Deletes a file; a file that is already gone is no failure. */
  delete(uri: string): Promise<void>;
  /** Downloads the address with a plain GET into the file. */
  download(url: string, to: string): Promise<{ status: number; uri: string }>;
}
