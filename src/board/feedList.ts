import { isJsonObject } from '#/reference/jsonObject';
import { decodeBody } from './responseText.ts';

/** The feed's JSON is not what the board needs. */
export class FeedFormatError extends Error {
  override name = 'FeedFormatError';
}

/**
 * A piece of a board answer's flight elements: the elements themselves, or their texts as they
 * stand in the answer, which parse to the same values, written together as one JSON list (the page
 * parses one list of hundreds of elements more than twice as fast as as many texts one by one).
 * Where the read built on an earlier answer (`ReadBasis`), an element the same as one of that
 * answer's comes as that element's position there instead of its text.
 */
export type FeedPiece =
  | { readonly elements: readonly unknown[] }
  | {
      /** The texts of the elements that `same` does not place, in their order, as one JSON list. */
      readonly list: string;
      /** Where each of those texts stands in `list`: its start and its end, two numbers a text. */
      readonly bounds: Int32Array;
      /** Each element's position in the earlier answer where it is the same there, else -1. */
      readonly same: Int32Array;
    };

/** A piece of elements written as texts: those of `texts` that `same` does not place go into its list. */
export function writtenPiece(texts: readonly string[], same: Int32Array): FeedPiece {
  const written: string[] = [];
  const bounds: number[] = [];
  // Past the list's "[" and, from the second text on, the comma before each.
  let at = 1;
  texts.forEach((text, index) => {
    if ((same[index] ?? -1) >= 0) return;
    if (written.length > 0) at += 1;
    bounds.push(at, at + text.length);
    at += text.length;
    written.push(text);
  });
  return { list: `[${written.join(',')}]`, bounds: Int32Array.from(bounds), same };
}

/** Each element's text in a written piece, null where its position in the earlier answer stands instead. */
export function pieceTexts(piece: Extract<FeedPiece, { list: string }>): (string | null)[] {
  let next = 0;
  return Array.from(piece.same, (position) => {
    if (position >= 0) return null;
    const text = piece.list.slice(piece.bounds[2 * next], piece.bounds[2 * next + 1]);
    next += 1;
    return text;
  });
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
