import { describe, expect, it } from 'vitest';
import { chooseCoding } from './contentCoding.ts';

describe('chooseCoding', () => {
  const cases: readonly [string | string[] | undefined, string][] = [
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', 'identity'],
    [['gzip', 'br;q=0'], 'gzip'],
    [undefined, 'identity'],
    // Longer than any browser sends: read each time, never kept.
    [`${'x-coding;q=0.1, '.repeat(40)}gzip`, 'gzip'],
  ];

  it('gives each client the coding it wants most, however many other headers came before', () => {
    for (const round of [0, 1]) {
      for (const [header, coding] of cases) expect(chooseCoding(header), `${round} ${String(header)}`).toBe(coding);
      // A flood of different headers, more than are kept, between the two rounds.
      for (let odd = 0; odd < 500; odd += 1) expect(chooseCoding(`gzip;q=0.${(odd % 9) + 1}, x-${odd}`)).toBe('gzip');
    }
  });
});
