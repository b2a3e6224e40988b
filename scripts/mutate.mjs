#!/usr/bin/env node
// `npm run mutate [module…] [-- stryker options]`: mutation testing of some core modules (all
// of them without names). Stryker works in a copy of the project; its report goes to
// reports/mutation/index.html and the score table to the terminal.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MODULES = {
  routes: 'src/webhost/routes.ts',
  limits: 'src/capture/limits.ts',
  chrome: 'src/app/chrome.ts',
  values: 'src/protocol/values.ts',
  registerHandoff: 'src/app/registerHandoff.ts',
  imageStore: 'src/capture/store/registerImageStore.ts',
  dispatcher: 'src/webhost/dispatcher.ts',
  handlers: 'src/webhost/handlers/*.ts',
  loadRecovery: 'src/webhost/loadRecovery.ts',
  backPolicy: 'src/webhost/backPolicy.ts',
  routeRules: 'src/webhost/routeRules.ts',
  envelope: 'src/protocol/envelope.ts',
  outsideLinks: 'src/webhost/outsideLinks.ts',
  intentUrl: 'src/lib/intentUrl.ts',
  pushTaps: 'src/webhost/pushTaps.ts',
};

const args = process.argv.slice(2);
const names = args.filter((arg) => !arg.startsWith('-'));
const strykerOptions = args.filter((arg) => arg.startsWith('-'));
const unknown = names.filter((name) => !Object.hasOwn(MODULES, name));
if (unknown.length > 0) {
  console.error(`unknown module: ${unknown.join(', ')}`);
  console.error(`modules: ${Object.keys(MODULES).join(', ')}`);
  process.exit(2);
}
const files = (names.length > 0 ? names : Object.keys(MODULES)).map((name) => MODULES[name]);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stryker = join(root, 'node_modules', '.bin', 'stryker');
const result = spawnSync(stryker, ['run', '--mutate', files.join(','), ...strykerOptions], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
