// Shared by the server's tests: a small catalogue and the checks that a
// board element has the keys and formats the app decodes.
import { DateTime } from 'luxon';
import type { Catalogue, CatalogueAirport } from './board/catalogue.ts';
import type { FeedFlight, ListType } from './board/generateBoard.ts';

/**
 * Latitude comes before longitude, and both are plain numbers, so the compiler will not notice a
 * swapped pair.
 */
const airport = (
  fs: string,
  name: string,
  city: string,
  countryCode: string,
  timeZoneRegionName: string,
  latitude: number,
  longitude: number,
): CatalogueAirport => ({ fs, name, city, countryCode, timeZoneRegionName, latitude, longitude });

/** European airports only: no flight is longer than a few hours. */
export const EUROPE: readonly CatalogueAirport[] = [
  airport('LHR', 'London Heathrow Airport', 'London', 'GB', 'Europe/London', 51.47, -0.4543),
  airport('MAN', 'Manchester Airport', 'Manchester', 'GB', 'Europe/London', 53.3537, -2.275),
  airport('EDI', 'Edinburgh Airport', 'Edinburgh', 'GB', 'Europe/London', 55.95, -3.3725),
  airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.4213, -6.2701),
  airport('KIR', 'Kerry Airport', 'Farranfore', 'IE', 'Europe/Dublin', 52.1809, -9.5238),
  airport('CDG', 'Paris Charles de Gaulle Airport', 'Paris', 'FR', 'Europe/Paris', 49.0128, 2.55),
  airport('FRA', 'Frankfurt Airport', 'Frankfurt', 'DE', 'Europe/Berlin', 50.0333, 8.5706),
  airport('AMS', 'Amsterdam Airport Schiphol', 'Amsterdam', 'NL', 'Europe/Amsterdam', 52.3086, 4.7639),
  airport('MAD', 'Adolfo Suárez Madrid-Barajas Airport', 'Madrid', 'ES', 'Europe/Madrid', 40.4719, -3.5626),
  // A country without a carrier of the roster.
  airport('TLL', 'Lennart Meri Tallinn Airport', 'Tallinn', 'EE', 'Europe/Tallinn', 59.4133, 24.8328),
  // An airport whose position the catalogue does not give.
  airport('KEF', 'Keflavík International Airport', 'Reykjavík', 'IS', 'Atlantic/Reykjavik', 0, 0),
];

/**
 * Adds three distant airports to the European ones, one of them south of the equator, which brings
 * in long routes and widely separated time zones.
 */
export const WORLD: readonly CatalogueAirport[] = [
  ...EUROPE,
  airport('JFK', 'John F. Kennedy International Airport', 'New York', 'US', 'America/New_York', 40.6398, -73.7789),
  airport('DXB', 'Dubai International Airport', 'Dubai', 'AE', 'Asia/Dubai', 25.2528, 55.3644),
  airport('SYD', 'Sydney Kingsford Smith Airport', 'Sydney', 'AU', 'Australia/Sydney', -33.9461, 151.1772),
];

/**
 * Keys each airport by its fs code. If a code appears twice, the later entry replaces the earlier
 * one.
 */
export function catalogueOf(airports: readonly CatalogueAirport[]): Catalogue {
  return new Map(airports.map((entry) => [entry.fs, entry]));
}

/**
 * A code added here must also join a pair in COMBINATIONS, or feedFlightProblems will still report
 * it.
 */
export const REMARKS_CODES = [
  'BOARDING', 'ON_TIME', 'CANCELLED', 'DIVERTED', 'ARRIVED_ON_TIME', 'ARRIVAL_DELAYED', 'ARRIVED_LATE',
  'DEPARTED_ON_TIME', 'DEPARTURE_DELAYED', 'DEPARTED_LATE',
]; // prettier-ignore

/** Status and remarks that go together on each board. */
export const COMBINATIONS: Record<ListType, readonly string[]> = {
  departures: ['S+ON_TIME', 'S+BOARDING', 'S+DEPARTURE_DELAYED', 'A+DEPARTED_ON_TIME', 'A+DEPARTED_LATE', 'C+CANCELLED', 'D+DIVERTED'],
  arrivals: ['S+ON_TIME', 'S+ARRIVAL_DELAYED', 'A+ON_TIME', 'A+ARRIVAL_DELAYED', 'L+ARRIVED_ON_TIME', 'L+ARRIVED_LATE', 'C+CANCELLED', 'D+DIVERTED'],
}; // prettier-ignore

const REQUIRED = [
  'flightId', 'airlineCode', 'airlineName', 'flightNumber',
  'originAirportCode', 'originAirportName', 'originCity', 'originCountryCode',
  'destinationAirportCode', 'destinationAirportName', 'destinationCity', 'destinationCountryCode',
  'scheduledDate', 'scheduledTime', 'remarksCode', 'statusCode', 'terminal', 'gate',
]; // prettier-ignore
const OPTIONAL = ['codesharesAsCodes', 'estimatedDate', 'estimatedTime', 'actualDate', 'actualTime', 'baggage'];

/** The instant of a board's local date and time, or NaN. */
export function instantOf(date: string | undefined, time: string | undefined, zone: string): number {
  // NaN for a missing part lets callers compare without a null test, since ordering or equality
  // with NaN is false.
  if (date === undefined || time === undefined) return Number.NaN;
  // The text is read as wall-clock time in the zone: 07/01/2026 14:30 in Europe/Dublin is 13:30
  // UTC, because summer time is in force.
  const parsed = DateTime.fromFormat(`${date} ${time}`, 'MM/dd/yyyy HH:mm', { zone });
  return parsed.isValid ? parsed.toMillis() : Number.NaN;
}

/** Everything wrong with one element of a board of `home` (empty when it is well-formed). */
export function feedFlightProblems(element: unknown, listType: ListType, home: CatalogueAirport): string[] {
  // Works in two stages: first the keys and value types, then, if those hold, the formats and how
  // the fields agree with one another. Findings are collected rather than thrown, so one call
  // shows a stage's problems together.
  if (element === null || typeof element !== 'object') return ['not an object'];
  const flight = element as Record<string, unknown>;
  const problems: string[] = [];
  for (const key of Object.keys(flight)) {
    // An optional key may be absent, but one present with null or undefined is reported as not a
    // string.
    if (![...REQUIRED, ...OPTIONAL].includes(key)) problems.push(`unexpected key ${key}`);
    else if (typeof flight[key] !== 'string') problems.push(`${key} is not a string`);
  }
  for (const key of REQUIRED) if (!(key in flight)) problems.push(`missing ${key}`);
  // Stops here because the checks below call string methods and treat the element as a FeedFlight,
  // which holds only once the keys and types have passed.
  if (problems.length > 0) return problems;
  const f = flight as unknown as FeedFlight;
  const check = (ok: boolean, message: string) => {
    if (!ok) problems.push(`${f.flightId}: ${message}`);
  };
  check(/^[0-9]+$/.test(f.flightId), `flightId ${f.flightId}`);
  check(/^[A-Z0-9]{2}$/.test(f.airlineCode), `airlineCode ${f.airlineCode}`);
  // Accepts 1 to 9999 without leading zeros, so 0 and 012 are both reported.
  check(/^[1-9][0-9]{0,3}$/.test(f.flightNumber), `flightNumber ${f.flightNumber}`);
  for (const code of [f.originAirportCode, f.destinationAirportCode]) check(/^[A-Z]{3}$/.test(code), `airport ${code}`);
  for (const code of [f.originCountryCode, f.destinationCountryCode]) check(/^[A-Z]{2}$/.test(code), `country ${code}`);
  check(f.airlineName !== '' && f.originCity !== '' && f.destinationCity !== '', 'empty name or city');
  check(f.originAirportCode !== f.destinationAirportCode, 'flies to itself');
  // The board's own airport is the destination on arrivals and the origin on departures: on a
  // departures board of DUB the origin must be DUB in IE.
  const [boardSide, boardCountry] =
    listType === 'arrivals'
      ? [f.destinationAirportCode, f.destinationCountryCode]
      : [f.originAirportCode, f.originCountryCode];
  check(boardSide === home.fs && boardCountry === home.countryCode, `board airport on the wrong side`);
  // Comparing two booleans makes this work both ways: arrivals must have baggage and departures
  // must not.
  check((f.baggage !== undefined) === (listType === 'arrivals'), 'baggage on the wrong board');
  // A missing baggage passes, because undefined is not the empty text; the check above decides
  // whether it may be missing.
  check(f.terminal !== '' && f.gate !== '' && f.baggage !== '', 'empty terminal, gate or belt');
  if (f.codesharesAsCodes !== undefined) {
    // A list such as 'AB 12, CD 3456' passes; an empty text or a trailing comma does not.
    check(
      /^[A-Z0-9]{2} [1-9][0-9]{0,3}(, [A-Z0-9]{2} [1-9][0-9]{0,3})*$/.test(f.codesharesAsCodes),
      `codeshares ${f.codesharesAsCodes}`,
    );
    // The space keeps the match to airline codes and off flight numbers: for operator AB, 'CD 12,
    // AB 7' is reported.
    check(!f.codesharesAsCodes.includes(`${f.airlineCode} `), 'codeshare of the operating airline');
  }

  const zone = home.timeZoneRegionName;
  check(/^\d\d\/\d\d\/\d{4}$/.test(f.scheduledDate) && /^\d\d:\d\d$/.test(f.scheduledTime), 'scheduled format');
  const scheduled = instantOf(f.scheduledDate, f.scheduledTime, zone);
  // The pattern above checks the shape alone: 13/40/2026 passes it and fails here, where the date
  // has to exist.
  check(!Number.isNaN(scheduled), `scheduled ${f.scheduledDate} ${f.scheduledTime}`);
  check((f.estimatedDate === undefined) === (f.estimatedTime === undefined), 'estimated date without time');
  check((f.actualDate === undefined) === (f.actualTime === undefined), 'actual date without time');
  const estimated = instantOf(f.estimatedDate, f.estimatedTime, zone);
  const actual = instantOf(f.actualDate, f.actualTime, zone);
  // An absent estimate is NaN as well and is allowed at this point, so the test for NaN applies
  // just to a present one.
  if (f.estimatedDate !== undefined) check(!Number.isNaN(estimated), `estimated ${f.estimatedDate} ${f.estimatedTime}`);
  if (f.actualDate !== undefined) check(!Number.isNaN(actual), `actual ${f.actualDate} ${f.actualTime}`);

  check(REMARKS_CODES.includes(f.remarksCode), `remarks ${f.remarksCode}`);
  const combination = `${f.statusCode}+${f.remarksCode}`;
  // Whether a pair fits depends on the list: S+BOARDING is accepted for departures and reported
  // for arrivals.
  check(COMBINATIONS[listType].includes(combination), `${combination} on ${listType}`);
  if (combination === 'S+ON_TIME')
    check(f.estimatedDate === undefined || estimated === scheduled, 'on time but estimated otherwise');
  // A missing estimate is reported too, because NaN is not greater than the scheduled instant.
  if (combination === 'S+DEPARTURE_DELAYED' || combination === 'S+ARRIVAL_DELAYED')
    check(estimated > scheduled, 'delayed without a later estimate');
  if (combination === 'S+BOARDING' || f.statusCode === 'A')
    check(!Number.isNaN(estimated), `${combination} without an estimate`);
  // An actual time is due for L on either list and for A or D on departures. So A+DEPARTED_LATE
  // needs one, while A+ON_TIME on arrivals must not have one; the equality below reports both a
  // missing and a surplus time.
  const moved = f.statusCode === 'L' || (listType === 'departures' && (f.statusCode === 'A' || f.statusCode === 'D'));
  check(moved === (f.actualDate !== undefined), `${combination} and an actual time do not match`);
  if (f.statusCode === 'C') check(f.estimatedDate === undefined && f.actualDate === undefined, 'cancelled with times');
  return problems;
}

/** The request headers an answer says it varies by, in lower case and in order, each as often as named. */
export const varyOf = (headers: Record<string, unknown>): string[] =>
  String(headers['vary'] ?? '')
    .split(',')
    .map((field) => field.trim().toLowerCase())
    .filter((field) => field !== '')
    .sort();
