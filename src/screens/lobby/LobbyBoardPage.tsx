/*
 * Draws a full-screen flight board whose text size, line count and column arrangement follow from
 * the measured size of its root element. A LobbyBoardState made once for the page fetches the
 * flights and turns the pages; its changes redraw the view, and the view hands back how many lines
 * fit and whether both list types stand side by side. Each page from the state becomes a column,
 * and each flight in it a line. Two counters of the view's own run beside that: one switches the
 * flight numbers shown, the other shifts the whole picture.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import FlightLand from '@mui/icons-material/FlightLand';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { FidsData } from '#/board/FidsData';
import type { Release } from '#/platform/keepAwake';
import { Globals } from '#/reference/Globals';
import { argbToCss, statusTextColor } from '#/screens/colors';
import { freshnessText, localClockTime } from '#/screens/home/MyHomePageState';
import { useNavigator } from '#/screens/navigation/NavigatorView';
import { usePageTitle, titleOf } from '#/screens/pageTitle';
import { splitStatusTime } from '#/screens/rows/displayTexts';
import { useStrings } from '#/screens/strings';
import { useMinuteClock } from '#/screens/useMinuteClock';
import {
  CODESHARE_TURN_MS,
  LobbyBoardState,
  type LobbyPage,
  type LobbyServices,
  type ListType,
} from './LobbyBoardState.ts';

/** A line's text against the page's height: about 1.8 to 2 times a phone's row text on a 1080p screen. */
const TEXT_OF_HEIGHT = 0.045;
/**
 * A line's height as a multiple of its text, used to count the lines that fit. The height drawn is
 * the free space divided by that count, so it can come out slightly smaller or larger.
 */
const LINE_OF_TEXT = 1.4;
/** Fewer lines never show on a page; more when the screen is tall for its text. */
const MIN_LINES = 12;
/** Both list types stand side by side when each gets this many text heights of width. */
const COLUMN_EMS = 38;
// Shares of the page's height: the header, a column's title (side by side), headings, page indicator.
const HEADER = 0.15;
/**
 * Taken off the lines' space only side by side; when the list types take turns, the title sits
 * inside the header.
 */
const COLUMN_TITLE = 0.06;
const HEADINGS = 0.05;
const FOOTER = 0.05;
/** Dots for the pages while they are few enough to count at a glance. */
const MAX_DOTS = 12;
/** The picture moves by a few pixels this often, so that nothing stays burnt into the screen. */
const DRIFT_MS = 3 * 60_000;
/**
 * Offsets in pixels, across and down, at most 3 either way. The first leaves the picture in place;
 * five steps of three minutes make a round of a quarter of an hour.
 */
const DRIFT: readonly (readonly [number, number])[] = [
  [0, 0],
  [3, 2],
  [-2, 3],
  [-3, -2],
  [2, -3],
];
/** The light board's background; status colours are darkened until they read on it. */
const LIGHT_BOARD = 0xfff5f7f8;

export interface LobbyBoardPageProps {
  /**
   * The board's state keeps the services given at the first draw. A later object reaches only the
   * clock and the language of the date.
   */
  readonly services: LobbyServices;
  /** Keeps the screen on while the board shows; its result lets it sleep again. */
  readonly keepAwake: () => Release;
}

/**
 * The lobby display: a full-screen board of the kind airports hang on their walls. Nothing on it
 * can be pressed but back; it turns its own pages, keeps itself current, and keeps the screen on.
 */
export function LobbyBoardPage({ services, keepAwake }: LobbyBoardPageProps) {
  // The initializer runs for the first draw only, so redraws keep the same lists, page position
  // and timers.
  const [state] = useState(() => new LobbyBoardState(services));
  // The return value is not needed: the subscription causes the redraw, and the code below reads
  // the pages and the freshness from the state itself.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const strings = useStrings();
  const navigator = useNavigator();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const television = Globals.isAndroidTVApp();
  const root = useRef<HTMLDivElement | null>(null);
  // Zero until the layout effect has measured the root; the sums below must therefore hold for a
  // height of 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Counts up without end. Each line takes it modulo its own number of labels, so all lines switch
  // at the same moment whatever their codeshares.
  const [turn, setTurn] = useState(0);
  const [drift, setDrift] = useState(0);
  const now = useMinuteClock(services.nowMillis);
  usePageTitle(titleOf(strings.translate('lobby_display'), Globals.getCurrentAirportObject()?.city));

  // Everything started here ends in the cleanup. The caller should pass the same keepAwake
  // function on each draw: a new one reruns the effect, and the cleanup disposes of the state,
  // which neither fetches nor turns pages after that.
  useEffect(() => {
    state.start();
    const release = keepAwake();
    const codeshares = setInterval(() => setTurn((value) => value + 1), CODESHARE_TURN_MS);
    const drifting = setInterval(() => setDrift((value) => value + 1), DRIFT_MS);
    // A remote has nothing to press here: the focus waits on the board itself, where back still works.
    if (television) root.current?.focus({ preventScroll: true });
    // Runs when the page closes. Releasing the hold lets the screen sleep again, and disposing of
    // the state stops its page timer and makes it drop an answer still under way.
    return () => {
      clearInterval(codeshares);
      clearInterval(drifting);
      release();
      state.dispose();
    };
  }, [state, keepAwake, television]);

  // A layout effect measures before the browser paints, so the first picture seen already has its
  // real text size and not the 12-pixel minimum.
  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    // The root is measured and not the picture inside it, which is the part that drifts.
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Follows later changes of size, such as a rotated screen or a resized window, which need not
    // redraw this component by themselves.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // On a page 1080 pixels high the text is 48.6 pixels. The floor of 12 takes over below about 267
  // pixels and also covers the unmeasured height of 0.
  const font = Math.max(12, size.height * TEXT_OF_HEIGHT);
  // With text of 48.6 pixels both columns need 2 × 38 × 48.6, about 3694 pixels. A 1920 × 1080
  // screen therefore takes turns, while one of 3840 × 1080 shows both.
  const sideBySide = size.width >= 2 * COLUMN_EMS * font;
  // What the fixed shares leave for flights: 75% of the height when taking turns, 69% side by
  // side. These shares must match the heights given to the header and the columns below, or the
  // last line is cut off.
  const linesArea = size.height * (1 - HEADER - HEADINGS - FOOTER - (sideBySide ? COLUMN_TITLE : 0));
  // At 1080 pixels, taking turns, 810 / 68.04 gives 11 whole lines, which the minimum raises to
  // 12.
  const lines = Math.max(MIN_LINES, Math.floor(linesArea / (font * LINE_OF_TEXT)));
  // Spreads the space evenly over the lines, 810 / 12 = 67.5 pixels in the same example, so that a
  // full page ends exactly at the footer. An unmeasured page has no space to divide and falls back
  // to the text's own line height.
  const lineHeight = size.height === 0 ? font * LINE_OF_TEXT : linesArea / lines;
  // Told to the state after drawing, because setLayout notifies the subscribers, which must not
  // happen during a render. It returns early for an unchanged layout, so the redraw it causes does
  // not start another round.
  useEffect(() => state.setLayout(lines, sideBySide), [state, lines, sideBySide]);

  // Undefined when no airport object is known; the date then falls back to the device's zone.
  const zone = Globals.getCurrentAirportObject()?.timeZoneRegionName;
  const language = services.language();
  const date = localDate(now, zone, language);
  const freshness = state.freshness();
  // An update under way takes precedence over the time of the last one. Without any good answer so
  // far there is no time to tell, and the line stays blank.
  const freshnessLine = freshness.updating
    ? strings.translate('board_updating')
    : freshness.updatedMillis === null
      ? ''
      : freshnessText(strings, freshness.updatedMillis, freshness.failure, zone);
  // The remainder keeps the index within the table, so the fallback pair serves the type checker
  // alone.
  const [x, y] = DRIFT[drift % DRIFT.length] ?? [0, 0];
  // Worked out anew on each draw against the current time, so flights that are no longer upcoming
  // can drop off between two fetches.
  const pages = state.currentPages();
  const colours = {
    text: dark ? '#eceff1' : '#102027',
    dim: dark ? '#b0bec5' : '#37474f',
    band: dark ? '#1c262b' : '#e3e8eb',
    bar: dark ? '#000' : '#263238',
  };

  // The root holds the background and stays still while the picture inside it drifts, so the strip
  // uncovered at an edge has the board's colour. Its tabIndex of -1 lets code focus it without
  // making it a tab stop.
  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-testid="lobby"
      data-lines={lines}
      data-side-by-side={sideBySide ? true : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: dark ? '#0b1215' : argbToCss(LIGHT_BOARD),
        color: colours.text,
        fontSize: `${font}px`,
        lineHeight: 1.2,
        outline: 'none',
      }}
    >
      <Box
        data-testid="lobby-picture"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          transform: `translate(${x}px, ${y}px)`,
          transition: 'transform 4s ease-in-out',
        }}
      >
        <Box
          component="header"
          sx={{
            height: size.height * HEADER,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '0.5em',
            px: '0.6em',
            bgcolor: colours.bar,
            color: '#fff',
          }}
        >
          {!television && (
            <IconButton
              aria-label={strings.translate('back')}
              onClick={() => navigator.back()}
              sx={{ color: 'inherit', width: 48, height: 48, flexShrink: 0 }}
              data-testid="lobby-back"
            >
              <ArrowBack sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' }} />
            </IconButton>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h1"
              sx={{
                m: 0,
                fontSize: '1.15em',
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
              data-testid="lobby-airport"
            >
              {Globals.getAirportNameFromCode(Globals.currentAirportCode, Globals.currentAirportCode)}
            </Box>
            {!sideBySide && pages[0] !== undefined && <ListTitle listType={pages[0].listType} />}
          </Box>
          <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
            <Box sx={{ fontSize: '1.15em', fontWeight: 700 }} data-testid="lobby-clock">
              <bdi dir="ltr">{localClockTime(now, zone)}</bdi>
            </Box>
            <Box sx={{ fontSize: '0.6em', opacity: 0.9 }}>{date}</Box>
            <Box
              role="status"
              data-testid="lobby-freshness"
              sx={{ fontSize: '0.5em', color: freshness.failure === null ? '#cfd8dc' : '#ffab91', fontWeight: 600 }}
            >
              {freshnessLine}
            </Box>
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '0.5em', px: '0.3em' }}>
          {pages.map((page) => (
            <LobbyColumn
              key={page.listType}
              page={page}
              titleHeight={sideBySide ? size.height * COLUMN_TITLE : 0}
              lineHeight={lineHeight}
              headingHeight={size.height * HEADINGS}
              footerHeight={size.height * FOOTER}
              codeshareTurn={turn}
              dark={dark}
              colours={colours}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Drawn in the header when the list types take turns, and at the top of each column when they
 * stand side by side.
 */
function ListTitle({ listType }: { listType: ListType }) {
  const strings = useStrings();
  const Icon = listType === 'arrivals' ? FlightLand : FlightTakeoff;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '0.3em', fontSize: '0.7em', fontWeight: 600 }}
      data-testid="lobby-list-type"
      data-list-type={listType}
    >
      <Icon sx={{ fontSize: '1.2em' }} aria-hidden="true" />
      {strings.translate(listType === 'arrivals' ? 'menu_arrivals' : 'menu_departures')}
    </Box>
  );
}

/**
 * The shades the columns and lines use. The page passes its whole set, which also has the header's
 * bar.
 */
interface Colours {
  readonly text: string;
  readonly dim: string;
  readonly band: string;
}

// Time, new time, flight, other end, gate or belt, status.
const COLUMNS = '4.6em 4.6em 5.2em minmax(0, 1fr) 3.4em minmax(0, 9em)';
/**
 * Without minWidth 0 a grid cell refuses to become narrower than its text, and a long city name
 * would push the columns out of line instead of ending in an ellipsis.
 */
const cell: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
/**
 * The smaller size belongs on the cell: set on the grid, it would also shrink the em widths in
 * COLUMNS.
 */
const heading: CSSProperties = { ...cell, fontSize: '0.5em' };
// A status can be two words ("Departed, Delayed"): a little smaller, so that it stays whole.
const statusCell: CSSProperties = { ...cell, fontSize: '0.85em' };

/**
 * One list type's title, headings, lines and page indicator. The heights come in pixels from the
 * page, so the list in the middle is left with just the space that lineHeight was divided from.
 */
function LobbyColumn(props: {
  page: LobbyPage;
  /**
   * Zero means no title here, since the header shows it.
   */
  titleHeight: number;
  lineHeight: number;
  headingHeight: number;
  footerHeight: number;
  codeshareTurn: number;
  dark: boolean;
  colours: Colours;
}) {
  const { page, colours } = props;
  const strings = useStrings();
  const arrivals = page.listType === 'arrivals';
  // The last page may hold fewer flights than fit; the lines keep their height and the rest stays
  // blank.
  const lines = page.flights;
  // An empty list shows a waiting message until an answer has come, and only then says that no
  // flights are listed. The footer keeps its height even when the count of pages is 0 and its text
  // is blank. Twelve pages still get a dot each; with thirteen only the text remains.
  return (
    <Box
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="lobby-column"
      data-list-type={page.listType}
    >
      {props.titleHeight > 0 && (
        <Box sx={{ px: '0.3em', height: props.titleHeight, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <ListTitle listType={page.listType} />
        </Box>
      )}
      <Box
        aria-hidden="true"
        sx={{
          display: 'grid',
          gridTemplateColumns: COLUMNS,
          columnGap: '0.4em',
          alignItems: 'end',
          height: props.headingHeight,
          px: '0.3em',
          fontWeight: 700,
          textTransform: 'uppercase',
          color: colours.dim,
          flexShrink: 0,
        }}
      >
        {/* Small text in columns as wide as the lines', so each heading stands over its column. */}
        <span style={heading}>{strings.translate('lobby_time')}</span>
        <span style={heading} />
        <span style={heading}>{strings.translate('lobby_flight')}</span>
        <span style={heading}>{strings.translate(arrivals ? 'lobby_from' : 'lobby_to')}</span>
        <span style={heading}>{strings.translate(arrivals ? 'lobby_belt' : 'Gate')}</span>
        <span style={heading}>{strings.translate('lobby_status')}</span>
      </Box>
      <Box
        component="ol"
        sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, minHeight: 0, overflow: 'hidden' }}
        data-testid="lobby-lines"
      >
        {lines.map((flight, index) => (
          <LobbyLine
            key={flight.flightId}
            flight={flight}
            arrivals={arrivals}
            height={props.lineHeight}
            banded={index % 2 === 1}
            codeshareTurn={props.codeshareTurn}
            dark={props.dark}
            colours={colours}
          />
        ))}
        {lines.length === 0 && (
          <Box component="li" sx={{ p: '0.5em', color: colours.dim }} data-testid="lobby-empty">
            {strings.translate(page.answered ? 'status_noflightslisted' : 'message_pleasewait')}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '0.5em',
          height: props.footerHeight,
        }}
      >
        <Box component="span" sx={{ fontSize: '0.5em', color: colours.dim }} data-testid="lobby-page">
          {page.pages === 0
            ? ''
            : strings
                .translate('lobby_page')
                .replace('{page}', String(page.page))
                .replace('{pages}', String(page.pages))}
        </Box>
        <Box aria-hidden="true" sx={{ display: 'flex', gap: '0.25em' }}>
          {Array.from({ length: page.pages <= MAX_DOTS ? page.pages : 0 }, (_, index) => (
            <Box
              key={index}
              sx={{
                width: '0.3em',
                height: '0.3em',
                borderRadius: '50%',
                bgcolor: index + 1 === page.page ? colours.text : colours.dim,
                opacity: index + 1 === page.page ? 1 : 0.4,
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** The flight number first, then each codeshare, taking turns. */
function flightLabel(flight: FidsData, turn: number): string {
  // Splitting an empty text gives one empty piece, which the filter drops, so a flight without
  // codeshares keeps its own number on every turn.
  const labels = [`${flight.airlineCode}${flight.flightNumber}`, ...flight.codeshares.split(/\s+/).filter(Boolean)];
  // With labels XX1, YY2 and ZZ3, turn 4 gives 4 % 3 = 1 and shows YY2. The flight's own number is
  // in the list in any case, so the divisor is at least 1.
  return labels[turn % labels.length] ?? '';
}

function LobbyLine(props: {
  flight: FidsData;
  arrivals: boolean;
  height: number;
  banded: boolean;
  codeshareTurn: number;
  dark: boolean;
  colours: Colours;
}) {
  const { flight, colours } = props;
  // Only the text part is shown below, since the times have columns of their own.
  const status = splitStatusTime(flight);
  // An actual time outranks an estimate, and either may be an empty text.
  const newTime = flight.actualTime !== '' ? flight.actualTime : flight.estimatedTime;
  // Scheduled 10:00 with an estimate of 10:20 strikes out 10:00 and shows 10:20 beside it. An
  // actual time of 10:00 leaves the line unmarked, even if the estimate differs.
  const moved = newTime !== '' && newTime !== flight.scheduledTime;
  // On the dark board the table's colour itself; on the light one a shade dark enough to read.
  const statusColour = statusTextColor(flight.statusColor, props.dark, LIGHT_BOARD);
  // The cell for the new time stays in the grid when it is empty; leaving it out would move the
  // flight number and all that follows one column over.
  return (
    <Box
      component="li"
      data-testid="lobby-line"
      data-flight-id={flight.flightId}
      sx={{
        display: 'grid',
        gridTemplateColumns: COLUMNS,
        columnGap: '0.4em',
        alignItems: 'center',
        height: props.height,
        px: '0.3em',
        bgcolor: props.banded ? colours.band : 'transparent',
        fontWeight: 600,
      }}
    >
      <span style={{ ...cell, opacity: moved ? 0.75 : 1, textDecoration: moved ? 'line-through' : 'none' }}>
        <bdi dir="ltr">{flight.scheduledTime}</bdi>
      </span>
      <span style={{ ...cell, color: statusColour }}>{moved && <bdi dir="ltr">{newTime}</bdi>}</span>
      <span style={cell} data-testid="lobby-flight">
        <bdi dir="ltr">{flightLabel(flight, props.codeshareTurn)}</bdi>
      </span>
      <span style={cell}>
        <bdi>{flight.routeCity}</bdi>
      </span>
      <span style={cell}>
        <bdi dir="ltr">{props.arrivals ? flight.baggage : flight.gate}</bdi>
      </span>
      <span style={{ ...statusCell, color: statusColour }} data-testid="lobby-status">
        {status.text.trim()}
      </span>
    </Box>
  );
}

/**
 * The page redraws every few seconds as the codeshares turn, and building a formatter is costly,
 * so one is kept for each pair of language and zone.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** "Sun 20 Dec" in the board's language and the airport's zone (the device's for a zone it lacks). */
function localDate(millis: number, zone: string | undefined, language: string): string {
  const key = `${language} ${zone ?? ''}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    const options = { weekday: 'short', day: 'numeric', month: 'short' } as const;
    // Intl throws a RangeError for a zone it does not know. The fallback is stored under the same
    // key, so the failing attempt is not repeated.
    try {
      format = new Intl.DateTimeFormat(language, { ...options, timeZone: zone });
    } catch {
      format = new Intl.DateTimeFormat(language, options);
    }
    dateFormats.set(key, format);
  }
  // The language decides the order and punctuation of the parts, not the order of the options.
  return format.format(millis);
}
