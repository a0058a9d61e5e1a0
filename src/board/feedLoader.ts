import type { FlightFeed } from './flightFeed.ts';

/**
 * The feed's code, a download of its own, fetched with the first board that needs it. A module of
 * its own: the feed imports the rules beside it, and whatever loads the feed must not be one of them.
 */
export function loadFlightFeed(): Promise<typeof FlightFeed> {
  return import('./flightFeed.ts').then((module) => module.FlightFeed);
}
