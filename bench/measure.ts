/** Timing helpers of the benchmarks: warm-up, interleaved samples and medians. */
import { performance } from 'node:perf_hooks';

/** One printed figure. */
export interface Figure {
  name: string;
  ratio: number;
  detail: string;
  /** The largest ratio that meets the goal, when the figure has one. */
  goal?: number;
  /** Raw measurements behind the ratio (milliseconds, bytes, counts). */
  values?: Record<string, number>;
}

export interface SampleOptions {
  /** Untimed rounds before the timed ones. */
  warmup?: number;
  /** Timed rounds; the median of each side is taken. */
  runs?: number;
}

type Work = () => unknown;

const collect = (globalThis as { gc?: () => void }).gc;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timeOnce(work: Work): Promise<number> {
  collect?.();
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Times two pieces of work side by side: each round runs both, in alternating order, so that
 * drift in the machine's speed touches both sides alike. Gives both medians in milliseconds.
 */
export async function sideBySide(
  subject: Work,
  floor: Work,
  { warmup = 3, runs = 9 }: SampleOptions = {},
): Promise<{ subjectMs: number; floorMs: number; ratio: number }> {
  const subjectTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let round = 0; round < warmup + runs; round += 1) {
    const order: Array<[Work, number[]]> = [
      [subject, subjectTimes],
      [floor, floorTimes],
    ];
    if (round % 2 === 1) order.reverse();
    for (const [work, times] of order) {
      const elapsed = await timeOnce(work);
      if (round >= warmup) times.push(elapsed);
    }
  }
  const subjectMs = median(subjectTimes);
  const floorMs = median(floorTimes);
  return { subjectMs, floorMs, ratio: subjectMs / floorMs };
}

export const ms = (value: number) => `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ms`;
