/** One figure of the benchmark table: a value, its target, and whether the value keeps to it. */
export interface BenchRow {
  figure: string;
  value: string;
  target: string;
  pass: boolean;
  /** What the figure was measured from. */
  detail?: string;
}

export function atMost(figure: string, value: number, target: number, unit = 'x', detail?: string): BenchRow {
  return {
    figure,
    value: `${value.toFixed(unit === 'x' ? 2 : 1)}${unit}`,
    target: `≤ ${target}${unit}`,
    pass: value <= target,
    ...(detail === undefined ? {} : { detail }),
  };
}
