import { log } from '#/platform/log';
import type { Preferences } from '#/platform/preferences';
import { Globals } from '#/reference/Globals';
import { NAVIGATION_POP_SEARCH } from '#/screens/home/MyHomePageState';
import { ScreenState } from '#/reference/ScreenState';
import {
  clearSearchConditions,
  limitSearchText,
  restoreSearchConditions,
  saveSearchConditions,
  type SearchFieldTexts,
} from '#/screens/search/searchConditions';

export type SearchField = keyof SearchFieldTexts;

/** What each field edits in memory, with the line a change logs (only the first two log). */
const FIELD_CONDITIONS: Record<SearchField, { set: (text: string) => void; logLine?: string }> = {
  flightNumber: { set: (text) => (Globals.searchFlightNumber = text), logLine: '### on save flight number - ' },
  airline: { set: (text) => (Globals.searchAirline = text), logLine: '### on save airline - ' },
  city: { set: (text) => (Globals.searchCity = text) },
  airportName: { set: (text) => (Globals.searchAirportName = text) },
  terminal: { set: (text) => (Globals.searchTerminal = text) },
  gate: { set: (text) => (Globals.searchGate = text) },
  bag: { set: (text) => (Globals.searchBag = text) },
};

const EMPTY_TEXTS: SearchFieldTexts = {
  gate: '',
  bag: '',
  city: '',
  airportName: '',
  flightNumber: '',
  airline: '',
  terminal: '',
};

/**
 * The flight search screen's state: the seven field texts. Every edit goes
 * straight into the shared conditions; the switches show and set the shared
 * conditions directly. Search stores them, show-all clears them, and both
 * close with "NavigationPopSearch" at once, without waiting for the store.
 */
export class FlightSearchPageState extends ScreenState {
  texts: SearchFieldTexts = { ...EMPTY_TEXTS };

  constructor(
    private readonly preferences: Preferences,
    private readonly close: (result?: string) => void,
  ) {
    super();
  }

  /** On opening: the stored conditions into Globals and their texts into the fields, which is no edit. */
  initState(): void {
    log('init state');
    restoreSearchConditions(this.preferences).then(
      (texts) => this.setState(() => (this.texts = texts)),
      // The fields stay empty and the conditions in memory as they were.
      (error: unknown) => log(`Search conditions not read: ${String(error)}`),
    );
  }

  /** A change of a field: its text, as typed (up to the fields' length), becomes its condition at once. */
  onFieldChange(field: SearchField, typed: string): void {
    const text = limitSearchText(typed);
    const condition = FIELD_CONDITIONS[field];
    condition.set(text);
    if (condition.logLine !== undefined) log(`${condition.logLine}${text}`);
    this.setState(() => (this.texts = { ...this.texts, [field]: text }));
  }

  setShowDomestic(value: boolean): void {
    this.setState(() => (Globals.showDomestic = value));
  }

  setShowInternational(value: boolean): void {
    this.setState(() => (Globals.showInternational = value));
  }

  search(): void {
    void saveSearchConditions(this.preferences).catch((error: unknown) => log(`Search not stored: ${String(error)}`));
    this.close(NAVIGATION_POP_SEARCH);
  }

  showAllFlights(): void {
    void clearSearchConditions(this.preferences).catch((error: unknown) => log(`Search not cleared: ${String(error)}`));
    this.close(NAVIGATION_POP_SEARCH);
  }
}
