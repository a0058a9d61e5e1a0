import ArrowForward from '@mui/icons-material/ArrowForward';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { FidsData } from '#/board/FidsData';
import { argbToCss, MaterialColors } from '#/screens/colors';
import { useStrings } from '#/screens/strings';
import { AirlineLogo } from './AirlineLogo.tsx';
import { textOrDash, textOrEmpty } from './displayTexts.ts';

const WHITE = argbToCss(MaterialColors.white);
const BLACK = argbToCss(MaterialColors.black);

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
const ARROW_LTR: CSSProperties = { display: 'block' };
// The arrow points the way the text reads.
const ARROW_RTL: CSSProperties = { display: 'block', transform: 'scaleX(-1)' };

function EndColumn(props: { heading: string; code: string | null; name: string | null; city: string | null }) {
  return (
    <div style={END_COLUMN}>
      <span>{props.heading}</span>
      <span style={CODE}>{textOrDash(props.code)}</span>
      <span style={NAME}>{textOrEmpty(props.name)}</span>
      <span style={CITY}>{textOrDash(props.city)}</span>
    </div>
  );
}

/**
 * The header block of the flight details: airline, flight and codeshares on
 * white (on the page's own colour in the dark theme), then from-airport,
 * arrow, to-airport. An absent code or city shows "-"; an absent airport name
 * shows nothing.
 */
export function TopRowDetails({ flight }: { flight: FidsData }) {
  const strings = useStrings();
  const theme = useTheme();
  const rightToLeft = theme.direction === 'rtl';
  const dark = theme.palette.mode === 'dark';
  return (
    <div style={BLOCK}>
      <div style={dark ? LOGO_BAND : LIGHT_BAND} data-testid="details-logo-band">
        <AirlineLogo asset={flight.logoAsset} style={dark ? DARK_LOGO : LOGO} />
        <span style={FLIGHT} dir="ltr">{`${flight.airlineCode}${flight.flightNumber}`}</span>
      </div>
      <div style={dark ? CODESHARES : LIGHT_CODESHARES} dir="ltr">
        {flight.codeshares}
      </div>
      <div style={ROUTE}>
        <EndColumn
          heading={strings.translate('menu_departures')}
          code={flight.originAirportCode}
          name={flight.originAirportName}
          city={flight.originCity}
        />
        <div style={MIDDLE}>
          <ArrowForward style={rightToLeft ? ARROW_RTL : ARROW_LTR} />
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
