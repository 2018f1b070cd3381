export interface Timing {
  count: number;
  totalMs: number;
}

/** How often and how long each timed step of the index ran, for profiling by hand. */
export const indexerTimings = new Map<string, Timing>();

/** Runs the step inside a measurement scope that ends when it ends, also by failure. */
export async function timed<T>(name: string, step: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await step();
  } finally {
    const timing = indexerTimings.get(name) ?? { count: 0, totalMs: 0 };
    timing.count++;
    timing.totalMs += performance.now() - start;
    indexerTimings.set(name, timing);
  }
}
