// One part of a board answer, cut, checked and read in one of several workers at once. The page
// gives each worker the bytes of a stretch of the answer; the worker cuts the elements that start
// within its stretch (the last one may run past its end), has the parser check each, and reads
// each into a flight as far as that can go without the catalogue (`readFeedFlight`).
//
// Only the first part knows where its first element starts: the list's opening. Every other part
// guesses, at the first "{" after its stretch begins that follows "}" and ",", and cuts from
// there. A guess can be wrong (a text or a nested list can hold "},{"), so the page takes a part
// only where it starts exactly where the part before it stopped; the first part's start being
// right, each part taken is then cut exactly as one reading from the start would cut it. Where
// any part cannot be taken, the page reads the answer whole in one worker instead.
import { Globals } from '#/reference/Globals';
import {
  CLOSE_BRACE,
  CLOSE_BRACKET,
  COMMA,
  OPEN_BRACE,
  listOpening,
  sameBytes,
  skipSpace,
  valueEnd,
  wordsOf,
} from './elementTexts.ts';
import { FeedDecodeError, readFeedFlight, resolveTimeZone, type ReadingContext } from './fidsMapping.ts';
import { FAULT, READ, ReadPieceWriter, SAME, SKIPPED, SKIPPED_LOGGED, UNREAD, type ReadPiece } from './readPieces.ts';
import { bodyDecoder, type BodyDecoder } from './responseText.ts';
import { getDateFromString } from './timeRules.ts';

const MINUTE_MS = 60_000;
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** What a part's flights are read with: the page's settings as they stand when the answer came. */
export interface PartReading {
  readonly flightType: string;
  readonly timeZone: string;
  readonly locale: string | null;
  readonly is24HoursFormat: boolean;
  /** The texts of the string-table keys the status line is made of. */
  readonly translations: Readonly<Record<string, string>>;
}

/** The earlier answer of a stream that a part builds on, and where that worker's part of it began. */
export interface PartBasis {
  readonly stream: number;
  readonly baseline: number | null;
  /** The place, in the earlier answer, of the first element of this worker's part of it. */
  readonly offset: number;
}

export interface PartRequest {
  readonly id: number;
  readonly kind: 'part';
  readonly part: number;
  /** The answer's bytes from `base` on, as far as this part may need them. */
  readonly bytes: Uint8Array;
  readonly base: number;
  /** Where the part's stretch begins and ends, in the answer's bytes. */
  readonly from: number;
  readonly until: number;
  /** The first part starts at the list's opening; the last runs to the answer's end. */
  readonly first: boolean;
  readonly last: boolean;
  readonly contentType: string | null;
  /** None where the page cannot read flights (its airport or zone is unknown): the part is only checked. */
  readonly reading: PartReading | null;
  readonly basis?: PartBasis;
}

/** Settings an answer on its way will be read with: what reading under them needs is made ahead. */
export interface PartPreparation {
  readonly kind: 'prepare';
  readonly reading: PartReading;
}

export type PartReply =
  | {
      readonly id: number;
      readonly kind: 'part-begin';
      readonly part: number;
      /** Where the part's first element starts. A part begun again (its guess failed) voids its pieces before. */
      readonly start: number;
      /** The answer's text up to the list's "[" (the first part's). */
      readonly head: string | null;
    }
  | { readonly id: number; readonly kind: 'part-piece'; readonly part: number; readonly piece: ReadPiece }
  | {
      readonly id: number;
      readonly kind: 'part-end';
      readonly part: number;
      /** Where the next part's first element starts, or where the list's "]" stands. */
      readonly stop: number;
      readonly closed: boolean;
      /** The answer's text from the list's "]" to its end (the last part's). */
      readonly tail: string | null;
    }
  | { readonly id: number; readonly kind: 'part-miss'; readonly part: number };

/** Elements in one piece (one message). */
export const PART_PIECE = 500;

/** Guesses a part tries before it gives up (each a "},{" that turned out not to be between elements). */
const GUESSES = 8;

/** Streams whose last part each worker keeps. */
const KEPT_STREAMS = 4;

/** A worker's part of a stream's last answer, by its elements' bytes. */
interface KeptPart {
  readonly answer: number;
  readonly charset: string;
  readonly bytes: Uint8Array;
  readonly starts: readonly number[];
  readonly ends: readonly number[];
  /** Whether each element was read into a flight (the page holds its flight). */
  readonly read: readonly boolean[];
  /** The places of the elements by the key of their bytes, made when first wanted. */
  keys?: Map<number, number[]>;
}

type Post = (reply: PartReply, transfer?: Transferable[]) => void;

/** The elements a part has cut and read so far. */
interface Cut {
  readonly start: number;
  stop: number;
  closed: boolean;
  readonly starts: number[];
  readonly ends: number[];
  readonly read: boolean[];
}

/** The first element a guess finds at or after `from` and before `until`; -1 where none. */
function guessedStart(bytes: Uint8Array, from: number, until: number): number {
  for (let at = bytes.indexOf(OPEN_BRACE, from); at >= 0 && at < until; at = bytes.indexOf(OPEN_BRACE, at + 1)) {
    let before = at - 1;
    while (before >= 0 && skipSpace(bytes, before) !== before) before -= 1;
    if (bytes[before] !== COMMA) continue;
    before -= 1;
    while (before >= 0 && skipSpace(bytes, before) !== before) before -= 1;
    if (bytes[before] === CLOSE_BRACE) return at;
  }
  return -1;
}

/** The worker's side of parts: cuts, checks and reads each part it is given, and keeps it for the next answer. */
export class PartAnswerer {
  private readonly kept = new Map<number, KeptPart>();

  /**
   * Makes what reading with these settings needs the first time, while the answer is on its way:
   * the zone's formatters, its offsets around now, the locale's weekday names. Made with the first
   * piece, they would add to what the page waits for.
   */
  prepare(reading: PartReading, now = Date.now()): void {
    try {
      readerOf(reading);
      const zone = resolveTimeZone(reading.timeZone);
      zone.localToEpochMillis(now - (now % MINUTE_MS));
      const day = new Date(now);
      const date = `${twoDigits(day.getUTCMonth() + 1)}/${twoDigits(day.getUTCDate())}/${day.getUTCFullYear()}`;
      getDateFromString(date);
    } catch {
      // Settings that cannot be read with: the answer's reading tells what is wrong with them.
    }
  }

  answer(request: PartRequest, post: Post): void {
    const { id, part, bytes, base, basis } = request;
    const miss = () => post({ id, kind: 'part-miss', part });
    let decoder: BodyDecoder;
    const until = Math.min(request.until - base, bytes.length);
    const before = basis === undefined ? undefined : this.kept.get(basis.stream);
    if (basis !== undefined) this.kept.delete(basis.stream);
    try {
      decoder = bodyDecoder(bytes, request.contentType);
      const earlier =
        before !== undefined && before.answer === basis?.baseline && before.charset === decoder.charset ? before : null;
      const reader = request.reading === null ? null : readerOf(request.reading);
      const offset = basis?.offset ?? 0;
      let cut: Cut | null = null;
      const send = (piece: ReadPieceWriter) => {
        const { piece: taken, transfer } = piece.take();
        post({ id, kind: 'part-piece', part, piece: taken }, transfer);
      };
      if (request.first) {
        const opening = listOpening(bytes, decoder.start);
        if (opening < 0) return miss();
        const head = decoder.decode(bytes.subarray(decoder.start, opening + 1));
        post({ id, kind: 'part-begin', part, start: base + opening, head });
        // The first part's start is certain: its pieces go as they are read, or as they are cut.
        const start = skipSpace(bytes, opening + 1);
        cut = earlier === null ? readWhole(bytes, start, until, request.last, decoder, reader, send) : null;
        cut ??= cutPart(bytes, start, until, request.last, decoder, earlier, offset, reader, send, true);
        if (cut === null) return miss();
      } else {
        // A guessed start: its pieces go as they are cut too, so that the page can make their
        // flights while it waits for the parts before. A guess that fails on the way is followed
        // by the next, begun again: the page drops what the failed one gave.
        let from = request.from - base;
        // A part of all new elements is first read whole from the first guess: where its stretch
        // parses, the guess was right, and it begins only once that is known.
        const first = earlier === null ? guessedStart(bytes, from, until) : -1;
        if (first >= 0) {
          const begin = () => post({ id, kind: 'part-begin', part, start: base + first, head: null });
          cut = readWhole(bytes, first, until, request.last, decoder, reader, send, begin);
        }
        for (let guess = 0; guess < GUESSES && cut === null; guess += 1) {
          const start = guessedStart(bytes, from, until);
          if (start < 0) break;
          post({ id, kind: 'part-begin', part, start: base + start, head: null });
          cut = cutPart(bytes, start, until, request.last, decoder, earlier, offset, reader, send, false);
          from = start + 1;
        }
        if (cut === null) return miss();
      }
      const tail = cut.closed && request.last ? decoder.decode(bytes.subarray(cut.stop)) : null;
      post({ id, kind: 'part-end', part, stop: base + cut.stop, closed: cut.closed, tail });
      if (basis === undefined) return;
      // A part read whole finds its elements' places now, once the page has all it needs.
      if (cut.starts.length < cut.read.length && !placeElements(bytes, cut)) return;
      this.keep(basis.stream, id, decoder.charset, bytes, cut);
    } catch {
      // Bytes that are not text in the answer's character set, or a fault of the worker's own:
      // the page reads the answer whole, which tells what is wrong, if anything.
      miss();
    }
  }

  private keep(stream: number, answer: number, charset: string, bytes: Uint8Array, cut: Cut): void {
    const from = cut.starts[0] ?? 0;
    const to = cut.ends.at(-1) ?? from;
    this.kept.set(stream, {
      answer,
      charset,
      bytes: bytes.slice(from, to),
      starts: cut.starts.map((at) => at - from),
      ends: cut.ends.map((at) => at - from),
      read: cut.read,
    });
    for (const kept of this.kept.keys()) {
      if (this.kept.size <= KEPT_STREAMS) break;
      this.kept.delete(kept);
    }
  }
}

type FlightReader = (element: unknown, index: number) => ReturnType<typeof readFeedFlight>;

/** Reads elements as the page would, with its settings: this worker's own are set to them first. */
function readerOf(reading: PartReading): FlightReader {
  Globals.locale = reading.locale;
  Globals.is24HoursFormat = reading.is24HoursFormat;
  const strings = { translate: (key: string) => reading.translations[key] ?? key };
  // One context for the part, its place moved along: a copy per element is a cost per flight,
  // and the reading keeps nothing of it.
  const context: { -readonly [K in keyof ReadingContext]: ReadingContext[K] } = {
    flightType: reading.flightType,
    timeZone: resolveTimeZone(reading.timeZone),
    strings,
    index: 0,
  };
  return (element, index) => {
    context.index = index;
    return readFeedFlight(element, context);
  };
}

/**
 * A key of an element's bytes, from its length and a few dozen of its bytes spread over it: the
 * same bytes always give the same key, and elements whose keys differ differ.
 */
function bytesKey(bytes: Uint8Array, from: number, to: number): number {
  const length = to - from;
  const step = Math.max(1, length >> 5);
  let key = length | 0;
  for (let at = from; at < to; at += step) key = Math.imul(key ^ (bytes[at] as number), 16777619);
  return Math.imul(key ^ (bytes[to - 1] ?? 0), 16777619) >>> 0;
}

/** The place of an element of the earlier part with the very bytes given; -1 where none has them. */
function earlierPlace(earlier: KeptPart, words: DataView, bytes: Uint8Array, from: number, to: number): number {
  if (earlier.keys === undefined) {
    const keys = new Map<number, number[]>();
    earlier.starts.forEach((start, place) => {
      const key = bytesKey(earlier.bytes, start, earlier.ends[place] as number);
      const places = keys.get(key);
      if (places === undefined) keys.set(key, [place]);
      else places.push(place);
    });
    earlier.keys = keys;
  }
  const earlierWords = wordsOf(earlier.bytes);
  for (const place of earlier.keys.get(bytesKey(bytes, from, to)) ?? []) {
    const start = earlier.starts[place] as number;
    const length = (earlier.ends[place] as number) - start;
    if (length === to - from && sameBytes(words, from, earlierWords, start, length)) return place;
  }
  return -1;
}

/**
 * Reads an element into a piece, where there is a reader and no fault came before (else it is left
 * unread); gives what became of it.
 */
function readElement(piece: ReadPieceWriter, element: unknown, index: number, reader: FlightReader | null): number {
  if (reader === null) {
    piece.add(UNREAD);
    return UNREAD;
  }
  try {
    const flight = reader(element, index);
    if ('skipped' in flight) {
      const outcome = flight.logged ? SKIPPED_LOGGED : SKIPPED;
      piece.add(outcome);
      return outcome;
    }
    piece.read(flight);
    return READ;
  } catch (error) {
    if (!(error instanceof FeedDecodeError)) throw error;
    const { flightId, key, expected, problem } = error;
    piece.failed({ flightId, key, expected, problem });
    return FAULT;
  }
}

/**
 * Checks and reads a part whose elements are all new with one parse of its whole stretch, where
 * its end is plain to find: the next element start a guess finds past its stretch, or the list's
 * "]" just before the answer's closing "}". Text running from an element's start to a place
 * within an element or a string does not parse as a list of values, so where the stretch parses,
 * its end is where an element starts, and the part ends exactly where a part cut element by
 * element does, or where the next part's own guess lands. Null where it does not parse so, or
 * its end is not plain: the part is then cut element by element. `parsed` is told once it has
 * parsed, before its first piece goes. The elements' places in the bytes are not found here (see
 * `placeElements`).
 */
function readWhole(
  bytes: Uint8Array,
  start: number,
  until: number,
  last: boolean,
  decoder: BodyDecoder,
  reader: FlightReader | null,
  full: (piece: ReadPieceWriter) => void,
  parsed: () => void = () => undefined,
): Cut | null {
  if (start >= until || bytes[start] === CLOSE_BRACKET) return null;
  let stop: number;
  let end: number;
  if (last) {
    end = spaceBefore(bytes, bytes.length - 1);
    if (bytes[end] !== CLOSE_BRACE) return null;
    end = spaceBefore(bytes, end - 1);
    if (bytes[end] !== CLOSE_BRACKET) return null;
    stop = end;
  } else {
    stop = guessedStart(bytes, until, bytes.length);
    if (stop < 0) return null;
    // Back over the comma (the guess stands after one) to the end of the element before.
    end = spaceBefore(bytes, spaceBefore(bytes, stop - 1) - 1) + 1;
  }
  if (end <= start) return null;
  let elements: unknown;
  try {
    elements = JSON.parse(`[${decoder.decode(bytes.subarray(start, end))}]`);
  } catch {
    return null;
  }
  if (!Array.isArray(elements)) return null;
  parsed();
  const cut: Cut = { start, stop, closed: last, starts: [], ends: [], read: [] };
  let faulted = reader === null;
  for (let from = 0; from < elements.length; from += PART_PIECE) {
    const to = Math.min(elements.length, from + PART_PIECE);
    const piece = new ReadPieceWriter(to - from);
    for (let index = from; index < to; index += 1) {
      const outcome = readElement(piece, elements[index], index, faulted ? null : reader);
      cut.read.push(outcome === READ);
      faulted ||= outcome === FAULT;
    }
    full(piece);
  }
  return cut;
}

/** The last place at or before `at` that is not a space. */
function spaceBefore(bytes: Uint8Array, at: number): number {
  let place = at;
  while (place >= 0 && skipSpace(bytes, place) !== place) place -= 1;
  return place;
}

/**
 * Finds where each element of a part read whole stands in its bytes, for the next answer to
 * compare with; false where they cannot be found so (a part that parsed has them all).
 */
function placeElements(bytes: Uint8Array, cut: Cut): boolean {
  let at = cut.start;
  for (let element = 0; element < cut.read.length; element += 1) {
    const end = valueEnd(bytes, at);
    if (end < 0) return false;
    cut.starts.push(at);
    cut.ends.push(end);
    at = skipSpace(bytes, skipSpace(bytes, end) + 1);
  }
  return true;
}

/**
 * Cuts, checks and reads the elements from `start` until one starts at or after `until` (or the
 * list ends), handing each full piece on; null where the bytes there are not such elements. The
 * elements of a piece that are new are checked and parsed together, as one list: a list of five
 * hundred parses several times as fast as as many elements one by one.
 */
function cutPart(
  bytes: Uint8Array,
  start: number,
  until: number,
  last: boolean,
  decoder: BodyDecoder,
  earlier: KeptPart | null,
  offset: number,
  reader: FlightReader | null,
  full: (piece: ReadPieceWriter) => void,
  first: boolean,
): Cut | null {
  const cut: Cut = { start, stop: start, closed: false, starts: [], ends: [], read: [] };
  const words = wordsOf(bytes);
  const earlierWords = earlier === null ? words : wordsOf(earlier.bytes);
  // Per element cut, its place in the earlier part where it is the same there and was read, else -1.
  const places: number[] = [];
  let faulted = reader === null;
  let expected = 0;
  let batch = 0;

  // Checks, parses and reads the elements cut since the last piece, and hands the piece on.
  const flush = (): boolean => {
    const from = batch;
    const to = places.length;
    batch = to;
    if (to === from) return true;
    const fresh: number[] = [];
    for (let index = from; index < to; index += 1) if ((places[index] as number) < 0) fresh.push(index);
    let elements: unknown = [];
    if (fresh.length > 0) {
      const text =
        fresh.length === to - from
          ? decoder.decode(bytes.subarray(cut.starts[from], cut.ends[to - 1]))
          : fresh.map((index) => decoder.decode(bytes.subarray(cut.starts[index], cut.ends[index]))).join(',');
      try {
        elements = JSON.parse(`[${text}]`);
      } catch {
        return false;
      }
    }
    if (!Array.isArray(elements) || elements.length !== fresh.length) return false;
    const piece = new ReadPieceWriter(to - from);
    let next = 0;
    for (let index = from; index < to; index += 1) {
      const place = places[index] as number;
      if (place >= 0) {
        piece.add(SAME, offset + place);
        cut.read.push(true);
      } else {
        const element: unknown = elements[next];
        next += 1;
        const outcome = readElement(piece, element, index, faulted ? null : reader);
        cut.read.push(outcome === READ);
        faulted ||= outcome === FAULT;
      }
    }
    full(piece);
    return true;
  };

  let at = start;
  if (first && bytes[at] === CLOSE_BRACKET) {
    cut.closed = true;
  } else {
    for (;;) {
      if (at >= until) {
        // The next part's first element: the answer's end comes first in the last part.
        if (last) return null;
        break;
      }
      let end = -1;
      let place = -1;
      // The earlier element's very bytes here, followed by what follows an element, are that element.
      if (earlier !== null && expected < earlier.starts.length) {
        const from = earlier.starts[expected] as number;
        const length = (earlier.ends[expected] as number) - from;
        if (sameBytes(words, at, earlierWords, from, length)) {
          const next = skipSpace(bytes, at + length);
          if (bytes[next] === COMMA || bytes[next] === CLOSE_BRACKET) {
            end = at + length;
            place = expected;
          }
        }
      }
      if (end < 0) {
        // A value starts with an ASCII character; a decoder would take a byte-order mark here away.
        if ((bytes[at] ?? 0x80) >= 0x80) return null;
        end = valueEnd(bytes, at);
        if (end < 0) return null;
        if (earlier !== null && earlier.starts.length > 0) place = earlierPlace(earlier, words, bytes, at, end);
      }
      expected = place >= 0 ? place + 1 : expected + 1;
      // An element the same as one read before was checked then; one that was not read is read again.
      places.push(place >= 0 && earlier?.read[place] === true ? place : -1);
      cut.starts.push(at);
      cut.ends.push(end);
      if (places.length - batch >= PART_PIECE && !flush()) return null;
      const next = skipSpace(bytes, end);
      if (bytes[next] === CLOSE_BRACKET) {
        cut.closed = true;
        at = next;
        break;
      }
      if (bytes[next] !== COMMA) return null;
      at = skipSpace(bytes, next + 1);
      // A comma is followed by an element, within the bytes given.
      if (at >= bytes.length || bytes[at] === CLOSE_BRACKET) return null;
    }
  }
  cut.stop = at;
  return flush() ? cut : null;
}
