/*
 * Checks the display and parsing rules for times and dates against fixed tables, against the
 * platform's `Intl` formats, and against a second way of computing the same result. The hour
 * format and the locale are not passed as arguments: the functions read them from `Globals` on
 * each call, so a test sets them first and then calls. Malformed input is expected to give an
 * empty text from the display functions and null from the parsers, never an exception. The last
 * group feeds random near-miss texts to two readers that must agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '#/reference/Globals';
import { SUPPORTED_LANGUAGES } from '#/reference/languages';
import fc from 'fast-check';
import {
  daysSinceEpoch,
  getDateFromString,
  getDateTimeFromString,
  getTimeFromString,
  localDateTimeMillis,
  type LocalDateTime,
} from './timeRules.ts';

// `Globals` is shared by all the tests here, so an hour format or locale left behind would decide
// the next test's result. The weekday tables inside `timeRules` are private to it and outlast this
// reset.
beforeEach(() => Globals.resetForTests());
afterEach(() => Globals.resetForTests());

describe('getTimeFromString', () => {
  // Hours 0 and 12 both read 12 on the 12-hour clock, so "00:05" gives "12:05 am". "09:00" first
  // gives "9:00 am", seven characters, and is then padded to eight.
  it.each([
    ['07:45', '07:45', '07:45 am'],
    ['23:10', '23:10', '11:10 pm'],
    ['00:05', '00:05', '12:05 am'],
    ['12:00', '12:00', '12:00 pm'],
    ['00:00', '00:00', '12:00 am'],
    ['11:05', '11:05', '11:05 am'],
    ['13:59', '13:59', '01:59 pm'],
    ['09:00', '09:00', '09:00 am'],
  ])('%s reads %s in 24-hour mode and %s in 12-hour mode', (value, clock24, clock12) => {
    // The same text is asked for in both modes, so a result kept for one mode must not come back
    // in the other.
    Globals.is24HoursFormat = true;
    expect(getTimeFromString(value)).toBe(clock24);
    Globals.is24HoursFormat = false;
    expect(getTimeFromString(value)).toBe(clock12);
  });

  // Many rows fail on length alone. "07.45", "-1:30" and the full-width digits are five characters
  // long and fail only at the colon or ASCII digit checks; "24:00" and "12:60" fail on range.
  it.each([
    null,
    undefined,
    7.45,
    745,
    true,
    ['07:45'],
    '',
    '7.45',
    '07.45',
    '7:45',
    '07:5',
    '0745',
    ' 07:45',
    '07:45 ',
    '07:45:00',
    '24:00',
    '12:60',
    '-1:30',
    'ab:cd',
    '０７:４５',
  ])('%j is not a time: ""', (value) => {
    for (const is24 of [true, false]) {
      Globals.is24HoursFormat = is24;
      expect(getTimeFromString(value)).toBe('');
    }
  });

  it('agrees with US English clock formatting for every minute of the day', () => {
    // The platform's en-US formats, with whatever space the ICU build puts before AM/PM read as a blank.
    const clock24 = new Intl.DateTimeFormat('en-US', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: 'UTC',
    });
    const clock12 = new Intl.DateTimeFormat('en-US', {
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
      timeZone: 'UTC',
    });
    const mismatches: string[] = [];
    for (let minutes = 0; minutes < 24 * 60; minutes++) {
      const hour = String(Math.floor(minutes / 60)).padStart(2, '0');
      const value = `${hour}:${String(minutes % 60).padStart(2, '0')}`;
      // Minutes counted from the epoch, formatted in UTC, show exactly that time of day: 465 gives
      // 07:45.
      const instant = minutes * 60_000;
      // For 465 the platform's "7:45 AM" becomes "7:45 am", then "07:45 am".
      const expected12 = clock12.format(instant).replace(/\s/gu, ' ').toLowerCase().padStart(8, '0');
      Globals.is24HoursFormat = true;
      if (getTimeFromString(value) !== clock24.format(instant)) mismatches.push(value);
      Globals.is24HoursFormat = false;
      if (getTimeFromString(value) !== expected12) mismatches.push(`${value} (12-hour)`);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('getDateFromString', () => {
  it.each([
    ['en', 'Sat'],
    ['de', 'Sa'],
    ['ar', 'السبت'],
    ['ja', '土'],
    ['fr', 'sam.'],
    ['ru', 'сб'],
  ])('03/27/2021 in %s is %s', (locale, weekday) => {
    Globals.locale = locale;
    expect(getDateFromString('03/27/2021')).toBe(weekday);
  });

  it('names seven different weekdays in every supported language', () => {
    for (const language of SUPPORTED_LANGUAGES) {
      Globals.locale = language;
      const names = [
        '03/21/2021',
        '03/22/2021',
        '03/23/2021',
        '03/24/2021',
        '03/25/2021',
        '03/26/2021',
        '03/27/2021',
      ].map(getDateFromString);
      // A missing language would give seven empty texts, a set of size 1. A single empty name
      // among six others would still make seven, hence the second check.
      expect(new Set(names).size, language).toBe(7);
      expect(
        names.every((name) => name !== ''),
        language,
      ).toBe(true);
    }
  });

  // Dates before 1970 have negative day counts, and so can have a negative remainder: 01/01/0001
  // is day -719162, plus 4 leaves -6 modulo 7, and adding 7 gives 1, Monday.
  it.each([
    ['01/01/1970', 'Thu'],
    ['02/29/2000', 'Tue'],
    ['02/29/2024', 'Thu'],
    ['12/31/9999', 'Fri'],
    ['01/01/0001', 'Mon'],
    ['03/01/0050', 'Tue'], // not 1950, a Wednesday
  ])('%s falls on %s across leap years and centuries', (value, weekday) => {
    Globals.locale = 'en';
    expect(getDateFromString(value)).toBe(weekday);
  });

  it.each([
    null,
    undefined,
    20210327,
    '',
    '3/27/2021',
    '03/7/2021',
    '03/27/21',
    '2021-03-27',
    '03-27-2021',
    '03/27/2021 ',
    '02/30/2021',
    '02/29/2021',
    '04/31/2021',
    '13/01/2021',
    '00/10/2021',
    '01/00/2021',
    '01/32/2021',
  ])('%j is not a date: ""', (value) => {
    // English has weekday names, so an empty text here can only come from the date.
    Globals.locale = 'en';
    expect(getDateFromString(value)).toBe('');
  });

  // Null returns early, "zz" is well-formed but resolves to another language, and the last makes
  // `Intl` throw, which is caught.
  it.each([[null], ['zz'], ['not a locale!']])('locale %j has no weekday names: ""', (locale) => {
    Globals.locale = locale;
    expect(getDateFromString('03/27/2021')).toBe('');
  });

  it('reads the underscore form of a locale', () => {
    Globals.locale = 'pt_BR';
    // Local midnight formatted in the local zone stays on the 27th wherever the test runs.
    expect(getDateFromString('03/27/2021')).toBe(
      new Intl.DateTimeFormat('pt-BR', { weekday: 'short' }).format(new Date(2021, 2, 27)),
    );
  });

  it('makes one formatter per locale, not one per call', () => {
    // Kept before the spy is installed; calling `Intl.DateTimeFormat` inside the mock would call
    // the mock again.
    const RealDateTimeFormat = Intl.DateTimeFormat;
    const spy = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Intl.DateTimeFormat>
    ) {
      return new RealDateTimeFormat(...args);
    });
    try {
      const names: string[] = [];
      // Locales no other test has asked for, so that their first use happens here.
      for (const locale of ['hu', 'tr']) {
        Globals.locale = locale;
        // All 28 date texts are new to each locale, so keeping texts alone could not hold the
        // count at two.
        for (let day = 1; day <= 28; day++) names.push(getDateFromString(`02/${String(day).padStart(2, '0')}/2022`));
      }
      expect(names.filter((name) => name === '')).toEqual([]);
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      // `Intl` is global, so the spy must go even when an expectation throws.
      spy.mockRestore();
    }
  });
});

describe('getDateTimeFromString', () => {
  it('parses a wall-clock date and time', () => {
    expect(getDateTimeFromString('03/27/2021 07:45')).toEqual<LocalDateTime>({
      year: 2021,
      month: 3,
      day: 27,
      hour: 7,
      minute: 45,
    });
    expect(getDateTimeFromString('12/31/1999 23:59')).toEqual<LocalDateTime>({
      year: 1999,
      month: 12,
      day: 31,
      hour: 23,
      minute: 59,
    });
  });

  it.each([
    null,
    undefined,
    1616831100000,
    '',
    '2021-03-27 07:45',
    '03/27/2021',
    '03/27/2021 7:45',
    '3/27/2021 07:45',
    '03/27/2021  07:45',
    '03/27/2021T07:45',
    '03/27/2021 07:45:00',
    '02/30/2021 10:00',
    '03/27/2021 24:00',
    '03/27/2021 07:60',
  ])('%j gives none', (text) => {
    expect(getDateTimeFromString(text)).toBeNull();
  });
});

describe('localDateTimeMillis', () => {
  // What reading the date and time joined by a blank gives, as the wall clock read as UTC.
  const joined = (date: string, time: string): number | null => {
    const wallClock = getDateTimeFromString(`${date} ${time}`);
    if (wallClock === null) return null;
    const { year, month, day, hour, minute } = wallClock;
    // For 03/27/2021 07:45 this is 18713 days plus 465 minutes, 1616831100000.
    return daysSinceEpoch(year, month, day) * 86_400_000 + (hour * 60 + minute) * 60_000;
  };

  // "03/27/2021 " with "7:45" joins to the right total length, so each part's length matters by
  // itself.
  it.each([
    ['03/27/2021', '07:45', Date.UTC(2021, 2, 27, 7, 45)],
    ['02/29/2024', '23:59', Date.UTC(2024, 1, 29, 23, 59)],
    ['01/01/0050', '00:00', joined('01/01/0050', '00:00')],
    ['02/29/2023', '10:00', null],
    ['03/27/2021', '24:00', null],
    // Texts that only look like a date and a time when split elsewhere.
    ['03/27/2021 ', '7:45', null],
    ['3/27/2021', ' 07:45', null],
    ['03/27/2021', '07:4', null],
    ['03/27/2021', '07:455', null],
    ['03/27/20211', '07:45', null],
    ['', '', null],
  ])('%j %j gives %j', (date, time, millis) => {
    expect(localDateTimeMillis(date, time)).toBe(millis);
  });

  it('agrees with reading the two joined, whatever the texts', () => {
    // Only characters found in dates and times, so random pieces come close to valid ones.
    const piece = fc.stringMatching(/^[0-9/: ]{0,12}$/);
    const date = fc.oneof(
      piece,
      fc
        .tuple(fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }), fc.integer({ min: 0, max: 9999 }))
        .map(
          ([month, day, year]) =>
            `${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}/${String(year).padStart(4, '0')}`,
        ),
    );
    const time = fc.oneof(
      piece,
      fc
        .tuple(fc.integer({ min: 0, max: 25 }), fc.integer({ min: 0, max: 61 }))
        .map(([hour, minute]) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`),
    );
    // A well-formed text with more after it, or cut short.
    const changed = (text: fc.Arbitrary<string>) =>
      fc.oneof(
        text,
        fc.tuple(text, piece).map(([whole, more]) => whole + more),
        text.map((whole) => whole.slice(0, -1)),
      );
    fc.assert(
      fc.property(changed(date), changed(time), (d, t) => {
        expect(localDateTimeMillis(d, t)).toBe(joined(d, t));
      }),
      { numRuns: 3000 },
    );
  });
});
