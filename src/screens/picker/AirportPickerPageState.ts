import type { Preferences } from '#/platform/preferences';
import { log } from '#/platform/log';
import type { Airport } from '#/reference/Airport';
import { NO_RANKS, type AirportRanks } from '#/reference/airportRanks';
import { isAirportCodeSearch, searchAirports } from '#/reference/airportSearch';
import { bestAirportMatches } from '#/reference/bestMatches';
import { addFavourite, removeFavourite } from '#/reference/favourites';
import { Globals } from '#/reference/Globals';
import { Settings, writeSetting } from '#/reference/storedSettings';
import { NAVIGATION_POP_CHANGE_AIRPORT } from '#/screens/home/MyHomePageState';
import { ScreenState } from '#/reference/ScreenState';

/** Closes the picker, with "NavigationPopChangeAirport" once an airport is chosen. */
export type ClosePicker = (result?: string) => void;

/**
 * The airport picker's state: the last search's hits, the few of them the
 * passenger most likely means, and the favourites. Choosing an airport makes
 * it the current one, stores it and closes the screen; the home screen reads
 * it back and loads its board.
 */
export class AirportPickerPageState extends ScreenState {
  searchResults: Airport[] = [];
  /** The likeliest airports for the search, best first; none for an empty text or a bracketed code. */
  bestMatches: Airport[] = [];
  favouriteCodes: string[];
  favouriteAirportList: Airport[] = [];
  isSearching = false;
  private searchedText = '';
  /** The airports' sizes, once they have arrived. */
  airportRanks: AirportRanks = NO_RANKS;

  constructor(
    private readonly preferences: Preferences,
    private readonly close: ClosePicker,
  ) {
    super();
    this.favouriteCodes = Globals.favouriteAirports.split(',');
    this.updateFavouriteAirports();
  }

  /** Every drawing begins with the favourites rebuilt. */
  protected override beforeDrawing(): void {
    this.updateFavouriteAirports();
  }

  onSearch(text: string): void {
    this.setState(() => {
      this.searchedText = text;
      this.isSearching = text.trim() !== '';
      this.searchResults = searchAirports(Globals.airportHashMap, text);
      this.bestMatches = bestAirportMatches(Globals.airportHashMap, text, this.airportRanks);
    });
  }

  /**
   * The airports' sizes, which arrive after the screen opens: until then the best matches rank
   * airports of one kind of match alike. A search already shown is ranked again.
   */
  setAirportRanks(ranks: AirportRanks): void {
    if (ranks === this.airportRanks) return;
    this.airportRanks = ranks;
    if (!this.isSearching) return;
    this.setState(() => {
      this.bestMatches = bestAirportMatches(Globals.airportHashMap, this.searchedText, ranks);
    });
  }

  isAirportCodeSearch(query: string): boolean {
    return isAirportCodeSearch(query);
  }

  /**
   * The favourites in ascending code order, as catalogue entries. The first
   * piece after the sort is the placeholder; a code the catalogue does not
   * hold (stored by an older catalogue, or while it loads) has nothing to
   * show and is left out here, but stays in the stored text.
   */
  updateFavouriteAirports(): void {
    this.favouriteCodes.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const list: Airport[] = [];
    for (const code of this.favouriteCodes.slice(1)) {
      const airport = Globals.airportHashMap.get(code);
      if (airport !== undefined) list.push(airport);
    }
    this.favouriteAirportList = list;
  }

  onDeleteFavourite(code: string): void {
    Globals.favouriteAirports = removeFavourite(Globals.favouriteAirports, code);
    void this.saveFavouriteAirports();
    this.favouriteCodes = Globals.favouriteAirports.split(',');
    this.setState();
  }

  /** Writes the favourites text as it is when the store is ready. A failed write only reaches the log. */
  async saveFavouriteAirports(): Promise<void> {
    try {
      const store = await this.preferences.obtain();
      await writeSetting(store, Settings.favouriteAirports, Globals.favouriteAirports);
    } catch (error) {
      log(`Favourites not stored: ${String(error)}`);
    }
  }

  /** Sets the code in memory at once and issues its write; the home screen reads it back from the store. */
  async changeCurrentAirport(code: string): Promise<void> {
    log(`Update currentAirport to ${code}`);
    Globals.currentAirportCode = code;
    try {
      const store = await this.preferences.obtain();
      await writeSetting(store, Settings.currentAirport, code);
    } catch (error) {
      log(`Current airport not stored: ${String(error)}`);
    }
  }

  /** A tap on a search result or a best match: it joins the favourites unless its code is already in the text. */
  chooseResult(airport: Airport): void {
    const favourites = addFavourite(Globals.favouriteAirports, airport.fs);
    if (favourites !== Globals.favouriteAirports) {
      Globals.favouriteAirports = favourites;
      void this.saveFavouriteAirports();
    }
    void this.changeCurrentAirport(airport.fs.toUpperCase());
    this.close(NAVIGATION_POP_CHANGE_AIRPORT);
  }

  /** A tap on a favourite. */
  chooseFavourite(airport: Airport): void {
    log(`Tapped - ${airport.fs}`);
    void this.changeCurrentAirport(airport.fs);
    this.close(NAVIGATION_POP_CHANGE_AIRPORT);
  }
}
