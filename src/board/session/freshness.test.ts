/*
 * Checks the sentence `freshnessText` builds from an update instant, a failure kind, a zone and
 * the current instant. Small string tables supply the templates, and fixed instants make the
 * expected clock times and day changes exact. The 12- or 24-hour choice lives in the shared
 * `Globals`, so each test sets it before asking for the text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Globals } from '#/reference/Globals';
import { freshnessText } from './freshness.ts';

const TABLES: Record<string, Record<string, string>> = {
  en: { board_not_updated: 'Not updated since {time} — no connection', board_updated: 'Updated {time}' },
  de: { board_not_updated: 'Nicht aktualisiert seit {time} – keine Verbindung' },
  ar: { board_not_updated: 'لم يُحدَّث منذ {time} — لا يوجد اتصال' },
};
/**
 * A key missing from a language's table comes back as itself, so a wrongly chosen key would show
 * up in the compared text.
 */
const stringsOf = (language: string) => ({ translate: (key: string) => TABLES[language]?.[key] ?? key });
/** The text as read, without the marks that keep the time whole in a right-to-left line. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

// Sunday 3 January 2027, 07:50 in London.
const SUNDAY_MORNING = Date.UTC(2027, 0, 3, 7, 50);
const HOUR = 3_600_000;
/** Sunday's short name as the platform writes it (its data decides "So" or "So."). */
const sunday = (locale: string) =>
  new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'Europe/London' }).format(SUNDAY_MORNING);

describe('the freshness line', () => {
  // The clock format is global state; without this reset one test's choice would carry over into
  // the next.
  afterEach(() => Globals.resetForTests());

  // Columns: case, language, current instant, zone, expected line. The update instant is the same
  // throughout, so the offset and zone decide whether a day is named: 26 hours on is Monday 09:50
  // in London, which adds "Sun".
  it.each<[string, string, number, string, string]>([
    [
      'a board of this morning',
      'en',
      SUNDAY_MORNING + 2 * HOUR,
      'Europe/London',
      'Not updated since 07:50 — no connection',
    ],
    [
      'a board of yesterday',
      'en',
      SUNDAY_MORNING + 26 * HOUR,
      'Europe/London',
      'Not updated since Sun 07:50 — no connection',
    ],
    [
      'in German',
      'de',
      SUNDAY_MORNING + 26 * HOUR,
      'Europe/London',
      `Nicht aktualisiert seit ${sunday('de')} 07:50 – keine Verbindung`,
    ],
    [
      'in Arabic',
      'ar',
      SUNDAY_MORNING + 26 * HOUR,
      'Europe/London',
      `لم يُحدَّث منذ ${sunday('ar')} 07:50 — لا يوجد اتصال`,
    ],
    // 16:50 on Sunday in Tokyo; an hour past its midnight it is Monday there, still Sunday in London.
    [
      "past midnight on the airport's clock",
      'en',
      SUNDAY_MORNING + 8 * HOUR,
      'Asia/Tokyo',
      'Not updated since Sun 16:50 — no connection',
    ],
    [
      "before midnight on the airport's clock",
      'en',
      SUNDAY_MORNING + 6 * HOUR,
      'Asia/Tokyo',
      'Not updated since 16:50 — no connection',
    ],
  ])('%s (%s)', (_case, language, now, zone, told) => {
    Globals.is24HoursFormat = true;
    const text = freshnessText(stringsOf(language), SUNDAY_MORNING, 'connection', zone, {
      millis: now,
      locale: language,
    });
    expect(plain(text)).toBe(told);
  });

  it('keeps the time whole in a right-to-left line, the day name outside it, in the 12-hour clock too', () => {
    Globals.is24HoursFormat = false;
    const text = freshnessText(stringsOf('ar'), SUNDAY_MORNING, 'connection', 'Europe/London', {
      millis: SUNDAY_MORNING + 26 * HOUR,
      locale: 'ar',
    });
    // Compared without `plain`, since the marks are the point here: they must enclose "07:50 am"
    // whole and leave the day name before them.
    expect(text).toContain(`${sunday('ar')} \u206607:50 am\u2069`);
    // If both languages wrote Sunday alike, the line above could not tell whether the locale was
    // used.
    expect(sunday('ar')).not.toBe(sunday('en'));
  });

  it('a good board of today says only its time', () => {
    Globals.is24HoursFormat = true;
    // A null failure picks the `board_updated` text, and 08:50 on the same day adds no day name.
    const text = freshnessText(stringsOf('en'), SUNDAY_MORNING, null, 'Europe/London', {
      millis: SUNDAY_MORNING + HOUR,
      locale: 'en',
    });
    expect(plain(text)).toBe('Updated 07:50');
  });
});
