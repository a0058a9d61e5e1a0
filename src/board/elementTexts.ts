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
// are JSON is for the parser, which checks each new element as it is cut (see `AnswerCut`).
import type { BodyDecoder } from './responseText.ts';

export const QUOTE = 0x22;
const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
const COLON = 0x3a;
export const OPEN_BRACE = 0x7b;
export const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
export const CLOSE_BRACKET = 0x5d;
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
  readonly starts: readonly number[];
  readonly ends: readonly number[];
  /** Where the list's "[" and "]" stand. */
  readonly opening: number;
  readonly closing: number;
  /** The character set the texts were decoded from. */
  readonly charset: string;
}

function isSpace(code: number | undefined): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

export function skipSpace(bytes: Uint8Array, at: number): number {
  while (at < bytes.length && isSpace(bytes[at])) at += 1;
  return at;
}

/** Just past the string whose opening quote is at `at`; -1 where it does not end. */
export function stringEnd(bytes: Uint8Array, at: number): number {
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
export function valueEnd(bytes: Uint8Array, at: number): number {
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
export function wordsOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Whether two runs of bytes are the same; compared four bytes at a time (a board is megabytes). */
export function sameBytes(a: DataView, aAt: number, b: DataView, bAt: number, length: number): boolean {
  if (aAt + length > a.byteLength || bAt + length > b.byteLength) return false;
  let offset = 0;
  for (; offset + 4 <= length; offset += 4) {
    if (a.getUint32(aAt + offset) !== b.getUint32(bAt + offset)) return false;
  }
  for (; offset < length; offset += 1) if (a.getUint8(aAt + offset) !== b.getUint8(bAt + offset)) return false;
  return true;
}

/** Where the list of the root's first key written `"fidsData"` opens; -1 where there is none. */
export function listOpening(bytes: Uint8Array, start: number): number {
  const words = wordsOf(bytes);
  let at = skipSpace(bytes, start);
  if (bytes[at] !== OPEN_BRACE) return -1;
  at = skipSpace(bytes, at + 1);
  while (bytes[at] === QUOTE) {
    const keyEnd = stringEnd(bytes, at);
    if (keyEnd < 0) return -1;
    const isList = keyEnd - at === FIDS_DATA_KEY.length && sameBytes(words, at, FIDS_KEY_WORDS, 0, keyEnd - at);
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
 * Whether what stands around the list, with one element in between, parses to a root whose
 * "fidsData" list is that element: a second "fidsData" key after the first would take its place.
 */
export function listStandsAlone(head: string, tail: string): boolean {
  const marker = `list ${Math.random()}`;
  try {
    const root: unknown = JSON.parse(`${head}${JSON.stringify(marker)}${tail}`);
    const list = (root as { fidsData?: unknown } | null)?.fidsData;
    return Array.isArray(list) && list.length === 1 && list[0] === marker;
  } catch {
    return false;
  }
}

/**
 * An answer cut into its elements' texts a piece at a time, each new element checked by the parser
 * as it is cut, so that the first pieces can go while the rest is still being cut. What stands
 * around the list is found and checked first. Where the answer is JSON, every element is then cut
 * and checked; a piece that cannot be cut so, or is not JSON, means the answer as a whole is not.
 *
 * With an earlier answer at hand, each element is first compared with the one that followed the
 * last element matched there, and otherwise looked for among all of that answer's: only the
 * elements not found there are decoded and parsed.
 */
export class AnswerCut implements ElementTexts {
  readonly texts: string[] = [];
  /** Per element, its position in the earlier answer where its text is the same there, else -1. */
  readonly same: number[] = [];
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  head = '';
  tail = '';
  /** Where the list's "]" stands; -1 until it is found. */
  closing = -1;
  /** Every element has been cut. */
  done = false;
  private at: number;
  private expected = 0;
  private positions: Map<string, number> | null = null;

  private constructor(
    readonly bytes: Uint8Array,
    readonly opening: number,
    private readonly decoder: BodyDecoder,
    private readonly earlier: ElementTexts | null,
    private readonly words: DataView,
    private readonly earlierWords: DataView,
  ) {
    this.at = skipSpace(bytes, opening + 1);
  }

  get charset(): string {
    return this.decoder.charset;
  }

  /**
   * Starts cutting an answer's bytes (its own copy of them): finds its list and checks what stands
   * around it. Null where the answer cannot be cut (it is then not what the board takes, or not
   * written plainly enough, or not text in its character set): the caller reads it whole. An
   * update of the earlier answer is cut whole at once: comparing is quick, and its list's end is
   * found as it goes. Another answer's list is first followed to its end, so that what stands
   * after it is checked before the first piece goes.
   */
  static of(body: Uint8Array, decoder: BodyDecoder, given: ElementTexts | null): AnswerCut | null {
    const bytes = body.slice();
    // Texts decoded in another character set are not this answer's, however alike the bytes.
    const earlier = given?.charset === decoder.charset ? given : null;
    const words = wordsOf(bytes);
    const earlierWords = earlier === null ? words : wordsOf(earlier.bytes);
    const sameHead = earlier !== null && sameBytes(words, 0, earlierWords, 0, earlier.opening + 1);
    const opening = sameHead ? earlier.opening : listOpening(bytes, decoder.start);
    if (opening < 0) return null;
    const cut = new AnswerCut(bytes, opening, decoder, earlier, words, earlierWords);
    if (sameHead) {
      if (!cut.more(Number.POSITIVE_INFINITY)) return null;
    } else {
      // Where the answer is JSON, the value that opens there ends with the list's "]".
      cut.closing = valueEnd(bytes, opening) - 1;
      if (cut.closing < opening) return null;
    }
    return cut.checkAround(sameHead) ? cut : null;
  }

  /** Cuts up to `count` more elements; false where the rest cannot be cut so, or is not JSON. */
  more(count: number): boolean {
    try {
      for (let cut = 0; cut < count && !this.atEnd(this.at); cut += 1) if (!this.cutOne()) return false;
      return true;
    } catch {
      // A part that is not text in the body's character set, or not JSON.
      return false;
    }
  }

  /** Whether the list ends at a place, found there where its end is not known yet. */
  private atEnd(place: number): boolean {
    if (this.closing < 0 && this.bytes[place] === CLOSE_BRACKET) this.closing = place;
    this.done = place === this.closing;
    return this.done;
  }

  /** Takes in what stands around the list, and checks it where it is not the earlier answer's. */
  private checkAround(sameHead: boolean): boolean {
    const { bytes, earlier, closing } = this;
    const tailLength = bytes.length - closing;
    const sameAround =
      sameHead &&
      earlier !== null &&
      tailLength === earlier.bytes.length - earlier.closing &&
      sameBytes(this.words, closing, this.earlierWords, earlier.closing, tailLength);
    try {
      // What stood around the earlier answer's list was checked when it came.
      this.head = sameAround ? earlier.head : this.decoder.decode(bytes.subarray(this.decoder.start, this.opening + 1));
      this.tail = sameAround ? earlier.tail : this.decoder.decode(bytes.subarray(closing));
      return sameAround || listStandsAlone(this.head, this.tail);
    } catch {
      // Not text in the body's character set: read whole, the body fails as it should.
      return false;
    }
  }

  private cutOne(): boolean {
    const { bytes, earlier, at } = this;
    const known = this.closing >= 0;
    let end = -1;
    let position = -1;
    let text: string | undefined;
    // The earlier element's very bytes here, followed by what follows an element, are that element.
    if (earlier !== null && this.expected < earlier.texts.length) {
      const from = earlier.starts[this.expected] as number;
      const length = (earlier.ends[this.expected] as number) - from;
      if ((!known || at + length <= this.closing) && sameBytes(this.words, at, this.earlierWords, from, length)) {
        const next = skipSpace(bytes, at + length);
        if (bytes[next] === COMMA || (known ? next === this.closing : bytes[next] === CLOSE_BRACKET)) {
          end = at + length;
          position = this.expected;
          text = earlier.texts[this.expected];
        }
      }
    }
    if (end < 0) {
      // A value starts with an ASCII character; a decoder would take a byte-order mark here away.
      if ((bytes[at] ?? 0x80) >= 0x80) return false;
      end = valueEnd(bytes, at);
      if (end < 0 || (known && end > this.closing)) return false;
      text = this.decoder.decode(bytes.subarray(at, end));
      if (earlier !== null && earlier.texts.length > 0) {
        this.positions ??= positionsOf(earlier.texts);
        position = this.positions.get(text) ?? -1;
      }
      // An element found in the earlier answer was checked then.
      if (position < 0) JSON.parse(text);
    }
    this.texts.push(text as string);
    this.same.push(position);
    this.starts.push(at);
    this.ends.push(end);
    this.expected = position >= 0 ? position + 1 : this.expected + 1;
    const next = skipSpace(bytes, end);
    this.at = next;
    if (this.atEnd(next)) return true;
    if (bytes[next] !== COMMA) return false;
    this.at = skipSpace(bytes, next + 1);
    // A comma is followed by an element.
    return this.at < bytes.length && !this.atEnd(this.at);
  }
}

function positionsOf(texts: readonly string[]): Map<string, number> {
  const positions = new Map<string, number>();
  texts.forEach((text, position) => positions.set(text, position));
  return positions;
}
