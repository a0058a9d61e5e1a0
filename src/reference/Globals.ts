import { productSegments } from '#config/productSegments';
import { log } from '#/platform/log';
import type { Airport } from './Airport.ts';
import * as identity from './identity.ts';
import { canonicalLanguageCode } from './languages.ts';
import { SortedTextMap } from './SortedTextMap.ts';

/** Anything that knows the locale in force for a screen (see `AppLocalizations.of`). */
export interface LocaleScope {
  /** The locale in force, a BCP 47 tag holding at least the language. */
  readonly locale: string;
}

/**
 * Application-wide values and the rules that read only them. One set per
 * process; everything here runs on the UI thread, so nothing is locked.
 */
export class Globals {
  static readonly ARRIVALS_CONST = 'arrivals';
  static readonly DEPARTURES_CONST = 'departures';

  // Language chosen by the locale resolution at start-up; absent before.
  static appLanguage: string | null = null;

  // Current airport and the user's favourites (see the stored settings).
  static currentAirportCode = '';
  static favouriteAirports = '0';

  // Display settings read by the status and time rules.
  static darkModeOn: boolean | null = null;
  static locale: string | null = null;

  // The device's own hour cycle is asked for when a time is first shown, not at the start: the
  // platform's first formatter of a run loads its locale data, most of 100 ms on a slow phone.
  private static hourFormat: boolean | (() => boolean) = true;

  static get is24HoursFormat(): boolean {
    if (typeof Globals.hourFormat === 'function') Globals.hourFormat = Globals.hourFormat();
    return Globals.hourFormat;
  }

  static set is24HoursFormat(value: boolean) {
    Globals.hourFormat = value;
  }

  /** The device's hour cycle stands for the setting: `read` is asked once, when a time is first shown. */
  static followDeviceHourFormat(read: () => boolean): void {
    Globals.hourFormat = read;
  }

  // Search conditions of the flight filter.
  static searchFlightNumber = '';
  static searchAirline = '';
  static searchCity = '';
  static searchAirportName = '';
  static searchTerminal = '';
  static searchGate = '';
  static searchBag = '';
  static showDomestic = true;
  static showInternational = true;

  // The interstitial rate: actions counted since the last interstitial, and the count at which
  // the next action asks for one. Not stored: each start begins at 100, so the first action asks.
  static actionCount = 100;
  static readonly actionLimit = 10;

  /** No condition: every text empty, both kinds of flight shown. */
  static clearSearchConditions(): void {
    Globals.searchFlightNumber = '';
    Globals.searchAirline = '';
    Globals.searchCity = '';
    Globals.searchAirportName = '';
    Globals.searchTerminal = '';
    Globals.searchGate = '';
    Globals.searchBag = '';
    Globals.showDomestic = true;
    Globals.showInternational = true;
  }

  // The airport catalogue, in code order; filled once per run.
  private static airportMap: SortedTextMap<Airport> | null = null;

  static get airportHashMap(): SortedTextMap<Airport> {
    Globals.airportMap ??= new SortedTextMap<Airport>();
    return Globals.airportMap;
  }

  static isAirportListLoaded(): boolean {
    return Globals.airportMap !== null && Globals.airportMap.size > 0;
  }

  static getCurrentAirportObject(): Airport | undefined {
    return Globals.airportMap?.get(Globals.currentAirportCode);
  }

  /** The catalogue's airport of a code, if it has one. */
  static getAirportFromCode(code: string | null | undefined): Airport | undefined {
    return code == null ? undefined : Globals.airportMap?.get(code);
  }

  static getAirportNameFromCode<F>(code: string | null | undefined, fallback: F): string | F {
    const airport = Globals.getAirportFromCode(code);
    return airport ? airport.name : fallback;
  }

  static getAirportCityFromCode<F>(code: string | null | undefined, fallback: F): string | F {
    const airport = Globals.getAirportFromCode(code);
    return airport ? airport.city : fallback;
  }

  /** The canonical language code of the locale in force for a screen. */
  static getCurrentLanguage(screen: LocaleScope): string {
    const code = canonicalLanguageCode(screen.locale) ?? 'en';
    log(`Current Language = ${code}`);
    return code;
  }

  // ---- App identity ----
  // Set together, once, when the package information arrives; until then the
  // rules answer for the placeholder, which reads as the ad-free edition so
  // that no advertising work starts early.
  static appPackageName = 'pro.pro.pro';
  static appName: string | null = null;
  static appVersion: string | null = null;
  // As the platform adapter reports it ("android", "ios" or another name); set by program entry.
  static platformName = '';

  // Each rule reads appPackageName afresh, so its answer follows the identity as soon as it arrives.
  static getAirportCodeForBundle(): string {
    return identity.getAirportCodeForBundle(Globals.appPackageName, productSegments, Globals.platformName);
  }

  static getAirportCodeForAndroidBundle(): string {
    return identity.getAirportCodeForAndroidBundle(Globals.appPackageName, productSegments);
  }

  static getAirportCodeForiOSBundle(): string {
    return identity.getAirportCodeForiOSBundle(Globals.appPackageName);
  }

  static isProApp(): boolean {
    return identity.isProApp(Globals.appPackageName);
  }

  static isWorldApp(): boolean {
    return identity.isWorldApp(Globals.appPackageName);
  }

  static isAndroidTVApp(): boolean {
    return identity.isAndroidTVApp(Globals.appPackageName);
  }

  /** The version in lower case; "" while the version is unknown. */
  static getAppVersion(): string {
    return (Globals.appVersion ?? '').toLowerCase();
  }

  private static resetIdentityForTests(): void {
    Globals.appPackageName = 'pro.pro.pro';
    Globals.appName = null;
    Globals.appVersion = null;
    Globals.platformName = '';
  }
  // ---- end of app identity ----

  /** Puts every application-wide value back to its value at process start (tests). */
  static resetForTests(): void {
    Globals.appLanguage = null;
    Globals.currentAirportCode = '';
    Globals.favouriteAirports = '0';
    Globals.darkModeOn = null;
    Globals.is24HoursFormat = true;
    Globals.locale = null;
    Globals.clearSearchConditions();
    Globals.actionCount = 100;
    Globals.airportMap = null;
    Globals.resetIdentityForTests();
  }
}
