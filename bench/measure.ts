/** Timing helpers of the benchmarks: warm-up, interleaved samples and medians. */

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

/**
 * Milliseconds from a fixed point: Node's high-resolution clock, or on an engine without one
 * (the Hermes command line) the wall clock, which the benchmarks' rounds are long enough for.
 */
const clock: { now(): number } =
  (globalThis as { performance?: { now(): number } }).performance ?? Date;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Whether the clock counts whole milliseconds only. */
const coarse = clock === Date;
/** With a millisecond clock, each timed sample repeats the work until it lasts at least this. */
const COARSE_SAMPLE_MS = 100;

async function timeOnce(work: Work, repeats = 1): Promise<number> {
  collect?.();
  const start = clock.now();
  for (let n = 0; n < repeats; n += 1) await work();
  return (clock.now() - start) / repeats;
}

/**
 * How many times a sample runs a piece of work: once on a fine clock; on a millisecond clock,
 * enough times for it to last COARSE_SAMPLE_MS, so that the clock's step is lost in the sample.
 */
async function repeatsFor(work: Work): Promise<number> {
  if (!coarse) return 1;
  let repeats = 1;
  for (;;) {
    const took = (await timeOnce(work, repeats)) * repeats;
    if (took >= COARSE_SAMPLE_MS || repeats >= 1 << 16) return repeats;
    repeats *= took < 2 ? 16 : Math.ceil((COARSE_SAMPLE_MS * 1.2) / took);
  }
}

/**
 * Times two pieces of work side by side: each round runs both, in alternating order, so that
 * drift in the machine's speed touches both sides alike. Gives both medians in milliseconds, for
 * one run of each piece of work.
 */
export async function sideBySide(
  subject: Work,
  floor: Work,
  { warmup = 3, runs = 9 }: SampleOptions = {},
): Promise<{ subjectMs: number; floorMs: number; ratio: number }> {
  const subjectRepeats = await repeatsFor(subject);
  const floorRepeats = await repeatsFor(floor);
  const subjectTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let round = 0; round < warmup + runs; round += 1) {
    const order: Array<[Work, number[], number]> = [
      [subject, subjectTimes, subjectRepeats],
      [floor, floorTimes, floorRepeats],
    ];
    if (round % 2 === 1) order.reverse();
    for (const [work, times, repeats] of order) {
      const elapsed = await timeOnce(work, repeats);
      if (round >= warmup) times.push(elapsed);
    }
  }
  const subjectMs = median(subjectTimes);
  const floorMs = median(floorTimes);
  return { subjectMs, floorMs, ratio: subjectMs / floorMs };
}

export const ms = (value: number) => `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ms`;
