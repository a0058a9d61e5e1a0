/** One figure of the benchmark table: a value, its target, and whether the value keeps to it. */
export interface BenchRow {
  figure: string;
  value: string;
  target: string;
  pass: boolean;
  /** What the figure was measured from. */
  detail?: string;
  /**
   * False for a figure kept from earlier runs of the bench: printed with the target it had, but
   * not a goal of the run, so that its miss does not fail it.
   */
  goal?: boolean;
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

/** The row as a figure kept from earlier runs, not a goal. */
export function kept(row: BenchRow): BenchRow {
  return { ...row, goal: false };
}

/** A figure printed beside the goals, with no target of its own. */
export function shown(figure: string, value: string, detail?: string): BenchRow {
  return { figure, value, target: '—', pass: true, goal: false, ...(detail === undefined ? {} : { detail }) };
}

/** The least a long task is: a long-task observer sees none shorter. */
const LONG_TASK_MS = 50;

/**
 * A longest task against its target, from a long-task observer: 0 stands for none seen, which the
 * value then says ("none ≥ 50 ms") rather than giving a length nobody measured.
 */
export function longestTask(figure: string, value: number, target: number, detail?: string): BenchRow {
  const row = atMost(figure, value, target, ' ms', detail);
  return value === 0 ? { ...row, value: `none ≥ ${LONG_TASK_MS} ms` } : row;
}
