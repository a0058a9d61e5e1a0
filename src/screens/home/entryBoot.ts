import { Globals } from '#/reference/Globals';

/**
 * The entry view the server writes into the page, shown from the first
 * paint until the app's own entry view has its city. The two are drawn the
 * same, so the hand-over is not seen; a choice tapped on the page's view is
 * carried out once the app has taken over.
 */

/** The element of the page's entry view. */
export const ENTRY_VIEW_ID = 'entry-boot';
/** The entry view's picture, under the data files. */
export const ENTRY_PICTURE = 'logos/airport1000.jpg';
/** Its size in pixels, so that its box is laid out before it has loaded and nothing moves when it has. */
export const ENTRY_PICTURE_SIZE = [1000, 560] as const;
/** The worldwide edition's record of the airport it last showed, for the page's view of the next start. */
export const ENTRY_RECORD_KEY = 'aerolist.entry';

export type EntryChoice = 'arrivals' | 'departures' | 'airport';

interface EntryRecord {
  readonly code: string;
  readonly language: string;
  readonly city: string;
  readonly name: string;
}

let pageRecord: EntryRecord | null | undefined;

function pageView(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(ENTRY_VIEW_ID);
}

/** What the page's entry view showed, read once (it stays known after the view has gone). */
function pageEntry(): EntryRecord | null {
  if (pageRecord !== undefined) return pageRecord;
  const view = pageView();
  pageRecord =
    view === null
      ? null
      : {
          code: view.dataset['code'] ?? '',
          language: view.dataset['language'] ?? '',
          city: view.querySelector('.eb-city')?.textContent ?? '',
          name: view.querySelector('.eb-name')?.textContent ?? '',
        };
  return pageRecord;
}

function fromPage(code: string, field: 'city' | 'name'): string {
  const record = pageEntry();
  return record !== null && record.code === code && record.language === Globals.appLanguage ? record[field] : '';
}

/** The airport's city: the catalogue's, or while the catalogue loads, what the page showed for it. */
export function entryCity(code: string): string {
  return Globals.getAirportCityFromCode(code, '') || fromPage(code, 'city');
}

/** The airport's name, the same way. */
export function entryAirportName(code: string): string {
  return Globals.getAirportNameFromCode(code, '') || fromPage(code, 'name');
}

/** The choice tapped on the page's entry view so far, if any; the view stays. */
export function pageEntryChoice(): EntryChoice | null {
  const choice = pageView()?.dataset['choice'];
  return choice === 'arrivals' || choice === 'departures' || choice === 'airport' ? choice : null;
}

/** Removes the page's entry view, giving the choice tapped on it, if any. */
export function dismissPageEntryView(): EntryChoice | null {
  const view = pageView();
  if (view === null) return null;
  pageEntry();
  const choice = pageEntryChoice();
  view.remove();
  // The page keeps the app out of reach while its own view stands in.
  document.getElementById('root')?.removeAttribute('inert');
  return choice;
}

/** Keeps the shown airport for the page's view of the next start. A full or refused store only loses the record. */
export function rememberEntry(code: string): void {
  const city = Globals.getAirportCityFromCode(code, '');
  const language = Globals.appLanguage;
  if (city === '' || language === null) return;
  const record: EntryRecord = { code, language, city, name: Globals.getAirportNameFromCode(code, '') };
  try {
    const text = JSON.stringify(record);
    if (localStorage.getItem(ENTRY_RECORD_KEY) !== text) localStorage.setItem(ENTRY_RECORD_KEY, text);
  } catch {
    // Without the record the next start shows the stored airport once the app has taken over.
  }
}

/** Forgets what was read from the page (tests). */
export function resetPageEntry(): void {
  pageRecord = undefined;
}
