/*
 * Draws the strip of followed flights, with short-lived messages over the cards. The service holds
 * the state; the section subscribes to it, picks and orders the flights, and hands the cards plain
 * values, so cards and messages redraw when the service reports a change. Marks flow from the
 * service to a card and back: a card left in view long enough, or opened, leads to `markSeen`.
 * Messages leave by a timer or the close button, both ending in `dismissNotice`. Time enters
 * through `useMinuteClock` and comes out as the countdown text.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useEffectEvent, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Globals } from '#/reference/Globals';
import { delayColor, argbToCss, statusTextColor } from '#/screens/colors';
import { delayFormat } from '#/screens/rows/delayText';
import { useStrings } from '#/screens/strings';
import { useMinuteClock } from '#/screens/useMinuteClock';
import { countdownOf, followKey, type FollowedFlight } from '#/follow/followedFlights';
import { isolateTrailingTime, type ChangeKind, type FollowNotice, type FollowService } from '#/follow/FollowService';

/** A changed value stays marked until its card has been in sight this long (or the flight opened). */
export const MARK_SEEN_MS = 10_000;
/** An in-app message stays this long unless dismissed. */
export const NOTICE_SHOWN_MS = 15_000;
/** Messages shown at once next to the section; the others follow as these go. */
const NOTICES_AT_ONCE = 3;
/** A screen at most this tall shows one message at a time. */
const SHORT_SCREEN_HEIGHT = 560;

/**
 * Kept for the life of the module, keyed by language, since building an `Intl.NumberFormat` costs
 * far more than using one and the cards format again on each redraw.
 */
const durationFormats = new Map<string, { hours: Intl.NumberFormat; minutes: Intl.NumberFormat }>();

/** "1 hr 20 min", "12 min" in the language, with the digits the board uses. */
export function durationText(minutes: number, language: string): string {
  let formats = durationFormats.get(language);
  if (formats === undefined) {
    const make = (unit: 'hour' | 'minute') => {
      // The constructor throws a RangeError on a malformed language tag, such as one with an
      // underscore; English units then stand in, so a bad tag cannot break the drawing of a card.
      try {
        return new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'short', numberingSystem: 'latn' });
      } catch {
        return new Intl.NumberFormat('en', { style: 'unit', unit, unitDisplay: 'short' });
      }
    };
    formats = { hours: make('hour'), minutes: make('minute') };
    durationFormats.set(language, formats);
  }
  // Expects whole minutes, zero or more. 80 gives 1 and 20, so "1 hr 20 min"; 60 leaves no rest,
  // so "1 hr"; 12 has no hours, so "12 min"; and 0 still gives a text, "0 min".
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return formats.minutes.format(rest);
  return rest === 0 ? formats.hours.format(hours) : `${formats.hours.format(hours)} ${formats.minutes.format(rest)}`;
}

export interface MyFlightsSectionProps {
  readonly service: FollowService;
  readonly nowMillis: () => number;
  /**
   * Called after the flight has been marked seen, and just for cards whose flight the service has
   * a record of; the others are disabled.
   */
  readonly onOpen: (followed: FollowedFlight) => void;
}

/**
 * "My flights" above the board: the followed flights of the board's airport (and, in the worldwide
 * edition, those at other airports), each with its times, gate or belt, status colour and a countdown.
 * Nothing is drawn while the board's airport holds none and no other airport does either.
 */
export function MyFlightsSection({ service, nowMillis, onOpen }: MyFlightsSectionProps) {
  // The snapshot itself is not used: the subscription causes the redraw, and the flights, marks
  // and messages are then read straight from the service. The message stack relies on this too,
  // having no subscription of its own.
  useSyncExternalStore(service.subscribe, service.getSnapshot);
  const strings = useStrings();
  // One reading shared by all cards, so their countdowns are reckoned from the same moment.
  const now = useMinuteClock(nowMillis);
  const here = Globals.currentAirportCode;
  const all = service.flights;
  // Two filters rather than a sort: the board's own airport comes first and the service's order
  // holds within both groups. With DUB as the board, flights at LHR, DUB, LHR come out as DUB,
  // LHR, LHR.
  const shown = Globals.isWorldApp()
    ? [...all.filter((flight) => flight.airport === here), ...all.filter((flight) => flight.airport !== here)]
    : all.filter((flight) => flight.airport === here);
  // Stays below the hooks, which must run in the same order on each render. Leaving here also
  // leaves out the message stack, so no message timer runs while the section is empty.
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
      <FollowNoticeStack service={service} />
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
              marks={service.marksOf(followed)}
              inSight={service.isVisible}
              onSeen={() => service.markSeen(followed)}
              delay={delayFormat(strings.languageCode).of(service.recordOf(followed) ?? followed)}
              onOpen={() => {
                // Opening counts as seeing, with no wait for the time in sight.
                service.markSeen(followed);
                onOpen(followed);
              }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** How often the card's time in sight is counted. */
const SEEN_TICK_MS = 1_000;

/**
 * Calls `onSeen` once the element has stood at least half in the window, drawn (not under another
 * page) and with the page seen, for `MARK_SEEN_MS` on end; it counts afresh for each new set of marks.
 */
function useSeenFor(
  ref: RefObject<HTMLElement | null>,
  marks: ReadonlySet<ChangeKind>,
  inSight: boolean,
  onSeen: () => void,
) {
  // The parent passes a new function on each render. As an effect event the latest one is called
  // without being a dependency; as a dependency it would restart the count at each redraw.
  const seen = useEffectEvent(onSeen);
  // `marks` is compared by identity, so a new Set restarts the count even with equal contents.
  // Turning `inSight` off stops the timer and drops the time gathered so far.
  useEffect(() => {
    const element = ref.current;
    if (marks.size === 0 || !inSight || element === null) return;
    const noObserver = typeof IntersectionObserver === 'undefined';
    // Without an IntersectionObserver the card counts as in the window from the start, and `drawn`
    // alone decides.
    let inWindow = noObserver;
    let shownFor = 0;
    const observer = noObserver
      ? null
      : new IntersectionObserver(
          (entries) => {
            // Several changes can arrive in one batch; the last entry is the newest. The 0.5
            // threshold makes the observer report when the card crosses the half-visible line
            // tested here.
            const entry = entries.at(-1);
            inWindow = entry !== undefined && entry.isIntersecting && entry.intersectionRatio >= 0.5;
          },
          { threshold: [0, 0.5, 1] },
        );
    observer?.observe(element);
    // Visibility is sampled once a second, because the observer says nothing when another page
    // covers the card. Where `checkVisibility` is not available the card is taken as drawn.
    const tick = setInterval(() => {
      // A page over the home screen hides it without taking it out of the window.
      const drawn = element.checkVisibility?.({ visibilityProperty: true }) ?? true;
      // One sample out of sight sets the count back to 0, so the time must be unbroken: ten good
      // ticks of 1,000 ms reach 10,000.
      shownFor = inWindow && drawn ? shownFor + SEEN_TICK_MS : 0;
      // The timer runs on after this, calling `seen` again at each good tick until the marks
      // change or the card goes, so `onSeen` must bear repeated calls.
      if (shownFor >= MARK_SEEN_MS) seen();
    }, SEEN_TICK_MS);
    return () => {
      observer?.disconnect();
      clearInterval(tick);
    };
  }, [ref, marks, inSight]);
}

/** A changed value, in the accent colour until it has been seen. */
function Marked({ marked, children }: { marked: boolean; children: ReactNode }) {
  // No wrapper is drawn for an unmarked value, so the test id finds marked values alone.
  if (!marked) return children;
  return (
    <Box
      component="span"
      data-testid="followed-marked"
      sx={{
        bgcolor: 'secondary.main',
        color: 'secondary.contrastText',
        fontWeight: 700,
        borderRadius: '4px',
        px: '3px',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes its values and callbacks from the section and does not touch the service, so whatever a
 * card shows must be passed in here.
 */
function FollowedCard(props: {
  followed: FollowedFlight;
  now: number;
  here: boolean;
  /**
   * False when the service has no record for the flight: the button is disabled, but the card
   * keeps its normal text colour and stays readable.
   */
  openable: boolean;
  marks: ReadonlySet<ChangeKind>;
  inSight: boolean;
  onSeen: () => void;
  /** How late the flight is ("+25 min"), "" when not late enough to say. */
  delay: string;
  onOpen: () => void;
}) {
  const { followed, marks } = props;
  const card = useRef<HTMLButtonElement | null>(null);
  useSeenFor(card, marks, props.inSight, props.onSeen);
  const strings = useStrings();
  const theme = useTheme();
  const light = theme.palette.mode === 'light';
  const colour = statusTextColor(followed.last.statusColor, !light);
  const countdown = countdownOf(followed, props.now);
  const arrivals = followed.listType === 'arrivals';
  // An arrival is met at its belt, a departure at its gate; the label and the mark below make the
  // same choice and must change together with it. '' means not known yet, and the place is then
  // left out.
  const place = arrivals ? followed.last.baggage : followed.last.gate;
  const placeLabel = strings.translate(arrivals ? 'lobby_belt' : 'Gate');
  // A mark can outlive its value: a gate that was withdrawn is a change, but leaves no text to
  // highlight, so it does not count towards the badge.
  const placeMarked = marks.has(arrivals ? 'belt' : 'gate') && place !== '';
  const timeMarked = marks.has('time');
  const statusMarked = marks.has('status') && followed.last.statusText !== '';
  const marked = placeMarked || (timeMarked && followed.last.newTime !== '') || statusMarked;
  // With 09:55 scheduled, a new time of 10:05 strikes the old one through and shows the new one,
  // with the delay if there is one; '' or 09:55 again leaves the scheduled time standing alone.
  const moved = followed.last.newTime !== '' && followed.last.newTime !== followed.scheduledTime;
  // With no countdown this is the status text itself, so marking `when` below marks the status.
  // With one, it is the translated phrase with its `{time}` filled in, and a marked status is put
  // in front so that the change stays visible.
  const when =
    countdown === null
      ? followed.last.statusText
      : strings.translate(countdown.key).replace('{time}', durationText(countdown.minutes, strings.languageCode));
  return (
    <ButtonBase
      ref={card}
      onClick={props.onOpen}
      disabled={!props.openable}
      data-testid="followed-flight"
      data-key={followKey(followed)}
      data-marked={marked ? true : undefined}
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
        {marked && <NewBadge />}
      </Box>
      <Box sx={{ display: 'flex', gap: '6px', fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
        <Box component="span" sx={{ textDecoration: moved ? 'line-through' : 'none' }}>
          <bdi dir="ltr">{followed.scheduledTime}</bdi>
        </Box>
        {moved && (
          <Box component="span" sx={{ color: colour, fontWeight: 700 }}>
            <Marked marked={timeMarked}>
              <bdi dir="ltr">{followed.last.newTime}</bdi>
            </Marked>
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
            <Marked marked={placeMarked}>
              <bdi dir="ltr">{place}</bdi>
            </Marked>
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
        {statusMarked && countdown !== null ? (
          <>
            <Marked marked>
              <bdi>{isolateTrailingTime(followed.last.statusText)}</bdi>
            </Marked>
            {` · ${when}`}
          </>
        ) : (
          <Marked marked={statusMarked}>{when}</Marked>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Shown once per card however many values changed; the automatic inline margin pushes it to the
 * far end of the row in both text directions.
 */
function NewBadge() {
  const strings = useStrings();
  return (
    <Box
      component="span"
      data-testid="followed-new"
      sx={{
        flexShrink: 0,
        marginInlineStart: 'auto',
        alignSelf: 'center',
        bgcolor: 'secondary.main',
        color: 'secondary.contrastText',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '16px',
        px: '6px',
        borderRadius: '8px',
      }}
    >
      {strings.translate('change_new')}
    </Box>
  );
}

/**
 * What changed, said next to the section while the page is seen: one message per flight, in its state
 * now, for 15 seconds or until dismissed. The messages are read out by `FollowAnnouncer`.
 */
function FollowNoticeStack({ service }: { service: FollowService }) {
  // Takes the first three in the service's order. A message that has to wait is not mounted, so
  // its 15 seconds begin when it moves up. On a short screen the second and third are hidden by
  // style but mounted, and their time runs.
  const notices = service.notices.slice(0, NOTICES_AT_ONCE);
  if (notices.length === 0) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        mb: '6px',
        // A phone held sideways keeps room for the board: one message at a time.
        [`@media (max-height: ${SHORT_SCREEN_HEIGHT}px)`]: { '& > :nth-of-type(n+2)': { display: 'none' } },
      }}
      data-testid="follow-notices"
    >
      {notices.map((notice) => (
        <FollowNoticeLine key={notice.id} notice={notice} onDismiss={() => service.dismissNotice(notice.id)} />
      ))}
    </Box>
  );
}

function FollowNoticeLine({ notice, onDismiss }: { notice: FollowNotice; onDismiss: () => void }) {
  const strings = useStrings();
  // Lets the timer call the newest `onDismiss` although the parent makes a new one on each render.
  const dismiss = useEffectEvent(onDismiss);
  // Tied to the message's id, so redraws do not extend its stay. The cleanup cancels the timer
  // when the message is closed by hand or the section goes away.
  useEffect(() => {
    const timer = setTimeout(() => dismiss(), NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice.id]);
  return (
    <Box
      data-testid="follow-notice"
      data-key={notice.key}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 48,
        paddingInlineStart: '10px',
        borderRadius: 1,
        bgcolor: 'background.paper',
        color: 'text.primary',
        boxShadow: 2,
        // A function of the theme, since a palette name inside a border string would not be
        // resolved to its colour.
        borderInlineStart: (theme) => `5px solid ${theme.palette.secondary.main}`,
        fontSize: 14,
      }}
    >
      <Box component="span" sx={{ flex: '1 1 0', minWidth: 0, py: '6px', overflowWrap: 'anywhere' }}>
        {notice.text}
      </Box>
      <IconButton
        aria-label={strings.translate('close')}
        onClick={onDismiss}
        sx={{ width: 48, height: 48, flexShrink: 0 }}
        data-testid="follow-notice-close"
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}
