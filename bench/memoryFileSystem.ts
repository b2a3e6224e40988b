/**
 * A file system held in memory, for the benchmarks on an engine without node:fs (the Hermes
 * command line). Each file is its bytes as binary texts (one character a byte) in pages of 4 KB,
 * so that a write at a position touches its pages only, as on a disk; the work a phone's file
 * system does in native code (UTF-8 and base64 coding, copies) is done here by the engine's own
 * builtins, so that a read hands out a fresh text as the native module's does. Directories are
 * made on demand, as the store asks for them; nothing else is modelled.
 */
import type { FileInfo, FileSystem } from '../src/platform/fileSystem';

interface Entry {
  /** Every page but the last holds PAGE bytes. */
  pages: string[];
  size: number;
  modificationTime: number;
}

const PAGE = 4096;

function paged(bytes: string): string[] {
  const pages: string[] = [];
  for (let at = 0; at < bytes.length; at += PAGE) pages.push(bytes.slice(at, at + PAGE));
  return pages;
}

const contentOf = (entry: Entry) => entry.pages.join('');

/** `length` bytes from `position` on, read from their pages only. */
function bytesAt(pages: string[], position: number, length: number): string {
  if (length === 0) return '';
  const first = Math.floor(position / PAGE);
  const last = Math.floor((position + length - 1) / PAGE);
  const offset = position - first * PAGE;
  return pages
    .slice(first, last + 1)
    .join('')
    .slice(offset, offset + length);
}

const ROOT = 'file:///memory/';

const utf8 = (text: string) => unescape(encodeURIComponent(text));
const fromUtf8 = (bytes: string) => decodeURIComponent(escape(bytes));

export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Entry>();
  private readonly directories = new Set<string>([ROOT]);

  /** The "file://" address of a path below the root, e.g. `uriOf('cache/a.pdf')`. */
  uriOf(relativePath = ''): string {
    return `${ROOT}${relativePath}`;
  }

  documentDirectory(): string {
    return this.uriOf('documents/');
  }

  cacheDirectory(): string {
    return this.uriOf('cache/');
  }

  /** Puts a file in place, its folders with it: raw bytes as a binary text, or UTF-8 text. */
  putFile(uri: string, content: { binary: string } | string): string {
    this.put(uri, typeof content === 'string' ? utf8(content) : content.binary);
    return uri;
  }

  private put(uri: string, bytes: string): void {
    this.keep(uri, paged(bytes), bytes.length);
  }

  private keep(uri: string, pages: string[], size: number): void {
    const folder = uri.slice(0, uri.lastIndexOf('/') + 1);
    if (!this.directories.has(folder)) this.addDirectory(folder);
    this.files.set(uri, { pages, size, modificationTime: Date.now() });
  }

  private addDirectory(uri: string): void {
    let at = ROOT.length;
    while (at < uri.length) {
      at = uri.indexOf('/', at) + 1;
      if (at === 0) at = uri.length;
      this.directories.add(uri.slice(0, at));
    }
  }

  private entry(uri: string): Entry {
    const found = this.files.get(uri);
    if (found == null) throw new Error(`File '${uri}' could not be read.`);
    return found;
  }

  async getInfo(uri: string): Promise<FileInfo> {
    const found = this.files.get(uri);
    if (found != null)
      return {
        exists: true,
        isDirectory: false,
        size: found.size,
        modificationTime: found.modificationTime,
      };
    const directory = this.directories.has(uri.endsWith('/') ? uri : `${uri}/`);
    return { exists: directory, isDirectory: directory, size: null };
  }

  async readAsString(uri: string): Promise<string> {
    return fromUtf8(contentOf(this.entry(uri)));
  }

  async writeAsString(uri: string, text: string): Promise<void> {
    this.put(uri, utf8(text));
  }

  async readAsBase64(uri: string): Promise<string> {
    return btoa(contentOf(this.entry(uri)));
  }

  async writeAsBase64(uri: string, base64: string): Promise<void> {
    this.put(uri, atob(base64.replace(/\s+/g, '')));
  }

  /**
   * Written only when the file has `expected.size` bytes and holds `expected.text` at the
   * position, as the phone's checked write does; false otherwise, nothing written.
   */
  async overwrite(
    uri: string,
    position: number,
    text: string,
    expected: { size: number; text: string },
  ): Promise<boolean> {
    const { pages, size } = this.entry(uri);
    const want = utf8(expected.text);
    if (size !== expected.size || bytesAt(pages, position, want.length) !== want) return false;
    const part = utf8(text);
    if (part.length === 0) return true;
    const first = Math.floor(position / PAGE);
    const last = Math.floor((position + part.length - 1) / PAGE);
    const old = pages.slice(first, last + 1).join('');
    const offset = position - first * PAGE;
    // A write past the end fills the gap with zero bytes, as a positioned write does.
    const before = offset > old.length ? old + '\0'.repeat(offset - old.length) : old;
    const changed = before.slice(0, offset) + part + before.slice(offset + part.length);
    const next = [...pages.slice(0, first), ...paged(changed), ...pages.slice(last + 1)];
    this.keep(uri, next, Math.max(size, position + part.length));
    return true;
  }

  async copy(from: string, to: string): Promise<void> {
    const { pages, size } = this.entry(from);
    this.keep(to, pages, size);
  }

  async move(from: string, to: string): Promise<void> {
    const moved = this.entry(from);
    this.files.delete(from);
    this.keep(to, moved.pages, moved.size);
  }

  async makeDirectory(uri: string): Promise<void> {
    this.addDirectory(uri.endsWith('/') ? uri : `${uri}/`);
  }

  async delete(uri: string): Promise<void> {
    this.files.delete(uri);
  }

  async download(): Promise<{ status: number; uri: string }> {
    throw new Error('no network in the memory file system');
  }
}
