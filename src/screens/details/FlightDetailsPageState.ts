import type { FidsData } from '#/board/FidsData';
import type { Clock } from '#/platform/clock';
import type { Launcher } from '#/platform/launcher';
import type { ShareOutcome, ShareText } from '#/platform/share';
import { encodeUrlComponent } from '#/reference/urlText';
import { isolated } from '#/board/isolatedText';
import { splitStatusTime } from '#/screens/rows/displayTexts';

/** The path and query key of the position-map picture below the service's configured address. */
export const POSITION_MAP_PATH = '/fvXMLDemoMapEstPos/flightviewCGI.exe';
/** The path of a flight's live tracker page below the tracker site's configured address. */
export const TRACKER_PATH = '/v2/flight-tracker-map/';

export interface FlightDetailsAddresses {
  /** The position-map service, absolute or relative to the app's page. */
  readonly positionMapUrl: string;
  /** The live tracker site. */
  readonly trackerUrl: string;
}

export interface FlightDetailsServices {
  readonly clock: Clock;
  readonly launcher: Launcher;
  readonly share?: ShareText;
}

/** A base address without the slash it may end with, so that the fixed paths join cleanly. */
const base = (address: string) => address.replace(/\/+$/, '');

/**
 * The details screen's operations for one flight: the address of its
 * position-map picture and the opening of its tracker page. It changes
 * nothing and keeps no state beyond the record it was opened with.
 */
export class FlightDetailsPageState {
  constructor(
    readonly flight: FidsData,
    private readonly services: FlightDetailsServices,
    private readonly addresses: FlightDetailsAddresses,
  ) {}

  /**
   * The picture's address, asked afresh at every drawing: the clock in
   * milliseconds at its end makes each drawing fetch a new picture. Every
   * value is percent-encoded, which leaves a well-formed code as it is.
   */
  getImageurl(): string {
    const { flight } = this;
    const millis = Math.trunc(this.services.clock.nowMicros() / 1000);
    return (
      `${base(this.addresses.positionMapUrl)}${POSITION_MAP_PATH}` +
      '?qtype=GIF' +
      `&acid=${encodeUrlComponent(`${flight.airlineCode}${flight.flightNumber}`)}` +
      `&arrap=${encodeUrlComponent(flight.destinationAirportCode ?? '-')}` +
      `&depap=${encodeUrlComponent(flight.originAirportCode ?? '-')}` +
      `&random=${millis}`
    );
  }

  /** The flight's live tracker page. */
  getTrackerUrl(): string {
    const { flight } = this;
    return `${base(this.addresses.trackerUrl)}${TRACKER_PATH}${encodeUrlComponent(flight.airlineCode)}/${encodeUrlComponent(flight.flightNumber)}`;
  }

  /**
   * Opens the tracker page inside the application, in the app's language when one is given (the page
   * reads it from "lang"); fails with "Could not launch " and the address when it cannot.
   */
  async launchURL(languageCode?: string): Promise<void> {
    const address = this.getTrackerUrl();
    const url = languageCode === undefined ? address : `${address}?lang=${encodeUrlComponent(languageCode)}`;
    if (!(await this.services.launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await this.services.launcher.openInAppBrowser(url);
  }

  /**
   * One line about the flight to send someone: "EI 154 Dublin → London,
   * Scheduled 09:55, Gate 12 — On time 10:05". Parts the record lacks are left out.
   */
  getShareText(strings: { translate(key: string): string }): string {
    const { flight } = this;
    const route = [flight.originCity, flight.destinationCity].filter((city) => city !== null && city !== '');
    let text = isolated(`${flight.airlineCode} ${flight.flightNumber}`.trim());
    if (route.length > 0) text += ` ${route.join(' → ')}`;
    const details = [];
    if (flight.scheduledTime !== '') {
      details.push(`${strings.translate('txtScheduled')} ${isolated(flight.scheduledTime)}`);
    }
    if (flight.gate !== '') details.push(`${strings.translate('Gate')} ${isolated(flight.gate)}`);
    if (details.length > 0) text += `, ${details.join(', ')}`;
    if (flight.statusText !== '') {
      const status = splitStatusTime(flight);
      text += ` — ${status.text}${status.time === '' ? '' : isolated(status.time)}`;
    }
    return text;
  }

  /** Shares the flight's line; how it went decides what the screen says. */
  async shareFlight(strings: { translate(key: string): string }): Promise<ShareOutcome> {
    const share = this.services.share;
    return share === undefined ? 'failed' : share(this.getShareText(strings));
  }

  /** The title bar's text: airline code and number together, a blank, the airline's name. */
  getTitle(): string {
    return `${this.flight.airlineCode}${this.flight.flightNumber} ${this.flight.airlineName}`;
  }
}

/** The status chip's text colour: black over the status colour in dark mode, white otherwise. */
export function statusChipTextColor(darkModeOn: boolean): number {
  return darkModeOn ? 0xff000000 : 0xffffffff;
}
