import { flightKey, type BoardCache } from '../board/boardCache.ts';
import type { Catalogue, CatalogueAirport } from '../board/catalogue.ts';
import type { BoardEntry, ListType } from '../board/generateBoard.ts';
import { hasPosition } from '../board/network.ts';

const MINUTE = 60_000;

/** Where a flight of the demo boards is at an instant, as far as the boards know. */
export interface FlightTrack {
  /** The flight as its board shows it; absent when no board holds it. */
  readonly entry?: BoardEntry;
  /** The board the flight was found on. */
  readonly board?: { airport: string; listType: ListType };
  readonly origin?: CatalogueAirport;
  readonly destination?: CatalogueAirport;
  /** Off the ground and on it again, in epoch milliseconds; absent for a cancelled flight. */
  readonly takeOff?: number;
  readonly landing?: number;
  /** Share of the route flown at the instant, 0 before take-off and 1 after landing. */
  readonly progress?: number;
}

export interface TrackRequest {
  catalogue: Catalogue;
  /** The boards, made at most once in their cache time whoever asks. */
  boards: BoardCache;
  now: number;
  /** Airline code and flight number written together, as the app asks for it. */
  flight: string;
  originCode?: string;
  destinationCode?: string;
}

/** A catalogue airport that can be drawn: known, and with a position. */
export function placedAirport(catalogue: Catalogue, code: string | undefined): CatalogueAirport | undefined {
  if (code === undefined) return undefined;
  const airport = catalogue.get(code.toUpperCase());
  return airport !== undefined && hasPosition(airport) ? airport : undefined;
}

/**
 * Looks a flight up on the boards of its two ends (the origin's departures,
 * then the destination's arrivals) and places it by the clock. A flight no
 * board holds keeps its two ends and no times, so the route alone is drawn.
 */
export function trackFlight(request: TrackRequest): FlightTrack {
  const { catalogue, now } = request;
  const origin = placedAirport(catalogue, request.originCode);
  const destination = placedAirport(catalogue, request.destinationCode);
  const wanted = request.flight.toUpperCase();
  const searches: { airport: CatalogueAirport | undefined; listType: ListType; other: string | undefined }[] = [
    { airport: catalogue.get(request.originCode?.toUpperCase() ?? ''), listType: 'departures', other: destination?.fs },
    { airport: catalogue.get(request.destinationCode?.toUpperCase() ?? ''), listType: 'arrivals', other: origin?.fs },
  ];
  for (const { airport, listType, other } of searches) {
    if (airport === undefined || wanted === '') continue;
    const entry = findOnBoard(request, airport.fs, listType, (flight) => {
      const otherEnd = listType === 'departures' ? flight.destinationAirportCode : flight.originAirportCode;
      return other === undefined || otherEnd === other;
    });
    if (entry !== undefined) return placeEntry(catalogue, entry, { airport: airport.fs, listType }, now);
  }
  return { ...(origin ? { origin } : {}), ...(destination ? { destination } : {}) };
}

/** The flight on one airport's board, placed by the clock; undefined when the board does not hold it. */
export function trackOnBoard(
  request: Omit<TrackRequest, 'originCode' | 'destinationCode'>,
  board: { airport: string; listType: ListType },
): FlightTrack | undefined {
  const entry = findOnBoard(request, board.airport, board.listType, () => true);
  return entry === undefined ? undefined : placeEntry(request.catalogue, entry, board, request.now);
}

function findOnBoard(
  request: Omit<TrackRequest, 'originCode' | 'destinationCode'>,
  airport: string,
  listType: ListType,
  accept: (flight: BoardEntry['flight']) => boolean,
): BoardEntry | undefined {
  const candidates = request.boards.get(airport, listType, request.now).byFlight.get(flightKey(request.flight)) ?? [];
  // The same number can fly on two days of one board: the one nearest the clock is meant.
  let best: BoardEntry | undefined;
  for (const entry of candidates) {
    if (!accept(entry.flight)) continue;
    if (best === undefined || Math.abs(entry.scheduled - request.now) < Math.abs(best.scheduled - request.now)) {
      best = entry;
    }
  }
  return best;
}

function placeEntry(
  catalogue: Catalogue,
  entry: BoardEntry,
  board: { airport: string; listType: ListType },
  now: number,
): FlightTrack {
  const origin = placedAirport(catalogue, entry.flight.originAirportCode);
  const destination = placedAirport(catalogue, entry.flight.destinationAirportCode);
  const ends = { entry, board, ...(origin ? { origin } : {}), ...(destination ? { destination } : {}) };
  const { plan } = entry;
  if (plan.cancelled && entry.state.statusCode === 'C') return ends;
  const duration = plan.durationMinutes * MINUTE;
  let takeOff: number;
  if (plan.listType === 'departures') {
    takeOff = plan.scheduled + plan.delay + plan.jitter;
  } else {
    takeOff = plan.scheduled + plan.delay + plan.jitter - duration;
  }
  const landing = takeOff + duration;
  const progress = Math.min(1, Math.max(0, (now - takeOff) / duration));
  return { ...ends, takeOff, landing, progress };
}
