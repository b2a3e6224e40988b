/**
 * `bundle`: the app's Android bundle against the bundle of an entry that imports the same
 * libraries and renders nothing, both built by `expo export --platform android`. The floor's
 * entry is written from the libraries that the app's own modules import, so it follows the app.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Figure } from './measure';

const ROOT = resolve(__dirname, '..');
const WORK = join(__dirname, 'results', 'bundle');

// The order in which Metro picks a module's file for Android.
const EXTENSIONS = [
  '.android.tsx',
  '.android.ts',
  '.native.tsx',
  '.native.ts',
  '.tsx',
  '.ts',
  '.android.js',
  '.native.js',
  '.js',
  '.json',
];
const IMPORT =
  /(?:^|[;\s])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\s*from\s*)?['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The packages that the app's modules import, reached from its entry as Metro would for Android. */
export function appLibraries(entry: string): string[] {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file) || file.endsWith('.json')) continue;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(IMPORT)) {
      if (match[1] != null) continue;
      const specifier = match[2] ?? match[3];
      if (specifier.startsWith('.')) {
        const target = resolveLocal(file, specifier);
        if (target == null) throw new Error(`${relative(ROOT, file)}: cannot resolve ${specifier}`);
        queue.push(target);
      } else {
        packages.add(specifier);
      }
    }
  }
  return [...packages].sort();
}

/** The floor's entry (plain JS, outside the type-check): every library imported and kept, the root component renders nothing. */
function floorEntry(libraries: readonly string[]): string {
  const body = libraries.filter((name) => name !== 'expo');
  return [
    ...body.map((name, n) => `import * as library${n} from '${name}';`),
    "import { registerRootComponent } from 'expo';",
    '',
    `const libraries = [${body.map((_, n) => `library${n}`).join(', ')}];`,
    'function Nothing() {',
    '  return libraries.length < 0 ? null : null;',
    '}',
    'registerRootComponent(Nothing);',
    '',
  ].join('\n');
}

/** A project beside the app that shares its node_modules, its Babel set-up and app identity. */
function writeFloorProject(libraries: readonly string[]): string {
  const project = join(WORK, 'floor');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  const appPackage = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify(
      {
        name: 'bundle-floor',
        private: true,
        main: 'floor.js',
        dependencies: appPackage.dependencies,
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'Floor', slug: 'bundle-floor', version: '1.0.0' } }),
  );
  writeFileSync(join(project, 'babel.config.js'), readFileSync(join(ROOT, 'babel.config.js')));
  writeFileSync(
    join(project, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(join(project, 'floor.js'), floorEntry(libraries));
  return project;
}

function bundleBytes(output: string): { bytes: number; files: string[] } {
  const folder = join(output, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no Android bundle in ${relative(ROOT, folder)}`);
  return { bytes: files.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0), files };
}

function exportAndroid(project: string, output: string): void {
  rmSync(output, { recursive: true, force: true });
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--clear', '--output-dir', output],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function bundleBenchmark(): Promise<Figure[]> {
  const libraries = appLibraries(join(ROOT, 'index.ts'));
  const floor = writeFloorProject(libraries);
  const appOutput = join(WORK, 'app-out');
  const floorOutput = join(WORK, 'floor-out');
  exportAndroid(ROOT, appOutput);
  exportAndroid(floor, floorOutput);
  const app = bundleBytes(appOutput);
  const bare = bundleBytes(floorOutput);
  return [
    {
      name: 'bundle',
      // Shown only: the bytes do not matter at this size. What must hold is that no simulator,
      // test or fake code is in the bundle (scripts/check-android-bundle.sh).
      ratio: app.bytes / bare.bytes,
      detail: `app ${kb(app.bytes)} vs ${libraries.length} libraries alone ${kb(bare.bytes)} (${app.files.join(', ')})`,
      values: { appBytes: app.bytes, floorBytes: bare.bytes, libraries: libraries.length },
    },
  ];
}
