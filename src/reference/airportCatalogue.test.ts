/*
 * Loads the airport catalogue from in-memory files into the static Globals and checks what was
 * filed, what was logged and which file was read. Elements that lack a required value are skipped,
 * whereas a broken file or a value of the wrong type rejects the whole load. The last groups cover
 * the tasks started along with a load and the state a failed load leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '#/platform/log';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { CatalogueError, catalogueFilePath, futureGetAirportList } from './airportCatalogue.ts';
import { Globals } from './Globals.ts';

const DUB = {
  fs: 'DUB',
  name: 'Dublin Airport',
  city: 'Dublin',
  countryCode: 'IE',
  timeZoneRegionName: 'Europe/Dublin',
  latitude: 53.4213,
  longitude: -6.2701,
};
const LHR = {
  fs: 'LHR',
  name: 'London Heathrow Airport',
  city: 'London',
  countryCode: 'GB',
  timeZoneRegionName: 'Europe/London',
  latitude: 51.47,
  longitude: -0.4543,
};

/**
 * The list is typed unknown so that tests can pass elements that are not airports. The language
 * just names the file; the content is the same for each.
 */
function catalogue(airports: unknown, language = 'en'): MemoryDataFiles {
  return new MemoryDataFiles({ [`assets/main_airports_${language}.json`]: JSON.stringify({ airports }) });
}

describe('airport catalogue', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // Also drops the airport map, so entries filed by one test cannot satisfy the next.
    Globals.resetForTests();
    Globals.appLanguage = 'en';
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  it('files airports in code order with their display text, and answers lookups', async () => {
    // Given in reverse code order, so the sorted keys below come from the map and not from the
    // file.
    await expect(futureGetAirportList(catalogue([LHR, DUB]))).resolves.toBe(true);
    expect(Globals.airportHashMap.keys()).toEqual(['DUB', 'LHR']);
    expect(Globals.airportHashMap.get('DUB')?.displayText).toBe('Dublin (IE) - Dublin Airport - DUB');
    expect(Globals.isAirportListLoaded()).toBe(true);
    Globals.currentAirportCode = 'LHR';
    expect(Globals.getCurrentAirportObject()?.timeZoneRegionName).toBe('Europe/London');
    expect(Globals.getAirportNameFromCode('DUB', 'x')).toBe('Dublin Airport');
    expect(Globals.getAirportCityFromCode('DUB', 'x')).toBe('Dublin');
    // A code the catalogue lacks gives back the caller's fallback, here a name that came from
    // elsewhere.
    expect(Globals.getAirportNameFromCode('XXX', 'Feed name')).toBe('Feed name');
    expect(Globals.getAirportCityFromCode(undefined, null)).toBeNull();
    expect(captured.lines).toEqual(['Decoding Airports - Complete']);
  });

  it('orders codes as plain text, character code by character code', async () => {
    const make = (fs: string) => ({ ...DUB, fs });
    await futureGetAirportList(catalogue([make('b1'), make('BA'), make('B1'), make('AAA')]));
    // The second characters of B1 and BA decide their order, a digit coming before a letter; b1 is
    // last because small letters follow capitals.
    expect(Globals.airportHashMap.keys()).toEqual(['AAA', 'B1', 'BA', 'b1']);
  });

  it('skips and logs an invalid element, keeps the rest, and reads missing coordinates as 0', async () => {
    // Takes the time zone out by destructuring, leaving an element that lacks a required key
    // altogether.
    const { timeZoneRegionName: _zone, ...withoutZone } = LHR;
    // Of the four elements just the second is kept: an empty or null coordinate is tolerated, but
    // a missing zone, a bare number or a null name is not.
    await futureGetAirportList(
      catalogue([withoutZone, { ...DUB, latitude: '', longitude: null }, 7, { ...DUB, fs: 'ORK', name: null }]),
    );
    expect(Globals.airportHashMap.keys()).toEqual(['DUB']);
    expect(Globals.airportHashMap.get('DUB')).toMatchObject({ latitude: 0, longitude: 0 });
    // The completion line precedes the complaints, so it marks the end of decoding the file and
    // not of filing the airports. The complaints follow the order of the list.
    expect(captured.lines).toEqual([
      'Decoding Airports - Complete',
      `Invalid Airport - ${JSON.stringify(withoutZone)}`,
      'Invalid Airport - 7',
      `Invalid Airport - ${JSON.stringify({ ...DUB, fs: 'ORK', name: null })}`,
    ]);
  });

  it('keeps the later of two elements with the same code', async () => {
    await futureGetAirportList(catalogue([DUB, { ...DUB, name: 'Dublin International' }]));
    expect(Globals.airportHashMap.size).toBe(1);
    expect(Globals.airportHashMap.get('DUB')?.name).toBe('Dublin International');
  });

  // Being a supported language does not bring a catalogue of its own: "it" and "sv" are both in
  // the application's list yet read the English file, as does a language not yet chosen.
  it.each<[string | null, string]>([
    ['de', 'assets/main_airports_de.json'],
    ['zh', 'assets/main_airports_zh.json'],
    ['it', 'assets/main_airports_en.json'],
    ['sv', 'assets/main_airports_en.json'],
    [null, 'assets/main_airports_en.json'],
  ])('application language %s reads %s', (language, path) => {
    expect(catalogueFilePath(language)).toBe(path);
  });

  it('language "it" loads the English file', async () => {
    Globals.appLanguage = 'it';
    // The helper files this under the English name, so a request for an Italian file would find
    // nothing.
    const files = catalogue([DUB]);
    await futureGetAirportList(files);
    expect(files.reads).toEqual(['assets/main_airports_en.json']);
  });

  it('an empty list is read to its end but does not count as loaded', async () => {
    // False here because no map exists yet; after the empty load it stays false because the check
    // also asks for at least one entry.
    expect(Globals.isAirportListLoaded()).toBe(false);
    await expect(futureGetAirportList(catalogue([]))).resolves.toBe(true);
    expect(Globals.isAirportListLoaded()).toBe(false);
  });

  it('starts its companions at the beginning, without waiting for them', async () => {
    const order: string[] = [];
    const files = catalogue([DUB]);
    // Bound to its object because it is called below as a plain function, after the method on the
    // object has been replaced.
    const read = files.readText.bind(files);
    files.readText = (path) => {
      order.push('read');
      return read(path);
    };
    // A promise that never settles: if the load waited for its companions, this test would hang
    // until it timed out.
    const never = new Promise<void>(() => undefined);
    // A companion that rejects must not make the load reject either, which the plain await below
    // would reveal.
    const failing = vi.fn(() => Promise.reject(new Error('store unavailable')));
    await futureGetAirportList(files, [
      () => {
        order.push('restore airport');
        return never;
      },
      () => {
        order.push('restore filter');
        return failing();
      },
    ]);
    // Both companions start before the file is read, in the order they were given.
    expect(order).toEqual(['restore airport', 'restore filter', 'read']);
    expect(failing).toHaveBeenCalledOnce();
  });

  it.each<[string, string]>([
    ['a file that is not JSON', '{"airports": ['],
    ['a root without airports', '{"list": []}'],
    ['airports that are not a list', '{"airports": {}}'],
    ['a required value that is not a string', JSON.stringify({ airports: [DUB, { ...LHR, fs: 7 }] })],
    ['a coordinate that is a text', JSON.stringify({ airports: [DUB, { ...LHR, latitude: '51.4' }] })],
  ])('fails on %s, keeping the entries before it', async (_case, text) => {
    const files = new MemoryDataFiles({ 'assets/main_airports_en.json': text });
    await expect(futureGetAirportList(files)).rejects.toBeInstanceOf(CatalogueError);
    // True for the last two cases, where DUB comes before the bad element. The hand-written texts
    // do not contain it, and the prefix with a space after the colon matches the truncated one
    // alone, as JSON.stringify writes no space there.
    const loadedBefore = text.includes('"DUB"') && !text.startsWith('{"airports": [');
    // Reading airportHashMap creates an empty map when there is none, so the question can be asked
    // even if the load filed nothing.
    expect(Globals.airportHashMap.has('DUB')).toBe(loadedBefore);
    expect(Globals.airportHashMap.has('LHR')).toBe(false);
  });

  it('fails when the file is missing', async () => {
    await expect(futureGetAirportList(new MemoryDataFiles())).rejects.toBeInstanceOf(CatalogueError);
  });
});
