import { Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { FidsData } from '#/board/FidsData';
import { log } from '#/platform/log';
import { Globals } from '#/reference/Globals';
import { splitStatusTime } from '#/screens/rows/displayTexts';
import { DARK_CLASS, FONT_FAMILY } from '#/screens/appearance';
import { accentColor, argbToCss, darkenForContrast } from '#/screens/colors';
import { PartBoundary, toolkitPart } from '#/screens/lazyPart';
import { afterNextFrame } from '#/screens/afterFrame';
import { installPageLayerStyles } from '#/screens/navigation/PageLayers';
import { installPageFrameStyles, PageScaffold } from '#/screens/navigation/PageScaffold';
import { useDrawnWithoutToolkit } from '#/screens/navigation/PageToolkit';
import { PathIcon } from '#/screens/PathIcon';
import { installPlainControls, SHADOW_4 } from '#/screens/plainControls';
import { installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import {
  FlightDetailsPageState,
  statusChipTextColor,
  type FlightDetailsAddresses,
  type FlightDetailsServices,
} from './FlightDetailsPageState.ts';
import { titleOf, usePageTitle } from '#/screens/pageTitle';
import { saveCalendarFile } from '#/platform/calendarFile';
import { calendarFileName, flightCalendarEvent } from '#/follow/calendarEvent';
import type { FollowHandle } from '#/follow/FollowService';
import { FollowButton } from '#/screens/follow/FollowButton';
import { FlightDepartureWidget, installDetailsBlockStyles, TopRowDetails } from './detailsBlocks.tsx';
import { EVENT_OUTLINED_PATH, SHARE_PATH, ZOOM_OUT_MAP_PATH } from './detailsIcons.ts';
import { useHeightOfScroller } from './useHeightOfScroller.ts';

// The notices come with the toolkit, fetched when the first of them is shown.
const DetailsNotice = toolkitPart(() => import('./DetailsNotice.tsx').then((m) => m.DetailsNotice));

export interface FlightDetailsPageProps {
  readonly flight: FidsData;
  readonly services: FlightDetailsServices;
  readonly addresses: FlightDetailsAddresses;
  /** Following the flight; without it the page offers no follow control. */
  readonly follow?: FollowHandle | undefined;
  /** For the calendar file: downloaded on the web, shared on a device. */
  readonly platformName?: string;
}

/** Width to height of the position map's box. */
const MAP_ASPECT = '100 / 69';
const MAP_WIDTH_PER_HEIGHT = 100 / 69;
/** Room above and below a fitted map for the focus ring around it. */
const MAP_RING_ROOM = 12;

/** The toolkit's hover shade of the page's text, on a button of that colour. */
const HOVER = { light: 'rgba(0,0,0,0.04)', dark: 'rgba(255,255,255,0.08)' } as const;

/** The accent's darker shade, which the toolkit gives a contained button under the pointer. */
function pressedAccent(mode: 'light' | 'dark'): string {
  const accent = accentColor(mode);
  const channel = (shift: number) => Math.round(((accent >> shift) & 0xff) * 0.7);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

// The toolkit's chip, filled, at the status's size, and its contained and outlined buttons, in fixed
// rules: the details are drawn without the toolkit, so that their first opening does not wait for
// it. The status's own colours come with each chip.
const DETAILS_STYLE =
  '.details-body{display:flex;flex-direction:column;align-items:stretch}' +
  '.status-chip{max-width:100%;font-size:16px;display:flex;align-items:center;justify-content:center;height:auto;min-height:32px;' +
  'border-radius:16px;white-space:nowrap;transition:background-color 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;' +
  'cursor:unset;outline:0;text-decoration:none;border:0;padding:4px 0;vertical-align:middle;box-sizing:border-box}' +
  '.status-chip-label{overflow:hidden;text-overflow:ellipsis;padding-left:12px;padding-right:12px;white-space:normal;text-align:center}' +
  `.plain-button.details-tracker{margin:8px;color:#000;background-color:${argbToCss(accentColor('light'))}}` +
  `body.${DARK_CLASS} .plain-button.details-tracker{background-color:${argbToCss(accentColor('dark'))}}` +
  `@media (hover:hover){.plain-button.details-tracker:hover{box-shadow:${SHADOW_4};background-color:${pressedAccent('light')}}` +
  `body.${DARK_CLASS} .plain-button.details-tracker:hover{background-color:${pressedAccent('dark')}}}` +
  '.plain-button.details-calendar{margin:0 8px 8px;padding:5px 15px;border:1px solid currentColor}' +
  `@media (hover:hover){.plain-button.details-calendar:hover,.plain-button.details-share:hover{background-color:${HOVER.light}}` +
  `body.${DARK_CLASS} .plain-button.details-calendar:hover,body.${DARK_CLASS} .plain-button.details-share:hover{background-color:${HOVER.dark}}}` +
  '.plain-button.details-share{flex-shrink:0}' +
  // As wide as the page's column, so that on a wide screen the whole picture fits in view.
  `.position-map{width:100%;aspect-ratio:${MAP_ASPECT};overflow:hidden}` +
  '.position-map-picture{display:block;width:100%;height:auto;margin:0 auto}';

/** The page's own style sheet, put into the page once. */
function installDetailsStyles(): void {
  installPlainControls();
  installStyleSheet('details-styles', DETAILS_STYLE);
}

/** The weight and size of each of the page's texts, as its rules and its frame's set them. */
const DETAILS_TYPE = [
  '500 20px',
  '500 16px',
  '700 32px',
  '700 40px',
  '800 16px',
  '500 14px',
  '12px',
  '14px',
  '16px',
  '18px',
  '26px',
];
/** The texts of the page in every language, beside those of the flight. */
const DETAILS_LABELS = [
  'menu_departures',
  'menu_arrivals',
  'txtScheduled',
  'txtEstimated',
  'txtActual',
  'terminal_abbreviation',
  'Gate',
  'Baggage',
  'aircraft_s_current_position',
  'add_to_calendar',
  'share_flight',
];

/**
 * Gets the page ready for its first opening, at idle once its code is in: its style sheets are put
 * into the page, and each of its type sizes is looked up and shaped once, with its texts in the
 * language in use. Otherwise the first opening's layout looks up each font then (about three times
 * the layout of the openings after it), and its style sheets make the whole page styled anew.
 */
export function prepareFlightDetails(strings: { translate(key: string): string }): void {
  if (typeof document === 'undefined') return;
  installPageLayerStyles();
  installPageFrameStyles();
  installDetailsStyles();
  installDetailsBlockStyles();
  // A canvas of its own shapes the texts with the page's fonts without touching the page.
  if (typeof OffscreenCanvas !== 'function') return;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (context === null) return;
  const sample = `${DETAILS_LABELS.map((key) => strings.translate(key)).join(' ')} EI154 DUB 0123456789 -:`;
  for (const type of DETAILS_TYPE) {
    context.font = `${type} ${FONT_FAMILY}`;
    context.measureText(sample);
  }
}

/** The status, its time kept in reading order inside right-to-left text ("02:52 pm", not "pm 02:52"). */
function StatusWithTime({ flight }: { flight: FidsData }) {
  const status = splitStatusTime(flight);
  return (
    <>
      {status.text}
      {status.time !== '' && <bdi dir="ltr">{status.time}</bdi>}
    </>
  );
}

/**
 * The flight and its airline: the flight number whole and left to right, the name after it, each
 * isolated so that right-to-left text keeps them in order; a long name goes onto a second line.
 */
function DetailsTitle({ flight }: { flight: FidsData }) {
  return (
    <span data-testid="details-title">
      <bdi dir="ltr" style={{ whiteSpace: 'nowrap' }}>{`${flight.airlineCode}${flight.flightNumber}`}</bdi>
      {flight.airlineName !== '' && ' '}
      {flight.airlineName !== '' && <bdi>{flight.airlineName}</bdi>}
    </span>
  );
}

/** The status on its colour: under white text (the light theme) a shade dark enough to read it on. */
function StatusChip({ flight }: { flight: FidsData }) {
  const dark = Globals.darkModeOn === true;
  const style: CSSProperties = {
    backgroundColor: argbToCss(dark ? flight.statusColor : darkenForContrast(flight.statusColor)),
    color: argbToCss(statusChipTextColor(dark)),
  };
  return (
    <div className="status-chip" style={style} data-testid="status-chip">
      <span className="status-chip-label">
        <StatusWithTime flight={flight} />
      </span>
    </div>
  );
}

/** A notice's place: while its code comes, and should it not come, the page stays as it is. */
function Notice({ children }: { children: ReactNode }) {
  return (
    <PartBoundary fallback="nothing">
      <Suspense fallback={null}>{children}</Suspense>
    </PartBoundary>
  );
}

/** A button of the toolkit's kind, its icon before its text. */
function IconTextButton({
  className,
  path,
  onClick,
  testId,
  children,
}: {
  className: string;
  path: string;
  onClick: () => void;
  testId: string;
  children: string;
}) {
  return (
    <button type="button" className={`plain-button ${className}`} onClick={onClick} data-testid={testId}>
      <span className="plain-start-icon">
        <PathIcon path={path} />
      </span>
      {children}
    </button>
  );
}

/** One flight: header, status, times and places, the tracker button and the position map. */
export function FlightDetailsPage({
  flight,
  services,
  addresses,
  follow,
  platformName = 'web',
}: FlightDetailsPageProps) {
  useDrawnWithoutToolkit();
  installDetailsStyles();
  const [state] = useState(() => new FlightDetailsPageState(flight, services, addresses));
  const strings = useStrings();
  usePageTitle(
    titleOf(
      `${flight.airlineCode} ${flight.flightNumber}`.trim(),
      [flight.originCity, flight.destinationCity].filter((city) => city != null && city !== '').join(' → '),
    ),
  );
  // A remote focuses the map as a whole: on a television it is made small enough to fit the page's height.
  const television = Globals.isAndroidTVApp();
  const map = useRef<HTMLDivElement | null>(null);
  const pageHeight = useHeightOfScroller(map, television);
  const fittedMap: CSSProperties | undefined =
    television && pageHeight !== null
      ? {
          maxWidth: Math.floor((pageHeight - 2 * MAP_RING_ROOM) * MAP_WIDTH_PER_HEIGHT),
          marginInline: 'auto',
          // Scrolled to with its ring in view, the last thing on the page included.
          marginBottom: MAP_RING_ROOM,
          scrollMarginBlock: MAP_RING_ROOM,
        }
      : undefined;
  // The pictures (the airline's logo, the position map) are asked for once the page's first frame
  // is drawn: until their answers come their boxes show nothing either way, and that frame need not
  // wait for the requests, nor the answers that come right after it. The map is then asked for at
  // every drawing, so every drawing shows a fresh picture.
  const [picturesWanted, setPicturesWanted] = useState(false);
  useEffect(() => afterNextFrame(() => setPicturesWanted(true)), []);
  const imageUrl = picturesWanted ? state.getImageurl() : null;

  const [copied, setCopied] = useState(false);
  const [limitReached, setLimitReached] = useState(false);
  // Each notice is drawn from the first time it is shown, so that it goes away as the toolkit's does.
  const [copiedShown, setCopiedShown] = useState(false);
  const [limitShown, setLimitShown] = useState(false);
  const addToCalendar = () => {
    // An arrival here is the one whose other end is not this airport's.
    const airport = follow?.airport ?? Globals.currentAirportCode;
    const listType = follow?.listType ?? (flight.destinationAirportCode === airport ? 'arrivals' : 'departures');
    void flightCalendarEvent(flight, listType, airport, strings)
      .then((text) => saveCalendarFile(platformName, calendarFileName(flight), text))
      .catch((error: unknown) => log(`No calendar event: ${String(error)}`));
  };
  const shareFlight = () => {
    void state.shareFlight(strings).then((outcome) => {
      const done = outcome === 'copied';
      setCopied(done);
      if (done) setCopiedShown(true);
    });
  };

  const openTracker = () => {
    // The button does not wait; a page that cannot be opened is reported to the log alone.
    state
      .launchURL(strings.languageCode)
      .catch((error: unknown) => log(error instanceof Error ? error.message : String(error)));
  };

  return (
    <PageScaffold
      title={<DetailsTitle flight={flight} />}
      titleLines={2}
      elevation={50}
      actions={
        <>
          {follow !== undefined && (
            <FollowButton
              flight={flight}
              follow={follow}
              onLimit={() => {
                setLimitReached(true);
                setLimitShown(true);
              }}
            />
          )}
          <IconTextButton
            className="plain-text details-share"
            path={SHARE_PATH}
            onClick={shareFlight}
            testId="share-button"
          >
            {strings.translate('share_flight')}
          </IconTextButton>
        </>
      }
    >
      <div className="details-body" data-testid="flight-details">
        <TopRowDetails flight={flight} logo={picturesWanted} />
        <StatusChip flight={flight} />
        <FlightDepartureWidget flight={flight} />
        <IconTextButton
          className="plain-contained details-tracker"
          path={ZOOM_OUT_MAP_PATH}
          onClick={openTracker}
          testId="tracker-button"
        >
          {strings.translate('aircraft_s_current_position')}
        </IconTextButton>
        <IconTextButton
          className="details-calendar"
          path={EVENT_OUTLINED_PATH}
          onClick={addToCalendar}
          testId="calendar-button"
        >
          {strings.translate('add_to_calendar')}
        </IconTextButton>
        {/* A remote reaches the map as it reaches a control, and the page scrolls it into view. */}
        <div
          ref={map}
          className="position-map"
          style={fittedMap}
          data-testid="position-map"
          tabIndex={television ? 0 : undefined}
          role={television ? 'img' : undefined}
          aria-label={television ? strings.translate('aircraft_s_current_position') : undefined}
        >
          {imageUrl !== null && (
            <img
              key={imageUrl}
              src={imageUrl}
              alt={strings.translate('aircraft_s_current_position')}
              className="position-map-picture"
              // Hidden in place rather than through a redraw: a redraw asks for a new picture,
              // which would fail again, for ever.
              onError={(event) => {
                event.currentTarget.style.visibility = 'hidden';
              }}
            />
          )}
        </div>
      </div>
      {copiedShown && (
        <Notice>
          <DetailsNotice
            open={copied}
            autoHideDuration={3000}
            onClose={() => setCopied(false)}
            message={strings.translate('copied_to_clipboard')}
            testId="copied-snackbar"
          />
        </Notice>
      )}
      {limitShown && (
        <Notice>
          <DetailsNotice
            open={limitReached}
            autoHideDuration={4000}
            onClose={() => setLimitReached(false)}
            message={strings.translate('follow_limit')}
            testId="follow-limit-snackbar"
          />
        </Notice>
      )}
    </PageScaffold>
  );
}
