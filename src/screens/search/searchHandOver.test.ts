// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from '#/platform/capacitorPreferences';
import { captureLog } from '#/platform/log';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { Airport } from '#/reference/Airport';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { Globals } from '#/reference/Globals';
import { createFakeDeviceServices } from '#/platform/deviceServices';
import { MyHomePageState, NO_SEAMS } from '#/screens/home/MyHomePageState';
import { FlightSearchPageState } from './FlightSearchPageState.ts';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The real preference adapter on the real plugin (its web implementation, on the page's storage).
describe('the search screen hands its conditions to the home screen through the store', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    Globals.resetForTests();
    // The page's storage outlives a test, so values left there would be restored by the next one.
    window.localStorage.clear();
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  it("values written as the screen closes reach the home screen's read, which then redraws with the summary", async () => {
    const preferences = new CapacitorPreferences();
    const strings = new AppLocalizations(
      'en',
      new MemoryDataFiles({
        'lang/en.json': JSON.stringify({ flight_number: 'Flight number', message_pleasewait: 'Please wait' }),
      }),
    );
    // The labels in the expected summary, such as 'Flight number', come from this catalogue.
    await strings.load();
    // A loaded catalogue: the refresh goes straight on to the fetch, which does not answer here.
    Globals.airportHashMap.set('LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.5, -0.5));
    Globals.currentAirportCode = 'LHR';
    let screenResult: Promise<string | undefined> = Promise.resolve(undefined);
    const home = new MyHomePageState(
      createFakeDeviceServices({
        preferences,
        http: { resolve: (address) => new URL(address), get: () => new Promise(() => undefined) },
      }),
      { locale: 'en', localizations: strings },
      { endpointBase64: btoa('https://board.example/fids'), proofMultiplier: '3', proofAddend: '5' },
      { ...NO_SEAMS, openFlightSearch: () => screenResult },
    );
    const drawn: { loading: boolean; message: string }[] = [];
    // Copies the values at each redraw, since the state's own fields change afterwards.
    home.subscribe(() => drawn.push({ loading: home.isLoading, message: home.loadingMessage }));

    // A promise runs its executor at once, so close already holds the real resolve function when
    // the screen is built below.
    let close: (result?: string) => void = () => undefined;
    screenResult = new Promise((resolve) => (close = resolve));
    // Not awaited here, because screenResult is resolved only by screen.search() further down.
    const searching = home.performSearch();
    const screen = new FlightSearchPageState(preferences, close);
    screen.initState();
    // The restore must finish before the edit, or it would replace the typed flight number with
    // the stored one.
    await settle();
    screen.onFieldChange('flightNumber', ' FR 123 ');
    // search() starts the save before it calls close, so the request for the store is already made
    // when the home screen is told to go on.
    screen.search();
    await searching;
    await settle();

    // Saving leaves ' FR 123 ' in Globals, so the normalised text can only have come from reading
    // the store back.
    expect(Globals.searchFlightNumber).toBe('fr123');
    // The stored form is JSON, hence the quotation marks inside the string.
    expect(window.localStorage.getItem('CapacitorStorage.searchFlightNumber')).toBe('"fr123"');
    // Conditions left empty add no line to the summary, and the one that is set starts with a line
    // break.
    expect(home.filterDescription).toBe("\nFlight number : 'fr123'");
    // The loading view is drawn again once the conditions are read, now listing them.
    expect(drawn.at(-1)).toEqual({ loading: true, message: expect.stringContaining("Flight number : 'fr123'") });
    expect(captured.lines).toContain('Flight Search Button Pressed');
    expect(home.isFilterActive).toBe(true);
    expect(home.filterConditions).toEqual(["Flight number : 'fr123'"]);

    // The board's own show-all does what the search screen's does, without opening it.
    screen.setShowDomestic(false);
    // The switch was turned off just before, so the true checked below shows that the board's
    // show-all resets the switches as well as the texts.
    await home.showAllFlights();
    await settle();
    expect([Globals.searchFlightNumber, Globals.showDomestic]).toEqual(['', true]);
    // An empty text is stored as a pair of quotation marks, whereas a removed key would give null.
    expect(window.localStorage.getItem('CapacitorStorage.searchFlightNumber')).toBe('""');
    expect([home.isFilterActive, home.filterConditions, home.filterDescription]).toEqual([false, [], '']);
    // With no condition left, the message is back to the plain text without a summary.
    expect(home.loadingMessage).toBe('Please wait...');
  });
});
