// The simulated phone's files: one sandbox folder on disk. "file:///sim-sandbox/…" addresses
// and "content://sim/…" content addresses map into it, and nothing outside it is reachable.
import { promises as fs } from 'node:fs';
import { dirname, join, normalize, resolve, sep } from 'node:path';
import { fetchOnOrigin, withoutPaths } from './safety.mjs';

const FILE_PREFIX = 'file:///sim-sandbox/';
const CONTENT_PREFIX = 'content://sim/';

export function createSandbox(root, { allowDownload }) {
  const base = resolve(root);
  const pathOf = (uri) => {
    const text = String(uri ?? '');
    let rest;
    if (text.startsWith(FILE_PREFIX)) rest = text.slice(FILE_PREFIX.length);
    else if (text.startsWith(CONTENT_PREFIX))
      rest = join('content', text.slice(CONTENT_PREFIX.length));
    else throw new Error(`address outside the sandbox: ${text}`);
    const path = normalize(join(base, decodeURIComponent(rest)));
    if (path !== base && !path.startsWith(base + sep))
      throw new Error(`address outside the sandbox: ${text}`);
    return path;
  };
  const ops = {
    async getInfo({ uri }) {
      try {
        const stat = await fs.stat(pathOf(uri));
        return {
          exists: true,
          isDirectory: stat.isDirectory(),
          size: stat.isDirectory() ? null : stat.size,
          modificationTime: stat.mtimeMs,
        };
      } catch (error) {
        if (error.code === 'ENOENT') return { exists: false, isDirectory: false, size: null };
        throw error;
      }
    },
    readAsString: async ({ uri }) => fs.readFile(pathOf(uri), 'utf8'),
    async writeAsString({ uri, text }) {
      await fs.writeFile(pathOf(uri), String(text), 'utf8');
    },
    readAsBase64: async ({ uri }) => (await fs.readFile(pathOf(uri))).toString('base64'),
    async writeAsBase64({ uri, base64 }) {
      await fs.writeFile(pathOf(uri), Buffer.from(String(base64), 'base64'));
    },
    // Checked and written through one handle: a file replaced or changed since the caller
    // looked is left as it is (false).
    async overwrite({ uri, position, text, expected }) {
      const handle = await fs.open(pathOf(uri), 'r+');
      try {
        const at = Math.max(0, Number(position) || 0);
        const want = Buffer.from(String(expected?.text ?? ''), 'utf8');
        const found = Buffer.alloc(want.length);
        const { size } = await handle.stat();
        const { bytesRead } = await handle.read(found, 0, want.length, at);
        if (size !== Number(expected?.size) || bytesRead !== want.length || !found.equals(want))
          return false;
        const bytes = Buffer.from(String(text), 'utf8');
        await handle.write(bytes, 0, bytes.length, at);
        return true;
      } finally {
        await handle.close();
      }
    },
    async copy({ uri, to }) {
      await fs.copyFile(pathOf(uri), pathOf(to));
    },
    async move({ uri, to }) {
      await fs.rename(pathOf(uri), pathOf(to));
    },
    async makeDirectory({ uri }) {
      await fs.mkdir(pathOf(uri), { recursive: true });
    },
    async delete({ uri }) {
      await fs.rm(pathOf(uri), { force: true, recursive: true });
    },
    async download({ url, to }) {
      const target = pathOf(to);
      if (!allowDownload(url))
        throw new Error(`download address not allowed in the simulator: ${url}`);
      const answer = await fetchOnOrigin(url, { signal: AbortSignal.timeout(30000) });
      if (answer.redirectedOff != null)
        throw new Error(
          `the download was redirected to ${answer.redirectedOff}, which the simulator does not follow`,
        );
      const bytes = Buffer.from(await answer.arrayBuffer());
      await fs.mkdir(dirname(target), { recursive: true });
      await fs.writeFile(target, bytes);
      return { status: answer.status, uri: to };
    },
  };
  // Error texts speak of the phone's addresses, never of the folder on this machine.
  const describe = (error) =>
    withoutPaths(error?.message ?? String(error), [
      [join(base, 'content') + sep, CONTENT_PREFIX],
      [base + sep, FILE_PREFIX],
      [base, FILE_PREFIX.slice(0, -1)],
    ]);
  return {
    root: base,
    pathOf,
    describe,
    async handle(body) {
      const op = ops[body?.op];
      if (!op) return { ok: false, error: `unknown file operation ${body?.op}` };
      try {
        return { ok: true, value: await op(body) };
      } catch (error) {
        return { ok: false, error: describe(error) };
      }
    },
  };
}
