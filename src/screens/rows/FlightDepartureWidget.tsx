import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { FidsData } from '#/board/FidsData';
import { argbToCss, delayColor } from '#/screens/colors';
import { useStrings } from '#/screens/strings';
import { delayFormat } from './delayText.ts';

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };
const LINE: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'stretch' };
// Cells share the line equally; the margin keeps the raised edges apart.
const CELL: CSSProperties = { flex: '1 1 0', minWidth: 0, margin: 4, padding: 8, overflowWrap: 'anywhere' };
const TIME_TEXT: CSSProperties = { whiteSpace: 'pre-wrap' };
// Isolated in the cell's own direction, so that an Arabic label reads from the right.
const DELAY_TEXT: CSSProperties = {
  fontWeight: 800,
  whiteSpace: 'nowrap',
  marginInlineStart: 8,
  unicodeBidi: 'isolate',
};
const PLACE_CELL: CSSProperties = { ...CELL, display: 'flex', flexDirection: 'column', alignItems: 'center' };
const PLACE_LABEL: CSSProperties = { padding: 8, textAlign: 'center' };
const PLACE_VALUE: CSSProperties = { padding: 8, fontSize: 26, textAlign: 'center' };

function Cell({ style = CELL, children }: { style?: CSSProperties; children: ReactNode }) {
  return (
    <Paper elevation={5} style={style}>
      {children}
    </Paper>
  );
}

function TimeLine({
  label,
  time,
  weekday,
  delay = '',
}: {
  label: string;
  time: string;
  weekday: string;
  delay?: string;
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <div style={LINE}>
      <Cell>{label}</Cell>
      <Cell>
        {/* Isolated left to right, so that "02:52 pm" keeps its order inside right-to-left text. An
            absent time is "-", as an absent terminal, gate or belt is, not an empty box. */}
        <span style={TIME_TEXT} dir="ltr">
          {time === '' && weekday === '' ? '-' : `${time} ${weekday}`}
        </span>
        {delay !== '' && (
          <span style={{ ...DELAY_TEXT, color: argbToCss(delayColor(dark)) }} data-testid="details-delay">
            {delay}
          </span>
        )}
      </Cell>
    </div>
  );
}

function PlaceCell({ label, value }: { label: string; value: string }) {
  return (
    <Cell style={PLACE_CELL}>
      <span style={PLACE_LABEL}>{label}</span>
      <span style={PLACE_VALUE}>{value}</span>
    </Cell>
  );
}

/** Scheduled, estimated and actual times, then terminal, gate and belt, each in its own raised cell. */
export function FlightDepartureWidget({ flight }: { flight: FidsData }) {
  const strings = useStrings();
  // How late the flight is stands beside its newest time: the actual one, else the estimated one.
  const delay = delayFormat(strings.languageCode).of(flight);
  const actualIsNewest = flight.actualTime !== '';
  return (
    <div style={COLUMN}>
      <TimeLine
        label={strings.translate('txtScheduled')}
        time={flight.scheduledTime}
        weekday={flight.scheduledWeekday}
      />
      <TimeLine
        label={strings.translate('txtEstimated')}
        time={flight.estimatedTime}
        weekday={flight.estimatedWeekday}
        delay={actualIsNewest ? '' : delay}
      />
      <TimeLine
        label={strings.translate('txtActual')}
        time={flight.actualTime}
        weekday={flight.actualWeekday}
        delay={actualIsNewest ? delay : ''}
      />
      <div style={LINE}>
        <PlaceCell label={strings.translate('terminal_abbreviation')} value={flight.getTerminal()} />
        <PlaceCell label={strings.translate('Gate')} value={flight.getGate()} />
        <PlaceCell label={strings.translate('Baggage')} value={flight.getBaggage()} />
      </div>
    </div>
  );
}
