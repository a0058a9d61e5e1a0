/*
 * Checks the loaded product table first, then feeds hand-made tables to its parser. The loaded
 * rows are grouped by home airport, and each pair is read by the identity rule that tells an
 * ad-free edition from a free one. The parser must refuse malformed tables with its own error type
 * and leave the order of good ones alone.
 */
import { describe, expect, it } from 'vitest';
import { isProApp } from '#/reference/identity';
import { parseProductSegments, ProductSegmentTableError, productSegments } from './productSegments.ts';

describe('product segment table', () => {
  it('holds 27 products: twelve airports with a free and an ad-free one, three with one', () => {
    expect(productSegments).toHaveLength(27);
    const byAirport = new Map<string, string[]>();
    for (const { segment, airport } of productSegments) {
      byAirport.set(airport, [...(byAirport.get(airport) ?? []), segment]);
    }
    // 12 × 2 + 3 × 1 = 27 rows over 12 + 3 = 15 airports, so these counts leave no room for an
    // airport with three products.
    expect(byAirport.size).toBe(15);
    const pairs = [...byAirport.values()].filter((segments) => segments.length === 2);
    expect(pairs).toHaveLength(12);
    expect([...byAirport.values()].filter((segments) => segments.length === 1)).toHaveLength(3);
    // The default sort compares booleans as the texts "false" and "true", so a pair passes
    // whichever edition comes first in the table.
    for (const pair of pairs) {
      // The edition is read from the segment, so exactly one of each pair must read as ad-free.
      expect(pair.map((segment) => isProApp(`com.aerolist.${segment}`)).sort(), pair.join()).toEqual([false, true]);
    }
  });

  it.each<[string, unknown]>([
    ['not a list', { segment: 'heathrowflights', airport: 'LHR' }],
    ['a row that is not an object', ['heathrowflights']],
    ['an upper case segment', [{ segment: 'HeathrowFlights', airport: 'LHR' }]],
    ['a segment with a dot', [{ segment: 'heathrow.flights', airport: 'LHR' }]],
    ['an unreachable 6-character segment', [{ segment: 'lhrapp', airport: 'LHR' }]],
    [
      'a repeated segment',
      [
        { segment: 'heathrowflights', airport: 'LHR' },
        { segment: 'heathrowflights', airport: 'LGW' },
      ],
    ],
    ['a lower case airport', [{ segment: 'heathrowflights', airport: 'lhr' }]],
    ['a missing airport', [{ segment: 'heathrowflights' }]],
  ])('refuses %s', (_label, raw) => {
    expect(() => parseProductSegments(raw)).toThrow(ProductSegmentTableError);
  });

  it('keeps the rows in their given order', () => {
    const rows = [
      { segment: 'zurichflights', airport: 'ZRH' },
      { segment: 'aberdeenflights', airport: 'ABZ' },
    ];
    expect(parseProductSegments(rows)).toEqual(rows);
  });
});
