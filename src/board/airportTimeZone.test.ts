import { DateTime, IANAZone, Settings } from 'luxon';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AirportTimeZone, PlatformZoneOffsets, resolveTimeZone, UnknownTimeZoneError } from './airportTimeZone.ts';
import type { LocalDateTime } from './timeRules.ts';

const at = (year: number, month: number, day: number, hour: number, minute: number): LocalDateTime => ({
  year,
  month,
  day,
  hour,
  minute,
});

/** The wall-clock minute of a local time written as milliseconds read as UTC. */
function wallClockOf(local: number): LocalDateTime {
  const date = new Date(local);
  return at(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes());
}

/** A zone with nothing cached yet. */
const freshZone = (name: string) => new AirportTimeZone(name, IANAZone.create(name));

const realNow = Settings.now;
afterEach(() => {
  Settings.now = realNow;
  vi.restoreAllMocks();
});

describe('resolveTimeZone', () => {
  it('resolves IANA region names once per name', () => {
    const zone = resolveTimeZone('Europe/Dublin');
    expect(zone.name).toBe('Europe/Dublin');
    expect(resolveTimeZone('Europe/Dublin')).toBe(zone);
    expect(zone.toEpochMillis(at(2021, 3, 27, 7, 45))).toBe(Date.UTC(2021, 2, 27, 7, 45));
    expect(zone.toEpochMillis(at(2021, 7, 1, 7, 45))).toBe(Date.UTC(2021, 6, 1, 6, 45));
  });

  it.each(['Nowhere/Atlantis', '', 'Europe/', '+25:00'])('throws a typed error for %j', (name) => {
    expect(() => resolveTimeZone(name)).toThrow(UnknownTimeZoneError);
    expect(() => resolveTimeZone(name)).toThrow(`Unknown time zone ${JSON.stringify(name)}`);
  });
});

describe('daylight-saving gaps and overlaps', () => {
  // America/New_York jumps from 02:00 to 03:00 on 8 March 2026 and repeats 01:00 to 02:00 on 1 November 2026.
  const winter = Date.UTC(2026, 0, 15);
  const summer = Date.UTC(2026, 6, 15);

  it('moves a time inside the spring gap forward by the gap, as Luxon does', () => {
    const instant = Date.UTC(2026, 2, 8, 7, 30); // 03:30 daylight time
    for (const now of [winter, summer]) {
      Settings.now = () => now;
      const luxon = DateTime.fromObject(
        { year: 2026, month: 3, day: 8, hour: 2, minute: 30 },
        { zone: 'America/New_York' },
      );
      expect(luxon.toISO()).toBe('2026-03-08T03:30:00.000-04:00');
      expect(freshZone('America/New_York').toEpochMillis(at(2026, 3, 8, 2, 30))).toBe(instant);
    }
  });

  it('takes the first of the two instants of an overlap, whatever the season of the clock', () => {
    const first = Date.UTC(2026, 10, 1, 5, 30); // 01:30 daylight time
    const second = Date.UTC(2026, 10, 1, 6, 30); // 01:30 standard time
    const byLuxon: number[] = [];
    for (const now of [winter, summer]) {
      Settings.now = () => now;
      const luxon = DateTime.fromObject(
        { year: 2026, month: 11, day: 1, hour: 1, minute: 30 },
        { zone: 'America/New_York' },
      );
      byLuxon.push(luxon.toMillis());
      expect(luxon.getPossibleOffsets().map((candidate) => candidate.toMillis())).toEqual([first, second]);
      expect(freshZone('America/New_York').toEpochMillis(at(2026, 11, 1, 1, 30))).toBe(first);
    }
    // Luxon alone answers with the offset of "now": that is why the earlier candidate is taken instead.
    expect(byLuxon).toEqual([second, first]);
  });
});

describe('cached offsets', () => {
  /** Luxon's answer for one wall-clock minute, asked afresh, the earlier instant in an overlap. */
  function libraryAnswer(zone: string, local: number): number {
    const dateTime = DateTime.fromObject({ ...wallClockOf(local) }, { zone });
    return Math.min(...dateTime.getPossibleOffsets().map((candidate) => candidate.toMillis()));
  }

  // Wall-clock moments at which each zone changes its offset.
  const transitions: [string, LocalDateTime][] = [
    ['Europe/London', at(2026, 3, 29, 1, 0)],
    ['Europe/London', at(2026, 10, 25, 2, 0)],
    ['America/New_York', at(2026, 3, 8, 2, 0)],
    ['America/New_York', at(2026, 11, 1, 2, 0)],
    ['Australia/Lord_Howe', at(2026, 4, 5, 2, 0)], // back 30 minutes
    ['Australia/Lord_Howe', at(2026, 10, 4, 2, 0)], // forward 30 minutes
    ['Asia/Kathmandu', at(1986, 1, 1, 0, 0)], // +05:30 to +05:45
    ['Asia/Kathmandu', at(1920, 1, 1, 0, 0)], // local mean time to +05:30
    // Changes that fall inside a quarter hour of local time, which the cache must not smooth over.
    ['America/Cancun', at(1922, 1, 1, 0, 12)], // local mean time (-05:47:04) to -06:00 at 00:12:56
    ['America/Creston', at(1944, 1, 1, 0, 1)], // -06:00 to -07:00 at 00:01
    ['Pacific/Apia', at(2011, 12, 30, 0, 0)], // -10:00 to +14:00: the 30th of December skipped
  ];

  // Every minute near the change, and a minute in seven over the day either side, where a quarter
  // hour must see the change coming.
  it.each(transitions)('agree with the library minute by minute around %s %o', (name, moment) => {
    const centre = Date.UTC(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute);
    const mismatches: string[] = [];
    for (const [minutes, step] of [
      [6 * 60, 1],
      [60 * 60, 7],
    ] as const) {
      const zone = freshZone(name);
      // Visit the minutes out of order so that slots are first filled from any of their minutes.
      for (let visit = 0; visit < minutes; visit += step) {
        const local = centre + (((visit * 97) % minutes) - minutes / 2) * 60_000;
        const time = wallClockOf(local);
        const expected = libraryAnswer(name, local);
        // Asked twice: once filling the cache, once reading it.
        for (const answer of [zone.toEpochMillis(time), zone.toEpochMillis(time)]) {
          if (answer !== expected)
            mismatches.push(`${new Date(local).toISOString()} gave ${answer}, library ${expected}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('keeps the 30- and 45-minute offsets', () => {
    expect(freshZone('Asia/Kathmandu').toEpochMillis(at(2026, 1, 1, 0, 0))).toBe(Date.UTC(2025, 11, 31, 18, 15));
    expect(freshZone('Australia/Lord_Howe').toEpochMillis(at(2026, 7, 1, 12, 0))).toBe(Date.UTC(2026, 6, 1, 1, 30));
  });

  it('asks the platform a few times per quarter hour, not once per flight', () => {
    const zone = freshZone('Europe/Paris');
    const library = vi.spyOn(IANAZone.prototype, 'offset');
    // The formatter's `format` is a getter giving a bound function: counting its reads counts the calls.
    const formatted = vi.spyOn(Intl.DateTimeFormat.prototype as unknown as Record<'format', unknown>, 'format', 'get');
    const asked = () => library.mock.calls.length + formatted.mock.calls.length;
    const fromObject = vi.spyOn(DateTime, 'fromObject');
    for (let flight = 0; flight < 500; flight++) zone.toEpochMillis(at(2026, 6, 12, 14, flight % 15));
    // The whole hours of the day either side of the quarter hour.
    const first = asked();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(60);
    // A day of flights: the hours were mostly asked for the first quarter hour; at most a few more.
    for (let flight = 0; flight < 5000; flight++) zone.toEpochMillis(at(2026, 6, 12, flight % 24, flight % 60));
    expect(asked() - first).toBeLessThan(2 * 24);
    expect(fromObject).not.toHaveBeenCalled();
  });

  // The offsets are read from a formatter's digits, and from Luxon where those would not be plain
  // (before 1900, where zones kept local mean time to the second).
  it.each([
    ['Europe/Dublin', Date.UTC(1880, 5, 1, 12)], // -00:25:21
    ['Europe/Dublin', Date.UTC(1912, 5, 1, 12)], // Dublin mean time, -00:25:21
    ['America/Cancun', Date.UTC(1921, 11, 31, 18)], // -05:47:04
    ['Asia/Kathmandu', Date.UTC(2026, 0, 1)],
    ['Pacific/Apia', Date.UTC(2011, 11, 31)],
    ['Pacific/Kiritimati', Date.UTC(2026, 5, 1, 0, 0, 30)], // +14:00, from an instant within a minute
    ['America/New_York', Date.UTC(2026, 2, 8, 7)], // the instant the clock goes forward
  ])('give the offset Luxon gives in %s at %d', (name, instant) => {
    const zone = freshZone(name);
    const local = instant + IANAZone.create(name).offset(instant) * 60_000;
    const minute = local - (local % 60_000);
    expect(zone.toEpochMillis(wallClockOf(minute))).toBe(libraryAnswer(name, minute));
  });
});

describe('offsets from the platform alone, against Luxon', () => {
  /** Luxon's instant for a wall-clock minute: the earlier one of an overlap, the gap's as it moves it. */
  function luxonInstant(zone: string, time: LocalDateTime): number {
    const dateTime = DateTime.fromObject({ ...time }, { zone });
    return Math.min(...dateTime.getPossibleOffsets().map((candidate) => candidate.toMillis()));
  }

  /** A zone as the board resolves it, with nothing cached yet: every offset from the platform's formatter. */
  const platformZone = (name: string) => new AirportTimeZone(name);

  // Wall-clock moments of hard changes, each checked minute by minute for three hours either side.
  const hardCases: [string, string, LocalDateTime][] = [
    ['London, clocks forward', 'Europe/London', at(2027, 3, 28, 1, 0)],
    ['London, clocks back', 'Europe/London', at(2027, 10, 31, 1, 0)],
    ['New York, clocks forward', 'America/New_York', at(2027, 3, 14, 2, 0)],
    ['New York, clocks back', 'America/New_York', at(2027, 11, 7, 1, 0)],
    ['Lord Howe, back half an hour', 'Australia/Lord_Howe', at(2027, 4, 4, 1, 45)],
    ['Lord Howe, forward half an hour', 'Australia/Lord_Howe', at(2027, 10, 3, 2, 0)],
    ['Kathmandu, +05:30 to +05:45', 'Asia/Kathmandu', at(1986, 1, 1, 0, 0)],
    ['Chatham, +13:45 daylight time ends', 'Pacific/Chatham', at(2027, 4, 4, 3, 45)],
    ['Apia, across the day line (30 December skipped)', 'Pacific/Apia', at(2011, 12, 30, 0, 0)],
    ['Kiritimati, across the day line (31 December skipped)', 'Pacific/Kiritimati', at(1994, 12, 31, 0, 0)],
    ['Kwajalein, across the day line', 'Pacific/Kwajalein', at(1993, 8, 21, 0, 0)],
    ['Manila, across the day line in 1844, offsets to the second', 'Asia/Manila', at(1844, 12, 31, 0, 0)],
    ['Dublin mean time to Greenwich, 1916', 'Europe/Dublin', at(1916, 10, 1, 2, 0)],
    ['Lisbon, back to Western European time', 'Europe/Lisbon', at(1996, 10, 27, 1, 30)],
    ['Casablanca, daylight time paused for Ramadan', 'Africa/Casablanca', at(2019, 5, 5, 2, 30)],
    ['Santiago, a change at midnight in the south', 'America/Santiago', at(2027, 4, 4, 0, 0)],
  ];

  it.each(hardCases)('places every minute around %s', (_, name, moment) => {
    const centre = Date.UTC(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute);
    const zone = platformZone(name);
    const mismatches: string[] = [];
    for (let minute = -180; minute <= 180; minute += 1) {
      const time = wallClockOf(centre + minute * 60_000);
      const expected = luxonInstant(name, time);
      const answer = zone.toEpochMillis(time);
      if (answer !== expected) mismatches.push(`${JSON.stringify(time)} gave ${answer}, Luxon ${expected}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('agrees with Luxon on any zone the platform knows, in any year since 1800', () => {
    const zones = Intl.supportedValuesOf('timeZone');
    const from = Date.UTC(1800, 0, 1) / 60_000;
    const until = Date.UTC(2100, 0, 1) / 60_000;
    fc.assert(
      fc.property(fc.constantFrom(...zones), fc.integer({ min: from, max: until }), (name, minute) => {
        const time = wallClockOf(minute * 60_000);
        expect(platformZone(name).toEpochMillis(time)).toBe(luxonInstant(name, time));
      }),
      { numRuns: 2_000 },
    );
  });

  it('reads the era before 1900 and before the common era', () => {
    // Manila kept its mean time, -15:56:08, until the end of 1844.
    expect(platformZone('Asia/Manila').toEpochMillis(at(1844, 6, 1, 12, 0))).toBe(
      Date.UTC(1844, 5, 1, 12, 0) + (15 * 3600 + 56 * 60 + 8) * 1000,
    );
    const year = new Date(0);
    year.setUTCFullYear(-5, 5, 1);
    expect(platformZone('UTC').toEpochMillis({ ...at(-5, 6, 1, 0, 0) })).toBe(year.getTime());
  });

  it('gives the platform its zone once per name, and refuses a name it does not know', () => {
    expect(PlatformZoneOffsets.of('Nowhere/Atlantis')).toBeNull();
    expect(Number.isNaN(new PlatformZoneOffsets('Nowhere/Atlantis').offset(0))).toBe(true);
    expect(platformZone('Nowhere/Atlantis').toEpochMillis(at(2027, 1, 4, 10, 0))).toBeNull();
    expect(PlatformZoneOffsets.of('Asia/Kathmandu')?.offset(Date.UTC(2027, 0, 1))).toBe(5 * 60 + 45);
  });
});
