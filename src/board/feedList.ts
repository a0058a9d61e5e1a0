import { isJsonObject } from '#/reference/jsonObject';
import { decodeBody } from './responseText.ts';
import type { PartReading } from './feedPart.ts';
import type { ReadPiece } from './readPieces.ts';

/** The feed's JSON is not what the board needs. */
export class FeedFormatError extends Error {
  override name = 'FeedFormatError';
}

/**
 * A piece of a board answer's flight elements: the elements themselves, or each element's text as
 * it stands in the answer, which parses to the same value. Where the read built on an earlier
 * answer (`ReadBasis`), an element the same as one of that answer's comes as that element's
 * position there instead of its text.
 */
export type FeedPiece =
  | { readonly elements: readonly unknown[] }
  | {
      /** Each element's text, or null where `same` gives its position in the earlier answer. */
      readonly texts: readonly (string | null)[];
      /**
       * The same texts written together as one JSON list, those that are null left out: the page
       * parses one list of hundreds of elements more than twice as fast as as many texts one by
       * one. The texts stay apart as well, kept for the next answer as strings of their own (a
       * part of the list would hold the whole list in memory for as long as it is kept).
       */
      readonly list: string;
      /** Each element's position in the earlier answer where it is the same there, else -1. */
      readonly same: Int32Array;
    };

/** A piece of elements written as texts: each text that `same` does not place, alone and in the list. */
export function writtenPiece(texts: readonly string[], same: Int32Array): FeedPiece {
  const sent = texts.map((text, at) => ((same[at] ?? -1) >= 0 ? null : text));
  return { texts: sent, list: `[${sent.filter((text) => text !== null).join(',')}]`, same };
}

/** The flight elements of a board answer, in pieces as they become ready. */
export interface FeedChunks extends AsyncIterable<FeedPiece> {
  /** The answer's number, for a later read to build on; none where reads build on nothing. */
  readonly answer?: number;
  /**
   * The answer's bytes as the read gives them back, where it took the caller's: bytes handed to a
   * worker leave the caller's own view of them empty. Absent where the read left them as they were.
   */
  readonly body?: Uint8Array;
}

/**
 * What a read may build on: one caller's earlier answer whose elements (by position) it still
 * holds. The reader then sends only the elements that changed; it never builds on any other.
 */
export interface ReadBasis {
  /** The caller's own line of answers (one board feed's). */
  readonly stream: number;
  /** The earlier answer (`FeedChunks.answer`) the caller holds, or null for none. */
  readonly baseline: number | null;
}

/**
 * Turns a board answer's body into its list of flight elements. The read
 * fails as the in-place read does: a body that is not valid text in its
 * character set, text that is not JSON, or JSON without a "fidsData" list.
 */
export interface FeedListReader {
  read(body: Uint8Array, contentType: string | null, basis?: ReadBasis): Promise<FeedChunks>;
  /** Gets ready ahead of the first answer, so that getting ready does not add to the first wait. */
  warmUp?(): void;
}

/** The "fidsData" list of a parsed answer. */
export function fidsDataOf(root: unknown): unknown[] {
  const fidsData = isJsonObject(root) ? root['fidsData'] : undefined;
  if (!Array.isArray(fidsData)) throw new FeedFormatError('The response has no "fidsData" list');
  return fidsData;
}

/** Reads the body here and now, in one piece: where no worker runs (tests, a server). */
export const inPlaceFeedReader: FeedListReader = {
  async read(body, contentType) {
    const list = fidsDataOf(JSON.parse(decodeBody(body, contentType)));
    return (async function* () {
      yield { elements: list };
    })();
  },
};

/**
 * A piece of flights a reader has read itself (in its workers) as far as the catalogue, under the
 * list type given; or word that what came so far does not count, and the answer comes again from
 * its start (read whole, as `FeedListReader.read` reads it).
 */
export type FlightPiece =
  | { readonly read: ReadPiece; readonly flightType: string }
  | { readonly restart: true }
  /**
   * A piece of a later part, come before its turn: it is given again in its turn, unless its part
   * is found not to count. Its flights may be made ahead meanwhile.
   */
  | { readonly early: ReadPiece; readonly flightType: string };

/** The flights of a board answer, in pieces as they become ready. */
export interface FlightChunks extends AsyncIterable<FeedPiece | FlightPiece> {
  readonly answer?: number;
  readonly body?: Uint8Array;
}

/** A reader that also reads the flights themselves, off the page, as far as the catalogue. */
export interface FlightListReader extends FeedListReader {
  /**
   * Reads the answer's flights with the page's settings. Where the basis names an earlier answer,
   * its flights must have been read with the same settings: an element the same as there comes as
   * its place in that answer.
   */
  readFlights(
    body: Uint8Array,
    contentType: string | null,
    basis: ReadBasis,
    reading: PartReading,
  ): Promise<FlightChunks>;
  /**
   * Gets ready to read an answer with these settings, while it is on its way: what reading under
   * them needs the first time (the airport's zone, the locale's names) is then ready when it comes.
   */
  prepare?(reading: PartReading): void;
}
