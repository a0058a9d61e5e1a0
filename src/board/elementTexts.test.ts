/*
 * Compares two ways of reading a board answer: cut into element texts by the answerer and put
 * together again as the page does it, or parsed whole in place. The in-place reading is the
 * measure for results and for failures alike. Stream carries the texts of one answer over to the
 * next, so the tests can also count how many texts had to be sent again. Fixed cases come first,
 * then random answers with random changes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fidsDataOf } from './feedList.ts';
import { decodeBody } from './responseText.ts';
import { FeedAnswerer, type FeedWorkerReply } from './workerFeedReader.ts';

const JSON_TYPE = 'application/json; charset=utf-8';
const STREAM = 1;

/**
 * One stream of answers read as the page reads them: each answer builds on the one before, and
 * an element sent as its position there is taken from the texts the page kept of it.
 */
class Stream {
  /**
   * A request names its baseline by number only, so one answerer has to serve all the reads of a
   * stream.
   */
  private readonly answerer = new FeedAnswerer();
  private id = 0;
  /**
   * The texts of the last answer that came as texts, in element order, with that answer's number.
   * Null before the first one and after an answer that came as elements, so the next request then
   * has no baseline.
   */
  private held: { answer: number; texts: string[] } | null = null;
  /** Texts sent for the last answer, and whether it came as texts at all. */
  sent = 0;
  asTexts = false;

  /**
   * Gives the elements, or "name: message" for a failed answer. The bytes are handed over as a
   * copy because callers read the same array again afterwards.
   */
  read(text: string | Uint8Array, contentType = JSON_TYPE): unknown[] | string {
    const answer = ++this.id;
    const replies: FeedWorkerReply[] = [];
    this.answerer.answer(
      {
        id: answer,
        body: typeof text === 'string' ? new TextEncoder().encode(text) : text.slice(),
        contentType,
        basis: { stream: STREAM, baseline: this.held?.answer ?? null },
      },
      (reply) => replies.push(reply),
    );
    // Looked for before any state changes: a failed answer leaves held, sent and asTexts as they
    // were, and its number is used up without becoming a baseline.
    const failure = replies.find((reply) => reply.kind === 'error');
    if (failure !== undefined) return `${failure.name}: ${failure.message}`;
    const texts: string[] = [];
    const elements: unknown[] = [];
    this.sent = 0;
    this.asTexts = true;
    for (const reply of replies) {
      if (reply.kind !== 'chunk') continue;
      if ('elements' in reply.piece) {
        this.asTexts = false;
        elements.push(...reply.piece.elements);
        continue;
      }
      const { same } = reply.piece;
      reply.piece.texts.forEach((sentText, at) => {
        // A null text means "unchanged": same[at] is the element's position in the held answer.
        // Where that position is missing the lookup gives undefined, which JSON.parse rejects, so
        // a wrong reference fails the test instead of passing unseen.
        const kept = sentText ?? this.held?.texts[same[at] ?? -1];
        if (sentText !== null) this.sent += 1;
        texts.push(kept as string);
        elements.push(JSON.parse(kept as string));
      });
    }
    this.held = this.asTexts ? { answer, texts } : null;
    return elements;
  }
}

/**
 * Failures come back in the same "name: message" form as from Stream.read, so one comparison
 * covers both outcomes.
 */
function inPlace(text: string | Uint8Array, contentType = JSON_TYPE): unknown[] | string {
  try {
    return fidsDataOf(JSON.parse(typeof text === 'string' ? text : decodeBody(text, contentType)));
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe('the board answer cut into its elements', () => {
  it.each([
    ['written compactly', JSON.stringify({ fidsData: [{ a: 1 }, { b: [2, { c: null }] }] }), true],
    ['written with spaces and lines', JSON.stringify({ fidsData: [{ a: 1 }, [], {}] }, null, 2), true],
    ['an empty list', '{ "fidsData" : [ \n ] }', true],
    ['elements that are not objects', '{"fidsData":[1, -0 ,"x",null,true,[[]],1e400]}', true],
    [
      'brackets, quotes and backslashes in strings',
      String.raw`{"fidsData":[{"a":"]},[\"{"},"C:\\",{"b":"\\\"]"}]}`,
      true,
    ],
    [
      'keys around the list',
      '{"before":{"fidsData":[9]},"x":"\\"fidsData\\":[","fidsData":[{"a":1}],"after":[1]}',
      true,
    ],
    ['the list written twice, the second counting', '{"fidsData":[{"a":1}],"fidsData":[{"b":2}]}', false],
    ['the key written with an escape', '{"fids\\u0044ata":[{"a":1}]}', false],
    ['a root that is a list', '[{"fidsData":[1]}]', false],
  ])('gives what a read in place gives: %s', (_case, text, asTexts) => {
    // The flag in each row says whether the list could be sent as texts. With the list written
    // twice, JSON.parse lets the last one count, so the result is [{"b":2}] and it comes as
    // elements.
    const stream = new Stream();
    const elements = stream.read(text);
    expect(elements).toEqual(inPlace(text));
    expect(stream.asTexts).toBe(asTexts);
  });

  it.each([
    ['a comma after the last element', '{"fidsData":[{"a":1},]}'],
    ['two elements without a comma', '{"fidsData":[1 2]}'],
    ['an element left open', '{"fidsData":[{"a":"x}]}'],
    ['an element closed wrongly', '{"fidsData":[{"a":1]]}'],
    ['text after the root', '{"fidsData":[1]} x'],
    ['a root left open', '{"fidsData":[1]'],
    ['a list left open', '{"fidsData":[1'],
  ])('fails as a read in place fails: %s', (_case, text) => {
    // The message is compared along with the name, so the error has to read as one from parsing
    // the whole text, not a single element. The type check makes sure the case does fail in place.
    const expected = inPlace(text);
    expect(typeof expected).toBe('string');
    expect(new Stream().read(text)).toBe(expected);
  });

  it.each([
    ['bytes that are not UTF-8 in an element', [0x7b, 0x22, 0x66, 0xff, 0x22, 0x3a, 0x31, 0x7d], JSON_TYPE],
    ['a byte-order mark before an element', [0xef, 0xbb, 0xbf, 0x31], JSON_TYPE],
    ['a byte beyond ASCII in a US-ASCII body', [0x22, 0xe9, 0x22], 'application/json; charset=us-ascii'],
    ['a Latin-1 body', [0x22, 0xe9, 0x22], 'application/json'],
    ['a byte-order mark before the body', null, 'application/json'],
  ])('reads %s as a read in place does', (_case, element, contentType) => {
    // The element under test sits between 1 and 2, so a misread that spills over its edges shows
    // in its neighbours. The row without an element builds its whole body itself.
    const head = new TextEncoder().encode('{"fidsData":[1,');
    const tail = new TextEncoder().encode(',2]}');
    const body =
      element === null
        ? new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"fidsData":["é"]}')])
        : new Uint8Array([...head, ...element, ...tail]);
    expect(new Stream().read(body, contentType)).toEqual(inPlace(body, contentType));
  });

  it('reads an answer in another character set afresh, however alike its bytes', () => {
    const body = new TextEncoder().encode('{"fidsData":["Zürich","Köln"]}');
    const stream = new Stream();
    expect(stream.read(body)).toEqual(['Zürich', 'Köln']);
    const asLatin1 = 'application/json; charset=iso-8859-1';
    // The bytes match the answer before, but "ü" is two bytes in UTF-8 and reads as two characters
    // in Latin-1. Reusing the kept texts would give the old names, so both elements must be sent.
    expect(stream.read(body, asLatin1)).toEqual(inPlace(body, asLatin1));
    expect(stream.sent).toBe(2);
  });

  const a = { flightId: 'A', gate: '1' };
  const b = { flightId: 'B', gate: '2' };
  const c = { flightId: 'C', gate: '3' };
  const d = { flightId: 'D', gate: '4' };
  const board = (...flights: object[]) => JSON.stringify({ fidsData: flights, time: 1 });
  // The number is how many texts must be sent after the board a, b, c. Elements are matched by
  // their text wherever they stand: reversing the order sends none, while one added space inside b
  // sends b again although its value is the same.
  it.each([
    ['unchanged', board(a, b, c), 0],
    ['one element changed', board(a, { ...b, gate: '9' }, c), 1],
    ['one added in front', board(d, a, b, c), 1],
    ['one taken out', board(a, c), 0],
    ['the order turned round', board(c, b, a), 0],
    ['what stands around the list changed', JSON.stringify({ time: 2, fidsData: [a, b, c] }), 0],
    ['the spaces between the elements changed', board(a, b, c).replace(/},/g, '} ,\n'), 0],
    ['an element spaced anew', board(a, b, c).replace('"gate":"2"', '"gate": "2"'), 1],
  ])('builds on the answer before: %s', (_case, text, sent) => {
    const stream = new Stream();
    stream.read(board(a, b, c));
    expect(stream.sent).toBe(3);
    expect(stream.read(text)).toEqual(inPlace(text));
    expect(stream.sent).toBe(sent);
  });

  it('tells an element from one whose text begins with it', () => {
    const stream = new Stream();
    stream.read('{"fidsData":[1,"x"]}');
    // "1" is a prefix of "12", so a match has to cover the element's full length; only 12 is sent
    // and "x" is reused.
    expect(stream.read('{"fidsData":[12,"x"]}')).toEqual([12, 'x']);
    expect([stream.asTexts, stream.sent]).toEqual([true, 1]);
  });

  it('builds on the last answer the page took as texts', () => {
    const stream = new Stream();
    stream.read(board(a, b));
    // A failed answer leaves the page with the answer before it, which the next builds on.
    expect(stream.read('{"fidsData":[1,]}')).toMatch(/^SyntaxError/);
    expect(stream.read(board(a, b))).toEqual([a, b]);
    expect(stream.sent).toBe(0);
    // One taken as elements leaves it nothing to build on: everything comes as text again.
    stream.read(`{"fidsData":[],${board(a).slice(1)}`);
    // The key stands twice in that answer, so it came as elements and the held texts were dropped.
    expect(stream.asTexts).toBe(false);
    expect(stream.read(board(a, b))).toEqual([a, b]);
    expect(stream.sent).toBe(2);
  });

  it('gives what a read in place gives for any answer, and for any change of it', () => {
    const element = fc.oneof(
      fc.dictionary(fc.constantFrom('flightId', 'gate', 'x', '"', '\\', ']'), fc.jsonValue({ maxDepth: 2 })),
      fc.jsonValue({ maxDepth: 2 }),
    );
    const written = (value: unknown, spaced: number) => JSON.stringify(value, null, spaced) ?? 'null';
    // A text changed by a character: inserted, taken out or replaced.
    const damaged = (text: string, where: number, what: string, kind: number) => {
      // The position runs from 0 to the text's length inclusive. For "[1]" a where of 7 gives 7 %
      // 4 = 3, the end: inserting and replacing then append, and taking out changes nothing.
      const at = where % (text.length + 1);
      if (kind === 0) return text.slice(0, at) + what + text.slice(at);
      if (kind === 1) return text.slice(0, at) + text.slice(at + 1);
      return text.slice(0, at) + what + text.slice(at + 1);
    };
    const change = fc.record({
      keep: fc.array(fc.nat(), { maxLength: 8 }),
      added: fc.array(element, { maxLength: 3 }),
      spaced: fc.constantFrom(0, 1),
      damage: fc.option(fc.tuple(fc.nat(), fc.constantFrom(',', ']', '}', '"', '\\', ' ', '[', '1'), fc.nat(2))),
    });
    fc.assert(
      fc.property(fc.array(element, { maxLength: 8 }), change, (first, { keep, added, spaced, damage }) => {
        const stream = new Stream();
        const firstText = written({ fidsData: first }, spaced);
        expect(stream.read(firstText)).toEqual(inPlace(firstText));
        // The indices wrap round the first list, so elements may be dropped, repeated or
        // reordered: with three elements, keep [5, 0, 0] picks positions 2, 0, 0. The Math.max
        // avoids a remainder by zero for an empty list.
        const next = [...keep.map((index) => first[index % Math.max(1, first.length)]), ...added];
        // Picks from an empty first list are undefined and are left out here, since JSON.stringify
        // would write them as null elements.
        let nextText = written({ fidsData: next.filter((value) => value !== undefined) }, spaced);
        if (damage !== null) nextText = damaged(nextText, ...damage);
        // Damage may still leave valid JSON, such as an added space; either way both readings must
        // agree, on the elements or on the error.
        expect(stream.read(nextText)).toEqual(inPlace(nextText));
      }),
      { seed: 20_261_221, numRuns: 400 },
    );
  });
});
