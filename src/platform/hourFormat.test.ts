import { describe, expect, it } from 'vitest';
import { createIntlHourFormat } from './hourFormat.ts';

describe('24-hour preference', () => {
  it.each<[string, boolean]>([
    ['en-US', false],
    ['en-GB', true],
    ['de-DE', true],
    ['ko-KR', false],
    // An explicit hour cycle in the locale wins over the region's habit.
    ['en-US-u-hc-h23', true],
    ['de-DE-u-hc-h12', false],
  ])('%s uses the 24-hour clock: %s', (locale, expected) => {
    expect(createIntlHourFormat(locale).is24Hour()).toBe(expected);
  });
});
