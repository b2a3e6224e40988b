/**
 * `npm run monkey -- --minutes N --seed S [--steps K]`: the seeded monkey in the simulator. It
 * prints every step, each invariant break with the step and seed that reproduce it, the actions
 * taken and the heap's growth; it exits with 1 when an invariant broke. `--steps K` replays a
 * seed up to its step K; `--snapshots DIR` writes a heap snapshot beside every reading; `--jit`
 * keeps the engine's compilers on (their code then swings the readings). Ctrl-C ends a run early
 * with its report.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { formatReport, runMonkey } from './monkey';

const ROOT = resolve(__dirname, '../..');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value < 0) {
    console.error(`--${name} takes a number`);
    process.exit(2);
  }
  return value;
}

function text(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at === -1 ? undefined : resolve(process.argv[at + 1]);
}

async function main() {
  const minutes = option('minutes', 2);
  const seed = option('seed', Date.now() % 100000);
  const steps = option('steps', Infinity);
  if (!existsSync(join(ROOT, 'sim/dist/app/index.html')))
    execFileSync('bash', [join(ROOT, 'scripts/build-web.sh')], { stdio: 'inherit' });
  console.log(`monkey: ${minutes} min, seed ${seed}`);
  // Ctrl-C ends the run after its step, with the report, and takes the simulator down.
  let stopped = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stopped = true;
    });
  const report = await runMonkey({
    minutes,
    seed,
    maxSteps: Number.isFinite(steps) ? steps : undefined,
    log: (line) => console.log(line),
    stopped: () => stopped,
    snapshots: text('snapshots'),
    jit: process.argv.includes('--jit'),
  });
  console.log(formatReport(report));
  process.exit(report.breaks.length === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
