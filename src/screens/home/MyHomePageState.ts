import type { FidsData } from '#/board/FidsData';
import type { FailureKind } from '#/board/failureKind';
import type { FeedConfig } from '#/board/flightFeed';
import { BoardSession, type BoardSessionClock } from '#/board/session/BoardSession';
import type { AddressBar } from '#/platform/addressBar';
import type { BoardArchive } from '#/platform/boardArchive';
import type { DeviceLocale } from '#/platform/deviceLocale';
import { alwaysForeground, type Foreground } from '#/platform/foreground';
import type { LobbyServices } from '#/lobby/LobbyBoardState';
import { FollowService } from '#/follow/FollowService';
import { NO_NOTIFIER, type Notifier } from '#/platform/notifier';
import type { DeviceServices } from '#/platform/deviceServices';
import { whenPageIdle } from '#/platform/pageIdle';
import { yieldToPage } from '#/platform/yieldToPage';
import { log } from '#/platform/log';
import { futureGetAirportList } from '#/reference/airportCatalogue';
import { AppLocalizations, type LocalizationScope } from '#/reference/AppLocalizations';
import { Globals, type LocaleScope } from '#/reference/Globals';
import { boardAddress, deepLinkQuery, readDeepLink, type DeepLink } from '#/reference/deepLink';
import { regionalLocale } from '#/reference/languages';
import type { SortedTextMap } from '#/reference/SortedTextMap';
import { readSetting, readStoredChoice, Settings, writeSetting } from '#/reference/storedSettings';
import { homeEntry, itemPositionListener } from '#/screens/itemPositionListener';
import {
  clearSearchConditions,
  limitSearchText,
  readSearchConditions,
  SEARCH_TEXT_MAX,
} from '#/screens/search/searchConditions';
import { accentColor, ThemeColors } from '#/screens/colors';
import { rateTheApp, RatingPrompt, type RatingPlatform } from '#/engagement/RatingPrompt';
import { APP_TITLE } from '#/screens/appTitle';
import {
  AUTO_REFRESH_MS,
  type LiveUpdates,
  realTimers,
  TELEVISION_AUTO_REFRESH_MS,
  type Timers,
} from '#/board/session/liveUpdates';
import { pageEntryChoice } from './entryBoot.ts';

/** What the home screen knows of its place in the UI: the locale and string table in force. */
export type HomeScreenScope = LocaleScope & LocalizationScope;

/** The device services the home controller uses. */
export type HomeServices = Pick<
  DeviceServices,
  'preferences' | 'packageInfo' | 'clock' | 'random' | 'brightness' | 'hourFormat' | 'dataFiles' | 'http'
> & {
  /** Where good boards are kept for a start without a network (none: nothing is kept). */
  readonly boardArchive?: BoardArchive;
  /** The board's own updates: whether the app is in the foreground, and the timers (real ones by default). */
  readonly foreground?: Foreground;
  readonly timers?: Timers;
  /** How often a shown board updates itself; by default once a minute, twice on a television. */
  readonly autoRefreshMs?: { phone: number; television: number };
  /** Notifications for followed flights (none: the app's own messages only). */
  readonly notifier?: Notifier;
  /** The page's address: the board it was opened at, and the board it shows (none: no address). */
  readonly addressBar?: AddressBar;
  /** The device's own locale, for dates in its region's order (none: the language's own). */
  readonly locale?: DeviceLocale;
};

/** The configuration the home controller reads: the feed's, and the product's public web address. */
export type HomeConfig = FeedConfig & {
  /** Where the native shells' wall sends a phone; "" for none. */
  readonly publicWebUrl?: string;
};

/**
 * Where the home screen hands over to other screens and subsystems. Each
 * has a default that does nothing, so the home screen works while a screen
 * it opens does not exist yet.
 */
export interface HomeSeams {
  /** Opens the flight search screen; resolves with its result. */
  openFlightSearch(): Promise<string | undefined>;
  /** Opens the airport picker; resolves with its result. */
  openAirportPicker(): Promise<string | undefined>;
  /** Opens the remove-ads screen; its result is not used. */
  openProVersion(): Promise<string | undefined>;
  /** Opens the maps application at a position. */
  openMaps(latitude: number, longitude: number): void;
  /** Asks for an interstitial; the advertising rules decide whether one shows. */
  showInterstitialAd(): void;
  registerInterstitialHandler(): void;
  handleConsent(): Promise<void>;
  /** Opens the lobby display over everything; resolves when it is left. */
  openLobby(services: LobbyServices): Promise<string | undefined>;
  /** The start has decided whether the app opens as a wall display (the consent question waits for it). */
  lobbyDecided(): void;
}

export const NO_SEAMS: HomeSeams = {
  openFlightSearch: async () => undefined,
  openAirportPicker: async () => undefined,
  openProVersion: async () => undefined,
  openMaps: () => undefined,
  showInterstitialAd: () => undefined,
  registerInterstitialHandler: () => undefined,
  handleConsent: async () => undefined,
  openLobby: async () => undefined,
  lobbyDecided: () => undefined,
};

export const NAVIGATION_POP_SEARCH = 'NavigationPopSearch';
export const NAVIGATION_POP_CHANGE_AIRPORT = 'NavigationPopChangeAirport';

/** Used by the top-row search as "no row yet": larger than any board index. */
const NO_INDEX = 1_000_000;

export type RedrawListener = () => void;

export type ToolbarIcon = 'map' | 'shopping_cart_outlined';

/**
 * The home screen's controller: the board and everything the board view is
 * drawn from, and the start-up of the whole application. Plain TypeScript;
 * the view subscribes to redraw requests and only reads.
 */
export class MyHomePageState {
  /**
   * The board and its fetch, live refresh, kept board and freshness. The controller's fields of
   * the board below (the list type, the board, the loading and error state, the top row) are the
   * session's, read and written through it.
   */
  readonly session: BoardSession;
  get flightType(): string {
    return this.session.flightType;
  }
  set flightType(value: string) {
    this.session.flightType = value;
  }
  isFilterActive = false;
  get flightsFuture(): Promise<SortedTextMap<FidsData>> | null {
    return this.session.flightsFuture;
  }
  get flightMap(): SortedTextMap<FidsData> {
    return this.session.flightMap;
  }
  get isLoading(): boolean {
    return this.session.isLoading;
  }
  set isLoading(value: boolean) {
    this.session.isLoading = value;
  }
  get hasError(): boolean {
    return this.session.hasError;
  }
  set hasError(value: boolean) {
    this.session.hasError = value;
  }
  get errorText(): string {
    return this.session.errorText;
  }
  set errorText(value: string) {
    this.session.errorText = value;
  }
  get responseStatus(): string {
    return this.session.responseStatus;
  }
  set responseStatus(value: string) {
    this.session.responseStatus = value;
  }
  filterDescription = '';
  /** The active conditions, one text each ("Airline : 'aer'"), as the summary lists them. */
  filterConditions: readonly string[] = [];
  loadingMessage = '';
  get topRowIndex(): number {
    return this.session.topRowIndex;
  }
  set topRowIndex(value: number) {
    this.session.topRowIndex = value;
  }
  get findFirstUpcoming(): boolean {
    return this.session.findFirstUpcoming;
  }
  set findFirstUpcoming(value: boolean) {
    this.session.findFirstUpcoming = value;
  }
  get topRowFlightId(): string {
    return this.session.topRowFlightId;
  }
  set topRowFlightId(value: string) {
    this.session.topRowFlightId = value;
  }
  flightTypeIndex = 0;
  isReady = false;
  /** The catalogue's load has ended, loaded or not. */
  catalogueSettled = false;
  /** The rating component, made with the controller (none in tests that leave it out). */
  readonly ratingPrompt: RatingPrompt | null;

  /** The board keeping itself current, as the session knows it: its last good answer, and below. */
  get lastUpdatedMillis(): number | null {
    return this.session.lastUpdatedMillis;
  }
  /** The package information could not be read: the app cannot ask for a board. */
  startFailed = false;
  /** The device refused to keep a setting: the passenger is told once, until they dismiss it. */
  settingsNotSaved = false;
  private stopListeningForRefusedWrites: () => void = () => undefined;
  private identityKnown = false;
  get lastAnswerMillis(): number | null {
    return this.session.lastAnswerMillis;
  }
  get isBackgroundUpdating(): boolean {
    return this.session.isBackgroundUpdating;
  }
  get backgroundFailed(): boolean {
    return this.session.backgroundFailed;
  }
  get backgroundFailure(): FailureKind {
    return this.session.backgroundFailure;
  }
  get boardVersion(): number {
    return this.session.boardVersion;
  }
  get liveUpdates(): LiveUpdates {
    return this.session.liveUpdates;
  }
  /** The passenger's followed flights, told of their changes. */
  readonly follow: FollowService;

  private readonly listeners = new Set<RedrawListener>();
  get boardIsArchived(): boolean {
    return this.session.boardIsArchived;
  }
  /** The passenger has chosen a list type in this run (the entry view, the bottom bar, the panel). */
  private listTypeChosen = false;
  /** The stored start setting of the lobby display. */
  startInLobby = false;
  /** The lobby display is up. */
  lobbyOpen = false;
  /** The board the page's address named at start, as far as it passed the checks and is still in force. */
  private deepLink: DeepLink = {};
  /** The linked flight, found on the linked board: the view opens its details once. */
  linkedFlight: FidsData | null = null;
  /** The public address app-info.json names, for a web app behind a proxy. */
  private servedPublicUrl: string | null = null;
  /** The current airport has been read back from the store (or set from the edition). */
  airportRestored = false;
  private version = 0;
  private readonly feedConfig: HomeConfig;
  private disposed = false;
  // Settles when the package information has arrived and the consent flow has had its turn.
  private readonly identityArrived: Promise<void>;
  private markIdentityArrived: () => void = () => undefined;

  constructor(
    protected readonly services: HomeServices,
    /** The locale and string table in force for the home screen; the shell keeps it current. */
    public screen: HomeScreenScope,
    feedConfig: HomeConfig,
    protected readonly seams: HomeSeams = NO_SEAMS,
    ratingPlatform?: RatingPlatform,
  ) {
    this.feedConfig = feedConfig;
    this.ratingPrompt =
      ratingPlatform === undefined ? null : new RatingPrompt(services.preferences, services.clock, ratingPlatform);
    this.identityArrived = new Promise((resolve) => (this.markIdentityArrived = resolve));
    // The entry view needs none of the feed: the session makes it ready once the entry view is idle,
    // or with the first board.
    this.session = new BoardSession(
      services,
      feedConfig,
      {
        setState: (update) => this.setState(update),
        language: () => Globals.getCurrentLanguage(this.screen),
        strings: () => this.strings,
        updateCurrentTopRow: () => this.updateCurrentTopRow(),
        goodAnswer: () => this.observeFollowed(),
      },
      this.liveClock(),
    );
    this.follow = new FollowService({
      ...this.lobbyServices(),
      preferences: services.preferences,
      notifier: services.notifier ?? NO_NOTIFIER,
    });
  }

  private nowMillis(): number {
    return Math.trunc(this.services.clock.nowMicros() / 1000);
  }

  /** The device's clock, for the views' countdowns. */
  readonly clockMillis = (): number => this.nowMillis();

  // ---- redraw requests ---------------------------------------------------

  /** Runs an update step at once, then asks every subscribed view to draw again. */
  setState(update: () => void = () => undefined): void {
    update();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `useSyncExternalStore`: subscribe to redraw requests. */
  readonly subscribe = (listener: RedrawListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** For `useSyncExternalStore`: changes with every redraw request. */
  readonly getSnapshot = (): number => this.version;

  protected get strings(): AppLocalizations {
    return AppLocalizations.of(this.screen);
  }

  // ---- start-up ------------------------------------------------------------

  /** Start-up of the home screen, which is the start-up of the application. No board is requested. */
  initState(): void {
    const link = readDeepLink(this.services.addressBar?.startQuery() ?? '');
    // An address the app wrote itself (a reload) is a restart, which opens at the entry view as every
    // start does; the airport it shows stays, so that the page comes back where it was.
    this.deepLink = this.services.addressBar?.isOwnAddress() === true ? { airport: link.airport } : link;
    // A board this start will show anyway (a choice tapped on the page's entry view, an address
    // naming a list) has its feed and reader made ready now, while the app starts.
    const chosen = pageEntryChoice();
    if (chosen === 'arrivals' || chosen === 'departures' || this.deepLink.list !== undefined) {
      void this.session.prepare();
    }
    this.stopListeningForRefusedWrites =
      this.services.preferences.onWriteRefused?.(() => this.setState(() => (this.settingsNotSaved = true))) ??
      (() => undefined);
    this.rateTheApp();
    Globals.darkModeOn = this.services.brightness.isDark();
    log(`ZK_LOG Setting Dark Mode: ${Globals.darkModeOn ? 'true' : 'false'}`);
    void this.restoreFavouriteAirports();
    void this.loadAirportList();
    this.askForPackageInfo();
  }

  /**
   * The package information: the identity, and with it the edition's
   * start. Without it nothing can be asked of the backend, so the board
   * area stays off and the entry view says the app could not start.
   */
  private askForPackageInfo(): void {
    void this.services.packageInfo.getPackageInfo().then((info) => {
      if (this.disposed) return;
      if (info === null) {
        this.setState(() => (this.startFailed = true));
        return;
      }
      Globals.appPackageName = info.packageName;
      Globals.appName = info.appName;
      Globals.appVersion = info.version;
      this.servedPublicUrl = info.publicUrl ?? null;
      this.identityKnown = true;
      // Before the redraws below: with the store already read, the airport (and with it the entry
      // view's city) is set at once, for the identity's own drawing, not in a drawing of its own after it.
      void this.restoreCurrentAirport();
      this.setState(() => (this.startFailed = false));
      this.seams.registerInterstitialHandler();
      if (!Globals.isProApp()) void this.seams.handleConsent();
      this.markIdentityArrived();
      this.setState(() => {
        this.isReady = true;
      });
      // While the entry view waits for the passenger's choice, the board's feed and reader get
      // ready, so that the choice waits only for the board itself.
      whenPageIdle(() => void this.session.prepare());
      void this.follow.start();
      // The platform's Intl carries every time zone; nothing to load.
      itemPositionListener().addListener(this.updatePositions);
    });
  }

  /** The entry view's retry after a start without package information. */
  retryStart(): void {
    if (this.isReady) return;
    this.askForPackageInfo();
  }

  /**
   * The rating prompt's check, once per start and never in the way: the
   * component initialises in the background, and its dialog waits for the
   * identity (its title) and for any dialog already open.
   */
  rateTheApp(): void {
    const prompt = this.ratingPrompt;
    if (prompt === null) return;
    void rateTheApp(
      prompt,
      () => ({
        title: Globals.appName ?? APP_TITLE,
        message: this.strings.translate('menu_ratethisapp'),
        yes: this.strings.translate('yes'),
        later: this.strings.translate('maybelater'),
        no: this.strings.translate('no'),
      }),
      { platformName: Globals.platformName, ready: this.identityArrived },
    );
  }

  /** The passenger has read that a setting was not saved. */
  dismissSettingsNotSaved(): void {
    this.setState(() => (this.settingsNotSaved = false));
  }

  dispose(): void {
    this.disposed = true;
    this.stopListeningForRefusedWrites();
    this.session.dispose();
    this.follow.dispose();
    itemPositionListener().removeListener(this.updatePositions);
  }

  /** Loads the catalogue when it is not loaded yet, then redraws. */
  async loadAirportList(): Promise<void> {
    if (!Globals.isAirportListLoaded()) {
      try {
        await this.futureGetAirportList();
      } catch (error) {
        // The next refresh tries again; the feed reports a missing airport if it still fails.
        log(`Airport catalogue failed to load: ${(error as Error).message}`);
      }
    }
    // The stored airport may have been read before the catalogue was there to check it against.
    // The redraw gets a task of its own, after the catalogue's filing.
    await yieldToPage();
    this.setState(() => {
      this.checkCurrentAirport();
      this.catalogueSettled = true;
    });
  }

  /** Loads the catalogue; the restores of the current airport and of the filter run while it loads. */
  futureGetAirportList(): Promise<true> {
    return futureGetAirportList(this.services.dataFiles, [
      () => this.restoreCurrentAirport(),
      () => this.restoreSearchConditions(),
    ]);
  }

  // ---- list type and refreshes --------------------------------------------

  refreshArrivals(showAd: boolean): void {
    if (showAd) this.seams.showInterstitialAd();
    this.switchListType(Globals.ARRIVALS_CONST, 0);
  }

  refreshDepartures(): void {
    this.seams.showInterstitialAd();
    this.switchListType(Globals.DEPARTURES_CONST, 1);
  }

  private switchListType(flightType: string, index: number): void {
    // Without the identity there is nothing to ask the backend with (the entry view says so).
    if (!this.isReady) return;
    this.listTypeChosen = true;
    this.flightType = flightType;
    this.flightTypeIndex = index;
    this.findFirstUpcoming = true;
    homeEntry.isSplashEntryScreen = false;
    this.topRowIndex = 0;
    this.topRowFlightId = '';
    void this.saveFlightType();
    void this.refreshFlights({ fallBackToArchive: true });
    this.setState(() => {
      this.flightTypeIndex = index;
    });
  }

  /**
   * Starts a board fetch; completes once the fetch has been started. A fetch
   * of a board newly asked for (a list type, an airport, a search) that fails
   * shows the board kept from its last good answer, if there is one, marked
   * as not updated since then; the refresh and retry buttons show the error.
   */
  async refreshFlights(options: { fallBackToArchive?: boolean } = {}): Promise<void> {
    Globals.darkModeOn = this.services.brightness.isDark();
    this.updateCurrentTopRow();
    this.setState(() => {
      this.isLoading = true;
    });
    log(`ZK_LOG - REFRESH FLIGHTS = ${this.flightType}`);
    if (!Globals.isAirportListLoaded()) {
      try {
        await this.futureGetAirportList();
      } catch (error) {
        // Go on: the feed then fails on the missing airport and shows the error view,
        // rather than leaving the loading view up for ever.
        log(`Airport catalogue failed to load: ${(error as Error).message}`);
      }
    }
    this.checkCurrentAirport();
    this.setState(() => {
      // A fetch of the user's own: the board's own updates count from its answer.
      this.session.fetch(Globals.getCurrentLanguage(this.screen), options.fallBackToArchive ?? false, () => {
        if (!this.isLoading) this.findLinkedFlight();
      });
    });
  }

  /** The board fetched again behind the shown one (see the session). */
  backgroundRefresh(): Promise<void> {
    return this.session.backgroundRefresh();
  }

  /**
   * Every good answer of the board is also an answer for the flights followed on it. The board's
   * flights are listed only if any of them is followed: this runs in the board's first drawing.
   */
  private observeFollowed(): void {
    const listType = this.flightType === Globals.ARRIVALS_CONST ? 'arrivals' : 'departures';
    this.follow.observe(Globals.currentAirportCode, listType, this.flightMap.valuesWhenWalked());
  }

  /** The board has had no good answer for a while: times already past may no longer be true. */
  isStale(): boolean {
    return this.session.isStale();
  }

  /** While the board is stale: the instant before which flights are shown as doubtful (now); null otherwise. */
  getDoubtfulBefore(): number | null {
    return this.session.getDoubtfulBefore();
  }

  /** The line under the board's header: when it was last updated, that it is updating, or that it could not be. */
  getFreshnessLine(): { text: string; warning: boolean } | null {
    const zone = Globals.getCurrentAirportObject()?.timeZoneRegionName;
    return this.session.getFreshnessLine(zone, this.screen.locale);
  }

  /** The flight feed's fetch into the board; always completes with it (see the session for the kept board). */
  getFlights(language: string, fallBackToArchive = false): Promise<SortedTextMap<FidsData>> {
    return this.session.getFlights(language, fallBackToArchive);
  }

  async performSearch(): Promise<void> {
    log('Flight Search Button Pressed');
    const result = await this.seams.openFlightSearch();
    if (result === NAVIGATION_POP_SEARCH) this.reloadFromFirstUpcoming(() => this.restoreSearchConditions());
  }

  /**
   * The board's own way out of a filter: what the search screen's show-all does, without opening it,
   * then a fresh board from the first upcoming flight.
   */
  async showAllFlights(): Promise<void> {
    log('Show all flights pressed');
    await clearSearchConditions(this.services.preferences).catch((error: unknown) =>
      log(`Search not cleared: ${String(error)}`),
    );
    this.reloadFromFirstUpcoming(() => this.restoreSearchConditions());
  }

  /**
   * The change-airport action of the title bar, the side panel and the
   * entry view. The loading test is made only when the control is pressed.
   */
  async changeAirport(): Promise<void> {
    if (this.isLoading) return;
    log('Airport Button Pressed');
    const result = await this.seams.openAirportPicker();
    if (result === NAVIGATION_POP_CHANGE_AIRPORT) {
      // The passenger's own choice from now on, not the address's.
      this.deepLink = {};
      this.reloadFromFirstUpcoming(() => this.restoreCurrentAirport());
    }
  }

  /**
   * After a screen changed what the board shows (the filter, the airport):
   * read the change back from the store and fetch a fresh board, opening at
   * the first upcoming flight. The restore is started, not awaited.
   */
  private reloadFromFirstUpcoming(restore: () => Promise<void>): void {
    this.findFirstUpcoming = true;
    this.topRowIndex = 0;
    this.topRowFlightId = '';
    this.setState(() => {
      void restore();
      void this.refreshFlights({ fallBackToArchive: true });
    });
  }

  /** The lobby display's start setting: the app opens as a wall board from its next start on. */
  async setStartInLobby(value: boolean): Promise<void> {
    this.setState(() => (this.startInLobby = value));
    const store = await this.services.preferences.obtain();
    void writeSetting(store, Settings.startInLobby, value);
  }

  /** Opens the lobby display: both boards of the current airport, turning their own pages. */
  openLobby(): void {
    log('Lobby display opened');
    this.setState(() => (this.lobbyOpen = true));
    void this.seams.openLobby(this.lobbyServices()).then(() => this.setState(() => (this.lobbyOpen = false)));
  }

  /**
   * Once the start knows the airport: the wall if the address or the stored setting asks for it,
   * otherwise the board the address names, if it names a list type. Runs once.
   */
  openAtStart(lobbyAsked: boolean): void {
    if (this.startInLobby || lobbyAsked) this.openLobby();
    else if (this.deepLink.list !== undefined && !this.listTypeChosen) {
      // Opened from a link, not chosen here: no interstitial is counted for it.
      this.switchListType(this.deepLink.list, this.deepLink.list === Globals.ARRIVALS_CONST ? 0 : 1);
    }
    this.seams.lobbyDecided();
  }

  /** The linked flight's details open once, when the first answer of the linked board holds it. */
  private findLinkedFlight(): void {
    const wanted = this.deepLink.flight;
    if (wanted === undefined) return;
    this.deepLink = { ...this.deepLink, flight: undefined };
    if (this.hasError) return;
    for (const flight of this.flightMap.valuesInOrder()) {
      if (`${flight.airlineCode}${flight.flightNumber}`.replaceAll(' ', '').toUpperCase() === wanted) {
        this.linkedFlight = flight;
        return;
      }
    }
  }

  /** The view has opened the linked flight's details. */
  linkedFlightOpened(): void {
    this.linkedFlight = null;
  }

  /**
   * The query the address shows for what is on screen: the wall and its airport, or the board's
   * airport and list type; null on the entry view, whose address stays as it was.
   */
  addressQuery(): string | null {
    const airport = Globals.currentAirportCode;
    if (this.lobbyOpen) return deepLinkQuery({ lobby: true, airport });
    if (homeEntry.isSplashEntryScreen || !this.listTypeChosen) return null;
    const list = this.flightType === Globals.ARRIVALS_CONST ? 'arrivals' : 'departures';
    return deepLinkQuery({ airport, list });
  }

  /**
   * The web app's address of this airport's board, for a phone to take along: the public address
   * app-info.json names, else the page's own; in the native shells, whose pages have the
   * device's own origin, the configured public address, or none.
   */
  publicBoardAddress(list: 'arrivals' | 'departures'): string | null {
    const page = this.services.addressBar?.pageAddress() ?? null;
    const base = page === null ? this.feedConfig.publicWebUrl || null : (this.servedPublicUrl ?? page);
    return base === null ? null : boardAddress(base, { airport: Globals.currentAirportCode, list });
  }

  /** When a board of this app keeps itself current: the home board's, the lobby's and the follow checks'. */
  private liveClock(): BoardSessionClock {
    const intervals = this.services.autoRefreshMs ?? {
      phone: AUTO_REFRESH_MS,
      television: TELEVISION_AUTO_REFRESH_MS,
    };
    return {
      timers: this.services.timers ?? realTimers,
      foreground: this.services.foreground ?? alwaysForeground,
      intervalMs: () => (Globals.isAndroidTVApp() ? intervals.television : intervals.phone),
      nowMillis: () => this.nowMillis(),
    };
  }

  /** What the lobby display fetches with: this screen's feed, language and clocks. */
  lobbyServices(): LobbyServices {
    const { http, clock, random } = this.services;
    return {
      feed: { http, clock, random },
      feedConfig: this.feedConfig,
      strings: this.strings,
      language: () => Globals.getCurrentLanguage(this.screen),
      ...this.liveClock(),
      boardAddress: (list) => this.publicBoardAddress(list),
      dateLocale: () =>
        regionalLocale(Globals.getCurrentLanguage(this.screen), this.services.locale?.preferredLocale()),
    };
  }

  /** The 24-hour switch: store the choice and fetch arrivals again without an interstitial. */
  async setIs24HoursFormat(value: boolean): Promise<void> {
    this.setState(() => {
      Globals.is24HoursFormat = value;
    });
    const store = await this.services.preferences.obtain();
    void writeSetting(store, Settings.is24Hour, value);
    this.refreshArrivals(false);
    log(value ? 'true' : 'false');
  }

  // ---- stored settings -------------------------------------------------------

  async saveFlightType(): Promise<void> {
    const store = await this.services.preferences.obtain();
    await writeSetting(store, Settings.flightType, this.flightType);
  }

  async restoreFavouriteAirports(): Promise<void> {
    const store = await this.services.preferences.obtain();
    Globals.favouriteAirports = readSetting(store, Settings.favouriteAirports);
  }

  async restoreCurrentAirport(): Promise<void> {
    // A store already read is taken at once: the restore then ends before this call returns.
    const store = this.services.preferences.storeAtHand?.() ?? (await this.services.preferences.obtain());
    const stored24Hour = readStoredChoice(store, Settings.is24Hour);
    if (stored24Hour === undefined) Globals.followDeviceHourFormat(() => this.services.hourFormat.is24Hour());
    else Globals.is24HoursFormat = stored24Hour;
    Globals.locale = this.screen.locale;
    // Before the identity is known the edition is not: the restore that follows it sets the airport.
    if (!this.identityKnown) {
      this.setState();
      return;
    }
    Globals.currentAirportCode = Globals.isWorldApp()
      ? readSetting(store, Settings.currentAirport)
      : Globals.getAirportCodeForBundle();
    this.checkCurrentAirport();
    this.startInLobby = readSetting(store, Settings.startInLobby);
    this.airportRestored = true;
    // The store can answer after the screen's last redraw (its first load is the slowest),
    // and the title and entry view show this airport.
    this.setState();
  }

  /**
   * A stored airport the loaded catalogue does not hold (an older
   * catalogue's, or a corrupt value) is read as absent: the worldwide
   * application falls back to the stored setting's default.
   */
  private checkCurrentAirport(): void {
    if (!Globals.isWorldApp() || !Globals.isAirportListLoaded()) return;
    // An airport the address names stands in for the stored one once the catalogue vouches for it;
    // one it does not hold is forgotten, and the stored airport stays.
    const linked = this.deepLink.airport;
    if (linked !== undefined) {
      if (Globals.airportHashMap.has(linked)) Globals.currentAirportCode = linked;
      else this.deepLink = { ...this.deepLink, airport: undefined };
    }
    if (!Globals.airportHashMap.has(Globals.currentAirportCode)) {
      Globals.currentAirportCode = Settings.currentAirport.whenAbsent;
    }
  }

  /**
   * Reads the list type and the search conditions back from the store, and
   * rebuilds the filter summary shown while a filtered board loads.
   */
  async restoreSearchConditions(): Promise<void> {
    const store = await this.services.preferences.obtain();
    this.filterDescription = '';
    this.filterConditions = [];
    // A list type chosen in this run wins over the stored one: a read that started before the choice
    // was written (the catalogue's first load) would otherwise fetch the other list.
    if (!this.listTypeChosen) this.flightType = this.deepLink.list ?? readSetting(store, Settings.flightType);
    log(`restoreSearchConditions Current Flight Type = ${this.flightType}`);
    this.flightTypeIndex = this.flightType === Globals.ARRIVALS_CONST ? 0 : 1;

    readSearchConditions(store);

    const texts = [
      Globals.searchGate,
      Globals.searchBag,
      Globals.searchCity,
      Globals.searchAirportName,
      Globals.searchFlightNumber,
      Globals.searchAirline,
      Globals.searchTerminal,
    ];
    this.isFilterActive =
      texts.some((text) => text.trim() !== '') || !Globals.showDomestic || !Globals.showInternational;

    const strings = this.strings;
    if (this.isFilterActive) {
      const labelled: [string, string][] = [
        ['flight_number', Globals.searchFlightNumber],
        ['airline', Globals.searchAirline],
        ['flight_search_city', Globals.searchCity],
        ['AirportName', Globals.searchAirportName],
        ['flight_search_airport_terminal', Globals.searchTerminal],
        ['Gate', Globals.searchGate],
        ['Baggage', Globals.searchBag],
      ];
      const conditions: string[] = [];
      for (const [labelKey, text] of labelled) {
        if (text !== '') conditions.push(`${strings.translate(labelKey)} : '${shownFilterText(text)}'`);
      }
      if (!Globals.showDomestic) {
        conditions.push(`${strings.translate('menu_domesticflights')} : ${strings.translate('do_not_show')}`);
      }
      if (!Globals.showInternational) {
        conditions.push(`${strings.translate('menu_internationalflights')} : ${strings.translate('do_not_show')}`);
      }
      this.filterConditions = conditions;
      this.filterDescription = conditions.map((condition) => `\n${condition}`).join('');
    }

    this.loadingMessage = `${strings.translate('message_pleasewait')}...`;
    if (this.isFilterActive) {
      this.loadingMessage += `\n\n${strings.translate('getting_filtered_flghts')}\n${this.filterDescription}`;
    }
    // The store answers after the refresh has drawn its loading view: draw it again with the summary.
    this.setState();
  }

  // ---- the list's top row ------------------------------------------------------

  /** Remembers the flight at the top of the visible list, so a refresh can reopen there. */
  updateCurrentTopRow(): void {
    const positions = itemPositionListener().itemPositions;
    if (positions.length === 0) return;
    let smallest = NO_INDEX;
    for (const index of positions) if (index <= smallest) smallest = index;
    if (this.flightMap.size === 0) {
      this.topRowFlightId = '';
      return;
    }
    // The list can still report rows of a longer previous board; then the top row is unknown
    // and the remembered flight stays.
    const flight = this.flightMap.valueAt(smallest);
    if (flight !== undefined) this.topRowFlightId = flight.flightId;
  }

  readonly updatePositions = (): void => {
    this.updateCurrentTopRow();
  };

  // ---- what the layout asks ----------------------------------------------------

  getFlightTypeTranslated(): string {
    return this.strings.translate(this.flightType === Globals.ARRIVALS_CONST ? 'menu_arrivals' : 'menu_departures');
  }

  private accent(): number {
    return accentColor(this.services.brightness.isDark() ? 'dark' : 'light');
  }

  getArrivalsButtonColor(): number {
    return this.flightTypeIndex === 0 ? this.accent() : ThemeColors.lightPrimary;
  }

  getDeparturesButtonColor(): number {
    return this.flightTypeIndex === 1 ? this.accent() : ThemeColors.lightPrimary;
  }

  toolBarFourthButtonLabel(): string {
    return this.strings.translate(Globals.isProApp() ? 'indoor_airport_map' : 'remove_ads');
  }

  /** Named as the Material icon set names them. */
  toolBarFourthButtonIcon(): ToolbarIcon {
    return Globals.isProApp() ? 'map' : 'shopping_cart_outlined';
  }

  toolBarFourthButtonAction(): void {
    if (Globals.isProApp()) {
      this.openMapsAtCurrentAirport();
    } else {
      void this.seams.openProVersion();
    }
  }

  /** Opens the maps application at the current airport; does nothing when it is not in the catalogue. */
  openMapsAtCurrentAirport(): void {
    const airport = Globals.getCurrentAirportObject();
    if (airport) this.seams.openMaps(airport.latitude, airport.longitude);
  }
}

/** A stored filter text longer than a field takes is shown cut, with an ellipsis; the filter itself uses all of it. */
function shownFilterText(text: string): string {
  return text.length > SEARCH_TEXT_MAX ? `${limitSearchText(text)}…` : text;
}

/** Width of the television navigation column; zero (unseen) elsewhere. */
export function getSideNavWidth(): number {
  return Globals.isAndroidTVApp() ? 250 : 0;
}

/** Height of the bottom bar's content; zero on television, which navigates with the column. */
export function getBottomNavHeight(): number {
  return Globals.isAndroidTVApp() ? 0 : 70;
}

export function getFloatingActionButtonVisibility(): boolean {
  return !Globals.isAndroidTVApp();
}
