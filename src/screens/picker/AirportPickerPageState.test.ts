/*
 * Drives the picker's controller without drawing anything, over a catalogue of six airports: what
 * a text finds and suggests, how favourites are listed and deleted, and what choosing an airport
 * changes. The controller works on the shared `Globals`, so the catalogue is filled before each
 * test and the favourites are set before the controller is made. What it closes with is gathered
 * in `results`, and what it logs in `captured`. Choices show in `Globals` at once but reach the
 * preferences through promises, so tests that look at the store wait first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '#/platform/log';
import { MemoryPreferences } from '#/platform/preferences';
import { Airport } from '#/reference/Airport';
import { searchAirports } from '#/reference/airportSearch';
import { Globals } from '#/reference/Globals';
import { AirportPickerPageState } from './AirportPickerPageState.ts';

/**
 * Chosen to overlap: DUB and DUS share their first two letters, three airports are in IE, and one
 * city has a letter outside ASCII.
 */
const AIRPORTS = [
  new Airport('AMS', 'Amsterdam Airport Schiphol', 'Amsterdam', 'NL', 'Europe/Amsterdam', 52.3, 4.76),
  new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.42, -6.27),
  new Airport('DUS', 'Düsseldorf Airport', 'Düsseldorf', 'DE', 'Europe/Berlin', 51.28, 6.76),
  new Airport('LHR', 'London Heathrow Airport', 'London', 'GB', 'Europe/London', 51.47, -0.45),
  new Airport('NOC', 'Ireland West Airport Knock', 'Knock', 'IE', 'Europe/Dublin', 53.91, -8.82),
  new Airport('ORK', 'Cork Airport', 'Cork', 'IE', 'Europe/Dublin', 51.84, -8.49),
];

let captured: ReturnType<typeof captureLog>;
let preferences: MemoryPreferences;
let results: (string | undefined)[];

beforeEach(() => {
  // `Globals` outlives a test, and tests add airports and favourites to it; each one starts from a
  // reset and these six airports.
  Globals.resetForTests();
  for (const airport of AIRPORTS) Globals.airportHashMap.set(airport.fs, airport);
  preferences = new MemoryPreferences();
  results = [];
  captured = captureLog();
});
afterEach(() => captured.stop());

/**
 * The favourites are a comma-separated text that starts with the placeholder "0": "0" alone is
 * none, "0,LHR" is one.
 */
function picker(favourites = '0'): AirportPickerPageState {
  Globals.favouriteAirports = favourites;
  return new AirportPickerPageState(preferences, (result) => results.push(result));
}

const codes = (airports: readonly Airport[]) => airports.map((airport) => airport.fs);

describe('search', () => {
  // Each row gives the text, the codes found in order, and whether it counts as searching. Blanks
  // around a text are ignored, so "  (DUB) " is the five-character "(DUB)". "(du)" has four
  // characters and is no country here, so it is looked for with its brackets and finds nothing.
  // Were "ü" taken for "u", Dublin would be found too.
  it.each<[string, string, string[], boolean]>([
    ['an empty text', '', ['AMS', 'DUB', 'DUS', 'LHR', 'NOC', 'ORK'], false],
    ['white space alone', ' \t ', ['AMS', 'DUB', 'DUS', 'LHR', 'NOC', 'ORK'], false],
    ['a bracketed code with blanks around', '  (DUB) ', ['DUB'], true],
    ['a bracketed code in lower case', '(lhr)', ['LHR'], true],
    ['a bracketed text of two characters, as plain text', '(du)', [], true],
    ['a bracketed text of four characters, as plain text', '(dubl)', [], true],
    ['a bracketed country code', '(ie)', ['DUB', 'NOC', 'ORK'], true],
    ['part of a city, any case', 'DU', ['DUB', 'DUS'], true],
    ['a letter outside ASCII', 'ü', ['DUS'], true],
    ['an airport name', 'knock', ['NOC'], true],
  ])('%s: %j finds %j', (_label, text, expected, searching) => {
    // With LHR a favourite, an empty text must still list the whole catalogue, LHR in its usual
    // place.
    const state = picker('0,LHR');
    state.onSearch(text);
    expect(codes(state.searchResults)).toEqual(expected);
    expect(state.isSearching).toBe(searching);
  });

  it('tells a code search: five characters, "(" first and ")" fifth', () => {
    // Only the length and the two brackets count, not what is between them: "(d b)" passes with
    // its blank.
    const state = picker();
    expect(
      ['(dub)', '(d b)', '(du)', '(dubl)', 'dub)', '(dub'].map((query) => state.isAirportCodeSearch(query)),
    ).toEqual([true, true, false, false, false, false]);
  });

  it('sees airports the catalogue gains after a first search', () => {
    const state = picker();
    state.onSearch('madrid');
    expect(state.searchResults).toEqual([]);
    Globals.airportHashMap.set(
      'MAD',
      new Airport('MAD', 'Madrid-Barajas', 'Madrid', 'ES', 'Europe/Madrid', 40.5, -3.6),
    );
    // The same text again, so an answer or index kept from the first search would show as an empty
    // list.
    state.onSearch('madrid');
    expect(codes(state.searchResults)).toEqual(['MAD']);
  });
});

describe('best matches', () => {
  it.each<[string, string, string[]]>([
    ['a code', 'dub', ['DUB']],
    ['what starts with it', 'du', ['DUB', 'DUS']],
    ['a city', 'cork', ['ORK']],
    ['a bracketed code: none', '(dub)', []],
    ['an empty text: none', ' ', []],
  ])('%s: %j suggests %j, above the results as they stand', (_label, text, expected) => {
    const state = picker();
    state.onSearch(text);
    expect(codes(state.bestMatches)).toEqual(expected);
    // Compared with a direct search for the same text: suggesting an airport neither removes it
    // from the results nor moves it.
    expect(codes(state.searchResults)).toEqual(codes(searchAirports(Globals.airportHashMap, text)));
  });

  it('are ranked again by size when the sizes arrive, and a tap on one chooses it', async () => {
    const state = picker('0');
    let drawn = 0;
    state.subscribe(() => (drawn += 1));
    state.onSearch('d');
    // Alike in size until the ranks arrive: of those starting with it, the shorter city and name first.
    expect(codes(state.bestMatches)).toEqual(['DUB', 'DUS', 'LHR']);
    // DUS gets rank 0 and passes DUB, which has none. The search and the ranks each notify once,
    // hence the count of 2.
    state.setAirportRanks(new Map([['DUS', 0]]));
    expect(codes(state.bestMatches)).toEqual(['DUS', 'DUB', 'LHR']);
    expect(drawn).toBe(2);
    state.chooseResult(state.bestMatches[0]!);
    expect(Globals.currentAirportCode).toBe('DUS');
    expect(Globals.favouriteAirports).toBe('0,DUS');
    expect(results).toEqual(['NavigationPopChangeAirport']);
    // A zero timeout runs after the promise steps already queued, including those that lead to the
    // write.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.values.get('currentAirport')).toBe('DUS');
  });

  it('ranks arriving before any search draw nothing', () => {
    const state = picker();
    let drawn = 0;
    state.subscribe(() => (drawn += 1));
    state.setAirportRanks(new Map([['DUS', 0]]));
    expect(drawn).toBe(0);
    // The ranks were kept though nothing was drawn: without them "du" gives DUB first.
    state.onSearch('du');
    expect(codes(state.bestMatches)).toEqual(['DUS', 'DUB']);
  });
});

describe('favourites', () => {
  it('are listed in code order whatever the order they were added', () => {
    expect(codes(picker('0,DUB,LHR,AMS').favouriteAirportList)).toEqual(['AMS', 'DUB', 'LHR']);
  });

  it('leave out a code the catalogue does not hold, and keep it in the stored text', async () => {
    const state = picker('0,DUB,ZZZ,LHR');
    expect(codes(state.favouriteAirportList)).toEqual(['DUB', 'LHR']);
    // The code is cut out of the stored text itself. A text made anew from the listed airports
    // would lose ZZZ, which the list leaves out.
    state.onDeleteFavourite('DUB');
    expect(codes(state.favouriteAirportList)).toEqual(['LHR']);
    expect(Globals.favouriteAirports).toBe('0,ZZZ,LHR');
    await Promise.resolve();
    expect(preferences.values.get('favouriteAirports')).toBe('0,ZZZ,LHR');
  });

  it('are empty with nothing stored', () => {
    expect(picker('0').favouriteAirportList).toEqual([]);
  });

  it('deleting the last one leaves the placeholder alone, and the list empty', async () => {
    const state = picker('0,DUB');
    state.onDeleteFavourite('DUB');
    expect(Globals.favouriteAirports).toBe('0');
    expect(state.favouriteAirportList).toEqual([]);
    expect(state.isSearching).toBe(false);
    await Promise.resolve();
    expect(preferences.values.get('favouriteAirports')).toBe('0');
    // Deleting, unlike choosing, does not close the picker.
    expect(results).toEqual([]);
  });
});

describe('choosing', () => {
  it('a result adds it to the favourites, makes it current, stores both and closes', async () => {
    const state = picker('0,LHR');
    state.onSearch('(dub)');
    state.chooseResult(state.searchResults[0]!);
    expect(Globals.favouriteAirports).toBe('0,LHR,DUB');
    expect(Globals.currentAirportCode).toBe('DUB');
    expect(results).toEqual(['NavigationPopChangeAirport']);
    expect(captured.lines).toContain('Update currentAirport to DUB');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The whole store is compared, so a further key written by the choice would fail here.
    expect(Object.fromEntries(preferences.values)).toEqual({ favouriteAirports: '0,LHR,DUB', currentAirport: 'DUB' });
  });

  it('a result already in the favourites adds nothing, and still becomes current', async () => {
    const state = picker('0,DUB,LHR');
    state.onSearch('london');
    state.chooseResult(state.searchResults[0]!);
    expect(Globals.favouriteAirports).toBe('0,DUB,LHR');
    expect(Globals.currentAirportCode).toBe('LHR');
    // The wait matters for the absence checked next: straight after the choice, a write still on
    // its way would look like none.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preferences.values.has('favouriteAirports')).toBe(false);
    expect(preferences.values.get('currentAirport')).toBe('LHR');
  });

  it('a favourite logs the tap and becomes current', () => {
    const state = picker('0,ORK');
    state.chooseFavourite(state.favouriteAirportList[0]!);
    // The exact list fixes the order too: the tap is logged before the change of airport.
    expect(captured.lines).toEqual(['Tapped - ORK', 'Update currentAirport to ORK']);
    expect(Globals.currentAirportCode).toBe('ORK');
    expect(results).toEqual(['NavigationPopChangeAirport']);
  });

  it('keeps working when the store cannot be written', async () => {
    // Has `obtain` alone, and it always rejects. The controller is made directly here because
    // `picker` would hand it the working store.
    const failing = { obtain: () => Promise.reject(new Error('store gone')) };
    Globals.favouriteAirports = '0';
    const state = new AirportPickerPageState(failing, (result) => results.push(result));
    state.onSearch('cork');
    state.chooseResult(state.searchResults[0]!);
    // Lets the rejection happen first, so the expectations below show that the choice and the
    // closing outlast it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Globals.currentAirportCode).toBe('ORK');
    expect(Globals.favouriteAirports).toBe('0,ORK');
    expect(results).toEqual(['NavigationPopChangeAirport']);
  });
});
