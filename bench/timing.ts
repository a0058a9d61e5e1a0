// Timing helpers shared by the benchmarks: warm-up rounds, then the median of measured rounds.
export const WARM_UP_ROUNDS = 5;
export const MEASURED_ROUNDS = 21;

/** The value at a share of the way through the sorted values (0.95 for the 95th percentile); 0 for none. */
export function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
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
