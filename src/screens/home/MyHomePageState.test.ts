/*
 * Drives the home screen controller against in-memory fakes and checks what it stores, requests
 * and shows. A typical test builds a controller with makeController, calls initState, lets the
 * pending promises run with settle, then switches the list, refreshes or searches and reads the
 * result from the controller, from Globals and from the addresses the fake HTTP client recorded.
 * Globals and homeEntry are module state shared by the controllers, so they are reset before each
 * test. Tests that need Dublin's board set Globals.currentAirportCode after the start has settled,
 * because the start itself restores an airport and would overwrite an earlier value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, jsonResponse, makeFeedFlight } from '#/board/feedFixtures';
import { MemoryArchiveStore, StoredBoardArchive, type BoardArchive } from '#/platform/boardArchive';
import { NetworkError } from '#/platform/http';
import { FakeBrightness } from '#/platform/brightness';
import { FakeClock } from '#/platform/clock';
import { captureLog } from '#/platform/log';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import type { PackageInfo } from '#/platform/packageInfo';
import { MemoryPreferences } from '#/platform/preferences';
import { fixedAddressBar, type AddressBar } from '#/platform/addressBar';
import { FixedRandom } from '#/platform/random';
import { fixedHourFormat, type HourFormat } from '#/platform/hourFormat';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { Globals } from '#/reference/Globals';
import { homeEntry, itemPositionListener, resetHomeEntryForTests } from '#/screens/itemPositionListener';
import {
  getBottomNavHeight,
  getFloatingActionButtonVisibility,
  getSideNavWidth,
  MyHomePageState,
  NAVIGATION_POP_SEARCH,
  NO_SEAMS,
  type HomeSeams,
} from './MyHomePageState.ts';

/** A flight of Dublin's departures board. */
const departingDublin = (fields: Record<string, unknown>) => makeFeedFlight({ originAirportCode: 'DUB', ...fields });

/**
 * A key left out of this table reads as the key itself: the long filter test expects
 * 'flight_search_city' in the description. Adding such a key here changes what those tests must
 * expect.
 */
const TABLE = {
  menu_arrivals: 'Arrivals',
  menu_departures: 'Departures',
  message_pleasewait: 'Please wait',
  getting_filtered_flghts: 'Getting flights that match your search:',
  Gate: 'Gate',
  flight_number: 'Flight number',
  airline: 'Airline',
  menu_domesticflights: 'Domestic flights',
  menu_internationalflights: 'International flights',
  do_not_show: 'Hidden',
  indoor_airport_map: 'Airport map',
  remove_ads: 'Remove ads',
};

/**
 * LHR has to be present because it is the airport a worldwide start falls back to. Codes such as
 * QQQ and ZZZ have to stay absent, since tests use them as airports the catalogue lacks. Dublin's
 * coordinates are compared exactly by the airport map test.
 */
const CATALOGUE = {
  airports: [
    {
      fs: 'DUB',
      name: 'Dublin Airport',
      city: 'Dublin',
      countryCode: 'IE',
      timeZoneRegionName: 'Europe/Dublin',
      latitude: 53.42,
      longitude: -6.27,
    },
    {
      fs: 'LHR',
      name: 'Heathrow',
      city: 'London',
      countryCode: 'GB',
      timeZoneRegionName: 'Europe/London',
      latitude: 51.47,
      longitude: -0.45,
    },
  ],
};

/**
 * The free worldwide edition, which makeController uses when a test gives no package information.
 * Its airport comes from the stored setting or the LHR fallback.
 */
const WORLD: PackageInfo = { packageName: 'com.aerolist.worldflights', appName: 'Aerolist World', version: '1.0.0' };
/**
 * An ad-free build tied to one airport: its package name alone makes the controller start at DUB.
 */
const DUBLIN_PRO: PackageInfo = {
  packageName: 'com.aerolist.dublinairportflightspro',
  appName: 'Dublin Flights',
  version: '1.0.0',
};
/**
 * The package name is what selects the television layout, with a side navigation in place of the
 * bottom one.
 */
const TV: PackageInfo = { packageName: 'atv.aerolist.worldflights', appName: 'Aerolist TV', version: '1.0.0' };

/**
 * Gives a promise together with the function that fulfils it, so that a test can decide which of
 * two loads finishes first.
 */
function deferred<T>() {
  // The empty function only satisfies the type checker. A promise runs its executor synchronously,
  // so the real resolver has replaced it by the time the return statement reads the variable.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Lets work that hangs on already fulfilled promises finish. It does not wait for a promise a test
 * still holds back, which is how the start-up tests look at the state in between.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  // A timer callback runs after the microtask queue has drained, so promise chains longer than the
  // twenty turns above are finished too.
  await new Promise((done) => setTimeout(done, 0));
}

/**
 * Builds a controller but does not start it: the caller calls initState, or tests a method without
 * a start. The fakes are returned beside it so that a test can change the next HTTP answer or look
 * into the store afterwards.
 */
async function makeController(
  options: {
    /**
     * What the preferences hold before the controller first reads them, as if left by an earlier
     * run.
     */
    stored?: Record<string, string | boolean>;
    /**
     * A promise, not a value, so that a test can delay the identity. A null result stands for
     * package information that could not be had.
     */
    packageInfo?: Promise<PackageInfo | null>;
    catalogueText?: Promise<string>;
    seams?: Partial<HomeSeams>;
    http?: FakeHttp;
    dark?: boolean;
    boardArchive?: BoardArchive;
    hourFormat?: HourFormat;
    /** The device clock, in epoch milliseconds. */
    now?: number;
    addressBar?: AddressBar;
    publicWebUrl?: string;
  } = {},
) {
  // The texts are loaded before the controller exists, so a test that never calls initState can
  // still check translated labels.
  const files = new MemoryDataFiles({ 'lang/en.json': JSON.stringify(TABLE) });
  const localizations = new AppLocalizations('en', files);
  await localizations.load();
  const catalogue = options.catalogueText ?? Promise.resolve(JSON.stringify(CATALOGUE));
  const dataFiles = {
    urlOf: (path: string) => path,
    // Paths under assets/ get the catalogue promise, which a test may hold back, while language
    // files come from memory at once. Without the split, delaying the catalogue would delay the
    // texts as well.
    readText: (path: string) => (path.startsWith('assets/') ? catalogue : files.readText(path)),
  };
  const preferences = new MemoryPreferences(options.stored);
  const http = options.http ?? new FakeHttp(jsonResponse({ fidsData: [makeFeedFlight()] }));
  const brightness = new FakeBrightness(options.dark ?? false);
  // The clock is given microseconds, hence the milliseconds times 1000. The default is 09:00 UTC
  // in January, when Dublin keeps the same time as UTC, so a flight at 08:00 is past and one at
  // 09:30 is the next. Optional services are spread in only when given, which leaves the property
  // out instead of setting it to undefined.
  const controller = new MyHomePageState(
    {
      preferences,
      packageInfo: { getPackageInfo: () => options.packageInfo ?? Promise.resolve(WORLD) },
      clock: new FakeClock((options.now ?? Date.UTC(2024, 0, 15, 9, 0)) * 1000),
      random: new FixedRandom(0),
      brightness,
      hourFormat: options.hourFormat ?? fixedHourFormat(false),
      dataFiles,
      http,
      ...(options.boardArchive === undefined ? {} : { boardArchive: options.boardArchive }),
      ...(options.addressBar === undefined ? {} : { addressBar: options.addressBar }),
    },
    { locale: 'en', localizations },
    {
      endpointBase64: btoa('https://fids.flightboard.com/board'),
      proofMultiplier: '3',
      proofAddend: '5',
      ...(options.publicWebUrl === undefined ? {} : { publicWebUrl: options.publicWebUrl }),
    },
    { ...NO_SEAMS, ...options.seams },
  );
  return { controller, preferences, http, brightness };
}

describe('home controller', () => {
  // Replaced before each test, because the filter summary test compares the whole list of lines
  // and would fail on one left by another test.
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    Globals.resetForTests();
    resetHomeEntryForTests();
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  // initState is not called here, so these are the values a view sees if it draws before the start
  // has done anything.
  it('starts with the initial state of a fresh home screen', async () => {
    const { controller } = await makeController();
    expect(controller).toMatchObject({
      flightType: '',
      isFilterActive: false,
      flightsFuture: null,
      isLoading: false,
      hasError: false,
      errorText: '',
      responseStatus: '',
      filterDescription: '',
      loadingMessage: '',
      topRowIndex: 0,
      findFirstUpcoming: true,
      topRowFlightId: '',
      flightTypeIndex: 0,
      isReady: false,
    });
    // The board is checked by its size, and the entry flag is kept on homeEntry, not on the
    // controller, so both stand apart from the match above.
    expect(controller.flightMap.size).toBe(0);
    expect(homeEntry.isSplashEntryScreen).toBe(true);
  });

  describe('start-up', () => {
    // The two loads run side by side and may finish in either order. Both orders must end in the
    // same state, with the airport restored twice and no request sent.
    it.each(['package information first', 'catalogue first'])(
      'restores the airport for each of catalogue and package information (%s), requesting no board',
      async (order) => {
        const info = deferred<PackageInfo | null>();
        const catalogue = deferred<string>();
        const { controller, http } = await makeController({
          stored: { currentAirport: 'DUB' },
          packageInfo: info.promise,
          catalogueText: catalogue.promise,
        });
        // The spy has to be in place before initState, since the first restore is already counted
        // before either promise is fulfilled. It still calls the real method, so the airport is
        // truly restored.
        const restore = vi.spyOn(controller, 'restoreCurrentAirport');
        controller.initState();
        // The catalogue load starts the first restore at once, before the placeholder identity is replaced.
        await settle();
        expect(restore).toHaveBeenCalledTimes(1);
        if (order === 'catalogue first') {
          catalogue.resolve(JSON.stringify(CATALOGUE));
          await settle();
          info.resolve(WORLD);
        } else {
          info.resolve(WORLD);
          await settle();
          catalogue.resolve(JSON.stringify(CATALOGUE));
        }
        await settle();
        // The second restore is needed because the first one ran under the placeholder identity,
        // and the package name decides whether a stored airport counts at all.
        expect(restore).toHaveBeenCalledTimes(2);
        expect(Globals.currentAirportCode).toBe('DUB');
        expect(Globals.appPackageName).toBe(WORLD.packageName);
        expect(controller.isReady).toBe(true);
        expect(Globals.isAirportListLoaded()).toBe(true);
        expect(http.addresses).toEqual([]);
        expect(captured.lines).toContain('ZK_LOG Setting Dark Mode: false');
      },
    );

    // The entry view's city comes with the airport: the identity's redraw carries it, so that the
    // view is not drawn once without it and then again.
    it('the identity arriving after the store was read redraws with the stored airport already set', async () => {
      const info = deferred<PackageInfo | null>();
      const { controller } = await makeController({ stored: { currentAirport: 'DUB' }, packageInfo: info.promise });
      // Each redraw copies the two values at that moment. Reading Globals once at the end would
      // not show a ready view that was first drawn with the wrong airport.
      const redraws: { ready: boolean; airport: string }[] = [];
      controller.subscribe(() => redraws.push({ ready: controller.isReady, airport: Globals.currentAirportCode }));
      controller.initState();
      // The store is read during this wait while the identity is still held back, which creates
      // the order the test is about.
      await settle();
      info.resolve(WORLD);
      await settle();
      expect(redraws.find((redraw) => redraw.ready)).toEqual({ ready: true, airport: 'DUB' });
      // Looks through the later redraws as well: once the controller is ready, none may show
      // another airport.
      expect(redraws.filter((redraw) => redraw.airport !== 'DUB' && redraw.ready)).toEqual([]);
    });

    it('a worldwide build with nothing stored starts at LHR with the device clock format', async () => {
      // No stored hour setting means the format falls through to the device, which makeController
      // fixes at false.
      const { controller } = await makeController();
      controller.initState();
      await settle();
      expect(Globals.currentAirportCode).toBe('LHR');
      expect(Globals.is24HoursFormat).toBe(false);
      expect(Globals.favouriteAirports).toBe('0');
      expect(Globals.locale).toBe('en');
    });

    // The device's hour cycle costs a formatter, which the start does not need: it is asked for
    // when a time is first shown, once, and not at all where the passenger chose.
    it.each<{ stored: Record<string, boolean>; shown: boolean; asked: number }>([
      { stored: {}, shown: false, asked: 1 },
      { stored: { is24Hour: true }, shown: true, asked: 0 },
      { stored: { is24Hour: false }, shown: false, asked: 0 },
    ])('the hour format with $stored stored reads $shown, asking the device $asked times', async (row) => {
      let asked = 0;
      // The arrow function counts and answers in one expression: the first call makes asked 1, and
      // 1 < 0 is false, so the device says 12-hour each time while the calls are counted.
      const { controller } = await makeController({
        stored: row.stored,
        hourFormat: { is24Hour: () => (asked += 1) < 0 },
      });
      controller.initState();
      await settle();
      // The start has finished and the device has still not been asked, so the value cannot have
      // been fetched early.
      expect(asked).toBe(0);
      // Read twice on purpose: with nothing stored, a format that was not remembered would ask the
      // device twice and the count below would be 2.
      expect([Globals.is24HoursFormat, Globals.is24HoursFormat]).toEqual([row.shown, row.shown]);
      expect(asked).toBe(row.asked);
    });

    // LHR is in the catalogue, so it is passed over because the build is tied to Dublin and not
    // because the code is unknown. The stored hour format still applies, which shows that the
    // other settings are read.
    it('a per-airport build ignores a stored current airport', async () => {
      Globals.platformName = 'android';
      const { controller } = await makeController({
        stored: { currentAirport: 'LHR', is24Hour: true },
        packageInfo: Promise.resolve(DUBLIN_PRO),
      });
      controller.initState();
      await settle();
      expect(Globals.currentAirportCode).toBe('DUB');
      expect(Globals.is24HoursFormat).toBe(true);
    });

    // Each row holds the title, the address query, the stored settings and the expected outcome,
    // where a null list means the entry view stays. In the last row the values decode to <b> and
    // ../, neither of which is accepted as an airport or a list.
    it.each<[string, string, Record<string, string>, { airport: string; list: string | null }]>([
      [
        'opens the board a link names, leaving the stored airport as it was',
        '?airport=DUB&list=departures',
        {},
        {
          airport: 'DUB',
          list: 'departures',
        },
      ],
      [
        'ignores an airport the catalogue lacks, keeping the stored one',
        '?airport=QQQ&list=arrivals',
        {
          currentAirport: 'DUB',
        },
        { airport: 'DUB', list: 'arrivals' },
      ],
      [
        'ignores what no check passes, and stays on the entry view',
        '?airport=%3Cb%3E&list=..%2F',
        {},
        {
          airport: 'LHR',
          list: null,
        },
      ],
    ])('%s', async (_case, query, stored, opens) => {
      const { controller, preferences, http } = await makeController({ stored, addressBar: fixedAddressBar(query) });
      controller.initState();
      await settle();
      // Opening comes after the start has settled, when the catalogue that an airport code is
      // checked against has arrived.
      controller.openAtStart(false);
      await settle();
      // When the entry view stays, flightsFuture is still null, and awaiting null simply
      // continues.
      await controller.flightsFuture;
      expect(Globals.currentAirportCode).toBe(opens.airport);
      expect(homeEntry.isSplashEntryScreen).toBe(opens.list === null);
      if (opens.list !== null) expect(controller.flightType).toBe(opens.list);
      const asked = http.addresses.map((url) => http.resolve(url).searchParams.get('airportcodeval'));
      // One request at most, and for the airport that was opened: the start must not first ask for
      // the stored airport and then for the linked one.
      expect(asked).toEqual(opens.list === null ? [] : [opens.airport]);
      // A linked airport lasts for the visit only. The LHR fallback is not written either: with
      // nothing stored, both sides are undefined.
      expect(preferences.values.get('currentAirport')).toBe(stored['currentAirport']);
    });

    it('the address a wall sends phones to: the page’s own, its host’s, the configured one in a native shell, or none', async () => {
      // Starts a new controller for each combination of page address, host address and configured
      // address. The board named in the result is the one for LHR, as nothing is stored.
      const address = async (options: { page?: string | null; publicUrl?: string; publicWebUrl?: string }) => {
        const info = { ...WORLD, ...(options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl }) };
        const { controller } = await makeController({
          packageInfo: Promise.resolve(info),
          addressBar: fixedAddressBar('', options.page ?? null),
          ...(options.publicWebUrl === undefined ? {} : { publicWebUrl: options.publicWebUrl }),
        });
        controller.initState();
        await settle();
        return controller.publicBoardAddress('arrivals');
      };
      expect(await address({ page: 'http://127.0.0.1:8080/' })).toBe(
        'http://127.0.0.1:8080/?airport=LHR&list=arrivals',
      );
      // Both a page address and the host's public address are given here, and the host's wins. A
      // page opened through a local network address may be out of reach for a phone elsewhere.
      expect(await address({ page: 'http://10.0.0.5:8080/', publicUrl: 'https://flights.example/board/' })).toBe(
        'https://flights.example/board/?airport=LHR&list=arrivals',
      );
      expect(await address({ publicWebUrl: 'https://flights.example/' })).toBe(
        'https://flights.example/?airport=LHR&list=arrivals',
      );
      expect(await address({ publicWebUrl: '' })).toBeNull();
    });

    it('stays not ready when the package information never comes', async () => {
      const { controller } = await makeController({ packageInfo: Promise.resolve(null) });
      controller.initState();
      await settle();
      expect(controller.isReady).toBe(false);
    });

    // The edition comes from the package name, so the same start-up code runs twice and only the
    // identity differs. The second start replaces the first one's package name in Globals.
    it('starts the consent flow in the free edition only', async () => {
      const free = vi.fn(async () => undefined);
      const { controller } = await makeController({ seams: { handleConsent: free } });
      controller.initState();
      await settle();
      expect(free).toHaveBeenCalledOnce();
      const pro = vi.fn(async () => undefined);
      const second = await makeController({ packageInfo: Promise.resolve(DUBLIN_PRO), seams: { handleConsent: pro } });
      second.controller.initState();
      await settle();
      expect(pro).not.toHaveBeenCalled();
    });
  });

  describe('list type switches', () => {
    it('departures stores the type, colours the buttons and opens at the first upcoming flight', async () => {
      const ad = vi.fn();
      const { controller, preferences, http } = await makeController({ seams: { showInterstitialAd: ad } });
      controller.initState();
      await settle();
      // Set after the start and before the switch, so the board request made by refreshDepartures
      // receives these two rows.
      http.answerWith(
        jsonResponse({
          fidsData: [
            departingDublin({ flightId: 'PAST', scheduledTime: '08:00' }),
            departingDublin({ flightId: 'NEXT', scheduledTime: '09:30' }),
          ],
        }),
      );
      Globals.currentAirportCode = 'DUB';
      controller.refreshDepartures();
      // Checked without an await: loading must be on as soon as the call returns, or the view
      // would draw the old state once.
      expect(controller.isLoading).toBe(true);
      await controller.flightsFuture;
      await settle();
      expect(ad).toHaveBeenCalledOnce();
      expect(preferences.values.get('flightType')).toBe('departures');
      expect(controller.flightTypeIndex).toBe(1);
      expect(homeEntry.isSplashEntryScreen).toBe(false);
      // The chosen list's button takes the light theme's accent and the other stays white. The
      // next test sees a different accent in the dark.
      expect(controller.getDeparturesButtonColor()).toBe(0xfff9aa33);
      expect(controller.getArrivalsButtonColor()).toBe(0xffffffff);
      // At 09:00 the row at index 0, 08:00, is past, so the first upcoming flight is the 09:30 one
      // at index 1.
      expect(controller.topRowIndex).toBe(1);
      expect(controller.topRowFlightId).toBe('NEXT');
      expect(controller.getFlightTypeTranslated()).toBe('Departures');
      expect(http.addresses[0]).toContain('listtypeval=departures');
      expect(captured.lines).toContain('ZK_LOG - REFRESH FLIGHTS = departures');
    });

    it('refreshArrivals asks for an interstitial only when told to; the accent is amber in the dark', async () => {
      const ad = vi.fn();
      const { controller } = await makeController({ seams: { showInterstitialAd: ad }, dark: true });
      controller.initState();
      await settle();
      controller.refreshArrivals(false);
      // Checked straight after the call. The argument decides about the advertisement alone: the
      // list is switched either way.
      expect(ad).not.toHaveBeenCalled();
      controller.refreshArrivals(true);
      expect(ad).toHaveBeenCalledOnce();
      expect(controller.getArrivalsButtonColor()).toBe(0xffffc107);
      expect(controller.getFlightTypeTranslated()).toBe('Arrivals');
    });

    // The comparison is case-sensitive, so 'Arrivals' with a capital letter does not match and
    // falls to departures.
    it('counts any list type but "arrivals" as departures', async () => {
      const { controller } = await makeController();
      controller.flightType = 'Arrivals';
      expect(controller.getFlightTypeTranslated()).toBe('Departures');
    });
  });

  describe('a start that goes wrong', () => {
    it('without package information: no board is asked for, the entry view can say so, and retry starts it', async () => {
      // Read afresh on each getPackageInfo call, so changing it later lets retryStart get an
      // identity where the first attempt got null.
      let answer: PackageInfo | null = null;
      const { controller, http } = await makeController({ packageInfo: Promise.resolve(null) });
      // The cast reaches the controller's private services. The replacement must happen before
      // initState, which is the first to ask for the package information.
      (controller as unknown as { services: { packageInfo: unknown } }).services.packageInfo = {
        getPackageInfo: async () => answer,
      };
      controller.initState();
      await settle();
      expect([controller.startFailed, controller.isReady]).toEqual([true, false]);
      expect(Globals.currentAirportCode).toBe('');
      // Without an identity no airport has been chosen, so even a list the user picks must not
      // lead to a request.
      controller.refreshArrivals(true);
      await settle();
      expect(http.addresses).toEqual([]);
      answer = WORLD;
      controller.retryStart();
      await settle();
      expect([controller.startFailed, controller.isReady]).toEqual([false, true]);
      expect(Globals.currentAirportCode).toBe('LHR');
    });

    // The title uses the row's index, not its value, which keeps the two-million-character code
    // and the control character out of the test name.
    it.each(['', 'ZZZ', 'L\u0000H', 'X'.repeat(2_000_000)])(
      'reads a stored current airport the catalogue lacks (%#) as absent, before the first board request',
      async (stored) => {
        const { controller, http } = await makeController({ stored: { currentAirport: stored } });
        controller.initState();
        await settle();
        expect(Globals.currentAirportCode).toBe('LHR');
        controller.refreshArrivals(false);
        await settle();
        // The ampersand closes the parameter, so a longer code that merely begins with LHR would
        // not match.
        expect(http.addresses[0]).toContain('airportcodeval=LHR&');
      },
    );

    it('shows a long stored filter text cut, and filters with all of it', async () => {
      const { controller } = await makeController({ stored: { searchCity: 'x'.repeat(2_000_000) } });
      controller.initState();
      await settle();
      expect(Globals.searchCity).toHaveLength(2_000_000);
      // The text shown is cut to 100 characters and an ellipsis, while Globals keeps the full
      // length for the actual filtering.
      expect(controller.filterDescription).toBe(`\nflight_search_city : '${'x'.repeat(100)}…'`);
      // The loading message contains the description, so it would grow to millions of characters
      // if the cut were made anywhere later.
      expect(controller.loadingMessage.length).toBeLessThan(300);
    });
  });

  describe('the board kept from an earlier run', () => {
    // The same moment as makeController's default clock, so a later run that gives no time of its
    // own takes place at nine.
    const NINE = Date.UTC(2024, 0, 15, 9, 0);
    /** A run that shows Dublin's departures once, then ends: the archive keeps the board. */
    async function earlierRun(archive: BoardArchive) {
      // The earlier run happens at 08:00, an hour before nine. That gap is what the later test
      // finds in lastUpdatedMillis and what makes the kept board stale.
      const { controller, http } = await makeController({ boardArchive: archive, now: NINE - 3_600_000 });
      controller.initState();
      await settle();
      Globals.currentAirportCode = 'DUB';
      http.answerWith(jsonResponse({ fidsData: [departingDublin({ flightId: 'KEPT', scheduledTime: '09:30' })] }));
      controller.refreshDepartures();
      await controller.flightsFuture;
      // Gives pending work, such as keeping the board, time to finish before the controller is
      // disposed of.
      await settle();
      controller.dispose();
    }

    it('shows in place of a failed first fetch, marked as not updated since; the refresh button shows the error', async () => {
      // The archive is the one thing passed from the first run to the second: the controller,
      // preferences and HTTP client are all new.
      const archive = new StoredBoardArchive(new MemoryArchiveStore());
      await earlierRun(archive);
      const http = new FakeHttp(new NetworkError('offline'));
      const { controller } = await makeController({ boardArchive: archive, http });
      controller.initState();
      await settle();
      Globals.currentAirportCode = 'DUB';
      controller.refreshDepartures();
      await controller.flightsFuture;
      await settle();
      expect(controller.flightMap.valuesInOrder().map((flight) => flight.flightId)).toEqual(['KEPT']);
      // A kept board turns the failed first load into a background failure: the rows stay visible
      // and a warning replaces the error view.
      expect(controller).toMatchObject({ hasError: false, isLoading: false, backgroundFailed: true });
      expect(controller.lastUpdatedMillis).toBe(NINE - 3_600_000);
      expect(controller.getFreshnessLine()).toEqual({ text: 'board_not_updated', warning: true });
      // Shown an hour late: the times already past are doubtful.
      expect(controller.isStale()).toBe(true);

      // An explicit refresh is not answered from the archive. The user asked for current data, so
      // the rows go and the error shows.
      await controller.refreshFlights();
      await controller.flightsFuture;
      await settle();
      expect(controller.hasError).toBe(true);
      expect(controller.flightMap.size).toBe(0);
    });

    it('is not shown for another list type, or a day later', async () => {
      const archive = new StoredBoardArchive(new MemoryArchiveStore());
      await earlierRun(archive);
      // The first row keeps the time near but changes the list, and the second keeps the list but
      // lets a day pass. Either difference alone must rule the kept board out.
      for (const [now, choose] of [
        [NINE, (controller: MyHomePageState) => controller.refreshArrivals(false)],
        [NINE + 24 * 3_600_000, (controller: MyHomePageState) => controller.refreshDepartures()],
      ] as const) {
        const { controller } = await makeController({
          boardArchive: archive,
          http: new FakeHttp(new NetworkError('offline')),
          now,
        });
        controller.initState();
        await settle();
        Globals.currentAirportCode = 'DUB';
        choose(controller);
        await controller.flightsFuture;
        await settle();
        expect(controller.hasError).toBe(true);
        controller.dispose();
      }
    });
  });

  describe('a device that refuses to store', () => {
    it('tells the passenger that a setting was not saved, goes on with it, and lets the notice be dismissed', async () => {
      const { controller, preferences } = await makeController();
      controller.initState();
      await settle();
      // Turned on after the start, so the refused write is the list type that the switch below
      // tries to store.
      preferences.refuseWrites = true;
      controller.refreshArrivals(false);
      await controller.flightsFuture;
      await settle();
      expect(controller.settingsNotSaved).toBe(true);
      expect(controller.flightType).toBe('arrivals');
      // The controller goes on with arrivals although the store has no such entry, so the choice
      // lasts for this run only.
      expect(preferences.values.has('flightType')).toBe(false);
      controller.dismissSettingsNotSaved();
      expect(controller.settingsNotSaved).toBe(false);
      // Writes are still refused here, but a disposed controller must not raise the notice again,
      // since no view is left to dismiss it.
      controller.dispose();
      controller.refreshDepartures();
      await settle();
      expect(controller.settingsNotSaved).toBe(false);
    });
  });

  describe('keeping the board current', () => {
    // Leaves a loaded board with PAST at index 0 and NEXT at index 1, NEXT being the top flight.
    // The background tests start from this state.
    async function loadedDepartures(ad = vi.fn()) {
      const made = await makeController({ seams: { showInterstitialAd: ad } });
      made.controller.initState();
      await settle();
      made.http.answerWith(
        jsonResponse({
          fidsData: [
            departingDublin({ flightId: 'PAST', scheduledTime: '08:00' }),
            departingDublin({ flightId: 'NEXT', scheduledTime: '09:30' }),
          ],
        }),
      );
      Globals.currentAirportCode = 'DUB';
      made.controller.refreshDepartures();
      await made.controller.flightsFuture;
      await settle();
      // The switch to departures has already asked for an advertisement, so the count is cleared
      // and later checks see only what the background fetch does.
      ad.mockClear();
      return { ...made, ad };
    }

    it('replaces the rows in place, keeps the top flight, shows no loading view and counts nothing', async () => {
      const { controller, http, ad } = await loadedDepartures();
      // Kept for an identity check: a background refresh must leave this same future in place,
      // because a new one would mark a new load.
      const future = controller.flightsFuture;
      // EARLY goes in ahead of the others and moves NEXT from index 1 to 2, while NEXT also
      // changes its status. This separates following a flight from keeping a row number.
      http.answerWith(
        jsonResponse({
          fidsData: [
            departingDublin({ flightId: 'EARLY', scheduledTime: '07:00' }),
            departingDublin({ flightId: 'PAST', scheduledTime: '08:00' }),
            departingDublin({ flightId: 'NEXT', scheduledTime: '09:30', remarksCode: 'CANCELLED', statusCode: 'C' }),
          ],
        }),
      );
      // Collects the flag at each notification, since a loading state that came and went during
      // the refresh would not show at the end.
      const loading: boolean[] = [];
      controller.subscribe(() => loading.push(controller.isLoading));
      await controller.backgroundRefresh();
      expect(loading.every((value) => !value)).toBe(true);
      expect(controller.flightsFuture).toBe(future);
      expect(controller.flightMap.valuesInOrder().map((flight) => flight.flightId)).toEqual(['EARLY', 'PAST', 'NEXT']);
      expect(controller.flightMap.valueAt(2)?.statusText).toContain('RESPONSE_CODE_CANCELLED');
      // The same flight at the top, now one further down the board.
      expect([controller.topRowFlightId, controller.topRowIndex]).toEqual(['NEXT', 2]);
      // Starts at 0 after the user's own load and goes up by one when a background answer replaces
      // the rows.
      expect(controller.boardVersion).toBe(1);
      expect(ad).not.toHaveBeenCalled();
      expect(controller.getFreshnessLine()).toEqual({ text: 'board_updated', warning: false });
    });

    // Each row gives a failure and the text key it leads to. No answer at all gives
    // board_not_updated, an answer that cannot be used gives board_not_answered, and a 403 about
    // the query time points to the device clock. Functions create the answers, so each is made
    // when its own test runs.
    it.each<[string, () => ReturnType<typeof jsonResponse> | Error, string]>([
      ['no answer', () => new NetworkError('offline'), 'board_not_updated'],
      [
        'a 500',
        () => jsonResponse('oops', { statusCode: 500, reasonPhrase: 'Internal Server Error' }),
        'board_not_answered',
      ],
      [
        'a 429',
        () => jsonResponse({ error: 'slow down' }, { statusCode: 429, reasonPhrase: 'Too Many Requests' }),
        'board_not_answered',
      ],
      ['a malformed body', () => jsonResponse('<html>'), 'board_not_answered'],
      [
        "another airport's board",
        () => jsonResponse({ fidsData: [makeFeedFlight({ originAirportCode: 'LHR' })] }),
        'board_not_answered',
      ],
      [
        'a refused proof',
        () =>
          jsonResponse(
            { error: 'Query time outside the accepted window' },
            { statusCode: 403, reasonPhrase: 'Forbidden' },
          ),
        'error_device_clock',
      ],
    ])(
      'keeps the board when a background fetch gets %s, and says why it is not updated',
      async (_case, answer, key) => {
        const { controller, http } = await loadedDepartures();
        http.answerWith(answer());
        await controller.backgroundRefresh();
        // Both rows of the first load are still there, so no failure in the table may empty the
        // board.
        expect(controller.flightMap.size).toBe(2);
        expect(controller.hasError).toBe(false);
        expect(controller.backgroundFailed).toBe(true);
        expect(controller.getFreshnessLine()).toEqual({ text: key, warning: true });
        // The clock has not moved since the load, so the rows are marked as not updated but their
        // times are not yet doubtful.
        expect(controller.isStale()).toBe(false);
      },
    );

    it('drops a background answer when the user asks for a board meanwhile: the newest request wins', async () => {
      const { controller, http } = await loadedDepartures();
      // Filled in by the executor below, which lets the test answer the background request after
      // the user's request has finished.
      let answerLate: (response: ReturnType<typeof jsonResponse>) => void = () => undefined;
      http.answerWith(new Promise((resolve) => (answerLate = resolve)));
      const background = controller.backgroundRefresh();
      // The background request must be sent before the answer is changed below, so that it holds
      // the pending promise and the user's request gets MINE.
      await settle();
      http.answerWith(jsonResponse({ fidsData: [departingDublin({ flightId: 'MINE', scheduledTime: '09:45' })] }));
      void controller.refreshFlights();
      await settle();
      await controller.flightsFuture;
      // Arrives last but belongs to the older request. If the latest arrival won, OLD would
      // replace the board the user asked for.
      answerLate(jsonResponse({ fidsData: [departingDublin({ flightId: 'OLD', scheduledTime: '09:50' })] }));
      await background;
      await settle();
      expect(controller.flightMap.valuesInOrder().map((flight) => flight.flightId)).toEqual(['MINE']);
      // The dropped answer does not count as a replacement, or the version would be 1.
      expect(controller.boardVersion).toBe(0);
    });

    it("fetches nothing in the background while a load of the user's own is under way", async () => {
      const { controller, http } = await loadedDepartures();
      const before = http.addresses.length;
      // Set directly, so the test depends on the flag alone and needs no real request left open.
      controller.isLoading = true;
      await controller.backgroundRefresh();
      expect(http.addresses.length).toBe(before);
    });
  });

  describe('top row tracking', () => {
    it('follows the smallest visible index, clears on an empty board and keeps without rows', async () => {
      const { controller } = await makeController();
      controller.initState();
      await settle();
      Globals.currentAirportCode = 'DUB';
      // Reaches the fake client through the private services. The fifteen flights F00 to F14 leave
      // a minute apart from 10:00, so a flight's number equals its index in the board.
      (controller as unknown as { services: { http: FakeHttp } }).services.http.answerWith(
        jsonResponse({
          fidsData: Array.from({ length: 15 }, (_, i) =>
            makeFeedFlight({
              flightId: `F${String(i).padStart(2, '0')}`,
              scheduledTime: `10:${String(i).padStart(2, '0')}`,
            }),
          ),
        }),
      );
      controller.refreshArrivals(false);
      await controller.flightsFuture;
      // The visible rows are reported out of order, so the top one is the minimum, 7, and not the
      // first entry, 9. No update is called here: the report alone triggers it.
      itemPositionListener().report([9, 7, 12, 8, 10, 11]);
      expect(controller.topRowFlightId).toBe('F07');
      // No visible rows says nothing about the position, for example before the list is laid out,
      // so the last known flight is kept.
      itemPositionListener().report([]);
      controller.updateCurrentTopRow();
      expect(controller.topRowFlightId).toBe('F07');
      // Rows are reported but the board has no flights behind them, so the remembered flight is
      // cleared. This differs from the case above, where the board still had its flights.
      controller.flightMap.clear();
      itemPositionListener().report([0, 1]);
      expect(controller.topRowFlightId).toBe('');
      controller.dispose();
    });
  });

  describe('search', () => {
    it('reloads the filter and refreshes from the first upcoming flight after "NavigationPopSearch"', async () => {
      // Read on each call of the search seam, so one controller can meet a completed search first
      // and an abandoned one later.
      let result: string | undefined = NAVIGATION_POP_SEARCH;
      const { controller, preferences, http } = await makeController({
        seams: { openFlightSearch: async () => result },
      });
      controller.initState();
      await settle();
      controller.topRowFlightId = 'X';
      controller.findFirstUpcoming = false;
      // Written to the store behind the controller's back: the new filter can be picked up only if
      // performSearch reads the store again on return.
      preferences.values.set('searchGate', '12');
      await controller.performSearch();
      await settle();
      expect(controller.isFilterActive).toBe(true);
      expect(controller.filterDescription).toBe("\nGate : '12'");
      expect(http.addresses).toHaveLength(1);
      expect(captured.lines).toContain('Flight Search Button Pressed');

      // Returning without the search result must change nothing: the top flight stays and the
      // number of requests remains one.
      result = undefined;
      controller.topRowFlightId = 'KEEP';
      await controller.performSearch();
      await settle();
      expect(controller.topRowFlightId).toBe('KEEP');
      expect(http.addresses).toHaveLength(1);
    });
  });

  describe('filter summary', () => {
    it('with nothing stored: no filter, the please-wait text and arrivals', async () => {
      const { controller } = await makeController();
      // Called directly, without a start, so the log holds this method's single line and can be
      // compared as a whole.
      await controller.restoreSearchConditions();
      expect(controller).toMatchObject({
        isFilterActive: false,
        filterDescription: '',
        loadingMessage: 'Please wait...',
      });
      expect(controller.flightType).toBe('arrivals');
      expect(captured.lines).toEqual(['restoreSearchConditions Current Flight Type = arrivals']);
    });

    it('lists every active condition in its order, then the hidden flight kinds', async () => {
      // The gate is stored first but must be listed last of the three texts, so the order cannot
      // come from the store.
      const { controller } = await makeController({
        stored: {
          flightType: 'departures',
          searchGate: 'b12',
          searchAirline: 'aerlingus',
          searchFlightNumber: 'ei123',
          showDomestic: false,
          showInternational: false,
        },
      });
      await controller.restoreSearchConditions();
      const description =
        "\nFlight number : 'ei123'\nAirline : 'aerlingus'\nGate : 'b12'" +
        '\nDomestic flights : Hidden\nInternational flights : Hidden';
      expect(controller.filterDescription).toBe(description);
      // The description begins with a line break of its own, so together with the one before it an
      // empty line separates the heading from the conditions.
      expect(controller.loadingMessage).toBe(
        `Please wait...\n\nGetting flights that match your search:\n${description}`,
      );
      expect(controller.flightTypeIndex).toBe(1);
    });
  });

  describe('edition and device', () => {
    it('offers remove-ads in the free edition and the airport map in the ad-free one', async () => {
      const openProVersion = vi.fn(async () => undefined);
      const openMaps = vi.fn();
      const { controller } = await makeController({ seams: { openProVersion, openMaps } });
      // The edition is looked up in Globals each time a button method is called, so one controller
      // can be checked as both editions without a restart.
      Globals.appPackageName = WORLD.packageName;
      expect(controller.toolBarFourthButtonLabel()).toBe('Remove ads');
      expect(controller.toolBarFourthButtonIcon()).toBe('shopping_cart_outlined');
      controller.toolBarFourthButtonAction();
      expect(openProVersion).toHaveBeenCalledOnce();

      Globals.appPackageName = DUBLIN_PRO.packageName;
      expect(controller.toolBarFourthButtonLabel()).toBe('Airport map');
      expect(controller.toolBarFourthButtonIcon()).toBe('map');
      // An airport without a catalogue entry has no coordinates, so pressing the button opens
      // nothing.
      Globals.currentAirportCode = 'XXX';
      controller.toolBarFourthButtonAction();
      expect(openMaps).not.toHaveBeenCalled();
      // Loads the catalogue without a full start, which would also set the package name and
      // airport chosen by this test.
      await controller.futureGetAirportList();
      Globals.currentAirportCode = 'DUB';
      controller.toolBarFourthButtonAction();
      // Latitude comes first and longitude second. Swapped, the map would open at another place
      // without any error.
      expect(openMaps).toHaveBeenCalledWith(53.42, -6.27);
    });

    // Each row gives the identity, the side navigation width, the bottom navigation height and
    // whether the floating button shows. One of the two navigations has size 0 in each layout.
    it.each<[PackageInfo, number, number, boolean]>([
      [TV, 250, 0, false],
      [WORLD, 0, 70, true],
    ])('sizes for %o', (info, sideNav, bottomNav, fab) => {
      // The three size functions stand outside the class and read the package name from Globals,
      // so no controller is needed.
      Globals.appPackageName = info.packageName;
      expect([getSideNavWidth(), getBottomNavHeight(), getFloatingActionButtonVisibility()]).toEqual([
        sideNav,
        bottomNav,
        fab,
      ]);
    });
  });
});
