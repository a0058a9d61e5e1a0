/*
 * Each pair of instants goes through both functions, so one row fixes the signed lateness and
 * whether it reaches the 15 minutes needed to show.
 */
import { describe, expect, it } from 'vitest';
import { minutesLate, noticeableDelayMinutes } from './delayRules.ts';

/**
 * Months count from zero in Date.UTC, so this is 4 January 2027, 07:00 UTC.
 */
const SCHEDULED = Date.UTC(2027, 0, 4, 7, 0);
const minutes = (count: number) => SCHEDULED + count * 60_000;

describe('how late a flight is', () => {
  // The last two columns are the lateness and what is shown of it: 14 gives 14 and null. In the
  // final row, 14 minutes 40 seconds rounds to 15 before the threshold is applied, so it shows.
  it.each<[string, number, number | null | undefined, number | null, number | null]>([
    ['on time', SCHEDULED, minutes(0), 0, null],
    ['early', SCHEDULED, minutes(-10), -10, null],
    ['a little late', SCHEDULED, minutes(14), 14, null],
    ['just late enough to show', SCHEDULED, minutes(15), 15, 15],
    ['25 minutes late', SCHEDULED, minutes(25), 25, 25],
    ['over an hour late', SCHEDULED, minutes(65), 65, 65],
    ['late past midnight', Date.UTC(2027, 0, 4, 23, 50), Date.UTC(2027, 0, 5, 0, 40), 50, 50],
    ['a day late', SCHEDULED, minutes(24 * 60 + 5), 24 * 60 + 5, 24 * 60 + 5],
    ['no newest time', SCHEDULED, null, null, null],
    ['no newest time field', SCHEDULED, undefined, null, null],
    ['a newest time that is no instant', SCHEDULED, Number.NaN, null, null],
    ['a scheduled time that is no instant', Number.NaN, minutes(30), null, null],
    ['seconds round to the nearest minute', SCHEDULED, minutes(15) - 20_000, 15, 15],
  ])('%s', (_label, scheduledMillis, newestMillis, late, shown) => {
    expect(minutesLate(scheduledMillis, newestMillis)).toBe(late);
    expect(noticeableDelayMinutes({ scheduledMillis, newestMillis })).toBe(shown);
  });
});
