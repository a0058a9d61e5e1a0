import type { FidsData } from './FidsData.ts';
import type { FlightFeed } from './flightFeed.ts';

/** A flight counts as upcoming until this long after its scheduled time. */
export const UPCOMING_GRACE_MS = 60_000;

export function isBeyondCurrentTime(flight: Pick<FidsData, 'scheduledMillis'>, nowMillis: number): boolean {
  return flight.scheduledMillis + UPCOMING_GRACE_MS >= nowMillis;
}

/** The feed's code, a download of its own, fetched with the first board that needs it. */
export function loadFlightFeed(): Promise<typeof FlightFeed> {
  return import('./flightFeed.ts').then((module) => module.FlightFeed);
}
