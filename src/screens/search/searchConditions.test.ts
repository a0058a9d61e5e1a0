/*
 * Checks saving, clearing and restoring the search conditions directly, without a screen. The
 * conditions travel between Globals and a preference store: saving normalises what it writes,
 * clearing resets both sides, and restoring fills Globals and returns the field texts. Each test
 * starts from reset Globals and its own store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '#/platform/log';
import { MemoryPreferences } from '#/platform/preferences';
import { Globals } from '#/reference/Globals';
import { clearSearchConditions, restoreSearchConditions, saveSearchConditions } from './searchConditions.ts';

describe('search conditions of the search screen', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    Globals.resetForTests();
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  it('saves the typed texts normalised, leaving Globals as typed', async () => {
    const preferences = new MemoryPreferences();
    Globals.searchFlightNumber = ' EI 123 ';
    Globals.searchAirline = '\tAer  Lingus\n';
    Globals.searchGate = ' B 12 ';
    Globals.searchCity = 'São Paulo';
    Globals.showDomestic = false;
    await saveSearchConditions(preferences);
    // Every text is trimmed and lower-cased, but only some lose their inner spaces: the gate stays
    // 'b 12' while the flight number becomes 'ei123'. Comparing the whole store shows that empty
    // conditions are written as well, which is what replaces an older stored value.
    expect(Object.fromEntries(preferences.values)).toEqual({
      searchGate: 'b 12',
      searchBag: '',
      searchCity: 'são paulo',
      searchAirportName: '',
      searchFlightNumber: 'ei123',
      searchAirline: 'aerlingus',
      searchTerminal: '',
      showDomestic: false,
      showInternational: true,
    });
    // Normalising applies to the written value only, so the typed text stays in memory.
    expect(Globals.searchFlightNumber).toBe(' EI 123 ');
    expect(captured.lines).toEqual(['saving settings']);
  });

  it('clearing writes empty texts and true flags', async () => {
    const preferences = new MemoryPreferences({ searchGate: 'b12', showInternational: false });
    Globals.searchGate = 'b12';
    Globals.showInternational = false;
    await clearSearchConditions(preferences);
    expect(Globals.searchGate).toBe('');
    expect(Globals.showInternational).toBe(true);
    // The key stays in the store with an empty text; it is not removed.
    expect(preferences.values.get('searchGate')).toBe('');
    // This flag was not in the store at first, so clearing writes it even though it had not
    // changed.
    expect(preferences.values.get('showDomestic')).toBe(true);
    expect(preferences.values.get('showInternational')).toBe(true);
    expect(captured.lines).toEqual(['clearing search']);
  });

  it('restores into Globals with defaults and gives the field texts', async () => {
    const preferences = new MemoryPreferences({ searchGate: 'b12', searchAirline: 'ryanair', showDomestic: false });
    const fields = await restoreSearchConditions(preferences);
    expect(fields).toEqual({
      gate: 'b12',
      bag: '',
      city: '',
      airportName: '',
      flightNumber: '',
      airline: 'ryanair',
      terminal: '',
    });
    expect(Globals.showDomestic).toBe(false);
    // Nothing was stored for this flag, so it takes its default of true.
    expect(Globals.showInternational).toBe(true);
    expect(captured.lines).toEqual(['restore']);
  });
});
