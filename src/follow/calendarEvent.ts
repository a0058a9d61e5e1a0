import type { FidsData } from '#/board/FidsData';
import type { Translator } from '#/board/flightFeed';
import { calendarText, foldCalendar } from './calendarLines.ts';

/** How long the calendar entry lasts: the moment to be there, not the whole flight. */
const EVENT_MINUTES = 30;
/** A departure's reminder comes this long before its scheduled time; an arrival's at its time. */
const DEPARTURE_REMINDER_HOURS = 3;

const utcParts = (millis: number): [number, number, number, number, number] => {
  const date = new Date(millis);
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()];
};

/** The calendar file's name: the flight and its date, nothing the feed could make a path of. */
export function calendarFileName(flight: FidsData): string {
  const code = `${flight.airlineCode}${flight.flightNumber}`.replace(/[^A-Za-z0-9]/g, '');
  const [year, month, day] = utcParts(flight.scheduledMillis);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${code || 'flight'}-${year}${pad(month)}${pad(day)}.ics`;
}

/**
 * An iCalendar event for a flight, written by the `ics` library: the scheduled departure (or arrival)
 * in UTC, the number and route in the title, terminal and gate in the location, and a reminder on the
 * display (three hours before a departure, at an arrival's time) that names the gate or belt when known.
 * The feed's texts lose their control characters, and the lines are folded by octets.
 */
export async function flightCalendarEvent(
  flight: FidsData,
  listType: 'arrivals' | 'departures',
  airport: string,
  strings: Translator,
): Promise<string> {
  const { createEvent } = await import('ics');
  const clean = (value: string | null | undefined) => calendarText(value ?? '').trim();
  const number = `${clean(flight.airlineCode)} ${clean(flight.flightNumber)}`.trim();
  const route = [clean(flight.originCity), clean(flight.destinationCity)].filter((city) => city !== '').join(' → ');
  const title = `${number} ${route}`.trim();
  const terminal = clean(flight.terminal);
  const gate = clean(flight.gate);
  const belt = clean(flight.baggage);
  const place = [
    terminal === '' ? '' : `${strings.translate('terminal_abbreviation')} ${terminal}`,
    gate === '' ? '' : `${strings.translate('Gate')} ${gate}`,
  ].filter((part) => part !== '');
  const where = [clean(airport), ...place].join(', ');
  // Where to go: the gate to board at, or the belt to collect the bags from.
  const arrivals = listType === 'arrivals';
  const goTo = arrivals
    ? belt === ''
      ? ''
      : `${strings.translate('Baggage')} ${belt}`
    : gate === ''
      ? ''
      : `${strings.translate('Gate')} ${gate}`;
  const reminder = [title, goTo].filter((part) => part !== '').join(', ');
  const { error, value } = createEvent({
    uid: calendarText(`${airport}-${listType}-${number.replace(/ /g, '')}-${flight.scheduledMillis}@aerolist`),
    productId: 'aerolist/flights',
    title,
    location: where,
    description: [title, goTo, clean(flight.statusText)].filter((part) => part !== '').join('\n'),
    start: utcParts(flight.scheduledMillis),
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: EVENT_MINUTES },
    alarms: [
      {
        action: 'display',
        description: reminder,
        // At the arrival's own time (the event's start, to the minute) the trigger is an instant: `ics`
        // writes no empty duration.
        trigger: arrivals
          ? Math.floor(flight.scheduledMillis / 60_000) * 60_000
          : { hours: DEPARTURE_REMINDER_HOURS, before: true },
      },
    ],
  });
  if (error != null || value == null) throw new Error(`No calendar event: ${String(error)}`);
  return foldCalendar(value);
}
