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
  // Written in place, in arrays of the piece's size, and handed over as they are: no list of
  // numbers grows and changes its kind of number on the way, and none is copied at the end.
  private outcomes = new Uint8Array(0);
  private same = new Int32Array(0);
  private columns = new Int32Array(0);
  private millis = new Float64Array(0);
  private newest = new Float64Array(0);
  private readonly strings: string[] = [];
  private readonly indices = new Map<string, number>();
  private fault: ReadFault | null = null;
  private written = 0;
  private size = 0;

  /** A writer of a piece of `size` elements (more, where more are written, at the cost of copies). */
  constructor(size = 16) {
    this.resize(Math.max(1, size));
  }

  get count(): number {
    return this.written;
  }

  add(outcome: number, same = -1): void {
    const at = this.place();
    this.outcomes[at] = outcome;
    this.same[at] = same;
  }

  read(flight: ReadFlight): void {
    const at = this.place();
    this.outcomes[at] = READ;
    this.millis[at] = flight.scheduledMillis;
    this.newest[at] = flight.newestMillis ?? Number.NaN;
    // Field by field rather than by name from the list: a read by a name that changes every time
    // is several times slower, for 25 fields of thousands of flights.
    const columns = this.columns;
    const base = at * FIELDS;
    columns[base] = this.indexOf(flight.airlineCode);
    columns[base + 1] = this.indexOf(flight.airlineName);
    columns[base + 2] = this.indexOf(flight.flightId);
    columns[base + 3] = this.indexOf(flight.flightNumber);
    columns[base + 4] = this.indexOf(flight.actualWeekday);
    columns[base + 5] = this.indexOf(flight.actualTime);
    columns[base + 6] = this.indexOf(flight.estimatedWeekday);
    columns[base + 7] = this.indexOf(flight.estimatedTime);
    columns[base + 8] = this.indexOf(flight.scheduledWeekday);
    columns[base + 9] = this.indexOf(flight.scheduledTime);
    columns[base + 10] = this.indexOf(flight.terminal);
    columns[base + 11] = this.indexOf(flight.gate);
    columns[base + 12] = this.indexOf(flight.baggage);
    columns[base + 13] = this.indexOf(flight.logoAsset);
    columns[base + 14] = this.indexOf(flight.originAirportCode);
    columns[base + 15] = this.indexOf(flight.originFeedName);
    columns[base + 16] = this.indexOf(flight.originFeedCity);
    columns[base + 17] = this.indexOf(flight.destinationAirportCode);
    columns[base + 18] = this.indexOf(flight.destinationFeedName);
    columns[base + 19] = this.indexOf(flight.destinationFeedCity);
    columns[base + 20] = this.indexOf(flight.statusText);
    columns[base + 21] = this.indexOf(flight.codeshares);
    columns[base + 22] = this.indexOf(flight.routeCountryCode);
    columns[base + 23] = this.indexOf(flight.remarks);
    columns[base + 24] = this.indexOf(flight.statusCode);
  }

  failed(fault: Omit<ReadFault, 'at'>): void {
    this.fault = { ...fault, at: this.written };
    this.add(FAULT);
  }

  /** The piece, and what its message hands over. */
  take(): { piece: ReadPiece; transfer: Transferable[] } {
    const count = this.written;
    // A piece written short of its size sends only what it holds.
    const cut = <T extends Uint8Array | Int32Array | Float64Array>(values: T, per = 1): T =>
      (count === this.size ? values : values.slice(0, count * per)) as T;
    const piece: ReadPiece = {
      count,
      outcomes: cut(this.outcomes),
      same: cut(this.same),
      strings: this.strings,
      columns: cut(this.columns, FIELDS),
      millis: cut(this.millis),
      newest: cut(this.newest),
      fault: this.fault,
    };
    const { outcomes, same, columns, millis, newest } = piece;
    return { piece, transfer: [outcomes.buffer, same.buffer, columns.buffer, millis.buffer, newest.buffer] };
  }

  /** The next element's place. */
  private place(): number {
    if (this.written === this.size) this.resize(this.size * 2);
    const at = this.written;
    this.written += 1;
    return at;
  }

  private resize(size: number): void {
    const grown = <T extends Uint8Array | Int32Array | Float64Array>(values: T, made: T, empty: number): T => {
      made.set(values);
      made.fill(empty, values.length);
      return made;
    };
    this.outcomes = grown(this.outcomes, new Uint8Array(size), 0);
    this.same = grown(this.same, new Int32Array(size), -1);
    this.columns = grown(this.columns, new Int32Array(size * FIELDS), -1);
    this.millis = grown(this.millis, new Float64Array(size), 0);
    this.newest = grown(this.newest, new Float64Array(size), Number.NaN);
    this.size = size;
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
