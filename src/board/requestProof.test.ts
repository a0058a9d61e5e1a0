/*
 * Checks the proof arithmetic against fixed results, then its treatment of number and bigint
 * clocks and its refusal of inexact input. The function keeps no state, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { computeRequestProof } from './requestProof.ts';

const P = 982451653n;
const Q = 2654435761n;

describe('computeRequestProof', () => {
  // Expected values worked out independently with arbitrary-precision integers,
  // then wrapped to signed 64 bits.
  it.each<[string, bigint | number, number, bigint, bigint, string]>([
    ['no overflow', 1000, 73, P, Q, '913387118092'],
    ['an epoch clock wraps to a negative value', 1_700_000_000_000, 100, P, Q, '-8485900703159926595'],
    ['an epoch clock wraps to a positive value', 1_711_540_800_123, 2221, P, Q, '2852375370844070711'],
    ['a clock before appbuild gives a negative product', 0, 2221, 7n, 5n, '-15542'],
    ['the largest 64-bit value doubled wraps to -2', 2n ** 63n - 1n, 0, 2n, 0n, '-2'],
  ])('%s', (_label, now, appbuild, multiplier, addend, expected) => {
    // The first row is (1000 - 73) * P + Q = 910732682331 + 2654435761 = 913387118092, far below
    // 2^63, so nothing wraps.
    expect(computeRequestProof(now, appbuild, multiplier, addend)).toBe(expected);
  });

  it('gives the same text for the clock as a number or a bigint', () => {
    expect(computeRequestProof(1_711_540_800_123, 500, P, Q)).toBe(computeRequestProof(1_711_540_800_123n, 500, P, Q));
  });

  it('changes with every input, so a proof cannot be reused for another query', () => {
    const base = computeRequestProof(1_711_540_800_000, 500, P, Q);
    // One millisecond more adds P to the unwrapped sum, and one more appbuild subtracts P. P is no
    // multiple of 2^64, so the wrapped results must differ too.
    expect(computeRequestProof(1_711_540_800_001, 500, P, Q)).not.toBe(base);
    expect(computeRequestProof(1_711_540_800_000, 501, P, Q)).not.toBe(base);
  });

  // Only 2 ** 60 would get through BigInt() without the guard: it is whole, but beyond the range
  // where a double holds every integer.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])('refuses the clock value %s', (now) => {
    expect(() => computeRequestProof(now, 100, P, Q)).toThrow(RangeError);
  });

  it('refuses a fractional appbuild', () => {
    expect(() => computeRequestProof(1000, 73.5, P, Q)).toThrow(RangeError);
  });
});
