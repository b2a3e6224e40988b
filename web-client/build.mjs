/**
 * Builds the package into dist/: index.js, one ES module, and the type declarations, the
 * bridge's catalogue among them (dist/protocol/), so that nothing in the package refers to a
 * file outside it. `npm pack` runs it first.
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
emitDeclarations({
  entries: [ENTRY],
  layout: [
    [join(PACKAGE, 'src'), DIST],
    [join(ROOT, 'src/protocol'), join(DIST, 'protocol')],
  ],
  outDir: DIST,
});
