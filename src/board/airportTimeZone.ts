import { DateTime, IANAZone } from 'luxon';
import type { LocalDateTime } from './timeRules.ts';
import { daysSinceEpoch } from './timeRules.ts';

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

/**
 * One IANA time zone, turning wall-clock times into instants.
 *
 * Offsets come from Luxon (which reads the platform's Intl time-zone data);
 * asking it for every flight is the slow part of decoding a board, so its
 * answers are kept per wall-clock quarter hour. Every real zone changes its
 * offset on a quarter hour of local time, so nearly every slot has one offset
 * throughout; a slot whose first and last minute disagree is never cached and
 * each of its minutes goes to the library, so the cache cannot differ from it.
 */
export class AirportTimeZone {
  // Wall-clock quarter hour (local time read as UTC, divided by 15 minutes) → local minus instant, in ms.
  private readonly offsetBySlot = new Map<number, number>();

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
      daysSinceEpoch(time.year, time.month, time.day) * DAY_MS + time.hour * 3_600_000 + time.minute * MINUTE_MS;
    const slot = Math.floor(local / QUARTER_HOUR_MS);
    let offset = this.offsetBySlot.get(slot);
    if (offset === undefined) {
      offset = this.slotOffset(slot);
      if (this.offsetBySlot.size >= MAX_CACHED_SLOTS) this.offsetBySlot.clear();
      this.offsetBySlot.set(slot, offset);
    }
    if (!Number.isNaN(offset)) return local - offset;
    return libraryInstant(this.zone, time);
  }

  private slotOffset(slot: number): number {
    const first = slot * QUARTER_HOUR_MS;
    const last = first + QUARTER_HOUR_MS - MINUTE_MS;
    const firstInstant = libraryInstant(this.zone, wallClockOf(first));
    const lastInstant = libraryInstant(this.zone, wallClockOf(last));
    if (firstInstant === null || lastInstant === null) return MIXED_SLOT;
    const offset = first - firstInstant;
    return last - lastInstant === offset ? offset : MIXED_SLOT;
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
