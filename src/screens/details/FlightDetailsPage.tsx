import EventOutlined from '@mui/icons-material/EventOutlined';
import ShareIcon from '@mui/icons-material/Share';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import Snackbar from '@mui/material/Snackbar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useRef, useState, type CSSProperties } from 'react';
import type { FidsData } from '#/board/FidsData';
import { log } from '#/platform/log';
import { Globals } from '#/reference/Globals';
import { splitStatusTime } from '#/screens/rows/displayTexts';
import { argbToCss, darkenForContrast } from '#/screens/colors';
import { PageScaffold } from '#/screens/navigation/PageScaffold';
import { FlightDepartureWidget } from '#/screens/rows/FlightDepartureWidget';
import { TopRowDetails } from '#/screens/rows/topRowDetails';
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
import { useHeightOfScroller } from './useHeightOfScroller.ts';

export interface FlightDetailsPageProps {
  readonly flight: FidsData;
  readonly services: FlightDetailsServices;
  readonly addresses: FlightDetailsAddresses;
  /** Following the flight; without it the page offers no follow control. */
  readonly follow?: FollowHandle | undefined;
  /** For the calendar file: downloaded on the web, shared on a device. */
  readonly platformName?: string;
}

const BLACK = '#000000';
/** Width to height of the position map's box. */
const MAP_ASPECT = '100 / 69';
const MAP_WIDTH_PER_HEIGHT = 100 / 69;
/** Room above and below a fitted map for the focus ring around it. */
const MAP_RING_ROOM = 12;

const body: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch' };
// As wide as the page's column, so that on a wide screen the whole picture fits in view.
const mapBox: CSSProperties = {
  width: '100%',
  aspectRatio: MAP_ASPECT,
  overflow: 'hidden',
};
const mapPicture: CSSProperties = { display: 'block', width: '100%', height: 'auto', margin: '0 auto' };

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

/** One flight: header, status, times and places, the tracker button and the position map. */
export function FlightDetailsPage({
  flight,
  services,
  addresses,
  follow,
  platformName = 'web',
}: FlightDetailsPageProps) {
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
  const fittedMap: CSSProperties =
    television && pageHeight !== null
      ? {
          ...mapBox,
          maxWidth: Math.floor((pageHeight - 2 * MAP_RING_ROOM) * MAP_WIDTH_PER_HEIGHT),
          marginInline: 'auto',
          // Scrolled to with its ring in view, the last thing on the page included.
          marginBottom: MAP_RING_ROOM,
          scrollMarginBlock: MAP_RING_ROOM,
        }
      : mapBox;
  // Asked at every drawing, so every drawing shows a fresh picture.
  const imageUrl = state.getImageurl();

  const [copied, setCopied] = useState(false);
  const [limitReached, setLimitReached] = useState(false);
  const addToCalendar = () => {
    // An arrival here is the one whose other end is not this airport's.
    const airport = follow?.airport ?? Globals.currentAirportCode;
    const listType = follow?.listType ?? (flight.destinationAirportCode === airport ? 'arrivals' : 'departures');
    void flightCalendarEvent(flight, listType, airport, strings)
      .then((text) => saveCalendarFile(platformName, calendarFileName(flight), text))
      .catch((error: unknown) => log(`No calendar event: ${String(error)}`));
  };
  const shareFlight = () => {
    void state.shareFlight(strings).then((outcome) => setCopied(outcome === 'copied'));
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
            <FollowButton flight={flight} follow={follow} onLimit={() => setLimitReached(true)} />
          )}
          <Button
            color="inherit"
            startIcon={<ShareIcon />}
            onClick={shareFlight}
            sx={{ minHeight: 48, flexShrink: 0 }}
            data-testid="share-button"
          >
            {strings.translate('share_flight')}
          </Button>
        </>
      }
    >
      <div style={body} data-testid="flight-details">
        <TopRowDetails flight={flight} />
        <Chip
          data-testid="status-chip"
          label={<StatusWithTime flight={flight} />}
          sx={{
            fontSize: 16,
            borderRadius: 4,
            height: 'auto',
            minHeight: 32,
            py: 0.5,
            // Under white text (the light theme) a shade dark enough to read it on.
            bgcolor: argbToCss(
              Globals.darkModeOn === true ? flight.statusColor : darkenForContrast(flight.statusColor),
            ),
            color: argbToCss(statusChipTextColor(Globals.darkModeOn === true)),
            '& .MuiChip-label': { whiteSpace: 'normal', textAlign: 'center' },
          }}
        />
        <FlightDepartureWidget flight={flight} />
        <Button
          variant="contained"
          color="secondary"
          startIcon={<ZoomOutMap sx={{ color: BLACK }} />}
          onClick={openTracker}
          sx={{ m: 1, color: BLACK, minHeight: 48 }}
          data-testid="tracker-button"
        >
          {strings.translate('aircraft_s_current_position')}
        </Button>
        <Button
          variant="outlined"
          color="inherit"
          startIcon={<EventOutlined />}
          onClick={addToCalendar}
          sx={{ mx: 1, mb: 1, minHeight: 48 }}
          data-testid="calendar-button"
        >
          {strings.translate('add_to_calendar')}
        </Button>
        {/* A remote reaches the map as it reaches a control, and the page scrolls it into view. */}
        <Box
          ref={map}
          style={fittedMap}
          data-testid="position-map"
          tabIndex={television ? 0 : undefined}
          role={television ? 'img' : undefined}
          aria-label={television ? strings.translate('aircraft_s_current_position') : undefined}
        >
          <img
            key={imageUrl}
            src={imageUrl}
            alt={strings.translate('aircraft_s_current_position')}
            style={mapPicture}
            // Hidden in place rather than through a redraw: a redraw asks for a new picture,
            // which would fail again, for ever.
            onError={(event) => {
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        </Box>
      </div>
      <Snackbar
        open={copied}
        autoHideDuration={3000}
        onClose={() => setCopied(false)}
        message={strings.translate('copied_to_clipboard')}
        data-testid="copied-snackbar"
      />
      <Snackbar
        open={limitReached}
        autoHideDuration={4000}
        onClose={() => setLimitReached(false)}
        message={strings.translate('follow_limit')}
        data-testid="follow-limit-snackbar"
      />
    </PageScaffold>
  );
}
