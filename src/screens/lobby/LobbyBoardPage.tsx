import ArrowBack from '@mui/icons-material/ArrowBack';
import FlightLand from '@mui/icons-material/FlightLand';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flightLabels } from '#/board/codeshares';
import type { FidsData } from '#/board/FidsData';
import type { Release } from '#/platform/keepAwake';
import { Globals } from '#/reference/Globals';
import { argbToCss, statusTextColor } from '#/screens/colors';
import { freshnessText, localClockTime } from '#/board/session/freshness';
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
} from '#/lobby/LobbyBoardState';
import { BoardQrCode } from './BoardQrCode.tsx';

/** A line's text against the page's height: about 1.8 to 2 times a phone's row text on a 1080p screen. */
const TEXT_OF_HEIGHT = 0.045;
const LINE_OF_TEXT = 1.4;
/** A flight of two lines: time, flight and status above, the other end and gate below. */
const TWO_LINE_FLIGHT = 2.5;
/** Fewer lines never show on a page of one line per flight; more when the screen is tall for its text. */
const MIN_LINES = 12;
const MIN_TWO_LINE_FLIGHTS = 3;
/** Below this the wall does not shrink its text for more flights. */
const MIN_TWO_LINE_FONT = 14;
/** Widths, in text heights, that one line per flight needs, and the first of two lines. */
const ONE_LINE_EMS = 37;
const TWO_LINE_EMS = 20;
/** One line per flight while its text can be at least this share of the height's. */
const ONE_LINE_MIN_SHARE = 0.8;
/** Both list types stand side by side when each gets this many text heights of width. */
const COLUMN_EMS = 38;
// Shares of the page's height: the header, a column's title (side by side), headings, page indicator.
const HEADER = 0.15;
const COLUMN_TITLE = 0.06;
const HEADINGS = 0.05;
const FOOTER = 0.05;
/** Two lines per flight: the header holds two lines of airport name and the list type, in text heights. */
const NARROW_HEADER_EMS = 4.2;
const NARROW_HEADINGS_EMS = 1.7;
/** The QR code's side against the screen's narrower side, where it stands below the board. */
const QR_OF_WIDTH = 0.2;
const QR_MIN = 96;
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

/** How the wall lays itself out on a screen of this size. */
export interface LobbyLayout {
  readonly font: number;
  readonly twoLines: boolean;
  readonly sideBySide: boolean;
  readonly header: number;
  readonly headings: number;
  readonly footer: number;
  readonly columnTitle: number;
  /** Flights a page holds, and the height of each. */
  readonly lines: number;
  readonly lineHeight: number;
  /** The QR code's side; it stands in the header, or below the board where the width is short. */
  readonly qrSize: number;
}

export function lobbyLayout(width: number, height: number): LobbyLayout {
  const byHeight = Math.max(12, height * TEXT_OF_HEIGHT);
  const oneLine = width / ONE_LINE_EMS;
  const twoLines = width > 0 && oneLine < byHeight * ONE_LINE_MIN_SHARE;
  if (!twoLines) {
    const font = Math.min(byHeight, Math.max(12, oneLine));
    const sideBySide = width >= 2 * COLUMN_EMS * font;
    const header = height * HEADER;
    const columnTitle = sideBySide ? height * COLUMN_TITLE : 0;
    const headings = height * HEADINGS;
    const footer = height * FOOTER;
    const area = height - header - headings - footer - columnTitle;
    const lines = Math.max(MIN_LINES, Math.floor(area / (font * LINE_OF_TEXT)));
    const lineHeight = height === 0 ? font * LINE_OF_TEXT : area / lines;
    return {
      font,
      twoLines,
      sideBySide,
      header,
      headings,
      footer,
      columnTitle,
      lines,
      lineHeight,
      qrSize: Math.floor(header * 0.88),
    };
  }
  const qrSize = Math.floor(Math.max(QR_MIN, Math.min(width * QR_OF_WIDTH, height * 0.12)));
  // As large as the width allows, but small enough for a dozen flights a page where the screen is
  // tall (with a tenth of a text height to spare, so that rounding never leaves the twelfth out).
  const forDozen = (height - qrSize) / (NARROW_HEADER_EMS + NARROW_HEADINGS_EMS + 0.5 + MIN_LINES * TWO_LINE_FLIGHT);
  const font = Math.min(byHeight, width / TWO_LINE_EMS, Math.max(forDozen, MIN_TWO_LINE_FONT));
  const header = font * NARROW_HEADER_EMS;
  const headings = font * NARROW_HEADINGS_EMS;
  const footer = qrSize + font * 0.4;
  const area = height - header - headings - footer;
  const lines = Math.max(MIN_TWO_LINE_FLIGHTS, Math.floor(area / (font * TWO_LINE_FLIGHT)));
  return {
    font,
    twoLines,
    sideBySide: false,
    header,
    headings,
    footer,
    columnTitle: 0,
    lines,
    lineHeight: area / lines,
    qrSize,
  };
}

/** Text heights of width an average character takes in the wall's bold type. */
const CHARACTER_EMS = 0.6;
/** Text heights the header's other parts take: the clock block, the back control, the gaps. */
const HEADER_OTHER_EMS = 8;

/**
 * The airport's name as large as the header holds it: as many lines as its height allows beside the
 * list type, at most three, down to half the size.
 */
function titleScale(name: string, width: number, font: number, layout: LobbyLayout): number {
  const qr = layout.twoLines ? 0 : layout.qrSize + 7.5 * font * 0.5;
  const ems = (width - qr) / font - HEADER_OTHER_EMS;
  // The list type's line below the name, and a little air.
  const height = layout.header / font - (layout.sideBySide ? 0.3 : 1.1);
  for (let scale = 1; scale > 0.5; scale -= 0.05) {
    const size = 1.15 * scale;
    const lines = Math.ceil((name.length * size * CHARACTER_EMS) / Math.max(1, ems));
    if (lines <= 3 && lines * size * 1.08 <= height) return scale;
  }
  return 0.5;
}

/** A long name a size smaller, so that it wraps onto fewer lines rather than being cut. */
function shrinkForLength(text: string, short: number, long: number): string {
  return text.length <= short ? '1em' : text.length <= long ? '0.82em' : '0.68em';
}

/** Wraps at word boundaries onto at most this many lines; only a text longer still is cut at their end. */
const wrapping = (lines: number): CSSProperties => ({
  whiteSpace: 'normal',
  overflowWrap: 'break-word',
  hyphens: 'auto',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  lineHeight: 1.08,
});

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
 * A QR code takes the board along to a phone.
 */
export function LobbyBoardPage({ services, keepAwake }: LobbyBoardPageProps) {
  const [state] = useState(() => new LobbyBoardState(services));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const strings = useStrings();
  const navigator = useNavigator();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const television = Globals.isAndroidTVApp();
  const root = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [turn, setTurn] = useState(0);
  const [drift, setDrift] = useState(0);
  const now = useMinuteClock(services.nowMillis);
  usePageTitle(titleOf(strings.translate('lobby_display'), Globals.getCurrentAirportObject()?.city));

  useEffect(() => {
    state.start();
    const release = keepAwake();
    const codeshares = setInterval(() => setTurn((value) => value + 1), CODESHARE_TURN_MS);
    const drifting = setInterval(() => setDrift((value) => value + 1), DRIFT_MS);
    // A remote has nothing to press here: the focus waits on the board itself, where back still works.
    if (television) root.current?.focus({ preventScroll: true });
    return () => {
      clearInterval(codeshares);
      clearInterval(drifting);
      release();
      state.dispose();
    };
  }, [state, keepAwake, television]);

  useLayoutEffect(() => {
    const element = root.current;
    if (element === null) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const layout = lobbyLayout(size.width, size.height);
  const { font, lines, sideBySide, twoLines } = layout;
  useEffect(() => state.setLayout(lines, sideBySide), [state, lines, sideBySide]);

  const zone = Globals.getCurrentAirportObject()?.timeZoneRegionName;
  const dateLocale = services.dateLocale?.() ?? services.language();
  const date = localDate(now, zone, dateLocale);
  const freshness = state.freshness();
  const freshnessLine = freshness.updating
    ? strings.translate('board_updating')
    : freshness.updatedMillis === null
      ? ''
      : // A board kept from another day names that day.
        freshnessText(strings, freshness.updatedMillis, freshness.failure, zone, { millis: now, locale: dateLocale });
  const [x, y] = DRIFT[drift % DRIFT.length] ?? [0, 0];
  const pages = state.currentPages();
  // Side by side the code opens the departures, which most people in a hall are after.
  const qrList: ListType = sideBySide ? 'departures' : (pages[0]?.listType ?? 'departures');
  const qrAddress = services.boardAddress?.(qrList) ?? null;
  const colours = {
    text: dark ? '#eceff1' : '#102027',
    dim: dark ? '#b0bec5' : '#37474f',
    band: dark ? '#1c262b' : '#e3e8eb',
    bar: dark ? '#000' : '#263238',
    warning: theme.palette.warning.light,
  };
  const airportName = Globals.getAirportNameFromCode(Globals.currentAirportCode, Globals.currentAirportCode);
  const qr =
    qrAddress === null ? null : (
      <QrBlock address={qrAddress} size={layout.qrSize} caption={strings.translate('lobby_scan_board')} />
    );

  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-testid="lobby"
      data-lines={lines}
      data-two-lines={twoLines ? true : undefined}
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
            height: layout.header,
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
                fontSize: `${1.15 * titleScale(airportName, size.width, font, layout)}em`,
                fontWeight: 700,
                ...wrapping(3),
              }}
              data-testid="lobby-airport"
            >
              {airportName}
            </Box>
            {!sideBySide && pages[0] !== undefined && <ListTitle listType={pages[0].listType} />}
          </Box>
          <Box sx={{ textAlign: 'end', flexShrink: 0, maxWidth: twoLines ? '9em' : '12em' }}>
            <Box sx={{ fontSize: '1.15em', fontWeight: 700 }} data-testid="lobby-clock">
              <bdi dir="ltr">{localClockTime(now, zone)}</bdi>
            </Box>
            <Box sx={{ fontSize: '0.6em', opacity: 0.9, whiteSpace: 'nowrap' }} data-testid="lobby-date">
              {date}
            </Box>
            <Box
              role="status"
              data-testid="lobby-freshness"
              data-warning={freshness.failure === null ? undefined : true}
              sx={{
                fontSize: '0.6em',
                color: freshness.failure === null ? '#cfd8dc' : colours.warning,
                fontWeight: 600,
                ...wrapping(2),
              }}
            >
              {freshnessLine}
            </Box>
          </Box>
          {!twoLines && qr}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '0.5em', px: '0.3em' }}>
          {pages.map((page) => (
            <LobbyColumn
              key={page.listType}
              page={page}
              layout={layout}
              codeshareTurn={turn}
              dark={dark}
              colours={colours}
              qr={twoLines ? qr : null}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** The code and its line, the line first so that the code stands at the screen's edge. */
function QrBlock({ address, size, caption }: { address: string; size: number; caption: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.3em', flexShrink: 0 }} data-testid="lobby-take-along">
      <Box
        // Read from close by, by the passenger about to scan: never smaller than a phone's small print.
        sx={{ fontSize: 'max(0.5em, 13px)', fontWeight: 600, maxWidth: '7.5em', textAlign: 'end', ...wrapping(4) }}
        data-testid="lobby-qr-caption"
      >
        {caption}
      </Box>
      <BoardQrCode address={address} size={size} label={caption} />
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

// One line: time, new time, flight, other end, gate or belt, status.
const COLUMNS = '4.6em 4.6em 5.4em minmax(0, 1fr) 3.4em minmax(0, 9em)';
// Two lines: time, flight and status above; the new time, the other end and the gate below.
const TWO_LINE_COLUMNS = '4.6em 5.4em minmax(0, 1fr) 3.4em';
const cell: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
const heading: CSSProperties = { ...cell, fontSize: '0.6em' };
// A status can be two words ("Departed, Delayed"): a little smaller, so that it stays whole.
const statusCell: CSSProperties = { ...cell, fontSize: '0.85em' };

function LobbyColumn(props: {
  page: LobbyPage;
  layout: LobbyLayout;
  codeshareTurn: number;
  dark: boolean;
  colours: Colours;
  qr: ReactNode;
}) {
  const { page, colours, layout } = props;
  const strings = useStrings();
  const arrivals = page.listType === 'arrivals';
  const lines = page.flights;
  const twoLines = layout.twoLines;
  const headings = {
    time: strings.translate('lobby_time'),
    flight: strings.translate('lobby_flight'),
    place: strings.translate(arrivals ? 'lobby_from' : 'lobby_to'),
    gate: strings.translate(arrivals ? 'lobby_belt' : 'Gate'),
    status: strings.translate('lobby_status'),
  };
  return (
    <Box
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="lobby-column"
      data-list-type={page.listType}
    >
      {layout.columnTitle > 0 && (
        <Box sx={{ px: '0.3em', height: layout.columnTitle, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <ListTitle listType={page.listType} />
        </Box>
      )}
      <Box
        aria-hidden="true"
        sx={{
          display: 'grid',
          gridTemplateColumns: twoLines ? TWO_LINE_COLUMNS : COLUMNS,
          columnGap: '0.4em',
          alignItems: 'end',
          alignContent: 'end',
          height: layout.headings,
          px: '0.3em',
          fontWeight: 700,
          textTransform: 'uppercase',
          color: colours.dim,
          flexShrink: 0,
        }}
      >
        {/* Small text in columns as wide as the lines', so each heading stands over its column. */}
        {twoLines ? (
          <>
            <span style={heading}>{headings.time}</span>
            <span style={heading}>{headings.flight}</span>
            <span style={{ ...heading, gridColumn: '3 / 5' }}>{headings.status}</span>
            <span style={heading} />
            <span style={{ ...heading, gridColumn: '2 / 4' }}>{headings.place}</span>
            <span style={heading}>{headings.gate}</span>
          </>
        ) : (
          <>
            <span style={heading}>{headings.time}</span>
            <span style={heading} />
            <span style={heading}>{headings.flight}</span>
            <span style={heading}>{headings.place}</span>
            <span style={heading}>{headings.gate}</span>
            <span style={heading}>{headings.status}</span>
          </>
        )}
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
            height={layout.lineHeight}
            twoLines={twoLines}
            banded={index % 2 === 1}
            codeshareTurn={props.codeshareTurn}
            dark={props.dark}
            colours={colours}
          />
        ))}
        {lines.length === 0 && (
          <Box component="li" sx={{ p: '0.5em', color: colours.dim }} data-testid="lobby-empty">
            {strings.translate(page.answered ? 'lobby_none_ahead' : 'message_pleasewait')}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: props.qr === null ? 'center' : 'space-between',
          gap: '0.5em',
          height: layout.footer,
          px: '0.3em',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.5em', minWidth: 0 }}>
          <Box component="span" sx={{ fontSize: '0.6em', color: colours.dim }} data-testid="lobby-page">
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
        {props.qr}
      </Box>
    </Box>
  );
}

function LobbyLine(props: {
  flight: FidsData;
  arrivals: boolean;
  height: number;
  twoLines: boolean;
  banded: boolean;
  codeshareTurn: number;
  dark: boolean;
  colours: Colours;
}) {
  const { flight, colours, twoLines } = props;
  const status = splitStatusTime(flight);
  const newTime = flight.actualTime !== '' ? flight.actualTime : flight.estimatedTime;
  const moved = newTime !== '' && newTime !== flight.scheduledTime;
  // On the dark board the table's colour itself; on the light one a shade dark enough to read.
  const statusColour = statusTextColor(flight.statusColor, props.dark, LIGHT_BOARD);
  const labels = flightLabels(flight);
  const city = flight.routeCity;
  const cityCell = (
    <span
      style={{
        ...cell,
        ...wrapping(2),
        fontSize: shrinkForLength(city, twoLines ? 16 : 12, twoLines ? 26 : 18),
        ...(twoLines ? { gridColumn: '2 / 4' } : {}),
      }}
      data-testid="lobby-city"
    >
      <bdi>{city}</bdi>
    </span>
  );
  const gateCell = (
    <span style={cell} data-testid="lobby-gate">
      <bdi dir="ltr">{props.arrivals ? flight.baggage : flight.gate}</bdi>
    </span>
  );
  const statusText = (
    <span
      style={{ ...statusCell, color: statusColour, ...(twoLines ? { gridColumn: '3 / 5' } : {}) }}
      data-testid="lobby-status"
    >
      {status.text.trim()}
    </span>
  );
  const newTimeCell = (
    <span style={{ ...cell, color: statusColour }} data-testid="lobby-new-time">
      {moved && <bdi dir="ltr">{newTime}</bdi>}
    </span>
  );
  return (
    <Box
      component="li"
      data-testid="lobby-line"
      data-flight-id={flight.flightId}
      data-scheduled={flight.scheduledMillis}
      sx={{
        display: 'grid',
        gridTemplateColumns: twoLines ? TWO_LINE_COLUMNS : COLUMNS,
        gridTemplateRows: twoLines ? '1fr 1fr' : undefined,
        columnGap: '0.4em',
        alignItems: 'center',
        height: props.height,
        px: '0.3em',
        bgcolor: props.banded ? colours.band : 'transparent',
        fontWeight: 600,
      }}
    >
      <span
        style={{ ...cell, opacity: moved ? 0.75 : 1, textDecoration: moved ? 'line-through' : 'none' }}
        data-testid="lobby-time"
      >
        <bdi dir="ltr">{flight.scheduledTime}</bdi>
      </span>
      {!twoLines && newTimeCell}
      <span style={cell} data-testid="lobby-flight">
        <bdi dir="ltr">{labels[props.codeshareTurn % labels.length]}</bdi>
      </span>
      {twoLines ? (
        <>
          {statusText}
          {newTimeCell}
          {cityCell}
          {gateCell}
        </>
      ) : (
        <>
          {cityCell}
          {gateCell}
          {statusText}
        </>
      )}
    </Box>
  );
}

/**
 * The page redraws every few seconds as the codeshares turn, and building a formatter is costly,
 * so one is kept for each pair of language and zone.
 */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** "Sun 20 Dec" in the board's locale and the airport's zone (the device's for a zone it lacks). */
function localDate(millis: number, zone: string | undefined, locale: string): string {
  const key = `${locale} ${zone ?? ''}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    const options = { weekday: 'short', day: 'numeric', month: 'short' } as const;
    try {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    } catch {
      format = new Intl.DateTimeFormat(locale, options);
    }
    dateFormats.set(key, format);
  }
  return format.format(millis);
}
