/*
 * Pins `AirportClock` to known instants in real zones, from wall-clock time to instant and back,
 * with expected instants built in UTC so that the machine's own zone cannot affect them.
 */
import { describe, expect, it } from 'vitest';
import { AirportClock } from './localTime.ts';

describe('AirportClock', () => {
  const london = new AirportClock('Europe/London');

  // On 29 March London clocks jump from 01:00 to 02:00, so 01:30 matches no instant; on 25 October
  // it matches two. Both give undefined, while 02:00 in March is 01:00 UTC.
  it.each<[string, { year: number; month: number; day: number }, number, number | undefined]>([
    ['winter time', { year: 2026, month: 1, day: 15 }, 7 * 60 + 45, Date.UTC(2026, 0, 15, 7, 45)],
    ['summer time', { year: 2026, month: 7, day: 15 }, 7 * 60 + 45, Date.UTC(2026, 6, 15, 6, 45)],
    ['the hour skipped in spring does not exist', { year: 2026, month: 3, day: 29 }, 60 + 30, undefined],
    ['the hour repeated in autumn is ambiguous', { year: 2026, month: 10, day: 25 }, 60 + 30, undefined],
    ['just after the spring change', { year: 2026, month: 3, day: 29 }, 2 * 60, Date.UTC(2026, 2, 29, 1, 0)],
  ])('instantOf: %s', (_label, date, minuteOfDay, expected) => {
    expect(london.instantOf(date, minuteOfDay)).toBe(expected);
  });

  // The New York row steps back over a year end: 03:05 UTC less five hours is 22:05 on 31
  // December.
  it.each<[string, number, { date: string; time: string }]>([
    ['Europe/London', Date.UTC(2026, 6, 15, 23, 30), { date: '07/16/2026', time: '00:30' }],
    ['America/New_York', Date.UTC(2026, 0, 1, 3, 5), { date: '12/31/2025', time: '22:05' }],
    ['Asia/Kolkata', Date.UTC(2026, 2, 27, 0, 0), { date: '03/27/2026', time: '05:30' }],
    ['Australia/Lord_Howe', Date.UTC(2026, 0, 10, 12, 0), { date: '01/10/2026', time: '23:00' }],
  ])('format in %s', (zone, instant, expected) => {
    expect(new AirportClock(zone).format(instant)).toEqual(expected);
  });

  it('gives the local date, which may differ from the UTC one', () => {
    // Auckland is twelve hours ahead in June, so 20:00 UTC is already 08:00 the next day.
    expect(new AirportClock('Pacific/Auckland').dateAt(Date.UTC(2026, 5, 1, 20, 0))).toEqual({
      year: 2026,
      month: 6,
      day: 2,
    });
  });

  it('refuses a zone the database does not know', () => {
    expect(() => new AirportClock('Mars/Olympus_Mons')).toThrow(RangeError);
  });
});
