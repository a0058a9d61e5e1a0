/*
 * Checks that the tag hash, by which a later notification replaces an earlier one, is repeatable,
 * in range and distinct for these samples.
 */
import { describe, expect, it } from 'vitest';
import { notificationIdOf } from './notifier.ts';

describe("a device notification's number", () => {
  // The second and third tags each differ from the first in one field only.
  const tags = [
    'DUB|departures|EI|101|1797760620000',
    'DUB|departures|EI|102|1797760620000',
    'DUB|arrivals|EI|101|1797760620000',
    'LHR|departures|BA|2733|1797760620000',
    'followed-flights',
    '',
  ];

  it('is the same for a tag in every run, positive and within 31 bits, and differs between flights', () => {
    const ids = tags.map(notificationIdOf);
    expect(tags.map(notificationIdOf)).toEqual(ids);
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
    // The set drops duplicates, so two tags sharing a number would leave fewer than six.
    expect(new Set(ids).size).toBe(tags.length);
  });
});
