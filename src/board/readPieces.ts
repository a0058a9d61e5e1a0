// Flights read in a worker travel to the page as columns: each text field of each flight is an
// index into one list of the piece's distinct texts, the scheduled and newest instants lists of numbers.
// Boards repeat a few hundred texts thousands of times, so a piece of 500 flights is a short
// list of texts and two typed arrays handed over without copying; the page takes each flight
// from them without parsing or copying any text.
import type { ReadFlight } from './fidsMapping.ts';

/** What became of each element of a piece. */
export const READ = 0;
/** Skipped: no scheduled date or time. */
export const SKIPPED = 1;
/** Skipped: its scheduled time could not be placed (the page logs it). */
export const SKIPPED_LOGGED = 2;
/** The same as an element of the earlier answer, whose flight the page holds (`same` gives its place). */
export const SAME = 3;
/** The element that cannot be read (`fault` tells why). */
export const FAULT = 4;
/** Not read: it comes after a fault, or nothing was to be read. */
export const UNREAD = 5;

/** The text fields of a read flight, in their column order. */
const TEXT_FIELDS = [
  'airlineCode',
  'airlineName',
  'flightId',
  'flightNumber',
  'actualWeekday',
  'actualTime',
  'estimatedWeekday',
  'estimatedTime',
  'scheduledWeekday',
  'scheduledTime',
  'terminal',
  'gate',
  'baggage',
  'logoAsset',
  'originAirportCode',
  'originFeedName',
  'originFeedCity',
  'destinationAirportCode',
  'destinationFeedName',
  'destinationFeedCity',
  'statusText',
  'codeshares',
  'routeCountryCode',
  'remarks',
  'statusCode',
] as const satisfies readonly (keyof ReadFlight)[];

const FIELDS = TEXT_FIELDS.length;

/** Why an element cannot be read: the parts of its `FeedDecodeError`, the position in the piece. */
export interface ReadFault {
  readonly at: number;
  readonly flightId: string | null;
  readonly key: string | null;
  readonly expected: string;
  readonly problem: string;
}

/** A piece of flights read in a worker. */
export interface ReadPiece {
  readonly count: number;
  /** Per element, what became of it (`READ`, `SKIPPED`, ...). */
  readonly outcomes: Uint8Array;
  /** Per element, its place in the earlier answer where it is `SAME`, else -1. */
  readonly same: Int32Array;
  /** The piece's distinct texts. */
  readonly strings: readonly string[];
  /** Per element, per text field, the index of its text in `strings`; -1 for none. */
  readonly columns: Int32Array;
  readonly millis: Float64Array;
  /** Per element, the instant of its newest time; NaN for none. */
  readonly newest: Float64Array;
  readonly fault: ReadFault | null;
}

/** Writes the elements of a piece one by one (in the worker). */
export class ReadPieceWriter {
  private readonly outcomes: number[] = [];
  private readonly same: number[] = [];
  private readonly strings: string[] = [];
  private readonly indices = new Map<string, number>();
  private columns: number[] = [];
  private millis: number[] = [];
  private newest: number[] = [];
  private fault: ReadFault | null = null;

  get count(): number {
    return this.outcomes.length;
  }

  add(outcome: number, same = -1): void {
    this.outcomes.push(outcome);
    this.same.push(same);
    this.millis.push(0);
    this.newest.push(Number.NaN);
    for (let field = 0; field < FIELDS; field += 1) this.columns.push(-1);
  }

  read(flight: ReadFlight): void {
    this.outcomes.push(READ);
    this.same.push(-1);
    this.millis.push(flight.scheduledMillis);
    this.newest.push(flight.newestMillis ?? Number.NaN);
    // Field by field rather than by name from the list: a read by a name that changes every time
    // is several times slower, for 25 fields of thousands of flights.
    const columns = this.columns;
    columns.push(
      this.indexOf(flight.airlineCode),
      this.indexOf(flight.airlineName),
      this.indexOf(flight.flightId),
      this.indexOf(flight.flightNumber),
      this.indexOf(flight.actualWeekday),
      this.indexOf(flight.actualTime),
      this.indexOf(flight.estimatedWeekday),
      this.indexOf(flight.estimatedTime),
      this.indexOf(flight.scheduledWeekday),
      this.indexOf(flight.scheduledTime),
      this.indexOf(flight.terminal),
      this.indexOf(flight.gate),
      this.indexOf(flight.baggage),
      this.indexOf(flight.logoAsset),
      this.indexOf(flight.originAirportCode),
      this.indexOf(flight.originFeedName),
      this.indexOf(flight.originFeedCity),
      this.indexOf(flight.destinationAirportCode),
      this.indexOf(flight.destinationFeedName),
      this.indexOf(flight.destinationFeedCity),
      this.indexOf(flight.statusText),
      this.indexOf(flight.codeshares),
      this.indexOf(flight.routeCountryCode),
      this.indexOf(flight.remarks),
      this.indexOf(flight.statusCode),
    );
  }

  failed(fault: Omit<ReadFault, 'at'>): void {
    this.fault = { ...fault, at: this.outcomes.length };
    this.add(FAULT);
  }

  /** The piece, and what its message hands over. */
  take(): { piece: ReadPiece; transfer: Transferable[] } {
    const piece: ReadPiece = {
      count: this.outcomes.length,
      outcomes: Uint8Array.from(this.outcomes),
      same: Int32Array.from(this.same),
      strings: this.strings,
      columns: Int32Array.from(this.columns),
      millis: Float64Array.from(this.millis),
      newest: Float64Array.from(this.newest),
      fault: this.fault,
    };
    const { outcomes, same, columns, millis, newest } = piece;
    return { piece, transfer: [outcomes.buffer, same.buffer, columns.buffer, millis.buffer, newest.buffer] };
  }

  private indexOf(text: string | null): number {
    if (text === null) return -1;
    let index = this.indices.get(text);
    if (index === undefined) {
      index = this.strings.length;
      this.strings.push(text);
      this.indices.set(text, index);
    }
    return index;
  }
}

/** The text of a field of the flight at `base` (its first column), or null for none. */
function textAt(piece: ReadPiece, base: number, field: number): string | null {
  const index = piece.columns[base + field] ?? -1;
  return index < 0 ? null : (piece.strings[index] ?? null);
}

/** The text of a field that reads "" for none. */
function givenAt(piece: ReadPiece, base: number, field: number): string {
  const index = piece.columns[base + field] ?? -1;
  return index < 0 ? '' : (piece.strings[index] ?? '');
}

/** The flight read at a place of a piece (whose outcome there is `READ`). */
export function readFlightAt(piece: ReadPiece, at: number): ReadFlight {
  const base = at * FIELDS;
  const newest = piece.newest[at] ?? Number.NaN;
  // Field by field, in one shape for every flight (see `TEXT_FIELDS` for the order).
  return {
    airlineCode: givenAt(piece, base, 0),
    airlineName: givenAt(piece, base, 1),
    flightId: textAt(piece, base, 2),
    flightNumber: givenAt(piece, base, 3),
    actualWeekday: givenAt(piece, base, 4),
    actualTime: givenAt(piece, base, 5),
    estimatedWeekday: givenAt(piece, base, 6),
    estimatedTime: givenAt(piece, base, 7),
    scheduledWeekday: givenAt(piece, base, 8),
    scheduledTime: givenAt(piece, base, 9),
    scheduledMillis: piece.millis[at] ?? 0,
    terminal: givenAt(piece, base, 10),
    gate: givenAt(piece, base, 11),
    baggage: givenAt(piece, base, 12),
    logoAsset: givenAt(piece, base, 13),
    originAirportCode: textAt(piece, base, 14),
    originFeedName: textAt(piece, base, 15),
    originFeedCity: textAt(piece, base, 16),
    destinationAirportCode: textAt(piece, base, 17),
    destinationFeedName: textAt(piece, base, 18),
    destinationFeedCity: textAt(piece, base, 19),
    statusText: givenAt(piece, base, 20),
    codeshares: givenAt(piece, base, 21),
    routeCountryCode: textAt(piece, base, 22),
    remarks: givenAt(piece, base, 23),
    statusCode: textAt(piece, base, 24),
    newestMillis: Number.isNaN(newest) ? null : newest,
  };
}
