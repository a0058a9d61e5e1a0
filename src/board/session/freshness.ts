import type { FailureKind } from '#/board/failureKind';
import { getTimeFromString } from '#/board/timeRules';
import { isolated } from '#/board/isolatedText';

/** The freshness line after a failed fetch, by what failed. */
const NOT_UPDATED_KEYS: Record<FailureKind, string> = {
  connection: 'board_not_updated',
  service: 'board_not_answered',
  clock: 'error_device_clock',
};

/** Now, and the locale its day names are written in, for a line that names another day. */
export interface FreshnessNow {
  readonly millis: number;
  readonly locale: string;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** A zone's formatter, the device's when the zone is unknown; made once per zone. */
function clockFormat(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? '';
  let format = clockFormats.get(key);
  if (format === undefined) {
    const fields = {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    } as const;
    try {
      format = new Intl.DateTimeFormat('en-GB', { ...fields, timeZone: zone });
    } catch {
      format = new Intl.DateTimeFormat('en-GB', fields);
    }
    clockFormats.set(key, format);
  }
  return format;
}

function clockParts(millis: number, zone: string | undefined): { day: string; time: string } {
  const parts: Record<string, string> = {};
  for (const { type, value } of clockFormat(zone).formatToParts(millis)) parts[type] = value;
  return { day: `${parts['year']}-${parts['month']}-${parts['day']}`, time: `${parts['hour']}:${parts['minute']}` };
}

/**
 * Makes a zone's formatter ahead of the first freshness line: the first one made for a zone costs
 * the board's first drawing some milliseconds on a slow phone.
 */
export function prepareFreshness(zone: string | undefined): void {
  clockParts(Date.now(), zone);
}

/** "HH:mm" of an instant on the airport's clock (the device's when the zone is unknown), in the clock format set. */
export function localClockTime(millis: number, zone: string | undefined): string {
  return getTimeFromString(clockParts(millis, zone).time);
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat | null>();

/** The abbreviated day name of an instant on the airport's clock, in a locale; "" where it has none. */
function weekdayName(millis: number, zone: string | undefined, locale: string): string {
  const key = `${locale}|${zone ?? ''}`;
  let format = weekdayFormats.get(key);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: zone });
    } catch {
      // A tag that is not well-formed, or a zone the platform does not know.
      format = null;
    }
    weekdayFormats.set(key, format);
  }
  return format?.format(millis) ?? '';
}

/**
 * "Updated 10:42", or why not since then, in the airport's zone; the time isolated left to right, so
 * that "10:42 am" stays whole inside a right-to-left sentence. An instant of another day than now
 * (a board kept from yesterday) is named with its day ("Not updated since Sun 07:50"), lest it read
 * as this morning's. Said by the board and the lobby display.
 */
export function freshnessText(
  strings: { translate(key: string): string },
  updatedMillis: number,
  failure: FailureKind | null,
  zone: string | undefined,
  now?: FreshnessNow,
): string {
  const key = failure === null ? 'board_updated' : NOT_UPDATED_KEYS[failure];
  let when = isolated(localClockTime(updatedMillis, zone));
  if (now !== undefined && clockParts(updatedMillis, zone).day !== clockParts(now.millis, zone).day) {
    const day = weekdayName(updatedMillis, zone, now.locale);
    if (day !== '') when = `${day} ${when}`;
  }
  return strings.translate(key).replace('{time}', when);
}
