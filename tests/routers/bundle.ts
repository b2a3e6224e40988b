/** Bundles a router test application with esbuild into a temporary folder with its index.html. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';

const INDEX = `<!doctype html>
<html><head><meta charset="utf-8"><title>router app</title></head>
<body><div id="root"></div><script src="/app.js"></script></body></html>`;

export interface BundledApp {
  dir: string;
  remove(): void;
}

export async function bundleApp(entry: string): Promise<BundledApp> {
  const dir = mkdtempSync(join(tmpdir(), 'router-app-'));
  await build({
    entryPoints: [entry],
    outfile: join(dir, 'app.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    logLevel: 'silent',
    define: {
      'process.env.NODE_ENV': '"production"',
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
  });
  writeFileSync(join(dir, 'index.html'), INDEX);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
