/**
 * Shared helpers for the browser tests: the system's Chromium driven by playwright-core, and a
 * small HTTP server on the loopback address for the pages the tests load.
 * Browser tests run under Jest with the docblock `@jest-environment node`, use generous
 * timeouts and close their browser in afterAll.
 */
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, resolve, sep } from 'node:path';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** The flags every test browser starts with; Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The Chromium to drive: the CHROMIUM_PATH setting, else the first one found on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('chromium was not found on PATH: run scripts/ensure-chromium.sh');
}

/** Extra launch settings; `args` are added after the standard flags. */
export type ChromiumOptions = Omit<LaunchOptions, 'executablePath'>;

export async function launchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}

/** One response of a local server. */
export interface ServedFile {
  body: string | Buffer;
  /** Defaults from the path's extension; a path without one is served as HTML. */
  contentType?: string;
  status?: number;
  headers?: Record<string, string>;
}

/** What a local server serves: fixed responses by path name, files below a folder, or both. */
export interface LocalServerOptions {
  /** Responses by URL path name ("/page.html"); a text is the body. */
  files?: Record<string, string | ServedFile>;
  /** A folder whose files are served (its index.html for "/"); nothing outside it is. */
  root?: string;
  /** A file under the root served for every path that finds nothing, as a single-page application's server does. */
  fallback?: string;
}

export interface LocalServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** The absolute address of a path on this server. */
  url(path: string): string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '': 'text/html; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

const contentTypeOf = (path: string) =>
  CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';

function fromRoot(root: string, pathname: string): ServedFile | undefined {
  const base = resolve(root);
  const file = resolve(base, '.' + (pathname.endsWith('/') ? pathname + 'index.html' : pathname));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    if (!statSync(file).isFile()) return undefined;
    return { body: readFileSync(file), contentType: contentTypeOf(file) };
  } catch {
    return undefined;
  }
}

/** Starts an HTTP server on 127.0.0.1 with a free port chosen by the system. */
export async function startLocalServer(options: LocalServerOptions): Promise<LocalServer> {
  const server = http.createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const entry = options.files?.[pathname];
    const served: ServedFile | undefined =
      typeof entry === 'string'
        ? { body: entry }
        : (entry ?? (options.root != null ? fromRoot(options.root, pathname) : undefined));
    const answer =
      served ??
      (options.root != null && options.fallback != null
        ? fromRoot(options.root, options.fallback)
        : undefined);
    if (answer == null) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    response.writeHead(answer.status ?? 200, {
      'Content-Type': answer.contentType ?? contentTypeOf(pathname),
      'Cache-Control': 'no-store',
      ...answer.headers,
    });
    response.end(request.method === 'HEAD' ? undefined : answer.body);
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: (path) => new URL(path, origin).toString(),
    close: () =>
      new Promise<void>((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
