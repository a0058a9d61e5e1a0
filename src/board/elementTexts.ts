// A board answer cut into the texts of its flight elements, as they stand in the answer. Each
// text parses to the very element the whole answer parses to, so the page can take the elements
// from their texts without anything being written out again; and a minute's update of a large
// board, whose elements are mostly written just as they were a minute before, is cut by
// comparing its bytes with the last answer's, element by element, with hardly any reading.
//
// The answer is cut in its bytes: JSON's quotes, brackets, commas and spaces are ASCII, and in
// each character set the board is read in an ASCII byte is a character of its own. Each element
// is decoded on its own, so an element in plain ASCII is a compact text even where another holds
// a character beyond Latin-1. The cutting follows only strings and brackets: whether the pieces
// are JSON is for the parser, and `checkedElementTexts` asks it.
import type { BodyDecoder } from './responseText.ts';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const FIDS_DATA_KEY = new TextEncoder().encode('"fidsData"');
const FIDS_KEY_WORDS = new DataView(FIDS_DATA_KEY.buffer);

/** An answer's flight elements as texts, with what stands around them. */
export interface ElementTexts {
  /** The answer's text up to and including the "[" of its "fidsData" list. */
  readonly head: string;
  /** The answer's text from the list's "]" to its end. */
  readonly tail: string;
  /** Each element's text, without the spaces and commas between them. */
  readonly texts: readonly string[];
  /** The answer's bytes (its own copy), and where each element's stand in them. */
  readonly bytes: Uint8Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  /** Where the list's "[" and "]" stand. */
  readonly opening: number;
  readonly closing: number;
  /** The character set the texts were decoded from. */
  readonly charset: string;
}

/** An answer cut with an earlier one at hand. */
export interface CutAnswer extends ElementTexts {
  /** Per element, its position in the earlier answer where its text is the same there, else -1. */
  readonly same: Int32Array;
  /** What stands around the list is written as in the earlier answer. */
  readonly sameAround: boolean;
}

function isSpace(code: number | undefined): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(bytes: Uint8Array, at: number): number {
  while (at < bytes.length && isSpace(bytes[at])) at += 1;
  return at;
}

/** Just past the string whose opening quote is at `at`; -1 where it does not end. */
function stringEnd(bytes: Uint8Array, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = bytes.indexOf(QUOTE, from);
    if (quote < 0) return -1;
    // A quote after an odd number of backslashes is part of the string.
    let backslashes = 0;
    for (let before = quote - 1; bytes[before] === BACKSLASH; before -= 1) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Just past the value that starts at `at`; -1 where it does not end. Its extent only. */
function valueEnd(bytes: Uint8Array, at: number): number {
  const first = bytes[at];
  if (first === QUOTE) return stringEnd(bytes, at);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    // A number or a word, up to what may follow a value.
    let end = at;
    for (; end < bytes.length; end += 1) {
      const code = bytes[end];
      if (code === COMMA || code === CLOSE_BRACKET || code === CLOSE_BRACE || isSpace(code)) break;
    }
    return end > at ? end : -1;
  }
  let depth = 0;
  for (let index = at; index < bytes.length; index += 1) {
    const code = bytes[index];
    if (code === QUOTE) {
      const end = stringEnd(bytes, index);
      if (end < 0) return -1;
      index = end - 1;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
    } else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && --depth === 0) {
      return index + 1;
    }
  }
  return -1;
}

/** A view of bytes for comparing them four at a time. */
function wordsOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Whether two runs of bytes are the same; compared four bytes at a time (a board is megabytes). */
function sameBytes(a: DataView, aAt: number, b: DataView, bAt: number, length: number): boolean {
  if (aAt + length > a.byteLength || bAt + length > b.byteLength) return false;
  let offset = 0;
  for (; offset + 4 <= length; offset += 4) {
    if (a.getUint32(aAt + offset) !== b.getUint32(bAt + offset)) return false;
  }
  for (; offset < length; offset += 1) if (a.getUint8(aAt + offset) !== b.getUint8(bAt + offset)) return false;
  return true;
}

/** Where the list of the root's first key written `"fidsData"` opens; -1 where there is none. */
function listOpening(bytes: Uint8Array, start: number): number {
  let at = skipSpace(bytes, start);
  if (bytes[at] !== OPEN_BRACE) return -1;
  at = skipSpace(bytes, at + 1);
  while (bytes[at] === QUOTE) {
    const keyEnd = stringEnd(bytes, at);
    if (keyEnd < 0) return -1;
    const isList =
      keyEnd - at === FIDS_DATA_KEY.length && sameBytes(wordsOf(bytes), at, FIDS_KEY_WORDS, 0, keyEnd - at);
    at = skipSpace(bytes, keyEnd);
    if (bytes[at] !== COLON) return -1;
    at = skipSpace(bytes, at + 1);
    if (isList && bytes[at] === OPEN_BRACKET) return at;
    const end = valueEnd(bytes, at);
    if (end < 0) return -1;
    at = skipSpace(bytes, end);
    if (bytes[at] !== COMMA) return -1;
    at = skipSpace(bytes, at + 1);
  }
  return -1;
}

/**
 * Cuts an answer's bytes into its elements' texts, or gives null where they cannot be cut (the
 * answer is then not what the board takes, or not written plainly enough, or not text in its
 * character set: the caller reads it whole). With an earlier answer at hand, each element is first
 * compared with the one that followed the last element matched there, and otherwise looked for
 * among all of that answer's; only the elements not found there are decoded.
 */
export function cutElementTexts(body: Uint8Array, decoder: BodyDecoder, given: ElementTexts | null): CutAnswer | null {
  const bytes = body.slice();
  const start = decoder.start;
  // Texts decoded in another character set are not this answer's, however alike the bytes.
  const earlier = given?.charset === decoder.charset ? given : null;
  const words = wordsOf(bytes);
  const earlierWords = earlier === null ? words : wordsOf(earlier.bytes);
  const sameHead = earlier !== null && sameBytes(words, 0, earlierWords, 0, earlier.opening + 1);
  const opening = sameHead ? earlier.opening : listOpening(bytes, start);
  if (opening < 0) return null;
  const texts: string[] = [];
  const same: number[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  let positions: Map<string, number> | null = null;
  let expected = 0;
  let at = skipSpace(bytes, opening + 1);
  try {
    if (bytes[at] !== CLOSE_BRACKET) {
      for (;;) {
        let end = -1;
        let position = -1;
        let text: string | undefined;
        // The earlier element's very bytes here, followed by what follows an element, are that element.
        if (earlier !== null && expected < earlier.texts.length) {
          const from = earlier.starts[expected] as number;
          const length = (earlier.ends[expected] as number) - from;
          if (sameBytes(words, at, earlierWords, from, length)) {
            const next = bytes[skipSpace(bytes, at + length)];
            if (next === COMMA || next === CLOSE_BRACKET) {
              end = at + length;
              position = expected;
              text = earlier.texts[expected];
            }
          }
        }
        if (end < 0) {
          // A value starts with an ASCII character; a decoder would take a byte-order mark here away.
          if ((bytes[at] ?? 0x80) >= 0x80) return null;
          end = valueEnd(bytes, at);
          if (end < 0) return null;
          text = decoder.decode(bytes.subarray(at, end));
          if (earlier !== null && earlier.texts.length > 0) {
            positions ??= positionsOf(earlier.texts);
            position = positions.get(text) ?? -1;
          }
        }
        texts.push(text as string);
        same.push(position);
        starts.push(at);
        ends.push(end);
        expected = position >= 0 ? position + 1 : expected + 1;
        at = skipSpace(bytes, end);
        if (bytes[at] === CLOSE_BRACKET) break;
        if (bytes[at] !== COMMA) return null;
        at = skipSpace(bytes, at + 1);
      }
    }
    const sameAround =
      sameHead && bytes.length - at === earlier.bytes.length - earlier.closing
        ? sameBytes(words, at, earlierWords, earlier.closing, bytes.length - at)
        : false;
    return {
      head: sameAround ? earlier!.head : decoder.decode(bytes.subarray(start, opening + 1)),
      tail: sameAround ? earlier!.tail : decoder.decode(bytes.subarray(at)),
      texts,
      bytes,
      starts: Int32Array.from(starts),
      ends: Int32Array.from(ends),
      opening,
      closing: at,
      charset: decoder.charset,
      same: Int32Array.from(same),
      sameAround,
    };
  } catch {
    // A part that is not text in the body's character set: read whole, the body fails as it should.
    return null;
  }
}

function positionsOf(texts: readonly string[]): Map<string, number> {
  const positions = new Map<string, number>();
  texts.forEach((text, position) => positions.set(text, position));
  return positions;
}

/**
 * Whether the cut answer is JSON whose root's "fidsData" list holds exactly these elements: what
 * stands around them, with one element in between, parses to a root whose list is that element (a
 * second "fidsData" key after the first would take its place), and each element new since the
 * earlier answer parses. The earlier answer's elements, and what stood around them where it is
 * unchanged, were checked when it came.
 */
export function checkedElementTexts(cut: CutAnswer): boolean {
  try {
    if (!cut.sameAround) {
      const marker = `list ${Math.random()}`;
      const root: unknown = JSON.parse(`${cut.head}${JSON.stringify(marker)}${cut.tail}`);
      const list = (root as { fidsData?: unknown } | null)?.fidsData;
      if (!Array.isArray(list) || list.length !== 1 || list[0] !== marker) return false;
    }
    for (let index = 0; index < cut.texts.length; index += 1) {
      if ((cut.same[index] as number) < 0) JSON.parse(cut.texts[index] as string);
    }
  } catch {
    return false;
  }
  return true;
}
