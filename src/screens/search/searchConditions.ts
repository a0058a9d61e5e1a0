import { log } from '#/platform/log';
import type { Preferences, PreferenceStore } from '#/platform/preferences';
import { Globals } from '#/reference/Globals';
import { normaliseFilterText, readSetting, Settings, writeSetting } from '#/reference/storedSettings';

/**
 * The longest text a search field takes, and the longest part of a stored
 * condition that the loading view shows. A stored condition is still read
 * and compared whole: only what can be typed is limited.
 */
export const SEARCH_TEXT_MAX = 100;

/** A typed text cut to the fields' length, never inside a character. */
export function limitSearchText(text: string): string {
  if (text.length <= SEARCH_TEXT_MAX) return text;
  const cut = text.slice(0, SEARCH_TEXT_MAX);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The seven texts of the search screen's fields, in the order the screen fills them. */
export interface SearchFieldTexts {
  gate: string;
  bag: string;
  city: string;
  airportName: string;
  flightNumber: string;
  airline: string;
  terminal: string;
}

/** Reads the nine stored conditions into Globals, each with its default when absent. */
export function readSearchConditions(store: PreferenceStore): void {
  Globals.searchGate = readSetting(store, Settings.searchGate);
  Globals.searchBag = readSetting(store, Settings.searchBag);
  Globals.searchCity = readSetting(store, Settings.searchCity);
  Globals.searchAirportName = readSetting(store, Settings.searchAirportName);
  Globals.searchFlightNumber = readSetting(store, Settings.searchFlightNumber);
  Globals.searchAirline = readSetting(store, Settings.searchAirline);
  Globals.searchTerminal = readSetting(store, Settings.searchTerminal);
  Globals.showDomestic = readSetting(store, Settings.showDomestic);
  Globals.showInternational = readSetting(store, Settings.showInternational);
}

/** Reads the stored conditions into Globals and gives the texts for the search screen's fields. */
export async function restoreSearchConditions(preferences: Preferences): Promise<SearchFieldTexts> {
  log('restore');
  readSearchConditions(await preferences.obtain());
  return {
    gate: Globals.searchGate,
    bag: Globals.searchBag,
    city: Globals.searchCity,
    airportName: Globals.searchAirportName,
    flightNumber: Globals.searchFlightNumber,
    airline: Globals.searchAirline,
    terminal: Globals.searchTerminal,
  };
}

/**
 * Stores the conditions as typed, normalised. Globals keep the typed texts
 * until the home screen reads the stored ones back.
 */
export async function saveSearchConditions(preferences: Preferences): Promise<void> {
  log('saving settings');
  const store = await preferences.obtain();
  writeConditions(store);
}

/** Resets every condition and stores the reset. */
export async function clearSearchConditions(preferences: Preferences): Promise<void> {
  log('clearing search');
  const store = await preferences.obtain();
  Globals.clearSearchConditions();
  writeConditions(store);
}

function writeConditions(store: PreferenceStore): void {
  // Writes are issued, not awaited: the store serves later reads from the written values.
  const texts = [
    [Settings.searchGate, Globals.searchGate],
    [Settings.searchBag, Globals.searchBag],
    [Settings.searchCity, Globals.searchCity],
    [Settings.searchAirportName, Globals.searchAirportName],
    [Settings.searchFlightNumber, Globals.searchFlightNumber],
    [Settings.searchAirline, Globals.searchAirline],
    [Settings.searchTerminal, Globals.searchTerminal],
  ] as const;
  for (const [setting, text] of texts) void writeSetting(store, setting, normaliseFilterText(setting, text));
  void writeSetting(store, Settings.showDomestic, Globals.showDomestic);
  void writeSetting(store, Settings.showInternational, Globals.showInternational);
}
