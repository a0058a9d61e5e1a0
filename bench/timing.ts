// Timing helpers shared by the benchmarks: warm-up rounds, then the median of measured rounds.
export const WARM_UP_ROUNDS = 5;
export const MEASURED_ROUNDS = 21;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

export function timeOnce(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Median time of `work` over the measured rounds, after warming up. */
export function medianTime(work: () => void): number {
  for (let round = 0; round < WARM_UP_ROUNDS; round++) work();
  const times: number[] = [];
  for (let round = 0; round < MEASURED_ROUNDS; round++) times.push(timeOnce(work));
  return median(times);
}

/** The same for work that waits. */
export async function medianTimeAsync(work: () => Promise<unknown>): Promise<number> {
  for (let round = 0; round < WARM_UP_ROUNDS; round++) await work();
  const times: number[] = [];
  for (let round = 0; round < MEASURED_ROUNDS; round++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}
