/*
 * Checks the three outcomes of mapping one feed element: a finished board record, a skip that
 * returns null, or a thrown FeedDecodeError. Cases start from one complete departure and change a
 * few keys or context values, so an expected result differs only where the change reaches. The
 * mapping also reads shared state in Globals (airport catalogue, locale, brightness, clock format)
 * and writes to the log, so both are set up afresh around each test. Several groups pin the order
 * in which keys are read, because that order decides whether a bad flight is skipped or ends the
 * decode.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '#/platform/log';
import { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';
import { FidsData } from './FidsData.ts';
import {
  FeedDecodeError,
  type FlightMappingContext,
  mapFeedFlight,
  MILLIS_EXCEPTION_LOG,
  resolveTimeZone,
} from './fidsMapping.ts';

/**
 * The two landed texts differ only in case ("Landed" and "LANDED"). The status line compares
 * status and remarks ignoring case, and one case below relies on this pair collapsing to a single
 * word.
 */
const TRANSLATIONS: Record<string, string> = {
  status_active: 'Active',
  status_landed: 'Landed',
  status_scheduled: 'Scheduled',
  RESPONSE_CODE_ON_TIME: 'On time',
  RESPONSE_CODE_DEPARTURE_DELAYED: 'Delayed',
  RESPONSE_CODE_CANCELLED: 'Cancelled',
  RESPONSE_CODE_ARRIVED_ON_TIME: 'Arrived on time',
  RESPONSE_CODE_LANDED: 'LANDED',
};
/**
 * A key without an entry comes back as itself, so a lookup the mapping should not have made would
 * show up as a raw key in the status text.
 */
const strings = { translate: (key: string) => TRANSLATIONS[key] ?? key };

/**
 * On the base flight's date, 27 March 2021, Dublin is still at UTC+0, so local 07:45 is also 07:45
 * UTC. Summer time starts there on the 28th at 01:00.
 */
const DUBLIN = resolveTimeZone('Europe/Dublin');

/**
 * The index of 4 is what the decode failure tests expect to find in the error and its message.
 */
function context(overrides: Partial<FlightMappingContext> = {}): FlightMappingContext {
  return { flightType: Globals.DEPARTURES_CONST, language: 'en', timeZone: DUBLIN, strings, index: 4, ...overrides };
}

/** One departure from Dublin to Heathrow as the backend sends it. */
function makeFeedFlight(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so an explicit undefined replaces the base value. The mapping
  // treats such a key as missing, which is how the cases below remove one.
  return {
    flightId: '1042',
    airlineCode: 'ei',
    airlineName: 'Aer Lingus',
    flightNumber: '154',
    codesharesAsCodes: 'BA 5951',
    originAirportCode: 'DUB',
    originAirportName: 'Dublin International',
    originCity: 'Dublin',
    originCountryCode: 'IE',
    destinationAirportCode: 'LHR',
    destinationAirportName: 'Heathrow',
    destinationCity: 'London',
    destinationCountryCode: 'GB',
    scheduledDate: '03/27/2021',
    scheduledTime: '07:45',
    estimatedDate: '03/27/2021',
    estimatedTime: '08:05',
    remarksCode: 'DEPARTURE_DELAYED',
    statusCode: 'S',
    terminal: '2',
    gate: '',
    baggage: null,
    ...overrides,
  };
}

/**
 * Returns null for a skipped flight and lets a FeedDecodeError through, so the skip and failure
 * tests use this form directly.
 */
function map(overrides: Record<string, unknown> = {}, contextOverrides: Partial<FlightMappingContext> = {}) {
  return mapFeedFlight(makeFeedFlight(overrides), context(contextOverrides));
}

/**
 * Narrows the result for tests that expect a record. A skip raises a plain Error rather than a
 * FeedDecodeError, so it cannot pass for a decode failure.
 */
function mapped(overrides: Record<string, unknown> = {}, contextOverrides: Partial<FlightMappingContext> = {}) {
  const flight = map(overrides, contextOverrides);
  if (flight === null) throw new Error('the flight was skipped');
  return flight;
}

/** The catalogue, in the French of the app's language. */
function loadCatalogue() {
  // Names and cities differ from those in the feed element, so an expected value shows which
  // source it came from. ORK is left out and serves below as a code the catalogue does not know.
  Globals.airportHashMap.set(
    'DUB',
    new Airport('DUB', 'Aéroport de Dublin', 'Dublin (FR)', 'IE', 'Europe/Dublin', 53.42, -6.27),
  );
  Globals.airportHashMap.set(
    'LHR',
    new Airport('LHR', 'Londres Heathrow', 'Londres', 'GB', 'Europe/London', 51.47, -0.45),
  );
}

let captured: ReturnType<typeof captureLog>;
// The reset comes first so that it cannot undo the locale and catalogue set after it.
// Globals.locale is separate from the context's language: the locale decides weekday texts, the
// language decides where the route's airport name and city come from.
beforeEach(() => {
  Globals.resetForTests();
  Globals.locale = 'en';
  loadCatalogue();
  captured = captureLog();
});
// Stops the capture and resets Globals again, since some tests change the locale, brightness or
// clock format.
afterEach(() => {
  captured.stop();
  Globals.resetForTests();
});

describe('mapping a feed element', () => {
  it('builds the whole record', () => {
    // With an actual time present, it wins over the estimated 08:05 in both the status line and
    // newestMillis. Its own date puts 00:10 on Sunday the 28th, before the clocks change, so the
    // UTC value is the same.
    const flight = mapped({ actualDate: '03/28/2021', actualTime: '00:10', statusCode: 'A' });
    expect(flight).toBeInstanceOf(FidsData);
    // Spreading compares the record's own fields as a plain object. Origin and destination names
    // are French even though the language is "en", because they come from the catalogue whenever
    // it knows the code; only the route name and city stay with the feed in English.
    expect({ ...flight }).toEqual({
      airlineCode: 'ei',
      airlineName: 'Aer Lingus',
      flightId: '1042',
      flightNumber: '154',
      actualWeekday: 'Sun',
      actualTime: '00:10',
      estimatedWeekday: 'Sat',
      estimatedTime: '08:05',
      scheduledWeekday: 'Sat',
      scheduledTime: '07:45',
      scheduledMillis: Date.UTC(2021, 2, 27, 7, 45),
      terminal: '2',
      gate: '',
      baggage: '',
      logoAsset: 'logos/EI-logo.png',
      originAirportName: 'Aéroport de Dublin',
      originAirportCode: 'DUB',
      originCity: 'Dublin (FR)',
      destinationAirportName: 'Londres Heathrow',
      destinationAirportCode: 'LHR',
      destinationCity: 'Londres',
      statusText: 'Active, Delayed 00:10',
      routeAirportCode: 'LHR',
      codeshares: 'BA 5951',
      routeCity: 'LONDON',
      routeAirportName: 'Heathrow',
      routeCountryCode: 'GB',
      statusColor: 0xffff6e40,
      statusIcon: { name: 'warning_amber', style: 'outlined' },
      remarksCode: 'DEPARTURE_DELAYED',
      statusCode: 'A',
      newestMillis: Date.UTC(2021, 2, 28, 0, 10),
    });
    // The key is scheduledMillis, 1616831100000, followed directly by the flight id, 1042.
    expect(flight.getUniqueKey()).toBe('16168311000001042');
    expect(captured.lines).toEqual([]);
  });

  it('places the scheduled time in the airport zone, summer time included', () => {
    // In July Dublin is an hour ahead of UTC, so 07:45 local is 06:45 UTC.
    expect(mapped({ scheduledDate: '07/01/2021', scheduledTime: '07:45' }).scheduledMillis).toBe(
      Date.UTC(2021, 6, 1, 6, 45),
    );
    // New York is five hours behind UTC in January, so 23:30 on the 15th falls at 04:30 UTC on the
    // 16th. The scheduled weekday and time texts still come from the local strings.
    const newYork = resolveTimeZone('America/New_York');
    expect(mapped({ scheduledDate: '01/15/2026', scheduledTime: '23:30' }, { timeZone: newYork }).scheduledMillis).toBe(
      Date.UTC(2026, 0, 16, 4, 30),
    );
  });

  it('uses the colour set of the brightness in force and the display settings', () => {
    // These are read while mapping, so they must be set before mapped() runs. The language stays
    // "en"; only the German locale turns "Sat" into "Sa".
    Globals.darkModeOn = true;
    Globals.is24HoursFormat = false;
    Globals.locale = 'de';
    const flight = mapped();
    expect(flight.statusColor).toBe(0xffffab40);
    expect(flight.scheduledTime).toBe('07:45 am');
    expect(flight.scheduledWeekday).toBe('Sa');
    expect(flight.statusText).toBe('Delayed 08:05 am');
  });
});

describe('the instant of the newest time, for how late a flight is', () => {
  const scheduled = Date.UTC(2021, 2, 27, 7, 45);
  // Expected instants are written as minutes after the scheduled 07:45: the estimated 08:05 is 20,
  // and 00:10 on the next day is 16 hours 25 minutes, or 985.
  const minutes = (count: number) => scheduled + count * 60_000;
  // newestMillis follows the status line: once the time suffix is empty, it is null. That is why a
  // cancelled flight has none although its estimated time is still in the element. The lower-case
  // "cancelled" also shows that the remarks code is matched ignoring case.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['the estimated time', {}, minutes(20)],
    ['the actual time before the estimated one', { actualDate: '03/27/2021', actualTime: '08:15' }, minutes(30)],
    ['past midnight, on its own date', { estimatedDate: '03/28/2021', estimatedTime: '00:10' }, minutes(16 * 60 + 25)],
    ['without a date of its own, on the scheduled day', { estimatedDate: undefined }, minutes(20)],
    ['none without a newest time', { estimatedDate: undefined, estimatedTime: undefined }, null],
    ['none for a time that cannot be read', { estimatedTime: '8.05' }, null],
    ['none for a time of another JSON type', { estimatedTime: 805 }, null],
    ['none for a cancelled flight, which shows no time', { remarksCode: 'cancelled' }, null],
  ])('%s', (_label, overrides, newest) => {
    expect(mapped(overrides).newestMillis).toBe(newest);
  });
});

describe('status line', () => {
  // The base element carries an estimated 08:05, so a case that does not override it shows that
  // time, as GATE_OPEN does. CANCELLED clears the time first; with status S, an empty time then
  // replaces the whole line with the scheduled word, which is why C and S give different results
  // for the same remarks.
  it.each([
    [
      'S, no later time: the scheduled word',
      { statusCode: 'S', remarksCode: 'ON_TIME', estimatedTime: null },
      'Scheduled',
    ],
    ['S with an estimated time', { statusCode: 'S', remarksCode: 'ON_TIME', estimatedTime: '10:05' }, 'On time 10:05'],
    [
      'A with remarks and an actual time',
      { statusCode: 'A', remarksCode: 'DEPARTURE_DELAYED', estimatedTime: null, actualTime: '10:07' },
      'Active, Delayed 10:07',
    ],
    [
      'actual preferred to estimated',
      { statusCode: 'A', estimatedTime: '10:05', actualTime: '10:07' },
      'Active, Delayed 10:07',
    ],
    [
      'CANCELLED with C: one word, no time',
      { statusCode: 'C', remarksCode: 'CANCELLED', actualTime: '10:07' },
      'Cancelled',
    ],
    ['CANCELLED with S: no time, so the scheduled word', { statusCode: 'S', remarksCode: 'CANCELLED' }, 'Scheduled'],
    // An unknown or missing part is left out of the line, not shown as ", " or as a raw key.
    ['an unknown status code', { statusCode: 'X', remarksCode: 'ON_TIME', estimatedTime: null }, 'On time'],
    ['a lower-case status code', { statusCode: 'a', estimatedTime: '10:05' }, 'Delayed 10:05'],
    ['a status code of another JSON type', { statusCode: 7, estimatedTime: null }, 'Delayed'],
    ['no status code', { statusCode: null, estimatedTime: null }, 'Delayed'],
    [
      'a lower-case known remarks code',
      { statusCode: 'A', remarksCode: 'on_time', actualTime: '10:27' },
      'Active, On time 10:27',
    ],
    [
      'an unknown remarks code with a status',
      { statusCode: 'A', remarksCode: 'XYZ', actualTime: '10:05' },
      'Active 10:05',
    ],
    [
      'status and remarks equal but for case',
      { statusCode: 'L', remarksCode: 'LANDED', actualTime: '09:58' },
      'Landed 09:58',
    ],
    ['a remarks code the table lacks', { statusCode: 'S', remarksCode: 'GATE_OPEN' }, 'Scheduled 08:05'],
    ['an unparsable estimated time', { statusCode: 'S', estimatedTime: '8:05' }, 'Scheduled'],
    [
      'an estimated time of another JSON type',
      { statusCode: 'S', remarksCode: 'ON_TIME', estimatedTime: 805 },
      'Scheduled',
    ],
  ] as [string, Record<string, unknown>, string][])('%s', (_case, overrides, statusText) => {
    expect(mapped(overrides).statusText).toBe(statusText);
  });
});

describe('the airport at the other end', () => {
  // Only the exact type "arrivals" selects the origin side, so "something else" behaves as
  // departures. Any language but "en" takes the catalogue's texts, hence French names on the "de"
  // board. For ORK the catalogue has no entry, so the feed's "Heathrow" and "London" stay beside
  // the new code.
  it.each([
    // list type, language, origin code, destination code → code, name, city, country
    ['arrivals', 'en', 'DUB', 'LHR', 'DUB', 'Dublin International', 'DUBLIN', 'IE'],
    ['arrivals', 'fr', 'DUB', 'LHR', 'DUB', 'Aéroport de Dublin', 'DUBLIN (FR)', 'IE'],
    ['departures', 'en', 'DUB', 'LHR', 'LHR', 'Heathrow', 'LONDON', 'GB'],
    ['departures', 'fr', 'DUB', 'LHR', 'LHR', 'Londres Heathrow', 'LONDRES', 'GB'],
    ['departures', 'fr', 'DUB', 'ORK', 'ORK', 'Heathrow', 'LONDON', 'GB'],
    ['something else', 'de', 'DUB', 'LHR', 'LHR', 'Londres Heathrow', 'LONDRES', 'GB'],
  ])('%s board in %s', (flightType, language, origin, destination, code, name, city, country) => {
    const flight = mapped({ originAirportCode: origin, destinationAirportCode: destination }, { flightType, language });
    expect([flight.routeAirportCode, flight.routeAirportName, flight.routeCity, flight.routeCountryCode]).toEqual([
      code,
      name,
      city,
      country,
    ]);
  });

  it('upper-cases the city without regard to locale', () => {
    // Plain toUpperCase turns "i" into "I" and "ß" into "SS" under every locale; Turkish rules
    // would give a dotted capital for the "i".
    expect(mapped({ destinationCity: 'İstanbul straße' }).routeCity).toBe('İSTANBUL STRASSE');
  });

  it('keeps absent route values absent, apart from the city', () => {
    // The city is left in place because a departure without one, and without a catalogue entry to
    // supply it, fails the decode instead of giving null.
    const flight = mapped({ destinationAirportCode: null, destinationAirportName: null, destinationCountryCode: null });
    expect([flight.routeAirportCode, flight.routeAirportName, flight.routeCountryCode]).toEqual([null, null, null]);
    expect([flight.destinationAirportCode, flight.destinationAirportName]).toEqual([null, null]);
  });
});

describe('plain feed values', () => {
  // Lists are joined with ", ", numbers become their digits and objects their JSON text. Null or
  // undefined at the top level adds no part, so the result is empty.
  it.each([
    [undefined, ''],
    [null, ''],
    ['BA 5951, AA 8025', 'BA 5951, AA 8025'],
    [['BA 5951', 'AA 8025'], 'BA 5951, AA 8025'],
    [42, '42'],
    [{ BA: '5951' }, '{"BA":"5951"}'],
  ])('codesharesAsCodes %j reads %j', (value, expected) => {
    expect(mapped({ codesharesAsCodes: value }).codeshares).toBe(expected);
  });

  it('keeps a flight whose codeshares are thousands of lists deep, or thousands long, with a bounded text', () => {
    // The walk drops a list found at depth 8, so the string 20,000 levels down is never reached
    // and the text is empty. The flight number shows that the rest of the element was still read.
    let deep: unknown = 'BA 5951';
    for (let level = 0; level < 20_000; level += 1) deep = [deep];
    const nested = mapped({ codesharesAsCodes: deep, flightNumber: '77' });
    expect(nested.flightNumber).toBe('77');
    expect(nested.codeshares).toBe('');
    // The walk stops after 100 parts. "XX 0" to "XX 99" make 490 characters and 99 separators add
    // 198, so the text is 688 long and the item bound applies before the length bound of 2,000.
    // Items are stacked in reverse, which keeps the feed's order when they are popped.
    const long = mapped({ codesharesAsCodes: Array.from({ length: 50_000 }, (_, index) => `XX ${index}`) });
    expect(long.codeshares.startsWith('XX 0, XX 1, XX 2')).toBe(true);
    expect(long.codeshares.length).toBeLessThanOrEqual(2_000);
    // A nesting of objects too deep to write out shows as nothing.
    let object: unknown = {};
    // Objects are not walked but passed to JSON.stringify, which throws on nesting this deep; the
    // mapping catches that and uses an empty text.
    for (let level = 0; level < 20_000; level += 1) object = { next: object };
    expect(mapped({ codesharesAsCodes: object }).codeshares).toBe('');
  });

  it('gives each flight its own codeshares', () => {
    // The flight with codeshares is mapped first, so a value carried over from it would appear in
    // the second.
    const withCodeshares = mapped({ codesharesAsCodes: 'BA 5951' });
    const without = mapped({ codesharesAsCodes: undefined });
    expect([withCodeshares.codeshares, without.codeshares]).toEqual(['BA 5951', '']);
  });

  it('keeps a flight without airline code, with an empty code in its logo path', () => {
    // Unlike the remarks code, these keys may be missing and become empty strings. The id is held
    // as null while reading and turns into "" only in the finished record.
    const flight = mapped({ airlineCode: undefined, airlineName: null, flightNumber: undefined, flightId: undefined });
    expect([flight.airlineCode, flight.airlineName, flight.flightNumber, flight.flightId]).toEqual(['', '', '', '']);
    expect(flight.logoAsset).toBe('logos/-logo.png');
  });

  it('reads gate, terminal and baggage with their dash and label accessors', () => {
    // The null gate is stored as "", which the plain accessor shows as a dash and the labelled one
    // as nothing. The spaces around "T-2" are part of the expected text.
    const flight = mapped({ gate: null, terminal: '2', baggage: '7' });
    expect([flight.getGate(), flight.getGateWithLabel()]).toEqual(['-', '']);
    expect([flight.getTerminal(), flight.getTerminalWithLabel()]).toEqual(['2', '  T-2  ']);
    expect([flight.getBaggage(), flight.getBagWithLabel()]).toEqual(['7', 'Bag 7']);
  });
});

describe('skipped flights', () => {
  // A missing date or time returns before the remarks code and airline name are checked. Moving
  // those checks ahead of the skip would turn the last two cases into decode failures.
  it.each([
    ['no scheduled date', { scheduledDate: undefined }],
    ['a null scheduled time', { scheduledTime: null }],
    // Later keys are not read for a skipped flight, so their faults do not matter.
    ['no scheduled date and no remarks code', { scheduledDate: undefined, remarksCode: undefined }],
    ['no scheduled time and a wrong airline name', { scheduledTime: undefined, airlineName: 7 }],
  ] as [string, Record<string, unknown>][])('%s: skipped silently', (_case, overrides) => {
    expect(map(overrides)).toBeNull();
    expect(captured.lines).toEqual([]);
  });

  // These values are strings, so they get past the missing-key check and fail only when placed in
  // time. Month and day need two digits, as does the hour; 30 February and 24:00 are refused.
  // Empty strings count as present, so they are logged rather than skipped silently.
  it.each([
    ['2021-03-27', '07:45'],
    ['02/30/2021', '07:45'],
    ['3/27/2021', '07:45'],
    ['03/27/2021', '24:00'],
    ['03/27/2021', '7:45'],
    ['', ''],
  ])('scheduled %j %j: skipped with a log line', (scheduledDate, scheduledTime) => {
    expect(map({ scheduledDate, scheduledTime })).toBeNull();
    // Exactly one line per skipped flight. The reading step only marks the skip as logged;
    // mapFeedFlight writes the line.
    expect(captured.lines).toEqual([MILLIS_EXCEPTION_LOG]);
    expect(MILLIS_EXCEPTION_LOG).toBe('Exception getting millis for flight');
  });
});

describe('decode failures', () => {
  // Each row gives the overrides, the key the error must name and a part of its message. The
  // country code at the near end is checked although no record field holds it. A missing route
  // city is found only on completion, after the catalogue lookup, while a route city of the wrong
  // type fails during reading, before the missing scheduled date can cause a skip.
  it.each([
    [
      'a missing remarks code',
      { remarksCode: undefined },
      'remarksCode',
      'key "remarksCode" is missing; expected a string',
    ],
    ['a null remarks code', { remarksCode: null }, 'remarksCode', 'key "remarksCode" is missing; expected a string'],
    [
      'a numeric remarks code',
      { remarksCode: 3 },
      'remarksCode',
      'key "remarksCode" holds a number; expected a string',
    ],
    ['a numeric gate', { gate: 12 }, 'gate', 'key "gate" holds a number; expected a string'],
    [
      'an array airline name',
      { airlineName: ['EI'] },
      'airlineName',
      'key "airlineName" holds an array; expected a string',
    ],
    ['a numeric scheduled date', { scheduledDate: 20210327 }, 'scheduledDate', 'holds a number'],
    ['a boolean origin name', { originAirportName: true }, 'originAirportName', 'holds a boolean'],
    ['a numeric country code at the near end', { originCountryCode: 353 }, 'originCountryCode', 'holds a number'],
    [
      'no route city and a code the catalogue lacks',
      { destinationCity: null, destinationAirportCode: 'ORK' },
      'destinationCity',
      'key "destinationCity" is missing; expected a string, or an airport code in "destinationAirportCode" that the airport catalogue knows',
    ],
    // The step order: the route side is read before the scheduled time is checked.
    [
      'a wrong route city on a flight that would be skipped',
      { destinationCity: 5, scheduledDate: undefined },
      'destinationCity',
      'holds a number',
    ],
  ] as [string, Record<string, unknown>, string, string][])('%s', (_case, overrides, key, text) => {
    // Keeps the thrown value so that its fields and message can be checked from a single call. If
    // nothing is thrown it stays undefined and the instance check fails.
    let failure: unknown;
    try {
      map(overrides);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FeedDecodeError);
    const error = failure as FeedDecodeError;
    expect(error.key).toBe(key);
    expect(error.flightIndex).toBe(4);
    // The id was read before the fault, so it appears in the message, quoted by JSON.stringify.
    expect(error.message).toContain('Flight at index 4 (flightId "1042")');
    expect(error.message).toContain(text);
  });

  it('names the flight by its position alone when its id is unreadable', () => {
    // The fault lies in the id itself, before the reader has stored it, so the error carries null
    // and the message leaves out the flightId part. The second assertion spells out the text that
    // the constructor builds.
    expect(() => map({ flightId: 1042 })).toThrow(
      new FeedDecodeError(4, null, 'flightId', 'a string', 'holds a number'),
    );
    expect(() => map({ flightId: 1042 })).toThrow(
      'Flight at index 4: key "flightId" holds a number; expected a string',
    );
  });

  // The last case is a valid flight wrapped in a list: an array is refused even when its content
  // could be read. As the cases are not all arrays, vitest passes that one whole instead of
  // spreading it into arguments.
  it.each([null, 7, 'flight', [makeFeedFlight()]])('fails on an element that is not an object: %j', (element) => {
    expect(() => mapFeedFlight(element, context())).toThrow(FeedDecodeError);
    expect(() => mapFeedFlight(element, context())).toThrow(
      /^Flight at index 4: the element is .+; expected a JSON object$/,
    );
  });

  it('takes the route city from the feed alone in English', () => {
    // In French the catalogue knows Heathrow's city; in English only the feed counts.
    expect(mapped({ destinationCity: null }, { language: 'fr' }).routeCity).toBe('LONDRES');
    // The error comes from the completing step: LHR is in the catalogue, but its city is not used
    // as a fallback when the language is "en".
    expect(() => map({ destinationCity: null }, { language: 'en' })).toThrow(FeedDecodeError);
  });

  it('ignores keys it does not know', () => {
    // Keys are read by fixed name, so the similarly named codeshareIds neither fails the decode
    // nor affects the codeshare text.
    expect(mapped({ seats: 180, codeshareIds: [1, 2] }).codeshares).toBe('BA 5951');
  });
});
