import { useTheme } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import type { FidsData } from '#/board/FidsData';
import { argbToCss, darkenForContrast, MaterialColors } from '#/screens/colors';
import { AirlineLogo } from './AirlineLogo.tsx';
import { routeAirportLine, splitStatusTime } from './displayTexts.ts';
import { StatusIconBox } from './StatusIconBox.tsx';
import { getTerminalBackgroundColor } from './terminalColors.ts';

// The board list draws many of these while it scrolls, so the row is plain
// elements with styles made once here; only the two record colours are per row.
// Spacing uses logical sides, so the row mirrors under right-to-left languages.

const gap = (size: number): CSSProperties => ({ flex: `0 0 ${size}px`, width: size, height: size });
const GAP_5 = gap(5);
const GAP_15 = gap(15);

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
  whiteSpace: 'nowrap',
  fontSize: 16,
  fontWeight: 500,
};
const BAG: CSSProperties = { flexShrink: 0, whiteSpace: 'nowrap' };
const STATUS_TEXT: CSSProperties = { ...FILL, fontWeight: 800, textAlign: 'start', overflowWrap: 'anywhere' };

export interface FlightRowWidgetProps {
  readonly flight: FidsData;
  /** The board has not been confirmed for a while and this flight's time has passed: its status may be out of date. */
  readonly doubtful?: boolean;
}

const DOUBTFUL: CSSProperties = { opacity: 0.45 };

/** The compact row of one flight on the board. It has no tap handling; the list's card around it does. */
export const FlightRowWidget = memo(function FlightRowWidget({ flight, doubtful = false }: FlightRowWidgetProps) {
  const terminalLabel = flight.getTerminalWithLabel();
  // The icon keeps the status colour; the status text, in the light theme, a shade dark enough to read on white.
  const light = useTheme().palette.mode === 'light';
  const statusColor = argbToCss(flight.statusColor);
  const statusTextColor = light ? argbToCss(darkenForContrast(flight.statusColor)) : statusColor;
  const status = splitStatusTime(flight);
  const gate = flight.getGateWithLabel();
  const bag = flight.getBagWithLabel();
  return (
    <div style={ROW}>
      <div style={BAND}>
        <span style={GAP_5} />
        {terminalLabel !== '' && (
          <span
            data-testid="terminal-badge"
            // White text needs a badge dark enough to read it on: a darker shade where the colour is light.
            style={{
              ...BADGE,
              backgroundColor: argbToCss(darkenForContrast(getTerminalBackgroundColor(flight.getTerminal()))),
            }}
          >
            {terminalLabel}
          </span>
        )}
        <span style={GAP_5} />
        <span style={FILL} />
        <span style={FLIGHT_BOX}>
          <span style={FLIGHT_NUMBER}>{`  ${flight.airlineCode}${flight.flightNumber}  `}</span>
          <AirlineLogo asset={flight.logoAsset} style={LOGO} />
        </span>
        <span style={GAP_5} />
      </div>
      <span style={GAP_5} />
      <div style={BAND}>
        <span style={GAP_5} />
        <div style={TIME_COLUMN}>
          {/* Times are written left to right in every language; isolated so an RTL row keeps "10:45 pm" whole. */}
          <span style={SCHEDULED_TIME} dir="ltr">
            {flight.scheduledTime}
          </span>
          <span>{flight.scheduledWeekday}</span>
        </div>
        <span style={GAP_15} />
        <div style={DETAILS_COLUMN}>
          <div style={CITY_LINE}>
            <span style={CITY}>{flight.routeCity}</span>
            {gate !== '' && <span style={GATE}>{gate}</span>}
            <span style={GAP_5} />
          </div>
          <div style={LINE}>
            <span style={AIRPORT}>{routeAirportLine(flight.routeAirportCode, flight.routeAirportName)}</span>
            {bag !== '' && <span style={BAG}>{bag}</span>}
            <span style={GAP_5} />
          </div>
          <div style={doubtful ? { ...LINE, ...DOUBTFUL } : LINE} data-doubtful={doubtful ? true : undefined}>
            <StatusIconBox icon={flight.statusIcon} color={statusColor} />
            <span style={GAP_5} />
            <span style={{ ...STATUS_TEXT, color: statusTextColor }}>
              {status.text}
              {status.time !== '' && <bdi dir="ltr">{status.time}</bdi>}
            </span>
            <span style={GAP_5} />
          </div>
        </div>
      </div>
    </div>
  );
});
