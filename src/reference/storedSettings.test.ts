/*
 * Pins down how settings pass through a preferences store: their keys, the defaults that stand in
 * for absent or wrongly typed values, and the form in which texts are kept. Cases that need a
 * store build their own in memory, so no case sees another's writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '#/platform/preferences';
import { allSettings, normaliseFilterText, readSetting, Settings, writeSetting } from './storedSettings.ts';

describe('stored settings', () => {
  it('names each key exactly once, as the store spells it', () => {
    // The comparison covers order as well as spelling, so a setting added, repeated or moved in
    // allSettings fails here until this list follows.
    expect(allSettings.map((setting) => setting.key)).toEqual([
      'currentAirport',
      'favouriteAirports',
      'flightType',
      'is24Hour',
      'searchGate',
      'searchBag',
      'searchCity',
      'searchAirportName',
      'searchFlightNumber',
      'searchAirline',
      'searchTerminal',
      'showDomestic',
      'showInternational',
      'startInLobby',
      'followedFlights',
    ]);
  });

  it('gives every default on a first start, the clock mode from the device', () => {
    const store = new MemoryPreferences();
    expect(readSetting(store, Settings.currentAirport)).toBe('LHR');
    expect(readSetting(store, Settings.favouriteAirports)).toBe('0');
    expect(readSetting(store, Settings.flightType)).toBe('arrivals');
    expect(readSetting(store, Settings.is24Hour, false)).toBe(false);
    expect(readSetting(store, Settings.is24Hour, true)).toBe(true);
    // @ts-expect-error the clock mode's default is the device's, so its reader must hand it in
    readSetting(store, Settings.is24Hour);
    for (const setting of [Settings.searchGate, Settings.searchFlightNumber, Settings.searchTerminal]) {
      expect(readSetting(store, setting)).toBe('');
    }
    expect(readSetting(store, Settings.showDomestic)).toBe(true);
    expect(readSetting(store, Settings.showInternational)).toBe(true);
  });

  it('reads a value of the wrong type as absent', () => {
    const store = new MemoryPreferences({ currentAirport: true, is24Hour: 'false', showDomestic: 'no' });
    expect(readSetting(store, Settings.currentAirport)).toBe('LHR');
    expect(readSetting(store, Settings.is24Hour, true)).toBe(true);
    expect(readSetting(store, Settings.showDomestic)).toBe(true);
  });

  it('reads back what was written, the stored choice over the device default', () => {
    const store = new MemoryPreferences();
    // These writes are not awaited, so the reads below pass only if a written value is visible
    // before its promise settles.
    void writeSetting(store, Settings.is24Hour, false);
    void writeSetting(store, Settings.showInternational, false);
    void writeSetting(store, Settings.currentAirport, 'DUB');
    // A stored false must count as a value: taken as missing, it would give the true handed in
    // here.
    expect(readSetting(store, Settings.is24Hour, true)).toBe(false);
    expect(readSetting(store, Settings.showInternational)).toBe(false);
    expect(readSetting(store, Settings.currentAirport)).toBe('DUB');
  });

  it('stores texts in their format, whoever writes them', async () => {
    const store = new MemoryPreferences();
    await writeSetting(store, Settings.flightType, ' Departures ');
    await writeSetting(store, Settings.searchAirline, '  Aer  Lingus ');
    await writeSetting(store, Settings.searchGate, ' B 12 ');
    // Catalogue codes are kept as the catalogue gives them.
    await writeSetting(store, Settings.currentAirport, 'b1');
    // Looks at the raw stored values, because reading back through readSetting would not show
    // whether a text was normalised on writing or on reading.
    expect(Object.fromEntries(store.values)).toEqual({
      flightType: 'departures',
      searchAirline: 'aerlingus',
      searchGate: 'b 12',
      currentAirport: 'b1',
    });
  });

  // The gate row keeps its inner space, giving 'b 12', while the flight number loses every space,
  // giving 'fr123'. The bag row has a no-break space before the 5 and an ideographic space after
  // it, and both must go.
  it.each<[keyof typeof Settings & `search${string}`, string, string]>([
    ['searchFlightNumber', ' FR 123 ', 'fr123'],
    ['searchAirline', '\tAer Lingus Regional\n', 'aerlingusregional'],
    ['searchCity', '  London ', 'london'],
    ['searchGate', ' B 12 ', 'b 12'],
    ['searchTerminal', ' ', ''],
    ['searchBag', '\u00a05\u3000', '5'],
  ])('normalises %s typed as %j to %j', (name, typed, stored) => {
    expect(normaliseFilterText(Settings[name], typed)).toBe(stored);
  });
});
