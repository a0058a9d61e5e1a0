/*
 * Checks directionalDistance on plain boxes, without a DOM: exact results for each direction, then
 * the ranking of two candidates.
 */
import { describe, expect, it } from 'vitest';
import { directionalDistance } from './spatialFocus.ts';

const box = (left: number, top: number, width = 100, height = 40) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('directional distance', () => {
  const from = box(100, 100);
  // The starting box spans 100–200 across and 100–140 down. In the second row the gap is 160 − 140
  // = 20 and the centres lie 350 − 150 = 200 apart sideways.
  it.each([
    ['straight below', box(100, 160), 'down', 20],
    ['below, off to the side', box(300, 160), 'down', 100_000 + 20 + 2 * 200],
    ['above when going down', box(100, 20), 'down', Infinity],
    ['to the right on the same line', box(240, 100), 'right', 40],
    ['to the left when going right', box(0, 100), 'right', Infinity],
    ['above', box(100, 0), 'up', 60],
    ['to the left, a little lower', box(0, 120), 'left', 0],
    ['to the left, below the beam', box(0, 160), 'left', 100_000 + 2 * 60],
  ] as const)('%s', (_label, to, direction, expected) => {
    expect(directionalDistance(from, to, direction)).toBe(expected);
  });

  it('prefers a far control straight ahead to a near one off to the side', () => {
    // Ahead costs its gap of 600; aside costs 100,000 + 20 + 2 × 80 = 100,180.
    const ahead = directionalDistance(from, box(800, 100), 'right');
    const aside = directionalDistance(from, box(220, 20), 'right');
    expect(ahead).toBeLessThan(aside);
  });
});
