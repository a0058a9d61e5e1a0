// A board answer cut into the texts of its flight elements, as they stand in the answer. Each
// text parses to the very element the whole answer parses to, so the page can take the elements
// from their texts without anything being written out again; and a minute's update of a large
// board, whose elements are mostly written just as they were a minute before, is cut by
// comparing its text with the last answer's texts, element by element, with hardly any reading.
//
// The cutting follows only the answer's strings and brackets: whether the pieces are JSON is
// for the parser, and `checkedElementTexts` asks it.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** An answer's flight elements as texts, with what stands around them. */
export interface ElementTexts {
  /** The answer's text up to and including the "[" of its "fidsData" list. */
  readonly head: string;
  /** The answer's text from the list's "]" to its end. */
  readonly tail: string;
  /** Each element's text, without the spaces and commas between them. */
  readonly texts: readonly string[];
}

/** An answer cut with an earlier one at hand. */
export interface CutAnswer extends ElementTexts {
  /** Per element, its position in the earlier answer where its text is the same there, else -1. */
  readonly same: Int32Array;
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/** Just past the string whose opening quote is at `at`; -1 where it does not end. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    // A quote after an odd number of backslashes is part of the string.
    let backslashes = 0;
    for (let before = quote - 1; text.charCodeAt(before) === BACKSLASH; before -= 1) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/** Just past the value that starts at `at`; -1 where it does not end. Its extent only. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return stringEnd(text, at);
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    // A number or a word, up to what may follow a value.
    let end = at;
    for (; end < text.length; end += 1) {
      const code = text.charCodeAt(end);
      if (code === COMMA || code === CLOSE_BRACKET || code === CLOSE_BRACE || isSpace(code)) break;
    }
    return end > at ? end : -1;
  }
  let depth = 0;
  for (let index = at; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      const end = stringEnd(text, index);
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

/** Where the list of the root's first key written `"fidsData"` opens; -1 where there is none. */
function listOpening(text: string): number {
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACE) return -1;
  at = skipSpace(text, at + 1);
  while (text.charCodeAt(at) === QUOTE) {
    const keyEnd = stringEnd(text, at);
    if (keyEnd < 0) return -1;
    const key = text.slice(at, keyEnd);
    at = skipSpace(text, keyEnd);
    if (text.charCodeAt(at) !== COLON) return -1;
    at = skipSpace(text, at + 1);
    if (key === '"fidsData"' && text.charCodeAt(at) === OPEN_BRACKET) return at;
    const end = valueEnd(text, at);
    if (end < 0) return -1;
    at = skipSpace(text, end);
    if (text.charCodeAt(at) !== COMMA) return -1;
    at = skipSpace(text, at + 1);
  }
  return -1;
}

/**
 * Cuts an answer's text into its elements' texts, or gives null where it cannot be cut (it is
 * then not what the board takes, or not written plainly enough: the caller parses it whole).
 * With an earlier answer at hand, each element is first compared with the one that followed the
 * last element matched there, and otherwise looked for among all of that answer's.
 */
export function cutElementTexts(text: string, earlier: ElementTexts | null): CutAnswer | null {
  const opening = earlier !== null && holdsAt(text, 0, earlier.head) ? earlier.head.length - 1 : listOpening(text);
  if (opening < 0) return null;
  const texts: string[] = [];
  const same: number[] = [];
  const known = earlier?.texts ?? [];
  let positions: Map<string, number> | null = null;
  let expected = 0;
  let at = skipSpace(text, opening + 1);
  if (text.charCodeAt(at) !== CLOSE_BRACKET) {
    for (;;) {
      let end = -1;
      let position = -1;
      const guess = known[expected];
      // The earlier element's whole text here, followed by what follows an element, is that element.
      if (guess !== undefined && holdsAt(text, at, guess)) {
        const next = text.charCodeAt(skipSpace(text, at + guess.length));
        if (next === COMMA || next === CLOSE_BRACKET) {
          end = at + guess.length;
          position = expected;
        }
      }
      if (end < 0) {
        end = valueEnd(text, at);
        if (end < 0) return null;
        if (known.length > 0) {
          positions ??= positionsOf(known);
          position = positions.get(text.slice(at, end)) ?? -1;
        }
      }
      texts.push(text.slice(at, end));
      same.push(position);
      expected = position >= 0 ? position + 1 : expected + 1;
      at = skipSpace(text, end);
      const code = text.charCodeAt(at);
      if (code === CLOSE_BRACKET) break;
      if (code !== COMMA) return null;
      at = skipSpace(text, at + 1);
    }
  }
  return { head: text.slice(0, opening + 1), tail: text.slice(at), texts, same: Int32Array.from(same) };
}

/**
 * Whether the text holds the part at the place given. A slice compared whole: once optimised,
 * `startsWith` compared the 5,000 elements of a board ten times as slowly.
 */
function holdsAt(text: string, at: number, part: string): boolean {
  return text.slice(at, at + part.length) === part;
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
 * unchanged, were checked when it came. Where most elements are new, the whole text is parsed
 * instead: one parse of a large text is quicker than thousands of small ones, and in valid JSON
 * the cutting finds every element's bounds.
 */
export function checkedElementTexts(text: string, cut: CutAnswer, earlier: ElementTexts | null): boolean {
  if (earlier === null || cut.head !== earlier.head || cut.tail !== earlier.tail) {
    const marker = `list ${Math.random()}`;
    try {
      const root: unknown = JSON.parse(`${cut.head}${JSON.stringify(marker)}${cut.tail}`);
      const list = (root as { fidsData?: unknown } | null)?.fidsData;
      if (!Array.isArray(list) || list.length !== 1 || list[0] !== marker) return false;
    } catch {
      return false;
    }
  }
  const fresh: number[] = [];
  cut.same.forEach((position, index) => {
    if (position < 0) fresh.push(index);
  });
  try {
    if (fresh.length > cut.texts.length / 4) {
      const list = (JSON.parse(text) as { fidsData: unknown[] }).fidsData;
      return list.length === cut.texts.length;
    }
    for (const index of fresh) JSON.parse(cut.texts[index] as string);
  } catch {
    return false;
  }
  return true;
}
