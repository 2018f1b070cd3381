import { performance } from 'node:perf_hooks';

/** What the application's build fixes for its pages: page benchmarks run the code users run. */
export const PAGE_BUILD_DEFINE = { 'process.env.NODE_ENV': '"production"' };

export interface BenchResult {
  name: string;
  ms: number;
}

/** The median of `times` (milliseconds), under `name`. */
export function median(name: string, times: readonly number[]): BenchResult {
  const sorted = [...times].sort((a, b) => a - b);
  return { name, ms: sorted[Math.floor(sorted.length / 2)]! };
}

/** Runs `fn` `iterations` times after a warm-up and gives the median wall time of `rounds`. */
export async function measure(
  name: string,
  fn: () => unknown | Promise<unknown>,
  { rounds = 5, warmup = 1 }: { rounds?: number; warmup?: number } = {}
): Promise<BenchResult> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(name, times);
}

/** Prints both timings and, last, the ratio of ours to the raw library. */
export function report(ours: BenchResult, raw: BenchResult): void {
  console.log(`${ours.name}: ${ours.ms.toFixed(2)} ms`);
  console.log(`${raw.name}: ${raw.ms.toFixed(2)} ms`);
  console.log(`ratio ${(ours.ms / raw.ms).toFixed(2)}`);
}
