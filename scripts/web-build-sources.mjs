// Prints one digest of everything the simulator's web build is made from: the app's sources and
// assets, the project's and Metro's settings, the installed versions (the lockfile) and patches,
// the build values file, the build values set in the environment and Node's version. The same digest means the
// last build can be served again.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FOLDERS = ['src', 'assets', 'patches', 'config', 'plugins'];
const FILES = [
  'index.ts',
  'app.config.ts',
  'app.env',
  'app.env.example',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'android-permissions.json',
  'scripts/build-web.sh',
];

function* filesUnder(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') yield* filesUnder(path);
    } else if (entry.isFile()) yield path;
  }
}

export function webBuildDigest(root = ROOT, env = process.env) {
  const hash = createHash('sha256');
  const paths = [
    ...FOLDERS.filter((f) => existsSync(join(root, f))).flatMap((f) => [
      ...filesUnder(join(root, f)),
    ]),
    ...FILES.map((f) => join(root, f)).filter((f) => existsSync(f) && statSync(f).isFile()),
  ].sort();
  for (const path of paths) {
    hash.update(`${relative(root, path)}\0`);
    hash.update(readFileSync(path));
    hash.update('\0');
  }
  const names = readFileSync(join(root, 'app.env.example'), 'utf8')
    .split('\n')
    .map((line) => /^([A-Z][A-Z0-9_]*)=/.exec(line)?.[1])
    .filter(Boolean);
  const values = Object.keys(env)
    // An empty value counts as none, as it does for the app's configuration.
    .filter(
      (name) =>
        String(env[name]).trim() !== '' &&
        (names.includes(name) || name.startsWith('EXPO_PUBLIC_')),
    )
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(`${values.join('\n')}\0${process.version}`);
  return hash.digest('hex');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(webBuildDigest());
}
