import type { FidsData } from '#/board/FidsData';
import type { Translator } from '#/board/flightFeed';

/** How long the calendar entry lasts: the moment to be there, not the whole flight. */
const EVENT_MINUTES = 30;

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
 * in UTC, the number and route in the title, terminal and gate in the location.
 */
export async function flightCalendarEvent(
  flight: FidsData,
  listType: 'arrivals' | 'departures',
  airport: string,
  strings: Translator,
): Promise<string> {
  const { createEvent } = await import('ics');
  const route = [flight.originCity, flight.destinationCity].filter((city) => city != null && city !== '').join(' → ');
  const place = [
    flight.terminal === '' ? '' : `${strings.translate('terminal_abbreviation')} ${flight.terminal}`,
    flight.gate === '' ? '' : `${strings.translate('Gate')} ${flight.gate}`,
  ].filter((part) => part !== '');
  const where = [airport, ...place].join(', ');
  const { error, value } = createEvent({
    uid: `${airport}-${listType}-${flight.airlineCode}${flight.flightNumber}-${flight.scheduledMillis}@aerolist`,
    productId: 'aerolist/flights',
    title: `${flight.airlineCode} ${flight.flightNumber} ${route}`.trim(),
    location: where,
    description: flight.statusText,
    start: utcParts(flight.scheduledMillis),
    startInputType: 'utc',
    startOutputType: 'utc',
    duration: { minutes: EVENT_MINUTES },
  });
  if (error != null || value == null) throw new Error(`No calendar event: ${String(error)}`);
  return value;
}
