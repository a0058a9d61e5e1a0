/*
 * Supplies tests with ready-made flight records: each call lays the caller's fields over one fixed
 * set of values and constructs a new `FidsData` from the result.
 */
import { FidsData, type FidsDataFields } from './FidsData.ts';

/** A departure from Dublin to London, complete; tests override what they are about. */
export function makeFlight(overrides: Partial<FidsDataFields> = {}): FidsData {
  // The spread comes last so that a caller's field wins over the default. Nothing is derived from
  // an override: `{ estimatedTime: '10:30' }` still leaves `statusText` at "On time 10:05", and a
  // new `destinationCity` leaves `routeCity` at "LONDON", so fields that belong together must be
  // overridden together.
  return new FidsData({
    airlineCode: 'EI',
    airlineName: 'Aer Lingus',
    flightId: '1001',
    flightNumber: '154',
    actualWeekday: '',
    actualTime: '',
    estimatedWeekday: 'Tue',
    estimatedTime: '10:05',
    scheduledWeekday: 'Tue',
    scheduledTime: '09:55',
    scheduledMillis: 1_750_000_000_000,
    terminal: '2',
    gate: '12',
    baggage: '4',
    logoAsset: 'logos/EI-logo.png',
    originAirportName: 'Dublin Airport',
    originAirportCode: 'DUB',
    originCity: 'Dublin',
    destinationAirportName: 'Heathrow Airport',
    destinationAirportCode: 'LHR',
    destinationCity: 'London',
    statusText: 'On time 10:05',
    routeAirportCode: 'LHR',
    codeshares: 'AA8023 BA5963',
    routeCity: 'LONDON',
    routeAirportName: 'Heathrow Airport',
    routeCountryCode: 'GB',
    statusColor: 0xff3f51b5,
    statusIcon: { name: 'watch_later', style: 'outlined' },
    ...overrides,
  });
}
