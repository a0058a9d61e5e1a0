/*
 * Counts builds to show when a kept value is reused and when it is made afresh.
 */
import { describe, expect, it } from 'vitest';
import type { Airport } from './Airport.ts';
import { perCatalogue } from './perCatalogue.ts';
import { SortedTextMap } from './SortedTextMap.ts';

/**
 * Only `fs` is filled in, so a builder here must read no other field.
 */
const airport = (fs: string) => ({ fs }) as Airport;

describe('a value kept per catalogue', () => {
  it('is made once for a catalogue, again once it has grown, and again for another one', () => {
    let builds = 0;
    const codes = perCatalogue((airports) => {
      builds += 1;
      return airports.map((entry) => entry.fs).join(' ');
    });
    const catalogue = new SortedTextMap<Airport>();
    catalogue.set('LHR', airport('LHR'));
    // Added second but expected first: the order comes from the codes, not from insertion.
    catalogue.set('DUB', airport('DUB'));
    expect(codes(catalogue)).toBe('DUB LHR');
    expect(codes(catalogue)).toBe('DUB LHR');
    expect(builds).toBe(1);
    catalogue.set('ORK', airport('ORK'));
    expect(codes(catalogue)).toBe('DUB LHR ORK');
    const other = new SortedTextMap<Airport>();
    other.set('CDG', airport('CDG'));
    expect(codes(other)).toBe('CDG');
    // Builds: one at size 2, one at size 3, one for `other`; the repeated call added none.
    expect(builds).toBe(3);
  });
});
