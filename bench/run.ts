/**
 * The benchmark runner: `npm run bench [name...]` runs every benchmark (or the named ones), prints
 * one line per figure and writes them all to bench/results/latest.json. Each benchmark runs in a
 * process of its own, so that one's heap does not weigh on the next one's figures. The ones that
 * are plain JavaScript run again on Hermes right after, when a Hermes command line is found
 * (`HERMES`, or `hermes` on the path), as NAME@hermes; without one those lines say skipped.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { bundleBenchmark } from './bundle';
import { dispatchBenchmark } from './dispatch';
import { filePickMemoryBenchmark } from './filePickMemory';
import { galleryMerge } from './gallery';
import {
  HERMES_BENCHMARKS,
  buildHermesBenchmark,
  environment,
  findHermes,
  runHermesBenchmark,
} from './hermes';
import { largeReplyBenchmark } from './largeReply';
import type { Figure } from './measure';
import { pageScriptBenchmarks } from './pageScript';
import { simulatorBenchmarks } from './simulator';
import { storeBenchmarks } from './store';

const BENCHMARKS: Record<string, () => Promise<Figure[]>> = {
  dispatch: dispatchBenchmark,
  store: storeBenchmarks,
  'gallery-merge': galleryMerge,
  'large-reply': largeReplyBenchmark,
  'file-pick-memory': filePickMemoryBenchmark,
  'page-script': pageScriptBenchmarks,
  simulator: simulatorBenchmarks,
  bundle: bundleBenchmark,
};

const FIGURES_MARK = 'BENCH_FIGURES ';

function line(figure: Figure): string {
  const verdict =
    figure.goal == null
      ? ''
      : figure.ratio <= figure.goal
        ? `; goal <= ${figure.goal} met`
        : `; goal <= ${figure.goal} MISSED`;
  return `${figure.name} ratio=${figure.ratio.toFixed(2)} (${figure.detail}${verdict})`;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0)
    throw new Error(
      `unknown benchmark: ${unknown.join(', ')} (known: ${Object.keys(BENCHMARKS).join(', ')})`,
    );
  if (process.env.BENCH_CHILD === '1') {
    // One benchmark, asked for by the runner: its figures go back as one line of JSON.
    const figures = await BENCHMARKS[wanted[0]]();
    console.log(`${FIGURES_MARK}${JSON.stringify(figures)}`);
    return;
  }
  const hermes = findHermes();
  const onHermes = new Set<string>(HERMES_BENCHMARKS);
  const figures: Figure[] = [];
  const failures: string[] = [];
  const skipped: string[] = [];
  for (const name of Object.keys(BENCHMARKS)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    const child = spawnSync(process.execPath, [...process.execArgv, __filename, name], {
      env: { ...process.env, BENCH_CHILD: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    const found = child.stdout.split('\n').find((text) => text.startsWith(FIGURES_MARK));
    if (child.status !== 0 || found == null) {
      failures.push(name);
      console.error(`${name} failed (exit ${child.status ?? child.signal})`);
      continue;
    }
    const own = JSON.parse(found.slice(FIGURES_MARK.length)) as Figure[];
    for (const figure of own) {
      figures.push(figure);
      console.log(line(figure));
    }
    if (!onHermes.has(name)) continue;
    if (hermes == null) {
      for (const figure of own) {
        skipped.push(`${figure.name}@hermes`);
        console.log(
          `${figure.name}@hermes skipped (no Hermes command line: set HERMES or put hermes on the PATH)`,
        );
      }
      continue;
    }
    try {
      // BENCH_HERMES_PROFILE=<folder> writes each run's sampling profile there, for devtools.
      const profiles = environment.BENCH_HERMES_PROFILE;
      const args =
        profiles == null || profiles === ''
          ? []
          : [
              '-sample-profiling=chrome',
              `-profiling-out=${join(resolve(profiles), `${name}.cpuprofile`)}`,
            ];
      if (args.length > 0) mkdirSync(resolve(profiles as string), { recursive: true });
      const bytecode = await buildHermesBenchmark(name);
      for (const figure of runHermesBenchmark(hermes, bytecode, args)) {
        figures.push(figure);
        console.log(line(figure));
      }
    } catch (error) {
      failures.push(`${name}@hermes`);
      console.error(
        `${name}@hermes failed (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }
  const folder = join(__dirname, 'results');
  mkdirSync(folder, { recursive: true });
  const record = {
    date: new Date().toISOString(),
    node: process.version,
    hermes: hermes != null,
    figures: figures.map((figure) => ({
      ...figure,
      met: figure.goal == null ? undefined : figure.ratio <= figure.goal,
    })),
    failed: failures,
    skipped,
  };
  writeFileSync(join(folder, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`);
  if (failures.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
