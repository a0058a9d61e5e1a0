import { log } from '#/platform/log';
import { Globals } from '#/reference/Globals';
import { REMARKS_CODES } from '#/reference/stringKeys';
import { isJsonObject } from '#/reference/jsonObject';
import type { AirportTimeZone } from './airportTimeZone.ts';
import { FidsData, type FidsDataFields } from './FidsData.ts';
import {
  getIconFromRemarksCode,
  getStatusColorFromRemarksCode,
  getTranslatedStatusFromCode,
  STATUS_CODE_KEYS,
  type StringTable,
} from './statusRules.ts';
import { getDateFromString, getTimeFromString, localDateTimeMillis } from './timeRules.ts';
import { BoundedMemo } from '#/reference/boundedMemo';

export { AirportTimeZone, resolveTimeZone, UnknownTimeZoneError } from './airportTimeZone.ts';

/** What the mapping needs besides the element itself. */
export interface FlightMappingContext {
  /** The list type at decode time; anything but "arrivals" counts as departures. */
  readonly flightType: string;
  /** The language code handed to the feed; "en" keeps the feed's airport names. */
  readonly language: string;
  /** The current airport's zone, which every scheduled date and time is local to. */
  readonly timeZone: AirportTimeZone;
  readonly strings: StringTable;
  /** Position of the element in the feed's list, for messages. */
  readonly index: number;
}

export const MILLIS_EXCEPTION_LOG = 'Exception getting millis for flight';

/**
 * A flight element the board cannot be built from: the whole decode stops.
 * The message names the flight (its position in the list and, once read, its
 * id), the key and what the key should have held.
 */
export class FeedDecodeError extends Error {
  constructor(
    /** Position of the element in the feed's list. */
    readonly flightIndex: number,
    /** The element's `flightId`, when it had been read before the fault. */
    readonly flightId: string | null,
    /** The offending key, or null when the element itself is at fault. */
    readonly key: string | null,
    /** What was expected, in words. */
    readonly expected: string,
    /** What the key or element held instead, in words. */
    readonly problem: string,
  ) {
    const flight =
      flightId === null
        ? `Flight at index ${flightIndex}`
        : `Flight at index ${flightIndex} (flightId ${JSON.stringify(flightId)})`;
    const where = key === null ? 'the element' : `key "${key}"`;
    super(`${flight}: ${where} ${problem}; expected ${expected}`);
    this.name = 'FeedDecodeError';
  }
}

/** The keys of a feed element the board reads, each of any JSON type until checked. */
interface FeedElement {
  readonly flightId?: unknown;
  readonly codesharesAsCodes?: unknown;
  readonly originAirportCode?: unknown;
  readonly originCountryCode?: unknown;
  readonly originAirportName?: unknown;
  readonly originCity?: unknown;
  readonly destinationAirportCode?: unknown;
  readonly destinationCountryCode?: unknown;
  readonly destinationAirportName?: unknown;
  readonly destinationCity?: unknown;
  readonly scheduledDate?: unknown;
  readonly scheduledTime?: unknown;
  readonly estimatedDate?: unknown;
  readonly estimatedTime?: unknown;
  readonly actualDate?: unknown;
  readonly actualTime?: unknown;
  readonly remarksCode?: unknown;
  readonly statusCode?: unknown;
  readonly airlineName?: unknown;
  readonly airlineCode?: unknown;
  readonly flightNumber?: unknown;
  readonly terminal?: unknown;
  readonly gate?: unknown;
  readonly baggage?: unknown;
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return `a value of type ${typeof value}`;
  }
}

/**
 * Checks the keys of one flight. Keeps the position and the id, once known, so
 * that a fault can say which flight it was. The caller reads each key itself,
 * by its name: a load by a fixed name is far quicker than one by a computed
 * name, and a board is thousands of such loads.
 */
class ElementReader {
  flightId: string | null = null;

  constructor(readonly index: number) {}

  /** The key's text; null when the key is missing or JSON null; fails on any other JSON type. */
  optionalString(value: unknown, key: string): string | null {
    if (typeof value === 'string') return value;
    if (value === undefined || value === null) return null;
    throw new FeedDecodeError(this.index, this.flightId, key, 'a string', `holds ${describeJson(value)}`);
  }

  requiredString(value: unknown, key: string): string {
    const text = this.optionalString(value, key);
    if (text === null) throw new FeedDecodeError(this.index, this.flightId, key, 'a string', 'is missing');
    return text;
  }
}

/** Lists nested deeper than this, or items beyond this many, are not codeshares but garbage. */
const TEXT_FORM_MAX_DEPTH = 8;
const TEXT_FORM_MAX_ITEMS = 100;
const TEXT_FORM_MAX_LENGTH = 2_000;

/**
 * The text form of a JSON value: a string as it is, a list as its items
 * joined with ", ". Walked without recursion and within bounds, so that an
 * absurd value (thousands of nested lists) costs one flight its codeshares,
 * not the board its decode.
 */
export function textForm(value: unknown): string {
  const parts: string[] = [];
  let length = 0;
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (stack.length > 0 && parts.length < TEXT_FORM_MAX_ITEMS && length < TEXT_FORM_MAX_LENGTH) {
    const { value: item, depth } = stack.pop() as { value: unknown; depth: number };
    if (item === undefined || item === null) {
      if (depth > 0) parts.push('');
    } else if (Array.isArray(item)) {
      if (depth >= TEXT_FORM_MAX_DEPTH) continue;
      for (let index = item.length - 1; index >= 0; index -= 1) stack.push({ value: item[index], depth: depth + 1 });
    } else {
      const text = scalarText(item);
      parts.push(text);
      length += text.length;
    }
  }
  const joined = parts.join(', ');
  return joined.length > TEXT_FORM_MAX_LENGTH ? joined.slice(0, TEXT_FORM_MAX_LENGTH) : joined;
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Too deep to write out: it shows as nothing.
    return '';
  }
}

function sameIgnoringCase(a: string, b: string): boolean {
  return a === b || a.toLowerCase() === b.toLowerCase();
}

/** The texts of every string-table key a status line can be made of, for a reader off the page. */
export function statusLineTexts(strings: StringTable): Record<string, string> {
  const keys = [...REMARKS_KEYS.values(), ...STATUS_CODE_KEYS, 'status_scheduled'];
  return Object.fromEntries(keys.map((key) => [key, strings.translate(key)]));
}

// Each known remarks code (upper case) with the key of its text.
const REMARKS_KEYS: ReadonlyMap<string, string> = new Map(REMARKS_CODES.map((code) => [code, `RESPONSE_CODE_${code}`]));

// A flight's wall-clock times placed in the airport's zone. The zone keeps each quarter hour's
// offset, and a board's few dates are read once: no text is built or kept per flight's minute,
// which a large board has thousands of.
function wallClockInstant(zone: AirportTimeZone, date: string, time: string): number | null {
  const local = localDateTimeMillis(date, time);
  return local === null ? null : zone.localToEpochMillis(local);
}

const scheduledInstant = (date: string, time: string, zone: AirportTimeZone): number | null =>
  wallClockInstant(zone, date, time);

function newestInstant(date: unknown, time: unknown, scheduledDate: string, zone: AirportTimeZone): number | null {
  if (typeof time !== 'string') return null;
  return wallClockInstant(zone, typeof date === 'string' ? date : scheduledDate, time);
}

// Boards repeat a few dozen texts thousands of times: each is upper-cased or written once.
const upperCasedTexts = new BoundedMemo((text: string) => text.toUpperCase());
const upperCased = (text: string): string => upperCasedTexts.get(text);

const logoAssets = new BoundedMemo((code: string) => `logos/${code.toUpperCase()}-logo.png`);
const logoAssetOf = (airlineCode: string): string => logoAssets.get(airlineCode);

// The keys of the airport at the other end of the flight, by list type.
const ORIGIN_KEYS = {
  code: 'originAirportCode',
  country: 'originCountryCode',
  name: 'originAirportName',
  city: 'originCity',
} as const;
const DESTINATION_KEYS = {
  code: 'destinationAirportCode',
  country: 'destinationCountryCode',
  name: 'destinationAirportName',
  city: 'destinationCity',
} as const;

/**
 * What one feed element says, checked and formatted, before the catalogue names its airports: all
 * a flight's record holds but the names and cities the catalogue gives, its colour and its icon.
 * A board reader's worker reads elements this far, away from the page and without the catalogue;
 * the page completes each (`completeFlight`). Fields the feed may omit hold null.
 */
export type ReadFlight = Pick<
  FidsDataFields,
  | 'airlineCode'
  | 'airlineName'
  | 'flightNumber'
  | 'actualWeekday'
  | 'actualTime'
  | 'estimatedWeekday'
  | 'estimatedTime'
  | 'scheduledWeekday'
  | 'scheduledTime'
  | 'scheduledMillis'
  | 'terminal'
  | 'gate'
  | 'baggage'
  | 'logoAsset'
  | 'originAirportCode'
  | 'destinationAirportCode'
  | 'statusText'
  | 'codeshares'
  | 'routeCountryCode'
> & {
  readonly flightId: string | null;
  readonly originFeedName: string | null;
  readonly originFeedCity: string | null;
  readonly destinationFeedName: string | null;
  readonly destinationFeedCity: string | null;
  /** The feed's remarks code as it came (the colour and icon rules read it). */
  readonly remarks: string;
  readonly statusCode: string | null;
  /** The instant of the newest time (actual, else estimated) where the status line shows one. */
  readonly newestMillis: number | null;
};

/** A flight left out of the board: `logged` where its scheduled time could not be placed (and is logged so). */
export interface SkippedFlight {
  readonly skipped: true;
  readonly logged: boolean;
}

const SILENT_SKIP: SkippedFlight = Object.freeze({ skipped: true, logged: false });
const LOGGED_SKIP: SkippedFlight = Object.freeze({ skipped: true, logged: true });

/** The mapping's context without the catalogue and the colour set: what a worker reads with. */
export type ReadingContext = Omit<FlightMappingContext, 'language'>;

/**
 * Builds the board record of one feed element. Returns null when the flight is
 * skipped (no scheduled date or time, or one that cannot be placed in the
 * airport's zone); throws `FeedDecodeError` when the element cannot be read,
 * which ends the whole decode.
 *
 * The steps run in a fixed order, and that order decides between a skip and a
 * failure: keys read before the scheduled time is checked fail the decode even
 * for a flight that would have been skipped, later ones only for flights that
 * are kept.
 */
export function mapFeedFlight(element: unknown, context: FlightMappingContext): FidsData | null {
  const read = readFeedFlight(element, context);
  if ('skipped' in read) {
    if (read.logged) log(MILLIS_EXCEPTION_LOG);
    return null;
  }
  return completeFlight(read, context);
}

/**
 * Reads one feed element as far as it can be read without the catalogue (every check but the
 * route city's, which needs it), in the mapping's order; throws `FeedDecodeError` as the mapping
 * does. The catalogue is consulted only after every key has been checked, so reading in two steps
 * fails on the same key as reading in one.
 */
export function readFeedFlight(element: unknown, context: ReadingContext): ReadFlight | SkippedFlight {
  const index = context.index;
  if (!isJsonObject(element)) {
    throw new FeedDecodeError(index, null, null, 'a JSON object', `is ${describeJson(element)}`);
  }
  const e = element as FeedElement;
  const feed = new ElementReader(index);

  // 1. The id, first, so that every later fault can name the flight.
  const flightId = feed.optionalString(e.flightId, 'flightId');
  feed.flightId = flightId;

  // 2. Codeshares may come in any JSON shape.
  const codeshares = textForm(e.codesharesAsCodes);

  // 3. The airport at the other end of the flight (named from the catalogue when completed).
  const arrivals = context.flightType === Globals.ARRIVALS_CONST;
  const keys = arrivals ? ORIGIN_KEYS : DESTINATION_KEYS;
  feed.optionalString(e[keys.code], keys.code);
  const routeCountryCode = feed.optionalString(e[keys.country], keys.country);
  feed.optionalString(e[keys.name], keys.name);
  feed.optionalString(e[keys.city], keys.city);

  // 4. No scheduled date or time: skipped without a word.
  const scheduledDate = feed.optionalString(e.scheduledDate, 'scheduledDate');
  const scheduledTimeText = feed.optionalString(e.scheduledTime, 'scheduledTime');
  if (scheduledDate === null || scheduledTimeText === null) return SILENT_SKIP;

  // 5. The scheduled instant, in the airport's zone.
  const scheduledMillis = scheduledInstant(scheduledDate, scheduledTimeText, context.timeZone);
  if (scheduledMillis === null) return LOGGED_SKIP;

  // 6. Display texts; estimated and actual values of another JSON type read as "".
  const scheduledWeekday = getDateFromString(scheduledDate);
  const scheduledTime = getTimeFromString(scheduledTimeText);
  const estimatedWeekday = getDateFromString(e.estimatedDate);
  const estimatedTime = getTimeFromString(e.estimatedTime);
  const actualWeekday = getDateFromString(e.actualDate);
  const actualTime = getTimeFromString(e.actualTime);

  // 7. The latest known time follows the status.
  let suffix = actualTime !== '' ? ` ${actualTime}` : estimatedTime !== '' ? ` ${estimatedTime}` : '';

  // 8. The status line.
  const remarksCode = feed.requiredString(e.remarksCode, 'remarksCode');
  const statusValue = e.statusCode;
  const statusCode = typeof statusValue === 'string' ? statusValue : null;
  // Known remarks codes are matched as the colour and icon rules match them, ignoring case; an
  // unknown one has no text to show, and its part of the line is left out rather than shown raw.
  const upperRemarks = remarksCode.toUpperCase();
  const remarksKey = REMARKS_KEYS.get(upperRemarks);
  const knownRemarks = remarksKey === undefined ? null : upperRemarks;
  const remarks = remarksKey === undefined ? '' : context.strings.translate(remarksKey);
  const status = getTranslatedStatusFromCode(statusCode, context.strings);
  if (knownRemarks === 'CANCELLED') suffix = '';
  // The instant of that time, for how late the flight is; a time without its own date is on the scheduled day.
  const newestMillis =
    suffix === ''
      ? null
      : actualTime !== ''
        ? newestInstant(e.actualDate, e.actualTime, scheduledDate, context.timeZone)
        : newestInstant(e.estimatedDate, e.estimatedTime, scheduledDate, context.timeZone);
  let statusText: string;
  if (status !== '' && sameIgnoringCase(status, remarks)) statusText = status + suffix;
  else if (statusCode === 'S')
    statusText = (remarks === '' ? context.strings.translate('status_scheduled') : remarks) + suffix;
  else if (status === '' || remarks === '') statusText = `${status}${remarks}${suffix}`.trim();
  else statusText = `${status}, ${remarks}${suffix}`;
  if (statusCode === 'S' && suffix === '') statusText = context.strings.translate('status_scheduled');

  // 9. Airline and flight.
  const airlineName = feed.optionalString(e.airlineName, 'airlineName') ?? '';
  const airlineCode = feed.optionalString(e.airlineCode, 'airlineCode') ?? '';
  const flightNumber = feed.optionalString(e.flightNumber, 'flightNumber') ?? '';

  // 10. Both ends as the feed names them.
  const originAirportCode = feed.optionalString(e.originAirportCode, 'originAirportCode');
  const destinationAirportCode = feed.optionalString(e.destinationAirportCode, 'destinationAirportCode');
  const originFeedName = feed.optionalString(e.originAirportName, 'originAirportName');
  const originFeedCity = feed.optionalString(e.originCity, 'originCity');
  const destinationFeedName = feed.optionalString(e.destinationAirportName, 'destinationAirportName');
  const destinationFeedCity = feed.optionalString(e.destinationCity, 'destinationCity');
  // The far end's country code has no field of its own, but a wrong type is still a broken element.
  if (arrivals) feed.optionalString(e.destinationCountryCode, 'destinationCountryCode');
  else feed.optionalString(e.originCountryCode, 'originCountryCode');

  // 11. Where to go in the terminal.
  const terminal = feed.optionalString(e.terminal, 'terminal') ?? '';
  const gate = feed.optionalString(e.gate, 'gate') ?? '';
  const baggage = feed.optionalString(e.baggage, 'baggage') ?? '';

  // 12. A missing airline code still names a (missing) logo file; the rows fall back.
  const logoAsset = logoAssetOf(airlineCode);

  return {
    airlineCode,
    airlineName,
    flightId,
    flightNumber,
    actualWeekday,
    actualTime,
    estimatedWeekday,
    estimatedTime,
    scheduledWeekday,
    scheduledTime,
    scheduledMillis,
    terminal,
    gate,
    baggage,
    logoAsset,
    originAirportCode,
    originFeedName,
    originFeedCity,
    destinationAirportCode,
    destinationFeedName,
    destinationFeedCity,
    statusText,
    codeshares,
    routeCountryCode,
    remarks: remarksCode,
    statusCode,
    newestMillis,
  };
}

/** What completing a read flight needs: the list type, the language and the element's position. */
export type CompletingContext = Pick<FlightMappingContext, 'flightType' | 'language' | 'index'>;

/**
 * The record of a read flight: its airports named from the catalogue in the app's language where
 * it knows their codes, its colour (in the colour set of the brightness in force now) and icon.
 * Throws `FeedDecodeError` where the airport at the other end has no city.
 */
export function completeFlight(read: ReadFlight, context: CompletingContext): FidsData {
  const arrivals = context.flightType === Globals.ARRIVALS_CONST;
  const keys = arrivals ? ORIGIN_KEYS : DESTINATION_KEYS;
  const routeAirportCode = arrivals ? read.originAirportCode : read.destinationAirportCode;
  const routeAirport = Globals.getAirportFromCode(routeAirportCode);
  let routeAirportName = arrivals ? read.originFeedName : read.destinationFeedName;
  let routeCityText = arrivals ? read.originFeedCity : read.destinationFeedCity;
  if (context.language !== 'en' && routeAirport !== undefined) {
    routeAirportName = routeAirport.name;
    routeCityText = routeAirport.city;
  }
  const origin = arrivals ? routeAirport : Globals.getAirportFromCode(read.originAirportCode);
  const destination = arrivals ? Globals.getAirportFromCode(read.destinationAirportCode) : routeAirport;

  // 13. Every row shows a city for the other end.
  if (routeCityText === null) {
    throw new FeedDecodeError(
      context.index,
      read.flightId,
      keys.city,
      `a string, or an airport code in "${keys.code}" that the airport catalogue knows`,
      'is missing',
    );
  }

  const upperRemarks = read.remarks.toUpperCase();
  // 14. Colour set of the brightness in force now; 15. the record.
  return new FidsData({
    airlineCode: read.airlineCode,
    airlineName: read.airlineName,
    flightId: read.flightId ?? '',
    flightNumber: read.flightNumber,
    actualWeekday: read.actualWeekday,
    actualTime: read.actualTime,
    estimatedWeekday: read.estimatedWeekday,
    estimatedTime: read.estimatedTime,
    scheduledWeekday: read.scheduledWeekday,
    scheduledTime: read.scheduledTime,
    scheduledMillis: read.scheduledMillis,
    terminal: read.terminal,
    gate: read.gate,
    baggage: read.baggage,
    logoAsset: read.logoAsset,
    originAirportName: origin === undefined ? read.originFeedName : origin.name,
    originAirportCode: read.originAirportCode,
    originCity: origin === undefined ? read.originFeedCity : origin.city,
    destinationAirportName: destination === undefined ? read.destinationFeedName : destination.name,
    destinationAirportCode: read.destinationAirportCode,
    destinationCity: destination === undefined ? read.destinationFeedCity : destination.city,
    statusText: read.statusText,
    routeAirportCode,
    codeshares: read.codeshares,
    routeCity: upperCased(routeCityText),
    routeAirportName,
    routeCountryCode: read.routeCountryCode,
    statusColor: getStatusColorFromRemarksCode(read.remarks),
    statusIcon: getIconFromRemarksCode(read.remarks),
    remarksCode: REMARKS_KEYS.has(upperRemarks) ? upperRemarks : null,
    statusCode: read.statusCode,
    newestMillis: read.newestMillis,
  });
}
