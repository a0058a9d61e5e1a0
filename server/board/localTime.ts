import { IANAZone } from 'luxon';

const MINUTE = 60_000;
const DAY = 86_400_000;
const QUARTER_HOUR = 15 * MINUTE;

/** A calendar date of the airport's own calendar. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/**
 * Wall-clock arithmetic in an airport's zone. Offsets always come from the
 * zone database (Luxon's IANA zones); only the sums are done here, because a
 * board formats thousands of instants.
 */
export class AirportClock {
  private readonly zone: IANAZone;
  private readonly offsets = new Map<number, number>();

  constructor(zoneName: string) {
    if (!IANAZone.isValidZone(zoneName)) throw new RangeError(`Unknown time zone: ${zoneName}`);
    this.zone = IANAZone.create(zoneName);
  }

  /**
   * The zone's offset in minutes at an instant. Asking the zone database is
   * the slow part of a board, so answers are kept per quarter hour, which is
   * how finely zones change their offsets; a quarter hour whose two ends
   * disagree is never kept.
   */
  offsetAt(instant: number): number {
    const bucket = Math.floor(instant / QUARTER_HOUR);
    const known = this.offsets.get(bucket);
    if (known !== undefined) return known;
    const start = this.zone.offset(bucket * QUARTER_HOUR);
    if (start !== this.zone.offset((bucket + 1) * QUARTER_HOUR - 1)) return this.zone.offset(instant);
    this.offsets.set(bucket, start);
    return start;
  }

  /** The local calendar date at an instant. */
  dateAt(instant: number): LocalDate {
    const local = new Date(instant + this.offsetAt(instant) * MINUTE);
    return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() };
  }

  /** The date `days` after `date` (the calendar, not the clock: no zone involved). */
  static addDays(date: LocalDate, days: number): LocalDate {
    const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
    return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
  }

  /**
   * The one instant showing this wall-clock time, or undefined when the time
   * falls into a daylight-saving gap (none) or overlap (two). The board
   * leaves such times out, so that a scheduled date and time always name
   * one instant, whatever zone library reads them back.
   */
  instantOf(date: LocalDate, minuteOfDay: number): number | undefined {
    const wall = Date.UTC(date.year, date.month - 1, date.day) + minuteOfDay * MINUTE;
    const offsets = new Set([this.offsetAt(wall - DAY), this.offsetAt(wall), this.offsetAt(wall + DAY)]);
    const instants = [...offsets]
      .map((offset) => wall - offset * MINUTE)
      .filter((instant) => this.offsetAt(instant) * MINUTE === wall - instant);
    return instants.length === 1 ? instants[0] : undefined;
  }

  /** "MM/dd/yyyy" and "HH:mm" of an instant, in this zone. */
  format(instant: number): { date: string; time: string } {
    const local = new Date(instant + this.offsetAt(instant) * MINUTE);
    return {
      date: `${two(local.getUTCMonth() + 1)}/${two(local.getUTCDate())}/${String(local.getUTCFullYear()).padStart(4, '0')}`,
      time: `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`,
    };
  }
}

export function isoDate(date: LocalDate): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

export function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}
