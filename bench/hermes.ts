/**
 * The benchmarks on the phone's engine: the plain-JavaScript benchmarks compiled as a release
 * build compiles the app for Android (each module through the app's Babel configuration as Metro
 * calls it for an Android release on Hermes, bundled, then `hermesc -O -emit-binary` from
 * `hermes-compiler`), run on a Hermes command line found through `HERMES` or on the path.
 */
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join, relative, resolve, sep } from 'node:path';
import type { Figure } from './measure';

const ROOT = resolve(__dirname, '..');
const OUT = join(__dirname, 'results', 'hermes');
/** The line on which a benchmark's script hands its figures back. */
export const HERMES_FIGURES_MARK = 'BENCH_FIGURES ';
export const HERMES_ERROR_MARK = 'BENCH_ERROR ';

/** The benchmarks that also run on Hermes (the others need Chromium, node:fs or Metro). */
export const HERMES_BENCHMARKS = [
  'dispatch',
  'store',
  'gallery-merge',
  'large-reply',
  'file-pick-memory',
] as const;

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The process's environment, as its variables' texts. */
export const environment = process.env as Record<string, string | undefined>;

/** The Hermes command line: `HERMES` when set, else `hermes` on the path, else none. */
export function findHermes(env: Record<string, string | undefined> = environment): string | null {
  const given = env.HERMES?.trim();
  if (given) {
    if (!executable(given)) throw new Error(`HERMES is set but ${given} is not an executable`);
    return given;
  }
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder !== '' && executable(join(folder, 'hermes'))) return join(folder, 'hermes');
  }
  return null;
}

function hermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  const found = folder && join(ROOT, 'node_modules/hermes-compiler/hermesc', folder, 'hermesc');
  if (!found || !executable(found)) throw new Error('no hermesc in node_modules/hermes-compiler');
  return found;
}

/** The caller that Expo's Metro transformer gives Babel for `expo export --platform android`. */
const metroCaller = (filename: string) => ({
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  isServer: false,
  isReactServer: false,
  baseUrl: '',
  routerRoot: 'app',
  isDev: false,
  engine: 'hermes',
  projectRoot: ROOT,
  isNodeModule: filename.includes(`${sep}node_modules${sep}`),
  isHMREnabled: true,
  metroSourceType: 'module',
});

let bundled: Promise<string> | null = null;

/** Babel on every module as Metro runs it, then esbuild to join them into one script. */
async function bundle(): Promise<string> {
  const babelFiles: Plugin = {
    name: 'metro-babel',
    setup(context) {
      context.onLoad({ filter: /\.(ts|tsx|js|cjs|mjs)$/ }, async (args) => {
        const source = readFileSync(args.path, 'utf8');
        const previous = environment.BABEL_ENV;
        environment.BABEL_ENV = 'production';
        try {
          const result = await transformAsync(source, {
            filename: args.path,
            cwd: ROOT,
            root: ROOT,
            babelrc: false,
            configFile: join(ROOT, 'babel.config.js'),
            sourceType: 'unambiguous',
            caller: metroCaller(args.path),
          });
          return { contents: result?.code ?? '', loader: 'js' };
        } finally {
          if (previous == null) delete environment.BABEL_ENV;
          else environment.BABEL_ENV = previous;
        }
      });
    },
  };
  // The URL polyfill asks React Native for the platform and its native modules (it looks for a
  // blob module, which the bench needs none of); nothing else of React Native runs here.
  const reactNative: Plugin = {
    name: 'react-native-platform',
    setup(context) {
      context.onResolve({ filter: /^react-native$/ }, () => ({
        path: 'react-native',
        namespace: 'stand-in',
      }));
      context.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
        contents:
          "export const Platform = { OS: 'android', Version: 36 }; export const NativeModules = {};",
        loader: 'js',
      }));
    },
  };
  const result = await build({
    entryPoints: [join(__dirname, 'hermesMain.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'main', 'module'],
    conditions: ['react-native'],
    // Babel has already lowered what Hermes needs lowered; esbuild only joins the modules.
    target: 'esnext',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [reactNative, babelFiles],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** The bytecode of one benchmark, compiled as a release build compiles the app. */
export async function buildHermesBenchmark(name: string): Promise<string> {
  bundled ??= bundle();
  const script = await bundled;
  mkdirSync(OUT, { recursive: true });
  const source = join(OUT, `${name}.js`);
  const bytecode = join(OUT, `${name}.hbc`);
  writeFileSync(source, `var BENCH_NAME = ${JSON.stringify(name)};\n${script}`);
  const compiled = spawnSync(hermesc(), ['-O', '-emit-binary', '-out', bytecode, source], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0)
    throw new Error(`hermesc failed on ${relative(ROOT, source)}: ${compiled.stderr}`);
  return bytecode;
}

/**
 * glibc's allocator maps each block of 128 KB or more afresh and gives it back when freed, up to
 * a threshold it moves as it goes: a megabyte text then costs its page faults or not by the
 * history of the process, and the JSON floor of a large reply was seen to take 9 or 17 ms from
 * one run to the next. Held in the allocator's own heap, freed blocks are reused and both sides
 * of a figure pay the same. (Other C libraries ignore these variables.)
 */
const STEADY_MALLOC = {
  MALLOC_MMAP_THRESHOLD_: String(1 << 30),
  MALLOC_TRIM_THRESHOLD_: String(1 << 30),
};

/** Runs one benchmark's bytecode on Hermes and reads its figures, named NAME@hermes. */
export function runHermesBenchmark(
  hermes: string,
  bytecode: string,
  args: string[] = [],
): Figure[] {
  const run = spawnSync(hermes, [...args, bytecode], {
    encoding: 'utf8',
    env: { ...process.env, ...STEADY_MALLOC },
    maxBuffer: 16 * 1024 * 1024,
    timeout: 15 * 60 * 1000,
  });
  const lines = (run.stdout ?? '').split('\n');
  const failed = lines.find((text) => text.startsWith(HERMES_ERROR_MARK));
  const found = lines.find((text) => text.startsWith(HERMES_FIGURES_MARK));
  if (run.status !== 0 || failed != null || found == null) {
    const reason = failed?.slice(HERMES_ERROR_MARK.length) ?? run.stderr ?? '';
    throw new Error(`exit ${run.status ?? run.signal}: ${reason.trim()}`);
  }
  return (JSON.parse(found.slice(HERMES_FIGURES_MARK.length)) as Figure[]).map((figure) => ({
    ...figure,
    name: `${figure.name}@hermes`,
  }));
}
