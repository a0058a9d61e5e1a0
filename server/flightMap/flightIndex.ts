import type { ListType } from '../board/generateBoard.ts';

/** How long a served board's flights can still be found: a passenger opens the tracker from a board seen lately. */
export const FLIGHT_MEMORY_MS = 30 * 60_000;
/** What the remembered boards may take at most, whatever their age: some 500 hub boards. */
const MEMORY_BYTES = 32 * 1024 * 1024;
/** A remembered flight: its code, shared with the board it came from, and its place in a set. */
const BYTES_PER_FLIGHT = 64;

export interface BoardPlace {
  airport: string;
  listType: ListType;
}

interface Served {
  readonly key: string;
  readonly place: BoardPlace;
  /** When the board was last served. */
  at: number;
  /** The flights of the board, by airline code and number written together, upper-cased. */
  readonly flights: ReadonlySet<string>;
}

/**
 * Which boards served a flight lately. The tracker page is opened from a
 * flight the app got from a board, and the page has nothing but the airline
 * and the number to find it again. Each airport's arrivals and departures
 * are kept apart, for as long as a passenger may come back to a flight, so
 * that the boards of busy hubs served meanwhile cannot push a flight out.
 */
export class FlightIndex {
  // In the order served, the newest last.
  private readonly served = new Map<string, Served>();
  /** The board recorded last, which is last in the map while it is there. */
  private newest: Served | undefined;
  private bytes = 0;

  constructor(
    private readonly memoryMs = FLIGHT_MEMORY_MS,
    private readonly memoryBytes = MEMORY_BYTES,
  ) {}

  record(place: BoardPlace, flights: ReadonlySet<string>, now: number): void {
    const key = `${place.airport}|${place.listType}`;
    // The same board served again, before any other: it stays last, only its time moves on. A hub's
    // board is served thousands of times a second, and each would otherwise move it to the end again.
    const newest = this.newest;
    if (newest !== undefined && newest.key === key && newest.flights === flights && now >= newest.at) {
      newest.at = now;
      return;
    }
    this.forget(key);
    const served: Served = { key, place, at: now, flights };
    this.served.set(key, served);
    this.newest = served;
    this.bytes += flights.size * BYTES_PER_FLIGHT;
    for (const [oldest, { at }] of this.served) {
      if (now - at <= this.memoryMs && this.bytes <= this.memoryBytes) break;
      this.forget(oldest);
    }
  }

  private forget(key: string): void {
    const served = this.served.get(key);
    if (served === undefined) return;
    this.served.delete(key);
    if (served === this.newest) this.newest = undefined;
    this.bytes -= served.flights.size * BYTES_PER_FLIGHT;
  }

  /** The board that served the flight most lately, within the memory. */
  find(airlineAndNumber: string, now: number): BoardPlace | undefined {
    const wanted = airlineAndNumber.toUpperCase();
    const boards = [...this.served.values()];
    for (let index = boards.length - 1; index >= 0; index -= 1) {
      const board = boards[index] as Served;
      if (now - board.at > this.memoryMs) break;
      if (board.flights.has(wanted)) return board.place;
    }
    return undefined;
  }
}
