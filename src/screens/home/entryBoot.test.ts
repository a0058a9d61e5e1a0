// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';
import {
  dismissPageEntryView,
  ENTRY_RECORD_KEY,
  entryAirportName,
  entryCity,
  pageEntryChoice,
  rememberEntry,
  resetPageEntry,
} from './entryBoot.ts';

/** The page's entry view as the server writes it, for an airport and a language. */
function writePageView(code: string, language: string, city: string, name: string): HTMLElement {
  // Replacing the whole body drops any earlier view, so the id stays unique in the document.
  document.body.innerHTML =
    `<div id="entry-boot" data-code="${code}" data-language="${language}">` +
    `<p class="eb-city">${city}</p><p class="eb-name">${name}</p></div>`;
  return document.getElementById('entry-boot') as HTMLElement;
}

beforeEach(() => {
  // What was read from the page is kept in a module variable, a missing view included, so without
  // this reset a test would get the previous test's page.
  resetPageEntry();
  Globals.resetForTests();
  localStorage.clear();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the page entry view', () => {
  it('stands in for the catalogue only for its own airport in its own language, also once removed', () => {
    writePageView('DUB', 'en', 'Dublin', 'Dublin Airport');
    Globals.appLanguage = 'en';
    // No airport has been put in the catalogue here, so Dublin comes from the page; LHR differs
    // from the view's data-code and gives the empty string.
    expect([entryCity('DUB'), entryAirportName('DUB'), entryCity('LHR')]).toEqual(['Dublin', 'Dublin Airport', '']);
    expect(dismissPageEntryView()).toBeNull();
    expect(document.getElementById('entry-boot')).toBeNull();
    expect(entryCity('DUB')).toBe('Dublin');
    // The language is compared at each call, so the remembered record stops matching without being
    // read again.
    Globals.appLanguage = 'de';
    expect(entryCity('DUB')).toBe('');
  });

  it('gives the choice tapped on it once, and nothing for a value it does not know', () => {
    writePageView('DUB', 'en', 'Dublin', 'Dublin Airport').dataset['choice'] = 'departures';
    // Looked at while the app starts, it stays for the app's own view to take over.
    expect(pageEntryChoice()).toBe('departures');
    expect(document.getElementById('entry-boot')).not.toBeNull();
    expect(dismissPageEntryView()).toBe('departures');
    expect(pageEntryChoice()).toBeNull();
    expect(dismissPageEntryView()).toBeNull();
    // The choice is read from the element each time, unlike the remembered record, so this second
    // view counts without a reset.
    writePageView('DUB', 'en', 'Dublin', 'Dublin Airport').dataset['choice'] = 'javascript:alert(1)';
    expect(pageEntryChoice()).toBeNull();
    expect(dismissPageEntryView()).toBeNull();
  });

  it('records the airport the catalogue names, and a store that refuses it costs only the record', () => {
    Globals.appLanguage = 'en';
    Globals.airportHashMap.set(
      'DUB',
      new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.42, -6.27),
    );
    rememberEntry('DUB');
    expect(JSON.parse(localStorage.getItem(ENTRY_RECORD_KEY) ?? 'null')).toEqual({
      code: 'DUB',
      language: 'en',
      city: 'Dublin',
      name: 'Dublin Airport',
    });
    // XXX has no city in the catalogue, so the call returns before it writes and the DUB record
    // stays.
    rememberEntry('XXX');
    expect(JSON.parse(localStorage.getItem(ENTRY_RECORD_KEY) ?? 'null')?.code).toBe('DUB');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // An unchanged record is not written again, so the stored one must go first, or the throwing
    // setItem would not be reached.
    localStorage.removeItem(ENTRY_RECORD_KEY);
    expect(() => rememberEntry('DUB')).not.toThrow();
  });
});
