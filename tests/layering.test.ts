/**
 * Dependencies point one way: lib (plain shared code: the store base, cancellation) and
 * protocol (the bridge's contract) import nothing and may be imported by every layer; platform
 * imports only those; services, capture and pickers import platform and each other; webhost may
 * import those; app anything.
 * Native libraries are reached only from platform; the drawing libraries (react-native-svg,
 * react-native-safe-area-context) are plain UI and may be used by screens.
 * No file reaches itself again through the files it imports, in the app, the web-side client,
 * the simulator and its package, the scripts, the benchmarks and the tests' helpers: a type or helper that two files share sits in a third.
 */
import {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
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

/** Every file of code under the folders, without tests, built output and installed packages. */
function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return ['__tests__', 'node_modules', 'dist', 'results'].includes(name) ? [] : codeFiles(path);
    }
    return /\.(ts|tsx|mts|mjs|cjs|js)$/.test(name) ? [path] : [];
  });
}

/** What an import of `spec` from `from` may load: a platform's variant (".web") counts too. */
const RESOLVED = [
  '',
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.mts',
  '.mjs',
  '.js',
  '.cjs',
  '/index.ts',
];

/**
 * The circles among the files: for each group of files that reach each other, one way round
 * ("a.ts -> b.ts -> a.ts"), named from `root`. Type imports count: they tie the files as well.
 */
function importCircles(root: string, files: string[]): string[] {
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const match of text.matchAll(
      /(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm,
    )) {
      const spec = match[1] ?? match[2] ?? match[3] ?? match[4];
      if (!spec.startsWith('.')) continue;
      const base = resolve(dirname(file), spec);
      for (const path of RESOLVED.map((ending) => base + ending)) {
        if (path !== file && known.has(path)) targets.add(path);
      }
    }
    edges.set(file, [...targets].sort());
  }
  // Tarjan's strongly connected components; a component of more than one file holds a circle.
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const visit = (file: string) => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    for (const next of edges.get(file)!) {
      if (!order.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(file, Math.min(low.get(file)!, order.get(next)!));
      }
    }
    if (low.get(file) === order.get(file)) {
      const group = stack.splice(stack.indexOf(file));
      if (group.length > 1) groups.push(group);
    }
  };
  for (const file of [...known].sort()) if (!order.has(file)) visit(file);
  return groups.map((group) => {
    // The shortest way from the group's first file back to it, inside the group.
    const start = [...group].sort()[0];
    const cameFrom = new Map<string, string>();
    const queue = [start];
    let last = start;
    search: while (queue.length > 0) {
      const file = queue.shift()!;
      for (const next of edges.get(file)!) {
        if (!group.includes(next)) continue;
        if (next === start) {
          last = file;
          break search;
        }
        if (!cameFrom.has(next)) {
          cameFrom.set(next, file);
          queue.push(next);
        }
      }
    }
    const way = [start];
    for (let file = last; file !== start; file = cameFrom.get(file)!) way.splice(1, 0, file);
    const others = group.filter((file) => !way.includes(file)).sort();
    const named = (list: string[]) => list.map((file) => relative(root, file));
    return (
      named([...way, start]).join(' -> ') +
      (others.length > 0 ? ` (with ${named(others).join(', ')})` : '')
    );
  });
}

test('no file imports itself back through others', () => {
  const root = resolve(__dirname, '..');
  const folders = ['src', 'web-client/src', 'sim', 'scripts', 'bench'].map((dir) =>
    join(root, dir),
  );
  const files = folders.filter((dir) => existsSync(dir)).flatMap(codeFiles);
  expect(files.length).toBeGreaterThan(100);
  expect(importCircles(root, files)).toEqual([]);
});

test('a circle is reported the way round, through a type import and a platform variant', () => {
  const dir = mkdtempSync(join(tmpdir(), 'circles-'));
  try {
    const files: Record<string, string> = {
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import type { C } from './c';\nimport './e';\nexport const b = 1 as unknown as C;",
      'c.web.tsx': "import { a } from './a';\nexport type C = typeof a;",
      'free.mjs': "import { a } from './a.ts';\nexport const free = a;",
      'nested/index.ts': "export * from '../free.mjs';",
      'd.ts': "export { a } from './a';\nexport { b } from './b';",
      'e.ts': "import { d } from './d';\nexport const e = d;",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    expect(importCircles(dir, codeFiles(dir))).toEqual([
      'a.ts -> b.ts -> c.web.tsx -> a.ts (with d.ts, e.ts)',
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
