/**
 * Builds the package into dist/: index.js, one ES module, and the type declarations, the
 * bridge's catalogue among them (dist/protocol/), so that nothing in the package refers to a
 * file outside it, and shell-client.js, the classic script for a page without a bundler.
 * `npm pack` runs it first.
 */
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { emitDeclarations } from '../scripts/package-declarations.mjs';

const PACKAGE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(PACKAGE, '..');
const ENTRY = join(PACKAGE, 'src/index.ts');
const DIST = join(PACKAGE, 'dist');

rmSync(DIST, { recursive: true, force: true });
await build({
  entryPoints: [ENTRY],
  outfile: join(DIST, 'index.js'),
  bundle: true,
  format: 'esm',
  platform: 'browser',
  target: 'es2020',
  logLevel: 'warning',
});
// The same client for a page without a bundler: one classic script that sets the global
// QuorvelShellClient (<script src="…/shell-client.js"></script>).
await build({
  entryPoints: [ENTRY],
  outfile: join(DIST, 'shell-client.js'),
  bundle: true,
  format: 'iife',
  globalName: 'QuorvelShellClient',
  platform: 'browser',
  target: 'es2017',
  logLevel: 'warning',
});
emitDeclarations({
  entries: [ENTRY],
  layout: [
    [join(PACKAGE, 'src'), DIST],
    [join(ROOT, 'src/protocol'), join(DIST, 'protocol')],
  ],
  outDir: DIST,
});
