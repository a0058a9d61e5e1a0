import type { LocalDateTime } from './timeRules.ts';
import { daysSinceEpoch } from './timeRules.ts';
import { BoundedMemo } from '#/reference/boundedMemo';

/** The airport's time-zone name is not a region the time-zone database knows. */
export class UnknownTimeZoneError extends Error {
  constructor(readonly zoneName: string) {
    super(`Unknown time zone ${JSON.stringify(zoneName)}: expected an IANA region name such as "Europe/Dublin"`);
    this.name = 'UnknownTimeZoneError';
  }
}

const MINUTE_MS = 60_000;
const QUARTER_HOUR_MS = 15 * MINUTE_MS;
const DAY_MS = 86_400_000;
// Far more slots than any board spans; the cache is dropped and rebuilt past this.
const MAX_CACHED_SLOTS = 20_000;
// Marks a quarter hour in which the zone's offset changes: its minutes are converted one by one.
const MIXED_SLOT = Number.NaN;

const HOUR_MS = 60 * MINUTE_MS;
const QUARTERS_PER_HOUR = 4;
// Zone offsets run from -12:00 to +14:00: two instants whose offsets could give the same wall-clock
// time are never further apart than this.
const WIDEST_OFFSET_SPREAD_MS = 26 * HOUR_MS;

/** Where a zone's offsets come from: the offset at an instant, in minutes (local less universal time). */
export interface ZoneOffsetSource {
  offset(instant: number): number;
}

/**
 * One IANA time zone, turning wall-clock times into instants.
 *
 * Offsets come from the platform's Intl time-zone data; asking for every
 * flight is the slow part of decoding a board, so the
 * answers are kept per wall-clock quarter hour. A quarter hour takes one
 * offset only where the zone keeps that offset over the instants its minutes
 * fall on, and no other offset the zone has within 26 hours (the widest
 * spread of offsets) would place those minutes too. The zone's offset at each
 * instant asked is kept as well, so neighbouring quarter hours share their
 * look-ups. Every other quarter hour (one an offset change falls in, one
 * repeated by an overlap, one in a zone whose offset is not a whole number of
 * quarter hours) has each of its minutes placed on its own from the zone's
 * offsets, so the cache cannot differ from that.
 */
export class AirportTimeZone {
  // Wall-clock quarter hour (local time read as UTC, divided by 15 minutes) → local minus instant, in ms.
  private readonly offsetBySlot = new BoundedMemo((slot: number) => this.slotOffset(slot), MAX_CACHED_SLOTS);
  // Instant, as a count of quarter hours since the epoch → the zone's offset then, in ms (NaN where
  // the platform has none).
  private readonly offsetByInstant = new BoundedMemo(
    (quarter: number) => this.platformOffset(quarter * QUARTER_HOUR_MS),
    MAX_CACHED_SLOTS,
  );
  // Local time (read as UTC) → its instant, for the minutes of the slots that have no one offset:
  // flights share their minutes, and each is placed once.
  private readonly instantByMinute = new BoundedMemo((local: number) => this.placeMinute(local), MAX_CACHED_SLOTS);

  // The zone's wall clock as plain digits: a formatter's text is read several times faster than
  // its parts, and a board's first decode asks for hundreds of offsets.
  private clock: Intl.DateTimeFormat | null | undefined;

  /** `source` gives the offsets the formatter's plain digits cannot (eras before 1900, say). */
  constructor(
    readonly name: string,
    private readonly source: ZoneOffsetSource = new PlatformZoneOffsets(name),
  ) {}

  /**
   * Milliseconds since the epoch of a wall-clock time in this zone, or null
   * when the zone's data cannot place it.
   *
   * A time inside a spring-forward gap (02:30 on the night New York skips from
   * 02:00 to 03:00) is moved forward by the gap: 03:30 daylight time. A time
   * inside an autumn overlap (01:30 on the night New York repeats the hour) is
   * the first of its two instants, in daylight time, so a board decodes the
   * same whatever the season of the device's clock.
   */
  toEpochMillis(time: LocalDateTime): number | null {
    return this.localToEpochMillis(
      daysSinceEpoch(time.year, time.month, time.day) * DAY_MS + time.hour * HOUR_MS + time.minute * MINUTE_MS,
    );
  }

  /** As `toEpochMillis`, of a wall-clock time given as its reading as UTC, in ms (a whole minute). */
  localToEpochMillis(local: number): number | null {
    const offset = this.offsetBySlot.get(Math.floor(local / QUARTER_HOUR_MS));
    return Number.isNaN(offset) ? this.instantByMinute.get(local) : local - offset;
  }

  /**
   * The zone's offset at an instant, in ms (the wall clock's seconds less the instant's whole
   * seconds), read from the formatter's text where that is plain digits.
   */
  private platformOffset(instant: number): number {
    if (instant >= PLAIN_YEARS_FROM && instant < PLAIN_YEARS_UNTIL) {
      this.clock ??= wallClockFormat(this.name);
      const digits = this.clock === null ? null : WALL_CLOCK.exec(this.clock.format(instant));
      if (digits !== null) {
        const [, month, day, year, hour, minute, second] = digits.map(Number) as number[];
        const local = Date.UTC(year!, month! - 1, day!, hour === 24 ? 0 : hour!, minute!, second!);
        return local - (instant - (((instant % 1000) + 1000) % 1000));
      }
    }
    return this.source.offset(instant) * MINUTE_MS;
  }

  /**
   * The instant of one wall-clock minute (local time read as UTC), from the offsets the zone has
   * within reach of it: the earliest instant that shows it, or, in a gap, the instant that the
   * offset before the gap gives (the time moved forward by the gap).
   */
  private placeMinute(local: number): number | null {
    const offsets = new Set<number>();
    // Every offset the zone has within reach of the minute: it keeps each for hours at least.
    const hour = Math.floor(local / HOUR_MS) * QUARTERS_PER_HOUR;
    const reach = (WIDEST_OFFSET_SPREAD_MS + HOUR_MS) / QUARTER_HOUR_MS;
    for (let probe = hour - reach; probe <= hour + reach; probe += QUARTERS_PER_HOUR) {
      offsets.add(this.offsetByInstant.get(probe));
    }
    let shown: number | null = null;
    let skipped: number | null = null;
    for (const offset of offsets) {
      if (Number.isNaN(offset)) return null;
      const instant = local - offset;
      const there = this.platformOffset(instant);
      if (there === offset) shown = shown === null ? instant : Math.min(shown, instant);
      // Past a change that moved the clock forward over this minute.
      else if (there > offset) skipped = skipped === null ? instant : Math.max(skipped, instant);
    }
    return shown ?? skipped;
  }

  /**
   * The zone's offset over a quarter hour of instants, or NaN where it changes within it. Offsets
   * change at most once between two whole hours, so where the hours either side agree it holds
   * throughout, and only an hour with a change needs its quarter hours asked.
   */
  private steadyOffset(quarter: number): number {
    const hour = Math.floor(quarter / QUARTERS_PER_HOUR) * QUARTERS_PER_HOUR;
    const before = this.offsetByInstant.get(hour);
    if (this.offsetByInstant.get(hour + QUARTERS_PER_HOUR) === before) return before;
    const start = this.offsetByInstant.get(quarter);
    return this.offsetByInstant.get(quarter + 1) === start ? start : Number.NaN;
  }

  private slotOffset(slot: number): number {
    // The offset at the local time read as an instant is within a day of the right one; the offset
    // at the instant it gives is the slot's, if the slot has one.
    const guess = this.offsetByInstant.get(Math.floor(slot / QUARTERS_PER_HOUR) * QUARTERS_PER_HOUR);
    if (!isWholeQuarters(guess)) return MIXED_SLOT;
    const offset = this.steadyOffset(slot - guess / QUARTER_HOUR_MS);
    if (!isWholeQuarters(offset)) return MIXED_SLOT;
    // The slot's minutes fall within this quarter hour of instants, if the offset holds over it.
    const quarter = slot - offset / QUARTER_HOUR_MS;
    if (this.steadyOffset(quarter) !== offset) return MIXED_SLOT;
    // Any other offset the zone has within reach could show the same wall-clock minutes at a second
    // instant (an overlap): the slot then has its minutes placed one by one. The whole hours
    // either side show every offset within reach.
    const spread = WIDEST_OFFSET_SPREAD_MS / QUARTER_HOUR_MS;
    const from = Math.floor((quarter - spread) / QUARTERS_PER_HOUR) * QUARTERS_PER_HOUR;
    const to = Math.ceil((quarter + 1 + spread) / QUARTERS_PER_HOUR) * QUARTERS_PER_HOUR;
    let checked = offset;
    for (let probe = from; probe <= to; probe += QUARTERS_PER_HOUR) {
      const other = this.offsetByInstant.get(probe);
      if (other === offset || other === checked) continue;
      if (!isWholeQuarters(other)) return MIXED_SLOT;
      const there = this.steadyOffset(slot - other / QUARTER_HOUR_MS);
      if (there === other || Number.isNaN(there)) return MIXED_SLOT;
      checked = other;
    }
    return offset;
  }
}

// Years written as four plain digits, with no era to read: the fast reading holds there.
const PLAIN_YEARS_FROM = Date.UTC(1900, 0, 1);
const PLAIN_YEARS_UNTIL = Date.UTC(9999, 0, 1);
const WALL_CLOCK = /^(\d{1,2})\/(\d{1,2})\/(\d{4}), (\d{2}):(\d{2}):(\d{2})$/;

function wallClockFormat(zone: string): Intl.DateTimeFormat | null {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return null;
  }
}

/**
 * A zone's offsets as the platform's formatter gives them, from its parts (era included), for any
 * instant a date can hold.
 */
export class PlatformZoneOffsets implements ZoneOffsetSource {
  private parts: Intl.DateTimeFormat | null | undefined;

  constructor(private readonly zone: string) {}

  /** The zone's offsets, or null where the platform does not know the zone. */
  static of(zone: string): PlatformZoneOffsets | null {
    const offsets = new PlatformZoneOffsets(zone);
    return offsets.formatter() === null ? null : offsets;
  }

  offset(instant: number): number {
    const format = this.formatter();
    if (format === null) return Number.NaN;
    const fields: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
    try {
      for (const part of format.formatToParts(instant)) fields[part.type] = part.value;
    } catch {
      // An instant beyond the dates the platform can write.
      return Number.NaN;
    }
    const [year, month, day, hour, minute, second] = [
      fields.year,
      fields.month,
      fields.day,
      fields.hour,
      fields.minute,
      fields.second,
    ].map(Number) as number[];
    // Years of the era before the common one count back from 1 BC, year 0.
    const fullYear = fields.era === 'BC' ? 1 - year! : year!;
    const local = new Date(Date.UTC(2000, month! - 1, day!, hour === 24 ? 0 : hour!, minute!, second!));
    // Date.UTC reads years below 100 as the 1900s.
    local.setUTCFullYear(fullYear);
    const whole = instant - (((instant % 1000) + 1000) % 1000);
    return (local.getTime() - whole) / MINUTE_MS;
  }

  private formatter(): Intl.DateTimeFormat | null {
    if (this.parts === undefined) {
      try {
        this.parts = new Intl.DateTimeFormat('en-US', {
          timeZone: this.zone,
          hourCycle: 'h23',
          era: 'short',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
          second: 'numeric',
        });
      } catch {
        this.parts = null;
      }
    }
    return this.parts;
  }
}

const isWholeQuarters = (offset: number) => Number.isInteger(offset / QUARTER_HOUR_MS);

// One resolved zone per name for the life of the process, so that the offsets
// learnt by one decode serve the next.
const zonesByName = new Map<string, AirportTimeZone>();

/** Resolves an IANA region name; throws `UnknownTimeZoneError` when the database lacks it. */
export function resolveTimeZone(name: string): AirportTimeZone {
  const known = zonesByName.get(name);
  if (known !== undefined) return known;
  if (typeof name !== 'string' || name === '') throw new UnknownTimeZoneError(String(name));
  // The platform checks the name as it makes the zone's formatter.
  const source = PlatformZoneOffsets.of(name);
  if (source === null) throw new UnknownTimeZoneError(name);
  const zone = new AirportTimeZone(name, source);
  zonesByName.set(name, zone);
  return zone;
}
