/*
 * Checks which flights passesFilter keeps on a board. A small builder supplies one London to
 * Dublin flight and a condition set with nothing active, so each case states only what it changes.
 * Most cases go through a helper that fixes Dublin as the current airport; the others call the
 * filter directly to reach its default conditions or its cache of lower-cased texts. That cache
 * and Globals outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';
import { FilterInputError, passesFilter, type FilterableFlight, type SearchConditions } from './flightFilter.ts';

/**
 * The country code IE is what makes a route domestic here; the builder's default route country,
 * GB, is therefore international.
 */
const DUBLIN = new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.42, -6.27);

/**
 * The three getters are left out of the accepted fields and replaced by plain strings, from which
 * the builder makes the getters itself.
 */
function flight(
  fields: Partial<Omit<FilterableFlight, 'getTerminal' | 'getGate' | 'getBaggage'>> & {
    terminal?: string;
    gate?: string;
    baggage?: string;
  },
): FilterableFlight {
  const dash = (value: string | undefined) => (value ? value : '-');
  return {
    flightId: 'F1',
    airlineCode: 'EI',
    flightNumber: '123',
    airlineName: 'Aer Lingus',
    originCity: 'London',
    destinationCity: 'Dublin',
    originAirportName: 'London Heathrow Airport',
    destinationAirportName: 'Dublin Airport',
    routeCountryCode: 'GB',
    ...fields,
    // The default applies only to undefined, so an empty string passes through to dash and comes
    // out as "-". Passing terminal '' thus gives a flight without a terminal, while omitting it
    // gives '2'.
    getTerminal: () => dash(fields.terminal ?? '2'),
    getGate: () => dash(fields.gate ?? 'B12'),
    getBaggage: () => dash(fields.baggage ?? '5'),
  };
}

/**
 * An empty text switches its condition off, and both show flags on let every route country
 * through.
 */
const NONE: SearchConditions = {
  searchFlightNumber: '',
  searchAirline: '',
  searchCity: '',
  searchAirportName: '',
  searchTerminal: '',
  searchGate: '',
  searchBag: '',
  showDomestic: true,
  showInternational: true,
};

const keep = (f: FilterableFlight, conditions: Partial<SearchConditions>, flightType = 'arrivals') =>
  passesFilter(f, flightType, DUBLIN, { ...NONE, ...conditions });

describe('flight filter', () => {
  // One case writes to Globals, which the filter reads by default, so its gate condition must not
  // leak into later tests.
  afterEach(() => Globals.resetForTests());

  it('keeps everything when no condition is set', () => {
    // The null city is never asked for because the city condition is empty, and a null country
    // counts as international, which is shown.
    expect(keep(flight({ routeCountryCode: null, originCity: null }), {})).toBe(true);
  });

  it('lower-cases a condition once for a whole board, and again only when it changes', () => {
    // At 110,000 characters this text differs in length from every flight text, so calls on it can
    // be counted by length alone.
    const long = 'Aer Lingus '.repeat(10_000);
    const lowerCase = vi.spyOn(String.prototype, 'toLowerCase');
    try {
      const conditions = { ...NONE, searchAirline: long };
      for (let index = 0; index < 500; index += 1) passesFilter(flight({}), 'arrivals', DUBLIN, conditions);
      // Each recorded context is the string toLowerCase was called on; String() turns a boxed one
      // back into a primitive.
      const ofCondition = () => lowerCase.mock.contexts.filter((text) => String(text).length === long.length).length;
      expect(ofCondition()).toBe(1);
      expect(passesFilter(flight({}), 'arrivals', DUBLIN, { ...conditions, searchAirline: 'lingus' })).toBe(true);
      expect(passesFilter(flight({}), 'arrivals', DUBLIN, { ...conditions, searchAirline: 'LINGUS X' })).toBe(false);
      passesFilter(flight({}), 'arrivals', DUBLIN, conditions);
      // The cache holds one condition set. The two short conditions above replaced the long one,
      // so returning to it lower-cases it a second time.
      expect(ofCondition()).toBe(2);
    } finally {
      // The spy sits on the shared String prototype, so it must be removed even when an
      // expectation fails.
      lowerCase.mockRestore();
    }
  });

  it.each<[string, string, string, boolean]>([
    ['British Airways', 'BA', 'britishairways', true],
    ['British Airways', 'BA', 'ba', true],
    ['Air-India', 'AI', 'air-india', true],
    // The hyphen is part of the name: only blanks are left out.
    ['Air-India', 'AI', 'airindia', false],
    ['Aer Lingus', 'EI', 'ba', false],
  ])('%s (%s) is found by the stored condition %j: %s', (airlineName, airlineCode, searchAirline, expected) => {
    expect(keep(flight({ airlineName, airlineCode }), { searchAirline })).toBe(expected);
  });

  it('reads the conditions from Globals by default', () => {
    Globals.searchGate = 'c';
    expect(passesFilter(flight({}), 'arrivals', DUBLIN)).toBe(false);
  });

  // Blanks are stripped from the airline condition only: 'Aer Lingus' becomes 'aerlingus' and
  // matches, while 'ei 123' keeps its blank and is not found in 'ei123'.
  it.each<[string, Partial<SearchConditions>, boolean]>([
    ['flight number as code plus number', { searchFlightNumber: 'ei123' }, true],
    ['flight number part', { searchFlightNumber: 'ei12' }, true],
    ['flight number with the blank kept does not match', { searchFlightNumber: 'ei 123' }, false],
    ['airline, any case', { searchAirline: 'LINGUS' }, true],
    ['airline of two words, as stored without its blank', { searchAirline: 'aerlingus' }, true],
    ['airline as typed, with its blank', { searchAirline: 'Aer Lingus' }, true],
    ['airline by its code', { searchAirline: 'ei' }, true],
    ['another airline', { searchAirline: 'britishairways' }, false],
    ['another airline code', { searchAirline: 'ba' }, false],
    ['terminal', { searchTerminal: '2' }, true],
    ['terminal mismatch', { searchTerminal: '1' }, false],
    ['gate', { searchGate: 'b1' }, true],
    ['baggage', { searchBag: '6' }, false],
    ['city on arrivals is the origin', { searchCity: 'lon' }, true],
    ['airport name on arrivals is the origin', { searchAirportName: 'heathrow' }, true],
    ['the destination is not compared on arrivals', { searchCity: 'dub' }, false],
  ])('%s', (_case, conditions, expected) => {
    expect(keep(flight({}), conditions)).toBe(expected);
  });

  it('compares the destination on departures (and every other list type)', () => {
    expect(keep(flight({}), { searchCity: 'dub' }, 'departures')).toBe(true);
    // The list type is compared with its case, so the capitalised 'Arrivals' falls to the
    // destination side, where 'Dublin Airport' matches.
    expect(keep(flight({}), { searchAirportName: 'dublin' }, 'Arrivals')).toBe(true);
    expect(keep(flight({}), { searchCity: 'lon' }, 'departures')).toBe(false);
  });

  it('a terminal condition of "-" keeps the flights without a terminal', () => {
    expect(keep(flight({ terminal: '' }), { searchTerminal: '-' })).toBe(true);
    expect(keep(flight({ terminal: '1' }), { searchTerminal: '-' })).toBe(false);
  });

  it.each<[string | null, boolean, boolean, boolean]>([
    ['IE', false, true, false],
    ['IE', true, false, true],
    ['GB', true, false, false],
    ['GB', false, true, true],
    [null, true, false, false],
    [null, false, true, true],
    ['IE', false, false, false],
    ['GB', false, false, false],
  ])(
    'route country %s, domestic shown %s, international shown %s: kept %s',
    (country, domestic, international, kept) => {
      expect(
        keep(flight({ routeCountryCode: country }), { showDomestic: domestic, showInternational: international }),
      ).toBe(kept);
    },
  );

  it('fails when an active condition compares a text the flight lacks', () => {
    expect(() => keep(flight({ originCity: null }), { searchCity: 'x' })).toThrow(FilterInputError);
    expect(() => keep(flight({ destinationAirportName: undefined }), { searchAirportName: 'x' }, 'departures')).toThrow(
      FilterInputError,
    );
    // The same gap is harmless while that condition is inactive.
    expect(keep(flight({ originCity: null }), { searchGate: 'b' })).toBe(true);
  });
});
