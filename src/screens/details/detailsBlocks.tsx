import type { CSSProperties, ReactNode } from 'react';
import type { FidsData } from '#/board/FidsData';
import { DARK_CLASS, PAGE_COLOURS, useAppearance } from '#/screens/appearance';
import { argbToCss, delayColor, MaterialColors } from '#/screens/colors';
import { PathIcon } from '#/screens/PathIcon';
import { AirlineLogo, isMissingLogo, logoUrl } from '#/screens/rows/AirlineLogo';
import { useDataFiles } from '#/screens/dataFilesContext';
import { delayFormat } from '#/screens/rows/delayText';
import { textOrDash, textOrEmpty } from '#/screens/rows/displayTexts';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { ARROW_FORWARD_PATH } from './detailsIcons.ts';

const WHITE = argbToCss(MaterialColors.white);
const BLACK = argbToCss(MaterialColors.black);

// The toolkit's paper at elevation 5: corner 4, its shadow, the paper colour, and in the dark theme
// the paper's lightening overlay of that elevation.
const SHADOW_5 = '0px 3px 5px -1px rgba(0,0,0,0.2),0px 5px 8px 0px rgba(0,0,0,0.14),0px 1px 14px 0px rgba(0,0,0,0.12)';
const OVERLAY_5 = `rgba(255, 255, 255, ${Math.round((4.5 * Math.log(5 + 1) + 2) * 10) / 1000})`;

const BLOCK_STYLE =
  `.details-cell{box-sizing:border-box;border-radius:4px;box-shadow:${SHADOW_5};background-color:${PAGE_COLOURS.light.paper};` +
  `color:${PAGE_COLOURS.light.text};transition:box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;` +
  'flex:1 1 0;min-width:0;margin:4px;padding:8px;overflow-wrap:anywhere}' +
  `body.${DARK_CLASS} .details-cell{background-color:${PAGE_COLOURS.dark.paper};background-image:linear-gradient(${OVERLAY_5}, ${OVERLAY_5});color:${PAGE_COLOURS.dark.text}}` +
  '.details-place{display:flex;flex-direction:column;align-items:center}' +
  '[dir="rtl"] .details-route-arrow{transform:scaleX(-1)}';

const BLOCK: CSSProperties = { display: 'flex', flexDirection: 'column' };
const LOGO_BAND: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  justifyContent: 'space-evenly',
  alignItems: 'center',
  // Under large text or on a narrow screen the flight goes below the logo rather than out of view.
  flexWrap: 'wrap',
};
const LIGHT_BAND: CSSProperties = { ...LOGO_BAND, backgroundColor: WHITE, color: BLACK };
const LOGO: CSSProperties = { display: 'block', height: 50, width: 'auto', flexShrink: 0 };
// In the dark theme the band is the page's own; a badge drawn for white keeps a white tile of its own.
const DARK_LOGO: CSSProperties = { ...LOGO, backgroundColor: WHITE, borderRadius: 6, padding: 4, margin: 4 };
const FLIGHT: CSSProperties = {
  fontSize: 32,
  fontWeight: 700,
  textAlign: 'center',
  minWidth: 0,
  overflowWrap: 'anywhere',
};
const CODESHARES: CSSProperties = {
  // Read on a small screen: no smaller than the body's secondary text.
  fontSize: 14,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};
const LIGHT_CODESHARES: CSSProperties = { ...CODESHARES, backgroundColor: WHITE, color: BLACK };
const ROUTE: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  paddingTop: 16,
  paddingBottom: 8,
  paddingInline: 8,
};
const END_COLUMN: CSSProperties = {
  flex: '8 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
};
const MIDDLE: CSSProperties = { flex: '2 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' };
const CODE: CSSProperties = {
  maxWidth: '100%',
  // 40 on any phone; smaller only where a column is too narrow for three letters at 40 (large text).
  fontSize: 'min(40px, 13vw)',
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
// Name and city always take two lines, so the two columns line up whatever the lengths.
const twoLines = (fontSize: number): CSSProperties => ({
  maxWidth: '100%',
  fontSize,
  lineHeight: 1.25,
  minHeight: '2.5em',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});
const NAME = twoLines(12);
const CITY = twoLines(18);
const ARROW: CSSProperties = { display: 'block' };

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column' };
const LINE: CSSProperties = { display: 'flex', flexDirection: 'row', alignItems: 'stretch' };
const TIME_TEXT: CSSProperties = { whiteSpace: 'pre-wrap' };
// Isolated in the cell's own direction, so that an Arabic label reads from the right.
const DELAY_TEXT: CSSProperties = {
  fontWeight: 800,
  whiteSpace: 'nowrap',
  marginInlineStart: 8,
  unicodeBidi: 'isolate',
};
const PLACE_LABEL: CSSProperties = { padding: 8, textAlign: 'center' };
const PLACE_VALUE: CSSProperties = { padding: 8, fontSize: 26, textAlign: 'center' };

// Classes rather than styles on each element: the details are drawn at a tap, and a class costs
// the drawing nothing per element.
const BLOCK_CLASSES = classRules({
  'details-block': BLOCK,
  'details-band': LOGO_BAND,
  'details-band-light': LIGHT_BAND,
  'details-flight': FLIGHT,
  'details-codeshares': CODESHARES,
  'details-codeshares-light': LIGHT_CODESHARES,
  'details-route': ROUTE,
  'details-end': END_COLUMN,
  'details-middle': MIDDLE,
  'details-code': CODE,
  'details-name': NAME,
  'details-city': CITY,
  'details-arrow': ARROW,
  'details-column': COLUMN,
  'details-line': LINE,
  'details-time': TIME_TEXT,
  'details-delay': DELAY_TEXT,
  'details-place-label': PLACE_LABEL,
  'details-place-value': PLACE_VALUE,
});

/** The blocks' style sheet, put into the page once. */
export function installDetailsBlockStyles(): void {
  installStyleSheet('details-block-styles', BLOCK_STYLE + BLOCK_CLASSES);
}

function EndColumn(props: { heading: string; code: string | null; name: string | null; city: string | null }) {
  return (
    <div className="details-end">
      <span>{props.heading}</span>
      <span className="details-code">{textOrDash(props.code)}</span>
      <span className="details-name">{textOrEmpty(props.name)}</span>
      <span className="details-city">{textOrDash(props.city)}</span>
    </div>
  );
}

/**
 * The header block of the flight details: airline, flight and codeshares on
 * white (on the page's own colour in the dark theme), then from-airport,
 * arrow, to-airport. An absent code or city shows "-"; an absent airport name
 * shows nothing.
 */
export function TopRowDetails({ flight, logo = true }: { flight: FidsData; logo?: boolean }) {
  installDetailsBlockStyles();
  const strings = useStrings();
  const dark = useAppearance().mode === 'dark';
  const logoStyle = dark ? DARK_LOGO : LOGO;
  // Before its picture is asked for (`logo` false), a logo to come keeps the place that a picture
  // still on its way takes: the same box, nothing drawn in it. An airline without one shows its
  // placeholder at once.
  const logoSrc = logoUrl(useDataFiles(), flight.logoAsset);
  const logoLater = !logo && logoSrc !== null && !isMissingLogo(logoSrc);
  return (
    <div className="details-block">
      <div className={dark ? 'details-band' : 'details-band-light'} data-testid="details-logo-band">
        {logoLater ? (
          <img alt="" style={logoStyle} data-logo="later" />
        ) : (
          <AirlineLogo asset={flight.logoAsset} style={logoStyle} />
        )}
        <span className="details-flight" dir="ltr">{`${flight.airlineCode}${flight.flightNumber}`}</span>
      </div>
      <div className={dark ? 'details-codeshares' : 'details-codeshares-light'} dir="ltr">
        {flight.codeshares}
      </div>
      <div className="details-route">
        <EndColumn
          heading={strings.translate('menu_departures')}
          code={flight.originAirportCode}
          name={flight.originAirportName}
          city={flight.originCity}
        />
        <div className="details-middle">
          {/* The arrow points the way the text reads. */}
          <PathIcon path={ARROW_FORWARD_PATH} className="details-arrow details-route-arrow" />
        </div>
        <EndColumn
          heading={strings.translate('menu_arrivals')}
          code={flight.destinationAirportCode}
          name={flight.destinationAirportName}
          city={flight.destinationCity}
        />
      </div>
    </div>
  );
}

/** A raised cell; the cells of a line share it equally, with a margin that keeps their edges apart. */
function Cell({ place = false, children }: { place?: boolean; children: ReactNode }) {
  return <div className={place ? 'details-cell details-place' : 'details-cell'}>{children}</div>;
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
  const dark = useAppearance().mode === 'dark';
  return (
    <div className="details-line">
      <Cell>{label}</Cell>
      <Cell>
        {/* Isolated left to right, so that "02:52 pm" keeps its order inside right-to-left text. An
            absent time is "-", as an absent terminal, gate or belt is, not an empty box. */}
        <span className="details-time" dir="ltr">
          {time === '' && weekday === '' ? '-' : `${time} ${weekday}`}
        </span>
        {delay !== '' && (
          <span className="details-delay" style={{ color: argbToCss(delayColor(dark)) }} data-testid="details-delay">
            {delay}
          </span>
        )}
      </Cell>
    </div>
  );
}

function PlaceCell({ label, value }: { label: string; value: string }) {
  return (
    <Cell place>
      <span className="details-place-label">{label}</span>
      <span className="details-place-value">{value}</span>
    </Cell>
  );
}

/** Scheduled, estimated and actual times, then terminal, gate and belt, each in its own raised cell. */
export function FlightDepartureWidget({ flight }: { flight: FidsData }) {
  installDetailsBlockStyles();
  const strings = useStrings();
  // How late the flight is stands beside its newest time: the actual one, else the estimated one.
  const delay = delayFormat(strings.languageCode).of(flight);
  const actualIsNewest = flight.actualTime !== '';
  return (
    <div className="details-column">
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
      <div className="details-line">
        <PlaceCell label={strings.translate('terminal_abbreviation')} value={flight.getTerminal()} />
        <PlaceCell label={strings.translate('Gate')} value={flight.getGate()} />
        <PlaceCell label={strings.translate('Baggage')} value={flight.getBaggage()} />
      </div>
    </div>
  );
}
