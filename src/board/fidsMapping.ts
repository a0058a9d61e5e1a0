import { log } from '#/platform/log';
import { Globals } from '#/reference/Globals';
import { REMARKS_CODES } from '#/reference/stringKeys';
import { isJsonObject } from '#/reference/jsonObject';
import type { AirportTimeZone } from './airportTimeZone.ts';
import { FidsData } from './FidsData.ts';
import {
  getIconFromRemarksCode,
  getStatusColorFromRemarksCode,
  getTranslatedStatusFromCode,
  type StringTable,
} from './statusRules.ts';
import { getDateFromString, getDateTimeFromString, getTimeFromString } from './timeRules.ts';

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
    problem: string,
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

type FeedElement = Readonly<Record<string, unknown>>;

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
 * Reads one key of one flight. Keeps the position and the id, once known, so
 * that a fault can say which flight it was.
 */
class ElementReader {
  flightId: string | null = null;

  constructor(
    readonly element: FeedElement,
    readonly index: number,
  ) {}

  /** The key's text; null when the key is missing or JSON null; fails on any other JSON type. */
  optionalString(key: string): string | null {
    const value = this.element[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw new FeedDecodeError(this.index, this.flightId, key, 'a string', `holds ${describeJson(value)}`);
  }

  requiredString(key: string): string {
    const value = this.optionalString(key);
    if (value === null) throw new FeedDecodeError(this.index, this.flightId, key, 'a string', 'is missing');
    return value;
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
  const index = context.index;
  if (!isJsonObject(element)) {
    throw new FeedDecodeError(index, null, null, 'a JSON object', `is ${describeJson(element)}`);
  }
  const feed = new ElementReader(element as FeedElement, index);

  // 1. The id, first, so that every later fault can name the flight.
  const flightId = feed.optionalString('flightId');
  feed.flightId = flightId;

  // 2. Codeshares may come in any JSON shape.
  const codeshares = textForm(feed.element['codesharesAsCodes']);

  // 3. The airport at the other end of the flight.
  const arrivals = context.flightType === Globals.ARRIVALS_CONST;
  const side = arrivals ? 'origin' : 'destination';
  const routeAirportCode = feed.optionalString(`${side}AirportCode`);
  const routeCountryCode = feed.optionalString(`${side}CountryCode`);
  const routeFeedName = feed.optionalString(`${side}AirportName`);
  const routeFeedCity = feed.optionalString(`${side}City`);
  let routeAirportName = routeFeedName;
  let routeCityText = routeFeedCity;
  if (context.language !== 'en') {
    routeAirportName = Globals.getAirportNameFromCode(routeAirportCode, routeFeedName);
    routeCityText = Globals.getAirportCityFromCode(routeAirportCode, routeFeedCity);
  }

  // 4. No scheduled date or time: skipped without a word.
  const scheduledDate = feed.optionalString('scheduledDate');
  const scheduledTimeText = feed.optionalString('scheduledTime');
  if (scheduledDate === null || scheduledTimeText === null) return null;

  // 5. The scheduled instant, in the airport's zone.
  const wallClock = getDateTimeFromString(`${scheduledDate} ${scheduledTimeText}`);
  const scheduledMillis = wallClock === null ? null : context.timeZone.toEpochMillis(wallClock);
  if (scheduledMillis === null) {
    log(MILLIS_EXCEPTION_LOG);
    return null;
  }

  // 6. Display texts; estimated and actual values of another JSON type read as "".
  const scheduledWeekday = getDateFromString(scheduledDate);
  const scheduledTime = getTimeFromString(scheduledTimeText);
  const estimatedWeekday = getDateFromString(feed.element['estimatedDate']);
  const estimatedTime = getTimeFromString(feed.element['estimatedTime']);
  const actualWeekday = getDateFromString(feed.element['actualDate']);
  const actualTime = getTimeFromString(feed.element['actualTime']);

  // 7. The latest known time follows the status.
  let suffix = actualTime !== '' ? ` ${actualTime}` : estimatedTime !== '' ? ` ${estimatedTime}` : '';

  // 8. The status line.
  const remarksCode = feed.requiredString('remarksCode');
  const statusValue = feed.element['statusCode'];
  const statusCode = typeof statusValue === 'string' ? statusValue : null;
  // Known remarks codes are matched as the colour and icon rules match them, ignoring case; an
  // unknown one has no text to show, and its part of the line is left out rather than shown raw.
  const knownRemarks = REMARKS_CODES.includes(remarksCode.toUpperCase()) ? remarksCode.toUpperCase() : null;
  const remarks = knownRemarks === null ? '' : context.strings.translate(`RESPONSE_CODE_${knownRemarks}`);
  const status = getTranslatedStatusFromCode(statusCode, context.strings);
  if (knownRemarks === 'CANCELLED') suffix = '';
  let statusText: string;
  if (status !== '' && sameIgnoringCase(status, remarks)) statusText = status + suffix;
  else if (statusCode === 'S')
    statusText = (remarks === '' ? context.strings.translate('status_scheduled') : remarks) + suffix;
  else if (status === '' || remarks === '') statusText = `${status}${remarks}${suffix}`.trim();
  else statusText = `${status}, ${remarks}${suffix}`;
  if (statusCode === 'S' && suffix === '') statusText = context.strings.translate('status_scheduled');

  // 9. Airline and flight.
  const airlineName = feed.optionalString('airlineName') ?? '';
  const airlineCode = feed.optionalString('airlineCode') ?? '';
  const flightNumber = feed.optionalString('flightNumber') ?? '';

  // 10. Both ends, named from the catalogue in the app's language where it knows the code.
  const originAirportCode = feed.optionalString('originAirportCode');
  const destinationAirportCode = feed.optionalString('destinationAirportCode');
  const originAirportName = Globals.getAirportNameFromCode(originAirportCode, feed.optionalString('originAirportName'));
  const originCity = Globals.getAirportCityFromCode(originAirportCode, feed.optionalString('originCity'));
  const destinationAirportName = Globals.getAirportNameFromCode(
    destinationAirportCode,
    feed.optionalString('destinationAirportName'),
  );
  const destinationCity = Globals.getAirportCityFromCode(
    destinationAirportCode,
    feed.optionalString('destinationCity'),
  );
  // The far end's country code has no field of its own, but a wrong type is still a broken element.
  feed.optionalString(arrivals ? 'destinationCountryCode' : 'originCountryCode');

  // 11. Where to go in the terminal.
  const terminal = feed.optionalString('terminal') ?? '';
  const gate = feed.optionalString('gate') ?? '';
  const baggage = feed.optionalString('baggage') ?? '';

  // 12. A missing airline code still names a (missing) logo file; the rows fall back.
  const logoAsset = `logos/${airlineCode.toUpperCase()}-logo.png`;

  // 13. Every row shows a city for the other end.
  if (routeCityText === null) {
    throw new FeedDecodeError(
      index,
      flightId,
      `${side}City`,
      `a string, or an airport code in "${side}AirportCode" that the airport catalogue knows`,
      'is missing',
    );
  }

  // 14. Colour set of the brightness in force now; 15. the record.
  return new FidsData({
    airlineCode,
    airlineName,
    flightId: flightId ?? '',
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
    originAirportName,
    originAirportCode,
    originCity,
    destinationAirportName,
    destinationAirportCode,
    destinationCity,
    statusText,
    routeAirportCode,
    codeshares,
    routeCity: routeCityText.toUpperCase(),
    routeAirportName,
    routeCountryCode,
    statusColor: getStatusColorFromRemarksCode(remarksCode),
    statusIcon: getIconFromRemarksCode(remarksCode),
  });
}
