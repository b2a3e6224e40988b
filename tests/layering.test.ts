/**
 * Dependencies point one way: lib (plain shared code: the store base, cancellation, promised) and
 * protocol (the bridge's contract) import nothing and may be imported by every layer; platform
 * imports only those; services, capture and pickers import platform and each other; webhost may
 * import those; app anything.
 * Native libraries are reached only from platform; the drawing libraries (react-native-svg,
 * react-native-safe-area-context) are plain UI and may be used by screens.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '../src');
const LAYERS = [
  'lib',
  'protocol',
  'platform',
  'services',
  'capture',
  'pickers',
  'webhost',
  'app',
] as const;
type Layer = (typeof LAYERS)[number];
const ALLOWED: Record<Layer, Layer[]> = {
  lib: [],
  protocol: [],
  platform: ['lib', 'protocol'],
  services: ['lib', 'protocol', 'platform', 'capture', 'pickers'],
  capture: ['lib', 'protocol', 'platform', 'services', 'pickers'],
  pickers: ['lib', 'protocol', 'platform', 'services', 'capture'],
  webhost: ['lib', 'protocol', 'platform', 'services', 'capture', 'pickers'],
  app: ['lib', 'protocol', 'platform', 'services', 'capture', 'pickers', 'webhost'],
};
const NATIVE_LIBRARIES =
  /^(expo-[a-z-]+|react-native-(?!url-polyfill|svg|safe-area-context)[a-z-]+|@react-native-[a-z-]+\/.+|@react-native-kakao\/.+|@react-native-google-signin\/.+)(\/.*)?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

const layerOf = (path: string): Layer | undefined => {
  const top = relative(SRC, path).split(/[\\/]/)[0];
  return (LAYERS as readonly string[]).includes(top) ? (top as Layer) : undefined;
};

test('imports follow the layer order, and native libraries stay in platform', () => {
  const faults: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const layer = layerOf(file);
    if (layer == null) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]/g,
    )) {
      const spec = match[1] ?? match[2] ?? match[3];
      const where = relative(SRC, file);
      if (spec.startsWith('.')) {
        const target = layerOf(resolve(dirname(file), spec));
        if (target != null && target !== layer && !ALLOWED[layer].includes(target)) {
          faults.push(`${where} imports ${spec} (${layer} -> ${target})`);
        }
      } else if (layer === 'protocol' || layer === 'lib') {
        faults.push(`${where} imports the package ${spec}: the ${layer} layer stands alone`);
      } else if (layer !== 'platform' && NATIVE_LIBRARIES.test(spec)) {
        faults.push(`${where} imports the native library ${spec}`);
      }
    }
  }
  expect(faults).toEqual([]);
});

test('the web-side client reaches into the app only for the protocol', () => {
  const client = resolve(__dirname, '../web-client/src');
  const faults: string[] = [];
  for (const file of sourceFiles(client)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/from\s+['"]([^'"]+)['"]/g)) {
      const target = resolve(dirname(file), match[1]);
      const inside = !relative(client, target).startsWith('..');
      if (!match[1].startsWith('.') || !(inside || layerOf(target) === 'protocol')) {
        faults.push(`${relative(client, file)} imports ${match[1]}`);
      }
    }
  }
  expect(faults).toEqual([]);
});
