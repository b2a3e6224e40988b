import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { copyFile, mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import type { FileInfo, FileSystem } from '../fileSystem';

/** The operations of the file system, as failure rules and the call log name them. */
export type FileOperation =
  | 'getInfo'
  | 'readAsString'
  | 'writeAsString'
  | 'readAsBase64'
  | 'writeAsBase64'
  | 'overwrite'
  | 'copy'
  | 'move'
  | 'makeDirectory'
  | 'delete'
  | 'download';

/** The operations that write a file's content. */
export const WRITE_OPERATIONS: readonly FileOperation[] = [
  'writeAsString',
  'writeAsBase64',
  'overwrite',
];

/** A failure the test injects: which calls reject, and how. */
export interface FailureRule {
  /** The operations it applies to; every operation when absent. */
  ops?: readonly FileOperation[];
  /** Only calls with an address (either one, for copy and move) containing this text or matching this pattern. */
  uri?: string | RegExp;
  /** How many matching calls succeed before the failing ones (0: the next matching call fails). */
  after?: number;
  /** How many matching calls fail from then on (default 1; Infinity for all). */
  times?: number;
  /** The rejection's message (default "injected failure"). */
  message?: string;
  /** For writes: the first half of the content reaches the file before the failure, as when the app dies mid-write. */
  partial?: boolean;
}

/** One answer of the download responder. */
export interface FakeDownloadAnswer {
  status: number;
  body?: string | Uint8Array;
}

/** One call made of the file system. */
export interface FileCall {
  op: FileOperation;
  uris: string[];
}

const CONTENT_AUTHORITY = 'fake.provider';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const liveRoots = new Set<string>();

/** Removes the temporary folders of every fake file system made in this test file. */
export function cleanupFakeFileSystems(): void {
  for (const root of liveRoots) rmSync(root, { recursive: true, force: true });
  liveRoots.clear();
}

// Test files that use the fake get their temporary folders removed without asking for it.
try {
  if (typeof afterAll === 'function') afterAll(cleanupFakeFileSystems);
} catch {
  // Loaded inside a test, where hooks cannot be added: cleanupFakeFileSystems() is the way.
}

function codeOf(error: unknown): string {
  if (error != null && typeof error === 'object' && 'code' in error) return String(error.code);
  return error instanceof Error ? error.message : String(error);
}

/**
 * A real file system in a temporary folder on Node's fs. "file://" addresses are the absolute
 * paths of that folder ("documents/", "cache/" and the rest below it); "content://" addresses
 * map to its "content/" folder, which the test fills with `putContent`. Downloads are answered by
 * `downloadResponder`; `injectFailure` makes chosen calls reject. The folder is made on first use
 * and removed after the test file (or with `dispose`).
 */
export class NodeFileSystem implements FileSystem {
  hasDocumentDirectory = true;
  hasCacheDirectory = true;
  /** Answers downloads; by default every download fails as if there were no network. */
  downloadResponder: (url: string) => Promise<FakeDownloadAnswer> | FakeDownloadAnswer = () => {
    throw new Error('network unavailable');
  };
  readonly calls: FileCall[] = [];
  private rules: Array<{ rule: FailureRule; seen: number; failed: number }> = [];
  private rootPath: string | null = null;

  /** The temporary folder, made on first use. */
  get root(): string {
    if (this.rootPath == null) {
      const root = mkdtempSync(join(tmpdir(), 'quorvel-fs-'));
      for (const folder of ['documents', 'cache', 'content']) mkdirSync(join(root, folder));
      liveRoots.add(root);
      this.rootPath = root;
    }
    return this.rootPath;
  }

  /** The "file://" address of a path below the root, e.g. `uriOf('cache/a.pdf')`. */
  uriOf(relativePath = ''): string {
    const path = join(this.root, relativePath);
    const directory = relativePath === '' || relativePath.endsWith('/');
    return `file://${path}${directory && !path.endsWith('/') ? '/' : ''}`;
  }

  documentDirectory(): string | null {
    return this.hasDocumentDirectory ? this.uriOf('documents/') : null;
  }

  cacheDirectory(): string | null {
    return this.hasCacheDirectory ? this.uriOf('cache/') : null;
  }

  /** The path on disk of an address; throws for other schemes and for places outside the root. */
  pathOf(uri: string): string {
    let rest: string;
    let base: string;
    if (uri.startsWith('file://')) {
      rest = uri.slice('file://'.length);
      base = '/';
    } else if (uri.startsWith('content://')) {
      rest = uri.slice('content://'.length);
      base = join(this.root, 'content');
    } else {
      throw new Error(`Unsupported scheme for location '${uri}'.`);
    }
    // As on the phone, the query and fragment are not part of the path, and escapes are decoded.
    rest = rest.split(/[?#]/)[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(rest);
    } catch {
      throw new Error(`Invalid location '${uri}'.`);
    }
    const path = resolve(base, decoded.replace(/^\/+/, ''));
    const root = this.root;
    if (path !== root && !path.startsWith(root + sep)) {
      throw new Error(`Location '${uri}' isn't accessible.`);
    }
    return path;
  }

  /** Makes matching calls reject (see `FailureRule`). */
  injectFailure(rule: FailureRule): void {
    this.rules.push({ rule, seen: 0, failed: 0 });
  }

  /** The nth content write from now on (1: the next one) fails. */
  failNthWrite(nth: number, options: Omit<FailureRule, 'ops' | 'after'> = {}): void {
    this.injectFailure({ ...options, ops: WRITE_OPERATIONS, after: nth - 1 });
  }

  /** Every write, copy or move onto an address containing this text (or matching it) fails. */
  failWritesTo(uri: string | RegExp, options: Omit<FailureRule, 'ops' | 'uri'> = {}): void {
    this.injectFailure({
      times: Infinity,
      ...options,
      ops: [...WRITE_OPERATIONS, 'copy', 'move', 'download'],
      uri,
    });
  }

  clearFailures(): void {
    this.rules = [];
  }

  /** Puts a file in place, with its folders, past every failure rule. */
  putFile(uri: string, content: string | Uint8Array): string {
    const path = this.pathOf(uri);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, content);
    return uri;
  }

  /** Puts a document behind a "content://" address and gives that address. */
  putContent(name: string, content: string | Uint8Array): string {
    const uri = `content://${CONTENT_AUTHORITY}/${name.split('/').map(encodeURIComponent).join('/')}`;
    return this.putFile(uri, content);
  }

  /** The file's bytes, or null when there is none; past every failure rule. */
  readBytes(uri: string): Buffer | null {
    try {
      return readFileSync(this.pathOf(uri));
    } catch {
      return null;
    }
  }

  readText(uri: string): string | null {
    return this.readBytes(uri)?.toString('utf8') ?? null;
  }

  exists(uri: string): boolean {
    try {
      statSync(this.pathOf(uri));
      return true;
    } catch {
      return false;
    }
  }

  /** Names in a directory, sorted; empty when there is none. */
  list(directoryUri: string): string[] {
    try {
      return readdirSync(this.pathOf(directoryUri)).sort();
    } catch {
      return [];
    }
  }

  /** Removes the temporary folder. */
  dispose(): void {
    if (this.rootPath == null) return;
    rmSync(this.rootPath, { recursive: true, force: true });
    liveRoots.delete(this.rootPath);
    this.rootPath = null;
  }

  async getInfo(uri: string): Promise<FileInfo> {
    const path = await this.begin('getInfo', [uri]);
    try {
      const info = await stat(path);
      return {
        exists: true,
        isDirectory: info.isDirectory(),
        size: info.isDirectory() ? null : info.size,
        modificationTime: info.mtimeMs,
      };
    } catch (error) {
      if (codeOf(error) === 'ENOENT') return { exists: false, isDirectory: false, size: null };
      throw this.failure('getInfo', uri, error);
    }
  }

  async readAsString(uri: string): Promise<string> {
    const path = await this.begin('readAsString', [uri]);
    return readFile(path, 'utf8').catch((error: unknown) => {
      throw this.failure('readAsString', uri, error);
    });
  }

  async writeAsString(uri: string, text: string): Promise<void> {
    await this.write('writeAsString', uri, Buffer.from(text, 'utf8'));
  }

  async readAsBase64(uri: string): Promise<string> {
    const path = await this.begin('readAsBase64', [uri]);
    const bytes = await readFile(path).catch((error: unknown) => {
      throw this.failure('readAsBase64', uri, error);
    });
    return bytes.toString('base64');
  }

  async writeAsBase64(uri: string, base64: string): Promise<void> {
    const compact = base64.replace(/\s+/g, '');
    if (!BASE64.test(compact)) throw new Error(`Bad base-64 content for '${uri}'.`);
    await this.write('writeAsBase64', uri, Buffer.from(compact, 'base64'));
  }

  async overwrite(
    uri: string,
    position: number,
    text: string,
    expected: { size: number; text: string },
  ): Promise<boolean> {
    const path = this.pathOf(uri);
    const rule = this.matchingFailure('overwrite', [uri]);
    this.calls.push({ op: 'overwrite', uris: [uri] });
    const bytes = Buffer.from(text, 'utf8');
    // Checked and written through one handle, as the phone's file channel does.
    const put = async (part: Buffer) => {
      const handle = await open(path, 'r+');
      try {
        const want = Buffer.from(expected.text, 'utf8');
        const found = Buffer.alloc(want.length);
        const { size } = await handle.stat();
        const { bytesRead } = await handle.read(found, 0, want.length, position);
        if (size !== expected.size || bytesRead !== want.length || !found.equals(want))
          return false;
        await handle.write(part, 0, part.length, position);
        return true;
      } finally {
        await handle.close();
      }
    };
    if (rule != null) {
      if (rule.partial === true) await put(bytes.subarray(0, bytes.length >> 1));
      throw new Error(rule.message ?? 'injected failure');
    }
    return put(bytes).catch((error: unknown) => {
      throw this.failure('overwrite', uri, error);
    });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.begin('copy', [from, to]);
    await copyFile(this.pathOf(from), this.pathOf(to)).catch((error: unknown) => {
      throw this.failure('copy', from, error);
    });
  }

  async move(from: string, to: string): Promise<void> {
    await this.begin('move', [from, to]);
    await rename(this.pathOf(from), this.pathOf(to)).catch((error: unknown) => {
      throw this.failure('move', from, error);
    });
  }

  async makeDirectory(uri: string): Promise<void> {
    const path = await this.begin('makeDirectory', [uri]);
    await mkdir(path, { recursive: true }).catch((error: unknown) => {
      throw this.failure('makeDirectory', uri, error);
    });
  }

  async delete(uri: string): Promise<void> {
    const path = await this.begin('delete', [uri]);
    await rm(path, { recursive: true, force: true });
  }

  async download(url: string, to: string): Promise<{ status: number; uri: string }> {
    const path = await this.begin('download', [to], url);
    const answer = await this.downloadResponder(url);
    await writeFile(path, answer.body ?? '').catch((error: unknown) => {
      throw this.failure('download', to, error);
    });
    return { status: answer.status, uri: to };
  }

  private async write(op: FileOperation, uri: string, bytes: Buffer): Promise<void> {
    const path = this.pathOf(uri);
    const rule = this.matchingFailure(op, [uri]);
    this.calls.push({ op, uris: [uri] });
    if (rule != null) {
      if (rule.partial === true) await writeFile(path, bytes.subarray(0, bytes.length >> 1));
      throw new Error(rule.message ?? 'injected failure');
    }
    await writeFile(path, bytes).catch((error: unknown) => {
      throw this.failure(op, uri, error);
    });
  }

  /** Logs the call, applies the failure rules and gives the path of the first address. */
  private async begin(op: FileOperation, uris: string[], url?: string): Promise<string> {
    const path = this.pathOf(uris[0]);
    for (const uri of uris.slice(1)) this.pathOf(uri);
    this.calls.push({ op, uris: url == null ? uris : [url, ...uris] });
    const rule = this.matchingFailure(op, uris);
    if (rule != null) throw new Error(rule.message ?? 'injected failure');
    return path;
  }

  private matchingFailure(op: FileOperation, uris: string[]): FailureRule | null {
    for (const entry of this.rules) {
      const { rule } = entry;
      if (rule.ops != null && !rule.ops.includes(op)) continue;
      const pattern = rule.uri;
      if (
        pattern != null &&
        !uris.some((uri) =>
          typeof pattern === 'string' ? uri.includes(pattern) : pattern.test(uri),
        )
      ) {
        continue;
      }
      entry.seen += 1;
      if (entry.seen <= (rule.after ?? 0)) continue;
      if (entry.failed >= (rule.times ?? 1)) continue;
      entry.failed += 1;
      return rule;
    }
    return null;
  }

  private failure(op: FileOperation, uri: string, cause: unknown): Error {
    return new Error(`${op} failed for '${uri}': ${codeOf(cause)}`);
  }
}
