import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { useState, useSyncExternalStore } from 'react';
import { Globals } from '#/reference/Globals';
import { delayColor, argbToCss, statusTextColor } from '#/screens/colors';
import { delayFormat } from '#/screens/rows/delayText';
import { useStrings } from '#/screens/strings';
import { useMinuteClock } from '#/screens/useMinuteClock';
import { countdownOf, followKey, type FollowedFlight } from './followedFlights.ts';
import type { FollowService } from './FollowService.ts';

const durationFormats = new Map<string, { hours: Intl.NumberFormat; minutes: Intl.NumberFormat }>();

/** "1 hr 20 min", "12 min" in the language, with the digits the board uses. */
export function durationText(minutes: number, language: string): string {
  let formats = durationFormats.get(language);
  if (formats === undefined) {
    const make = (unit: 'hour' | 'minute') => {
      try {
        return new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'short', numberingSystem: 'latn' });
      } catch {
        return new Intl.NumberFormat('en', { style: 'unit', unit, unitDisplay: 'short' });
      }
    };
    formats = { hours: make('hour'), minutes: make('minute') };
    durationFormats.set(language, formats);
  }
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return formats.minutes.format(rest);
  return rest === 0 ? formats.hours.format(hours) : `${formats.hours.format(hours)} ${formats.minutes.format(rest)}`;
}

export interface MyFlightsSectionProps {
  readonly service: FollowService;
  readonly nowMillis: () => number;
  readonly onOpen: (followed: FollowedFlight) => void;
}

/**
 * "My flights" above the board: the followed flights of the board's airport (and, in the worldwide
 * edition, those at other airports), each with its times, gate or belt, status colour and a countdown.
 * Nothing is drawn while the board's airport holds none and no other airport does either.
 */
export function MyFlightsSection({ service, nowMillis, onOpen }: MyFlightsSectionProps) {
  useSyncExternalStore(service.subscribe, service.getSnapshot);
  const strings = useStrings();
  const now = useMinuteClock(nowMillis);
  const here = Globals.currentAirportCode;
  const all = service.flights;
  const shown = Globals.isWorldApp()
    ? [...all.filter((flight) => flight.airport === here), ...all.filter((flight) => flight.airport !== here)]
    : all.filter((flight) => flight.airport === here);
  if (shown.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby="my-flights-title"
      data-testid="my-flights"
      sx={{ flexShrink: 0, mx: '8px', mb: '6px' }}
    >
      <Box component="h2" id="my-flights-title" sx={{ m: 0, mb: '4px', fontSize: 14, fontWeight: 700 }}>
        {strings.translate('my_flights')}
      </Box>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', gap: '8px', overflowX: 'auto', pb: '4px' }}
      >
        {shown.map((followed) => (
          <Box component="li" key={followKey(followed)} sx={{ flexShrink: 0 }}>
            <FollowedCard
              followed={followed}
              now={now}
              here={followed.airport === here}
              openable={service.recordOf(followed) !== undefined}
              delay={delayFormat(strings.languageCode).of(service.recordOf(followed) ?? followed)}
              onOpen={() => onOpen(followed)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function FollowedCard(props: {
  followed: FollowedFlight;
  now: number;
  here: boolean;
  openable: boolean;
  /** How late the flight is ("+25 min"), "" when not late enough to say. */
  delay: string;
  onOpen: () => void;
}) {
  const { followed } = props;
  const strings = useStrings();
  const theme = useTheme();
  const light = theme.palette.mode === 'light';
  const colour = statusTextColor(followed.last.statusColor, !light);
  const countdown = countdownOf(followed, props.now);
  const arrivals = followed.listType === 'arrivals';
  const place = arrivals ? followed.last.baggage : followed.last.gate;
  const placeLabel = strings.translate(arrivals ? 'lobby_belt' : 'Gate');
  const moved = followed.last.newTime !== '' && followed.last.newTime !== followed.scheduledTime;
  const when =
    countdown === null
      ? followed.last.statusText
      : strings.translate(countdown.key).replace('{time}', durationText(countdown.minutes, strings.languageCode));
  return (
    <ButtonBase
      onClick={props.onOpen}
      disabled={!props.openable}
      data-testid="followed-flight"
      data-key={followKey(followed)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        width: 208,
        minHeight: 48,
        p: '6px 10px',
        borderRadius: 1,
        bgcolor: 'background.paper',
        boxShadow: 2,
        borderInlineStart: `5px solid ${colour}`,
        color: 'text.primary',
        '&.Mui-disabled': { color: 'text.primary' },
      }}
    >
      <Box sx={{ display: 'flex', gap: '6px', alignItems: 'baseline', minWidth: 0 }}>
        <Box component="span" sx={{ fontWeight: 700, fontSize: 15, flexShrink: 0 }}>
          <bdi dir="ltr">{`${followed.airlineCode}${followed.flightNumber}`}</bdi>
        </Box>
        <Box
          component="span"
          sx={{ fontSize: 14, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          <bdi>{followed.city}</bdi>
          {!props.here && (
            <Box component="span" sx={{ color: 'text.secondary' }}>
              {' · '}
              <bdi dir="ltr">{followed.airport}</bdi>
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '6px', fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
        <Box component="span" sx={{ textDecoration: moved ? 'line-through' : 'none' }}>
          <bdi dir="ltr">{followed.scheduledTime}</bdi>
        </Box>
        {moved && (
          <Box component="span" sx={{ color: colour, fontWeight: 700 }}>
            <bdi dir="ltr">{followed.last.newTime}</bdi>
          </Box>
        )}
        {moved && props.delay !== '' && (
          <Box
            component="span"
            data-testid="followed-delay"
            sx={{ color: argbToCss(delayColor(!light)), fontWeight: 700, unicodeBidi: 'isolate' }}
          >
            {props.delay}
          </Box>
        )}
        {place !== '' && (
          <Box component="span">
            {`${placeLabel} `}
            <bdi dir="ltr">{place}</bdi>
          </Box>
        )}
      </Box>
      <Box
        component="span"
        data-testid="followed-countdown"
        sx={{
          fontSize: 13,
          fontWeight: 700,
          color: colour,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {when}
      </Box>
    </ButtonBase>
  );
}

/**
 * What changed, said in the app while it is visible: a snackbar, and a live region that a screen
 * reader reads out.
 */
export function FollowNotices({ service }: { service: FollowService }) {
  useSyncExternalStore(service.subscribe, service.getSnapshot);
  const notice = service.notices[0];
  // The live region keeps the last message after the snackbar has gone, so that nothing is cut off mid-speech.
  const [spoken, setSpoken] = useState('');
  if (notice !== undefined && notice.text !== spoken) setSpoken(notice.text);
  return (
    <>
      <Snackbar
        key={notice?.id}
        open={notice !== undefined}
        autoHideDuration={8000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && notice !== undefined) service.dismissNotice(notice.id);
        }}
        message={notice?.text}
        data-testid="follow-notice"
      />
      <Box
        aria-live="polite"
        data-testid="follow-live"
        sx={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clipPath: 'inset(50%)',
          whiteSpace: 'nowrap',
        }}
      >
        {spoken}
      </Box>
    </>
  );
}
