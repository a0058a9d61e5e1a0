/*
 * Checks that cryptoRandom rejects uneven draws and keeps to its bound, and that FixedRandom
 * cycles through its values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cryptoRandom, FixedRandom } from './random.ts';

describe('random source', () => {
  // Brings back the real generator, which the range test below needs.
  afterEach(() => vi.restoreAllMocks());

  it('throws back draws that would favour the low results', () => {
    // With bound 3, 2^32 - 1 lies in the incomplete last block and must be drawn again.
    const draws = [2 ** 32 - 1, 2 ** 32 - 2, 7];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = draws.shift() ?? 0;
      return array;
    });
    // 2^32 % 3 is 1, so the limit is 2^32 - 1: the first draw is rejected, and 2^32 - 2 leaves
    // remainder 2.
    expect(cryptoRandom.nextInt(3)).toBe(2);
    expect(draws).toEqual([7]);
    expect(cryptoRandom.nextInt(3)).toBe(1);
  });

  it('stays within its bound and reaches both ends', () => {
    const seen = new Set<number>();
    for (let draw = 0; draw < 2000; draw += 1) seen.add(cryptoRandom.nextInt(4));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
    expect(cryptoRandom.nextInt(1)).toBe(0);
  });

  it.each([0, -1, 2.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
    expect(() => cryptoRandom.nextInt(bound)).toThrow(RangeError);
  });

  it('answers fixed values in turn and flags one outside the bound', () => {
    const fixed = new FixedRandom(5, 0);
    expect([fixed.nextInt(10), fixed.nextInt(10), fixed.nextInt(10)]).toEqual([5, 0, 5]);
    // Bound 5 allows 0 to 4, so the value 5 is just outside.
    expect(() => new FixedRandom(5).nextInt(5)).toThrow(RangeError);
  });
});
