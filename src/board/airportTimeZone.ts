import { DateTime, IANAZone } from 'luxon';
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

/**
 * One IANA time zone, turning wall-clock times into instants.
 *
 * Offsets come from the platform's Intl time-zone data, as Luxon reads them;
 * asking for every flight is the slow part of decoding a board, so the
 * answers are kept per wall-clock quarter hour. A quarter hour takes one
 * offset only where the zone keeps that offset over the instants its minutes
 * fall on, and no other offset the zone has within 26 hours (the widest
 * spread of offsets) would place those minutes too. The zone's offset at each
 * instant asked is kept as well, so neighbouring quarter hours share their
 * look-ups. Every other quarter hour (one an offset change falls in, one
 * repeated by an overlap, one in a zone whose offset is not a whole number of
 * quarter hours) has each of its minutes asked of the library, so the cache
 * cannot differ from it.
 */
export class AirportTimeZone {
  // Wall-clock quarter hour (local time read as UTC, divided by 15 minutes) → local minus instant, in ms.
  private readonly offsetBySlot = new BoundedMemo((slot: number) => this.slotOffset(slot), MAX_CACHED_SLOTS);
  // Instant, as a count of quarter hours since the epoch → the zone's offset then, in ms (NaN where
  // the library has none).
  private readonly offsetByInstant = new BoundedMemo(
    (quarter: number) => this.libraryOffset(quarter * QUARTER_HOUR_MS),
    MAX_CACHED_SLOTS,
  );
  // Local time (read as UTC) → the library's instant, for the minutes of the slots that have no one
  // offset: flights share their minutes, and each is asked once.
  private readonly instantByMinute = new BoundedMemo(
    (local: number) => libraryInstant(this.zone, wallClockOf(local)),
    MAX_CACHED_SLOTS,
  );

  // The zone's wall clock as plain digits: a formatter's text is read several times faster than
  // its parts (Luxon's way), and a board's first decode asks for hundreds of offsets.
  private clock: Intl.DateTimeFormat | null | undefined;

  constructor(
    readonly name: string,
    private readonly zone: IANAZone,
  ) {}

  /**
   * Milliseconds since the epoch of a wall-clock time in this zone, or null
   * when the library cannot place it.
   *
   * A time inside a spring-forward gap (02:30 on the night New York skips from
   * 02:00 to 03:00) is moved forward by the gap, as Luxon does: 03:30 daylight
   * time. A time inside an autumn overlap (01:30 on the night New York repeats
   * the hour) is the first of its two instants, in daylight time. Luxon's own
   * pick in an overlap depends on the offset in force at the moment of the
   * call, so the earlier of the instants it lists is taken instead, and a
   * board decodes the same whatever the season of the device's clock.
   */
  toEpochMillis(time: LocalDateTime): number | null {
    const local =
      daysSinceEpoch(time.year, time.month, time.day) * DAY_MS + time.hour * HOUR_MS + time.minute * MINUTE_MS;
    const offset = this.offsetBySlot.get(Math.floor(local / QUARTER_HOUR_MS));
    return Number.isNaN(offset) ? this.instantByMinute.get(local) : local - offset;
  }

  /**
   * The zone's offset at an instant, in ms, as Luxon gives it (the wall clock's seconds less the
   * instant's whole seconds), read from the formatter's text where that is plain digits.
   */
  private libraryOffset(instant: number): number {
    if (instant >= PLAIN_YEARS_FROM && instant < PLAIN_YEARS_UNTIL) {
      this.clock ??= wallClockFormat(this.name);
      const digits = this.clock === null ? null : WALL_CLOCK.exec(this.clock.format(instant));
      if (digits !== null) {
        const [, month, day, year, hour, minute, second] = digits.map(Number) as number[];
        const local = Date.UTC(year!, month! - 1, day!, hour === 24 ? 0 : hour!, minute!, second!);
        return local - (instant - (((instant % 1000) + 1000) % 1000));
      }
    }
    return this.zone.offset(instant) * MINUTE_MS;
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
    // instant (an overlap): the slot then goes to the library minute by minute. The whole hours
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

/** The fields of a wall-clock time given as local milliseconds read as UTC. */
function wallClockOf(local: number): LocalDateTime {
  const date = new Date(local);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

const isWholeQuarters = (offset: number) => Number.isInteger(offset / QUARTER_HOUR_MS);

/** Luxon's instant for a wall-clock time, taking the earlier instant of an overlap. */
export function libraryInstant(zone: IANAZone, time: LocalDateTime): number | null {
  const dateTime = DateTime.fromObject(
    { year: time.year, month: time.month, day: time.day, hour: time.hour, minute: time.minute },
    { zone },
  );
  if (!dateTime.isValid) return null;
  let earliest = dateTime.toMillis();
  for (const candidate of dateTime.getPossibleOffsets()) {
    earliest = Math.min(earliest, candidate.toMillis());
  }
  return earliest;
}

// One resolved zone per name for the life of the process, so that the offsets
// learnt by one decode serve the next.
const zonesByName = new Map<string, AirportTimeZone>();

/** Resolves an IANA region name; throws `UnknownTimeZoneError` when the database lacks it. */
export function resolveTimeZone(name: string): AirportTimeZone {
  const known = zonesByName.get(name);
  if (known !== undefined) return known;
  if (typeof name !== 'string' || name === '') throw new UnknownTimeZoneError(String(name));
  // The library checks the name as it makes the zone (a formatter of its own); asking it first
  // would make that formatter twice.
  const library = IANAZone.create(name);
  if (!library.isValid) throw new UnknownTimeZoneError(name);
  const zone = new AirportTimeZone(name, library);
  zonesByName.set(name, zone);
  return zone;
}
