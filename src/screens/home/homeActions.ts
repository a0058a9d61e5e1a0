import type { FidsData } from '#/board/FidsData';
import type { FollowHandle } from '#/follow/FollowService';
import type { ListType } from '#/follow/followedFlights';
import type { Launcher } from '#/platform/launcher';
import type { PlatformInfo } from '#/platform/platformInfo';
import { Globals } from '#/reference/Globals';
import { errorReportMailUri, queryMailUri, translationHelpMailUri, type MailIdentity } from './homeMail.ts';
import { NO_SEAMS, type HomeSeams, type MyHomePageState } from './MyHomePageState.ts';

/** The home screen's hand-overs: the controller's own, plus the flight details screen. */
export interface HomePageSeams extends HomeSeams {
  /** Opens the details screen of one flight; resolves when it closes (it gives no result). */
  openFlightDetails(flight: FidsData, follow?: FollowHandle): Promise<string | undefined>;
}

/** The seams as the home screen starts: maps through the launcher, every other screen not there yet. */
export function createHomePageSeams(launcher: Launcher): HomePageSeams {
  return {
    ...NO_SEAMS,
    openMaps: (latitude, longitude) => launcher.openMaps(latitude, longitude),
    openFlightDetails: async () => undefined,
  };
}

/**
 * What the home screen's controls do, beyond a plain controller call. The
 * view calls these and nothing else, so each control's order of steps
 * (panel first, interstitial before the action) is written down once.
 */
export class HomeActions {
  constructor(
    private readonly controller: MyHomePageState,
    private readonly seams: HomePageSeams,
    private readonly launcher: Launcher,
    private readonly platform: PlatformInfo,
    private readonly supportEmail: string,
  ) {}

  /** The support address, shown as text where no mail application can be opened. */
  get supportAddress(): string {
    return this.supportEmail;
  }

  /** The floating button: an interstitial chance, then a plain refresh that keeps the list's place. */
  refresh(): void {
    this.seams.showInterstitialAd();
    void this.controller.refreshFlights();
  }

  /** A tap on a board row. */
  openFlight(flight: FidsData): void {
    this.seams.showInterstitialAd();
    const listType = this.controller.flightType === Globals.ARRIVALS_CONST ? 'arrivals' : 'departures';
    // Opened: what changed on it has been seen.
    this.controller.follow.markOpened(flight, Globals.currentAirportCode, listType);
    void this.seams.openFlightDetails(flight, {
      service: this.controller.follow,
      airport: Globals.currentAirportCode,
      listType,
    });
  }

  /** The flight a link named, once its board holds it: its details, with no interstitial counted. */
  openLinkedFlight(flight: FidsData): void {
    const listType = this.controller.flightType === Globals.ARRIVALS_CONST ? 'arrivals' : 'departures';
    void this.seams.openFlightDetails(flight, {
      service: this.controller.follow,
      airport: Globals.currentAirportCode,
      listType,
    });
  }

  /** A tap on a followed flight of the board's section: its details, as the board where it flies shows it. */
  openFollowed(flight: FidsData, airport: string, listType: ListType): void {
    this.seams.showInterstitialAd();
    void this.seams.openFlightDetails(flight, { service: this.controller.follow, airport, listType });
  }

  changeAirport(): void {
    void this.controller.changeAirport();
  }

  set24HoursFormat(value: boolean): void {
    void this.controller.setIs24HoursFormat(value);
  }

  openMapsAtCurrentAirport(): void {
    this.controller.openMapsAtCurrentAirport();
  }

  sendErrorReport(): void {
    this.launcher.launchUri(
      errorReportMailUri(this.identity(), {
        platformName: this.platform.getPlatformName(),
        responseStatus: this.controller.responseStatus,
        errorText: this.controller.errorText,
      }),
    );
  }

  sendQuery(): void {
    this.launcher.launchUri(queryMailUri(this.identity(), this.controller.errorText));
  }

  sendTranslationHelp(): void {
    this.launcher.launchUri(translationHelpMailUri(this.identity()));
  }

  // Read when the e-mail is sent: the language and package arrive after start-up.
  private identity(): MailIdentity {
    return {
      supportEmail: this.supportEmail,
      appLanguage: Globals.appLanguage,
      appPackageName: Globals.appPackageName,
    };
  }
}
