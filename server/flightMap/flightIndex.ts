import type { ListType } from '../board/generateBoard.ts';

/** Flights remembered; a few busy boards' worth. */
const DEFAULT_CAPACITY = 20_000;

export interface BoardPlace {
  airport: string;
  listType: ListType;
}

/**
 * Which board served a flight lately, by airline code and number. The
 * tracker page is opened from a flight the app got from a board, and the
 * page has nothing but the airline and the number to find it again.
 */
export class FlightIndex {
  private readonly places = new Map<string, BoardPlace>();

  constructor(private readonly capacity = DEFAULT_CAPACITY) {}

  static key(airline: string, number: string): string {
    return `${airline.toUpperCase()}|${number.toUpperCase()}`;
  }

  record(airline: string, number: string, place: BoardPlace): void {
    const key = FlightIndex.key(airline, number);
    // Re-inserted, so the entry counts as the newest.
    this.places.delete(key);
    this.places.set(key, place);
    if (this.places.size > this.capacity) {
      const oldest = this.places.keys().next().value;
      if (oldest !== undefined) this.places.delete(oldest);
    }
  }

  find(airline: string, number: string): BoardPlace | undefined {
    return this.places.get(FlightIndex.key(airline, number));
  }
}
