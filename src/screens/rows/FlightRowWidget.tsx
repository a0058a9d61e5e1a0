import { useTheme } from '@mui/material/styles';
import { memo, useInsertionEffect, type CSSProperties } from 'react';
import type { FidsData } from '#/board/FidsData';
import { argbToCss, darkenForContrast, MaterialColors, statusTextColor } from '#/screens/colors';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { AirlineLogo } from './AirlineLogo.tsx';
import { routeAirportLine, splitStatusTime } from './displayTexts.ts';
import { StatusIconBox } from './StatusIconBox.tsx';
import { getTerminalBackgroundColor } from './terminalColors.ts';

// The board list draws many of these while it scrolls, so the row is plain
// elements with styles made once here; only the two record colours are per row.
// Spacing uses logical sides, so the row mirrors under right-to-left languages.

const ROW: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' };
const BAND: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'flex-start', minWidth: 0 };
const FILL: CSSProperties = { flex: '1 1 0', minWidth: 0 };
// A line keeps its height when its texts are empty, so every row has the same shape.
const LINE: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  minWidth: 0,
  minHeight: '1lh',
};

// The label's blanks are part of the badge, so white space is kept as it is.
const BADGE: CSSProperties = {
  flexShrink: 0,
  whiteSpace: 'pre',
  color: argbToCss(MaterialColors.white),
  fontSize: 16,
  fontWeight: 500,
};
const FLIGHT_BOX: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  flex: '0 1 auto',
  minWidth: 0,
  height: 24,
};
const ELLIPSIS: CSSProperties = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' };
const FLIGHT_NUMBER: CSSProperties = { ...ELLIPSIS, whiteSpace: 'pre', fontSize: 16, fontWeight: 500 };
const LOGO: CSSProperties = {
  display: 'block',
  flexShrink: 0,
  maxHeight: 24,
  width: 'auto',
  height: 'auto',
  backgroundColor: argbToCss(MaterialColors.white),
};

const TIME_COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  flexShrink: 0,
};
const SCHEDULED_TIME: CSSProperties = { fontSize: 20, fontWeight: 500, whiteSpace: 'nowrap' };
const DETAILS_COLUMN: CSSProperties = { ...FILL, display: 'flex', flexDirection: 'column' };
// The city keeps room for a short name beside the gate; where even that is missing (large text,
// a narrow screen) the gate goes to a line of its own.
const CITY_LINE: CSSProperties = { ...LINE, flexWrap: 'wrap' };
const CITY: CSSProperties = {
  ...FILL,
  ...ELLIPSIS,
  minWidth: 'min(100%, 6em)',
  whiteSpace: 'nowrap',
  fontSize: 20,
  fontWeight: 500,
};
const AIRPORT: CSSProperties = { ...FILL, ...ELLIPSIS, whiteSpace: 'nowrap' };
// Gate and belt are what a passenger looks for: they never give way to a long name.
const GATE: CSSProperties = {
  flexShrink: 0,
  marginInlineStart: 'auto',
  // Apart from a city that fills its line.
  paddingInlineStart: 8,
  whiteSpace: 'nowrap',
  fontSize: 16,
  fontWeight: 500,
};
// Apart from an airport name that fills its line.
const BAG: CSSProperties = { flexShrink: 0, whiteSpace: 'nowrap', paddingInlineStart: 8 };
const STATUS_TEXT: CSSProperties = { ...FILL, fontWeight: 800, textAlign: 'start', overflowWrap: 'anywhere' };
const DOUBTFUL: CSSProperties = { opacity: 0.45 };
// The spaces between the parts are the bands' padding and the parts' margins, not elements of
// their own: 5 before the terminal badge and 5 after it (10 without one), 5 at the end of each
// band and line, 5 between the bands, 15 after the time column, 5 after the status icon.
const TOP_BAND: CSSProperties = { ...BAND, paddingInlineStart: 10, paddingInlineEnd: 5 };
const BOTTOM_BAND: CSSProperties = { ...BAND, paddingInlineStart: 5, marginTop: 5 };
const BADGE_SPACED: CSSProperties = { ...BADGE, color: undefined, marginInlineStart: -5, marginInlineEnd: 5 };
const FLIGHT_BOX_END: CSSProperties = { ...FLIGHT_BOX, marginInlineStart: 'auto' };
const TIME_COLUMN_SPACED: CSSProperties = { ...TIME_COLUMN, marginInlineEnd: 15 };
const LINE_SPACED: CSSProperties = { ...LINE, paddingInlineEnd: 5 };
const CITY_LINE_SPACED: CSSProperties = { ...CITY_LINE, paddingInlineEnd: 5 };
const STATUS_SPACED: CSSProperties = { ...STATUS_TEXT, marginInlineStart: 5 };

// Written once as classes: the list mounts rows while it scrolls, and a class costs an element
// nothing to set, where an inline style is written out property by property on each.
const C = {
  row: 'fr-row',
  topBand: 'fr-top-band',
  bottomBand: 'fr-bottom-band',
  badge: 'fr-badge',
  flightBox: 'fr-flight-box',
  flightNumber: 'fr-flight-number',
  timeColumn: 'fr-time-column',
  scheduledTime: 'fr-scheduled-time',
  details: 'fr-details',
  cityLine: 'fr-city-line',
  city: 'fr-city',
  gate: 'fr-gate',
  line: 'fr-line',
  airport: 'fr-airport',
  bag: 'fr-bag',
  status: 'fr-status',
  doubtful: 'fr-doubtful',
} as const;

const ROW_STYLE_SHEET = classRules({
  [C.row]: ROW,
  [C.topBand]: TOP_BAND,
  [C.bottomBand]: BOTTOM_BAND,
  // Its white text stays inline with its colour, which is the row's own.
  [C.badge]: BADGE_SPACED,
  [C.flightBox]: FLIGHT_BOX_END,
  [C.flightNumber]: FLIGHT_NUMBER,
  [C.timeColumn]: TIME_COLUMN_SPACED,
  [C.scheduledTime]: SCHEDULED_TIME,
  [C.details]: DETAILS_COLUMN,
  [C.cityLine]: CITY_LINE_SPACED,
  [C.city]: CITY,
  [C.gate]: GATE,
  [C.line]: LINE_SPACED,
  [C.airport]: AIRPORT,
  [C.bag]: BAG,
  [C.status]: STATUS_SPACED,
  [C.doubtful]: DOUBTFUL,
});

export interface FlightRowWidgetProps {
  readonly flight: FidsData;
  /** The board has not been confirmed for a while and this flight's time has passed: its status may be out of date. */
  readonly doubtful?: boolean;
}

/** The compact row of one flight on the board. It has no tap handling; the list's card around it does. */
export const FlightRowWidget = memo(function FlightRowWidget({ flight, doubtful = false }: FlightRowWidgetProps) {
  const terminalLabel = flight.getTerminalWithLabel();
  // The icon keeps the status colour; the status text, in the light theme, a shade dark enough to read on white.
  const light = useTheme().palette.mode === 'light';
  const statusColor = argbToCss(flight.statusColor);
  const statusText = statusTextColor(flight.statusColor, !light);
  const status = splitStatusTime(flight);
  const gate = flight.getGateWithLabel();
  const bag = flight.getBagWithLabel();
  useInsertionEffect(() => installStyleSheet('flight-row-styles', ROW_STYLE_SHEET), []);
  return (
    <div className={C.row}>
      <div className={C.topBand}>
        {terminalLabel !== '' && (
          <span
            data-testid="terminal-badge"
            className={C.badge}
            // White text needs a badge dark enough to read it on: a darker shade where the colour is light.
            style={{
              color: BADGE.color,
              backgroundColor: argbToCss(darkenForContrast(getTerminalBackgroundColor(flight.getTerminal()))),
            }}
          >
            {terminalLabel}
          </span>
        )}
        <span className={C.flightBox}>
          <span className={C.flightNumber}>{`  ${flight.airlineCode}${flight.flightNumber}  `}</span>
          <AirlineLogo asset={flight.logoAsset} style={LOGO} />
        </span>
      </div>
      <div className={C.bottomBand}>
        <div className={C.timeColumn}>
          {/* Times are written left to right in every language; isolated so an RTL row keeps "10:45 pm" whole. */}
          <span className={C.scheduledTime} dir="ltr">
            {flight.scheduledTime}
          </span>
          <span>{flight.scheduledWeekday}</span>
        </div>
        <div className={C.details}>
          <div className={C.cityLine}>
            <span className={C.city}>{flight.routeCity}</span>
            {gate !== '' && <span className={C.gate}>{gate}</span>}
          </div>
          <div className={C.line}>
            <span className={C.airport}>{routeAirportLine(flight.routeAirportCode, flight.routeAirportName)}</span>
            {bag !== '' && <span className={C.bag}>{bag}</span>}
          </div>
          <div className={doubtful ? `${C.line} ${C.doubtful}` : C.line} data-doubtful={doubtful ? true : undefined}>
            <StatusIconBox icon={flight.statusIcon} color={statusColor} />
            <span className={C.status} style={{ color: statusText }}>
              {status.text}
              {status.time !== '' && <bdi dir="ltr">{status.time}</bdi>}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
});
