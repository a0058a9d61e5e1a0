import type { DemoAirline } from './airlines.ts';
import { AirportLayout, airportProfile } from './airportProfile.ts';
import type { Catalogue, CatalogueAirport } from './catalogue.ts';
import { drawPlan, flightStateAt, type FlightPlan, type FlightState, type ListType } from './flightStatus.ts';
import { AirportClock, compareDates, isoDate, type LocalDate } from './localTime.ts';
import { buildNetwork, type Route } from './network.ts';
import { SeededRandom, WeightedTable, hashText } from './random.ts';

export type { ListType };

/** One element of the board's `fidsData` list. */
export interface FeedFlight {
  flightId: string;
  airlineCode: string;
  airlineName: string;
  flightNumber: string;
  codesharesAsCodes?: string;
  originAirportCode: string;
  originAirportName: string;
  originCity: string;
  originCountryCode: string;
  destinationAirportCode: string;
  destinationAirportName: string;
  destinationCity: string;
  destinationCountryCode: string;
  scheduledDate: string;
  scheduledTime: string;
  estimatedDate?: string;
  estimatedTime?: string;
  actualDate?: string;
  actualTime?: string;
  remarksCode: string;
  statusCode: string;
  terminal: string;
  gate: string;
  baggage?: string;
}

export interface BoardRequest {
  /** Code of a catalogue airport. */
  airport: string;
  listType: ListType;
  /** The clock, in milliseconds since the epoch. */
  now: number;
  catalogue: Catalogue;
  airlines: readonly DemoAirline[];
}

export class UnknownAirportError extends Error {
  override name = 'UnknownAirportError';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** The board shows flights scheduled from this long before the airport's now ... */
export const BOARD_PAST = 6 * HOUR;
/** ... to this long after it. */
export const BOARD_FUTURE = 18 * HOUR;

// Relative number of flights in each local hour of the day: a morning and an
// evening wave, almost nothing in the small hours.
const HOUR_WEIGHTS = [0.3, 0.15, 0.05, 0.05, 0.2, 1, 3, 4, 4, 3.5, 3, 3, 3, 3, 3, 3, 3.5, 4, 4, 3.5, 3, 2.5, 1.5, 0.8];
const HOURS = new WeightedTable(
  HOUR_WEIGHTS.map((_, hour) => hour),
  (hour) => HOUR_WEIGHTS[hour] ?? 0,
);

/**
 * The arrivals or departures board of a catalogue airport at `now`: every
 * flight scheduled from 6 hours before to 18 hours after it, sorted by
 * scheduled time. The schedule of each local service day is drawn from a
 * generator seeded with the airport, the list type and that day, so the
 * same request in the same minute always gives the same board, and a flight
 * keeps its number, times, gate and belt as the clock moves on; only its
 * status and the times already known follow the clock.
 */
export function generateBoard(request: BoardRequest): FeedFlight[] {
  return generateBoardEntries(request).map((entry) => entry.flight);
}

/** One flight of a generated board with what the board does not show: its plan and its state now. */
export interface BoardEntry {
  scheduled: number;
  plan: FlightPlan;
  state: FlightState;
  flight: FeedFlight;
}

/** The board of `generateBoard`, each flight with its plan (duration, delay) and its state at `now`. */
export function generateBoardEntries(request: BoardRequest): BoardEntry[] {
  const { catalogue, airlines, listType } = request;
  const home = catalogue.get(request.airport);
  if (home === undefined) throw new UnknownAirportError(`Unknown airport: ${request.airport}`);
  const now = Math.floor(request.now / MINUTE) * MINUTE;
  const clock = new AirportClock(home.timeZoneRegionName);
  const { profile, routes } = networkOf(home, catalogue, airlines);
  const layout = new AirportLayout(home, profile.size, airlines);
  const slots = routes.flatMap((route) => dailySlots(home, listType, route));

  const from = now - BOARD_PAST;
  const to = now + BOARD_FUTURE;
  const flights: BoardEntry[] = [];
  const last = clock.dateAt(to);
  for (let day = clock.dateAt(from); compareDates(day, last) <= 0; day = AirportClock.addDays(day, 1)) {
    for (const slot of slots) {
      const scheduled = clock.instantOf(day, slot.minuteOfDay);
      if (scheduled === undefined || scheduled < from || scheduled > to) continue;
      const random = new SeededRandom(`day|${home.fs}|${listType}|${isoDate(day)}|${slot.route.index}|${slot.index}`);
      // A few flights do not fly every day of the week.
      if (!random.chance(0.93)) continue;
      const place = layout.placeOf(slot.route.airline.code);
      const plan = drawPlan(random, listType, scheduled, slot.route.durationMinutes);
      const gate = random.pick(place.gates);
      const belt = random.pick(place.belts);
      const state = flightStateAt(plan, now);
      const number = slot.route.baseNumber + 2 * slot.index + (listType === 'arrivals' ? 1 : 0);
      const [origin, destination] = listType === 'arrivals' ? [slot.route.other, home] : [home, slot.route.other];
      const shown = clock.format(scheduled);
      const estimated = state.estimated === undefined ? undefined : clock.format(state.estimated);
      const actual = state.actual === undefined ? undefined : clock.format(state.actual);
      const codeshares = slot.route.codeshares
        .map((partner) => `${partner.code} ${partner.baseNumber + 2 * slot.index + (listType === 'arrivals' ? 1 : 0)}`)
        .join(', ');
      flights.push({
        scheduled,
        plan,
        state,
        flight: {
          flightId: flightId(home, listType, day, slot.route, slot.index),
          airlineCode: slot.route.airline.code,
          airlineName: slot.route.airline.name,
          flightNumber: String(number),
          ...(codeshares === '' ? {} : { codesharesAsCodes: codeshares }),
          ...side('origin', origin),
          ...side('destination', destination),
          scheduledDate: shown.date,
          scheduledTime: shown.time,
          ...(estimated === undefined ? {} : { estimatedDate: estimated.date, estimatedTime: estimated.time }),
          ...(actual === undefined ? {} : { actualDate: actual.date, actualTime: actual.time }),
          remarksCode: state.remarksCode,
          statusCode: state.statusCode,
          terminal: place.terminal.name,
          gate,
          ...(listType === 'arrivals' ? { baggage: belt } : {}),
        },
      });
    }
  }
  flights.sort(
    (a, b) =>
      a.scheduled - b.scheduled ||
      (a.flight.flightId < b.flight.flightId ? -1 : a.flight.flightId > b.flight.flightId ? 1 : 0),
  );
  return flights;
}

// The route network depends on the airport alone (and the catalogue and roster it is drawn from):
// drawn once, then reused by every board of that airport.
const networks = new WeakMap<
  Catalogue,
  WeakMap<readonly DemoAirline[], Map<string, { profile: ReturnType<typeof airportProfile>; routes: Route[] }>>
>();

function networkOf(home: CatalogueAirport, catalogue: Catalogue, airlines: readonly DemoAirline[]) {
  let byRoster = networks.get(catalogue);
  if (byRoster === undefined) networks.set(catalogue, (byRoster = new WeakMap()));
  let byAirport = byRoster.get(airlines);
  if (byAirport === undefined) byRoster.set(airlines, (byAirport = new Map()));
  let network = byAirport.get(home.fs);
  if (network === undefined) {
    const profile = airportProfile(home.fs, home.name, airlines);
    network = { profile, routes: buildNetwork(home, profile, catalogue, airlines) };
    byAirport.set(home.fs, network);
  }
  return network;
}

interface Slot {
  route: Route;
  /** The k-th flight of the route in a day. */
  index: number;
  minuteOfDay: number;
}

/** The local times at which a route's flights reach the board, the same every day. */
function dailySlots(home: CatalogueAirport, listType: ListType, route: Route): Slot[] {
  const random = new SeededRandom(`slots|${home.fs}|${listType}|${route.index}`);
  const slots: Slot[] = [];
  for (let index = 0; index < route.frequency; index++) {
    const hour = random.fromTable(HOURS);
    slots.push({ route, index, minuteOfDay: hour * 60 + 5 * random.int(0, 11) });
  }
  return slots;
}

/** A numeric id, unique on the airport's boards: airport, day, direction, route and slot. */
function flightId(home: CatalogueAirport, listType: ListType, day: LocalDate, route: Route, slot: number): string {
  const dayNumber = Math.floor(Date.UTC(day.year, day.month - 1, day.day) / (24 * HOUR));
  const airportPart = 10 + (hashText(home.fs) % 90);
  return `${airportPart}${dayNumber}${listType === 'arrivals' ? 1 : 2}${String(route.index).padStart(4, '0')}${slot}`;
}

function side<P extends 'origin' | 'destination'>(prefix: P, airport: CatalogueAirport) {
  return {
    [`${prefix}AirportCode`]: airport.fs,
    [`${prefix}AirportName`]: airport.name,
    [`${prefix}City`]: airport.city,
    [`${prefix}CountryCode`]: airport.countryCode,
  } as Record<`${P}AirportCode` | `${P}AirportName` | `${P}City` | `${P}CountryCode`, string>;
}
