import { BoundedMemo } from '#/reference/boundedMemo';
import { Globals } from '#/reference/Globals';

/** A date and time of day on a wall clock, with no time zone; months and days count from 1. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

// The feed's fields are fixed-width: "MM/dd/yyyy" and "HH:mm" with exactly two
// (four) digits each. Single-digit fields and out-of-range values are rejected,
// so "7:45", "24:00", "3/7/2021" and "02/30/2021" are all malformed.
const TIME_LENGTH = 5;
const DATE_LENGTH = 10;
const DATE_TIME_LENGTH = DATE_LENGTH + 1 + TIME_LENGTH;
const DIGIT_0 = 48;
const COLON = 58;
const SLASH = 47;
const BLANK = 32;

const MILLIS_PER_DAY = 86_400_000;

/** The digit at `index`, or -1 when the character there is not an ASCII digit. */
function digitAt(text: string, index: number): number {
  const value = text.charCodeAt(index) - DIGIT_0;
  return value >= 0 && value <= 9 ? value : -1;
}

function twoDigits(text: string, index: number): number {
  const tens = digitAt(text, index);
  const units = digitAt(text, index + 1);
  return tens < 0 || units < 0 ? -1 : tens * 10 + units;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Minutes since midnight of an "HH:mm" text starting at `index`, or -1. */
function parseTime(text: string, index: number): number {
  if (text.charCodeAt(index + 2) !== COLON) return -1;
  const hour = twoDigits(text, index);
  const minute = twoDigits(text, index + 3);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return -1;
  return hour * 60 + minute;
}

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The date of an "MM/dd/yyyy" text starting at `index`, or null when it is no real date. */
function parseDate(text: string, index: number): CalendarDate | null {
  if (text.charCodeAt(index + 2) !== SLASH || text.charCodeAt(index + 5) !== SLASH) return null;
  const month = twoDigits(text, index);
  const day = twoDigits(text, index + 3);
  const century = twoDigits(text, index + 6);
  const yearInCentury = twoDigits(text, index + 8);
  if (century < 0 || yearInCentury < 0) return null;
  const year = century * 100 + yearInCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Days since 1970-01-01 of a proleptic Gregorian date (years 0 to 9999 included). */
export function daysSinceEpoch(year: number, month: number, day: number): number {
  // Date.UTC reads years 0 to 99 as 1900 to 1999, so build those dates by hand.
  if (year >= 100) return Date.UTC(year, month - 1, day) / MILLIS_PER_DAY;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime() / MILLIS_PER_DAY;
}

// A board shows the same few hundred times and dates thousands of times: each text is written
// once per hour format (weekday once per locale) and kept, within a bound.
const times24 = new BoundedMemo((value: string) => timeText(value, true));
const times12 = new BoundedMemo((value: string) => timeText(value, false));

/** Time of day for display; "" when the value is absent or not an "HH:mm" text. */
export function getTimeFromString(value: unknown): string {
  if (typeof value !== 'string' || value.length !== TIME_LENGTH) return '';
  return (Globals.is24HoursFormat ? times24 : times12).get(value);
}

function timeText(value: string, twentyFour: boolean): string {
  const minutes = parseTime(value, 0);
  if (minutes < 0) return '';
  const hour = Math.floor(minutes / 60);
  const minute = minutes % 60;
  const minuteText = minute < 10 ? `0${minute}` : String(minute);
  if (twentyFour) {
    // en_US "Hm": two-digit hour, colon, two-digit minutes.
    return `${hour < 10 ? `0${hour}` : hour}:${minuteText}`;
  }
  // en_US "jm" is "h:mm a", lower-cased here, then padded to a fixed width
  // ("7:45 am" becomes "07:45 am"). It is composed directly rather than through
  // Intl because ICU versions differ in the space before the day period (recent
  // ones use a narrow no-break space); the rows want a plain blank.
  const hourOnClock = hour % 12 === 0 ? 12 : hour % 12;
  const text = `${hourOnClock}:${minuteText} ${hour < 12 ? 'am' : 'pm'}`;
  return text.length === 7 ? `0${text}` : text;
}

// Abbreviated weekday names per locale, Sunday first; null when the platform
// has no date data for the locale. Filled from Intl once per locale, so no
// formatter is made per call.
const weekdayNamesByLocale = new Map<string, readonly string[] | null>();

// 3 January 2021 was a Sunday.
const A_SUNDAY = Date.UTC(2021, 0, 3);

function weekdayNames(locale: string): readonly string[] | null {
  let names = weekdayNamesByLocale.get(locale);
  if (names === undefined) {
    names = loadWeekdayNames(locale);
    weekdayNamesByLocale.set(locale, names);
  }
  return names;
}

function loadWeekdayNames(locale: string): readonly string[] | null {
  // Accept the underscore form ("pt_BR") that some platforms hand out.
  const tag = locale.replaceAll('_', '-');
  try {
    const format = new Intl.DateTimeFormat(tag, { weekday: 'short', timeZone: 'UTC' });
    // Intl quietly falls back to its default locale for a language it has no
    // data for; such a locale has no weekday names of its own.
    const requested = new Intl.Locale(Intl.getCanonicalLocales(tag)[0] ?? tag).language;
    if (new Intl.Locale(format.resolvedOptions().locale).language !== requested) return null;
    return Object.freeze(Array.from({ length: 7 }, (_, day) => format.format(A_SUNDAY + day * MILLIS_PER_DAY)));
  } catch {
    // A tag that is not well-formed.
    return null;
  }
}

// Weekday texts by locale, then by date text.
const weekdaysByLocale = new Map<string, BoundedMemo<string, string>>();

/** Abbreviated weekday name of an "MM/dd/yyyy" date in `Globals.locale`; "" on any fault. */
export function getDateFromString(value: unknown): string {
  if (typeof value !== 'string' || value.length !== DATE_LENGTH) return '';
  const locale = Globals.locale;
  if (locale == null) return '';
  let memo = weekdaysByLocale.get(locale);
  if (memo === undefined) {
    memo = new BoundedMemo((text: string) => weekdayText(text, locale));
    weekdaysByLocale.set(locale, memo);
  }
  return memo.get(value);
}

function weekdayText(value: string, locale: string): string {
  const date = parseDate(value, 0);
  if (date === null) return '';
  const names = weekdayNames(locale);
  if (names === null) return '';
  // 1 January 1970 was a Thursday (day 4 counting from Sunday).
  const weekday = (((daysSinceEpoch(date.year, date.month, date.day) + 4) % 7) + 7) % 7;
  return names[weekday] ?? '';
}

// Local midnights (the wall clock read as UTC) of date texts: a board has a few dates and
// thousands of flights on them.
const localMidnights = new BoundedMemo((value: string): number | null => {
  const date = parseDate(value, 0);
  return date === null ? null : daysSinceEpoch(date.year, date.month, date.day) * MILLIS_PER_DAY;
});

/**
 * The wall clock of an "MM/dd/yyyy" date and an "HH:mm" time read as UTC, in ms; null where either
 * is malformed. The same as `getDateTimeFromString` of the two joined by a blank, without building
 * that text for every flight.
 */
export function localDateTimeMillis(date: string, time: string): number | null {
  if (date.length !== DATE_LENGTH || time.length !== TIME_LENGTH) return null;
  const midnight = localMidnights.get(date);
  if (midnight === null) return null;
  const minutes = parseTime(time, 0);
  return minutes < 0 ? null : midnight + minutes * 60_000;
}

/** Parses "MM/dd/yyyy HH:mm" into a wall-clock date and time; null when absent or malformed. */
export function getDateTimeFromString(text: unknown): LocalDateTime | null {
  if (typeof text !== 'string' || text.length !== DATE_TIME_LENGTH) return null;
  if (text.charCodeAt(DATE_LENGTH) !== BLANK) return null;
  const date = parseDate(text, 0);
  if (date === null) return null;
  const minutes = parseTime(text, DATE_LENGTH + 1);
  if (minutes < 0) return null;
  return { year: date.year, month: date.month, day: date.day, hour: Math.floor(minutes / 60), minute: minutes % 60 };
}
