/**
 * The benchmark runner: `npm run bench [name...]` runs every benchmark (or the named ones), prints
 * one line per figure and writes them all to bench/results/latest.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleBenchmark } from './bundle';
import { dispatchBenchmark } from './dispatch';
import { galleryMerge } from './gallery';
import type { Figure } from './measure';
import { pageScriptBenchmarks } from './pageScript';
import { storeBenchmarks } from './store';

const BENCHMARKS: Record<string, () => Promise<Figure[]>> = {
  dispatch: dispatchBenchmark,
  store: storeBenchmarks,
  'gallery-merge': galleryMerge,
  'page-script': pageScriptBenchmarks,
  bundle: bundleBenchmark,
};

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
  const figures: Figure[] = [];
  const failures: string[] = [];
  for (const [name, run] of Object.entries(BENCHMARKS)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    try {
      for (const figure of await run()) {
        figures.push(figure);
        console.log(line(figure));
      }
    } catch (error) {
      failures.push(name);
      console.error(
        `${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }
  const folder = join(__dirname, 'results');
  mkdirSync(folder, { recursive: true });
  const record = {
    date: new Date().toISOString(),
    node: process.version,
    figures: figures.map((figure) => ({
      ...figure,
      met: figure.goal == null ? undefined : figure.ratio <= figure.goal,
    })),
    failed: failures,
  };
  writeFileSync(join(folder, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`);
  if (failures.length > 0) process.exitCode = 1;
}

void main();
