/**
 * Builds the package into dist/ from this repository: the app's web build (dist/app), the
 * simulator's panel (dist/host), its server, proxy and page agent with the Node API bundled into
 * one ES module (dist/index.js), the command (dist/cli.js), the Playwright helpers
 * (dist/playwright.js) and their type declarations, the bridge's catalogue among them. Nothing in
 * the package refers to a file outside it, and it imports only Node's own modules (and the
 * consumer's @playwright/test).
 *
 *   node build.mjs                     exports the app's web build itself (about 10 s)
 *   node build.mjs --web-build <dir>   takes a web build made already (scripts/build-web.sh)
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { emitDeclarations } from '../scripts/package-declarations.mjs';

const PACKAGE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(PACKAGE, '..');
const DIST = join(PACKAGE, 'dist');
const SIM = join(ROOT, 'sim');

const { values } = parseArgs({ options: { 'web-build': { type: 'string' } } });

rmSync(DIST, { recursive: true, force: true });
mkdirSync(DIST, { recursive: true });

const app = join(DIST, 'app');
if (values['web-build'] != null) {
  const from = resolve(values['web-build']);
  if (!existsSync(join(from, 'index.html')))
    throw new Error(`${from} holds no web build (index.html is missing)`);
  cpSync(from, app, { recursive: true });
} else {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const run = spawnSync(
    npx,
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', app],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (run.status !== 0) throw new Error('the web build failed');
}
cpSync(join(SIM, 'host'), join(DIST, 'host'), { recursive: true });

const nodeModules = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]));
/**
 * The simulator's server by a name of its own, the package's modules by their built files, and
 * TypeScript (which only the demo application, never started by the package, uses) as nothing.
 */
const layout = {
  name: 'layout',
  setup(b) {
    b.onResolve({ filter: /^quorvel-sim-server$/ }, () => ({ path: join(SIM, 'server.mjs') }));
    b.onResolve({ filter: /^\.\/index$/ }, (args) =>
      args.importer.endsWith('index.ts') ? undefined : { path: './index.js', external: true },
    );
    b.onResolve({ filter: /^typescript$/ }, () => ({ path: 'typescript', namespace: 'unused' }));
    b.onLoad({ filter: /.*/, namespace: 'unused' }, () => ({ contents: 'export default {};' }));
  },
};
const common = {
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  logLevel: 'warning',
  metafile: true,
  plugins: [layout],
  external: ['@playwright/test'],
};
const outputs = await Promise.all([
  build({
    ...common,
    entryPoints: [join(PACKAGE, 'src/index.ts')],
    outfile: join(DIST, 'index.js'),
  }),
  build({
    ...common,
    entryPoints: [join(PACKAGE, 'src/cli.ts')],
    outfile: join(DIST, 'cli.js'),
    banner: { js: '#!/usr/bin/env node' },
  }),
  build({
    ...common,
    entryPoints: [join(PACKAGE, 'src/playwright.ts')],
    outfile: join(DIST, 'playwright.js'),
  }),
]);
for (const { metafile } of outputs) {
  for (const [file, output] of Object.entries(metafile.outputs)) {
    for (const { path } of output.imports) {
      if (!nodeModules.has(path) && path !== './index.js' && path !== '@playwright/test')
        throw new Error(`${file} imports ${path}, which the package does not hold`);
    }
  }
}
chmodSync(join(DIST, 'cli.js'), 0o755);

emitDeclarations({
  entries: [join(PACKAGE, 'src/index.ts'), join(PACKAGE, 'src/playwright.ts')],
  extraFiles: [join(PACKAGE, 'src/sim-server.d.ts')],
  layout: [
    [join(PACKAGE, 'src'), DIST],
    [join(ROOT, 'src/protocol'), join(DIST, 'protocol')],
  ],
  outDir: DIST,
  types: ['node'],
});
