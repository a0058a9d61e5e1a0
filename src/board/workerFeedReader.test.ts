/*
 * Runs the same feed bodies through the worker reader and through the read in place, and requires
 * equal elements or the same error name and message. `collect` and `failureOf` turn a read into
 * plain values, so the two ways compare directly. Where one body goes to both, the read in place
 * comes first or each read gets fresh bytes, because a body handed to the worker is left empty.
 * The later cases stop the worker, script its replies by hand or keep it from starting, to follow
 * the reader's way back to reading in place.
 */
import { describe, expect, it } from 'vitest';
import { inPlaceFeedReader, writtenPiece, type FeedChunks, type FeedPiece } from './feedList.ts';
import { FakeFeedWorker as FakeWorker } from './feedFixtures.ts';
import { FEED_CHUNK, WorkerFeedReader, type FeedWorkerRequest } from './workerFeedReader.ts';

/**
 * Each call encodes into a new array, so a body that one read hands over is not missed by the
 * next.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Keeps one inner array for each piece, so a test can check the piece sizes or flatten them to
 * compare the elements alone.
 */
async function collect(chunks: FeedChunks): Promise<unknown[][]> {
  const pieces: unknown[][] = [];
  for await (const chunk of chunks) {
    // A piece comes in one of two forms: a single JSON text holding its new elements, or the
    // elements themselves. Both end up as parsed values here.
    pieces.push('list' in chunk ? (JSON.parse(chunk.list) as unknown[]) : [...chunk.elements]);
  }
  return pieces;
}

/**
 * The name is kept beside the message because the worker sends an error as those two strings and
 * the page rebuilds it by name. A read that succeeds gives a fixed text instead of throwing, so
 * callers have to rule that text out.
 */
async function failureOf(read: Promise<unknown>): Promise<string> {
  try {
    await read;
    return 'no failure';
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe('a piece written as one list', () => {
  // The last column is `same`: -1 marks a new element, and zero or more is the element's position
  // in the answer the page already holds. With [-1, 4, -1, 0] the first and third texts go into
  // the list, while the second and fourth stand for positions 4 and 0. Position 0 counts as kept,
  // so the test must be for below zero. Texts such as 'kept' are not JSON, so the list would fail
  // to parse if one slipped in.
  it.each([
    ['every element new', ['{"a": "x"}', '[1, 2]', 'null'], [-1, -1, -1]],
    [
      'kept elements left out between new ones',
      ['{"a": "é,]\\"}"}', 'kept', ' "\\ud83d\\ude00" ', 'also kept'],
      [-1, 4, -1, 0],
    ],
    ['no new element', ['kept'], [2]],
  ])('%s: the list parses to the new elements, and each stands alone where it was', (_case, texts, same) => {
    const piece = writtenPiece(texts, Int32Array.from(same));
    if (!('list' in piece)) throw new Error('not written');
    const own = texts.filter((_text, at) => (same[at] ?? -1) < 0);
    expect(JSON.parse(piece.list)).toEqual(own.map((text) => JSON.parse(text) as unknown));
    // Kept elements leave a null in their place, so the indexes of `texts` still line up with
    // those of `same`.
    expect(piece.texts).toEqual(texts.map((text, at) => ((same[at] ?? -1) >= 0 ? null : text)));
  });
});

describe('WorkerFeedReader', () => {
  it('gives the same elements as a read in place, in pieces', async () => {
    // Two full pieces and a remainder: 2 * 500 + 100 = 1100 flights, which must arrive as 500, 500
    // and 100.
    const flights = Array.from({ length: 2 * FEED_CHUNK + 100 }, (_, index) => ({ flightId: String(index) }));
    const body = bytes(JSON.stringify({ fidsData: flights }));
    // Copied before the read, since `body` is detached once it goes to the worker and could not be
    // compared afterwards.
    const original = body.slice();
    // This has to run before the worker's read, which empties `body`.
    const inPlace = (await collect(await inPlaceFeedReader.read(body, JSON_TYPE))).flat();
    const reader = new WorkerFeedReader(() => new FakeWorker() as unknown as Worker);
    const chunks = await reader.read(body, JSON_TYPE);
    const pieces = await collect(chunks);
    expect(pieces.map((piece) => piece.length)).toEqual([FEED_CHUNK, FEED_CHUNK, 100]);
    expect(pieces.flat()).toEqual(inPlace);
    // The bytes were handed to the worker, not copied, and came back whole for the archive.
    expect(body.byteLength).toBe(0);
    expect(chunks.body).toEqual(original);
  });

  it('copies bytes that are a view into a larger buffer, and leaves them as they were', async () => {
    const text = bytes('{"fidsData": [{"flightId": "1"}]}');
    // Four spare bytes on either side give the view an offset of 4 and a buffer 8 bytes longer
    // than itself. The reader then passes an empty transfer list, as transferring the buffer would
    // also take away the bytes around the view.
    const larger = new Uint8Array(text.length + 8);
    larger.set(text, 4);
    const view = larger.subarray(4, 4 + text.length);
    const reader = new WorkerFeedReader(() => new FakeWorker() as unknown as Worker);
    const chunks = await reader.read(view, JSON_TYPE);
    expect((await collect(chunks)).flat()).toEqual([{ flightId: '1' }]);
    expect(view).toEqual(text);
    expect(chunks.body).toEqual(text);
  });

  // Values that do not survive being written again: JSON.stringify turns minus zero into 0 and
  // Infinity into null. They come through only if an element travels as its original text or as a
  // value, not as newly written JSON.
  it.each([
    ['minus zero', '{"fidsData": [{"gate": -0}, {"gate": 1}]}', [{ gate: -0 }, { gate: 1 }]],
    ['a number too large for a double', '{"fidsData": [{"gate": 1e400}]}', [{ gate: Infinity }]],
    ['a number too long for a double', `{"fidsData": [{"gate": 1${'0'.repeat(400)}}]}`, [{ gate: Infinity }]],
    ['minus zero deep in an element', '{"fidsData": [{"codes": [1, {"n": -0}]}]}', [{ codes: [1, { n: -0 }] }]],
  ])('gives back %s exactly, as a read in place does', async (_case, text, expected) => {
    const reader = new WorkerFeedReader(() => new FakeWorker() as unknown as Worker);
    // Minus zero included: the deep comparison tells it from zero.
    expect((await collect(await reader.read(bytes(text), JSON_TYPE))).flat()).toEqual(expected);
    expect((await collect(await inPlaceFeedReader.read(bytes(text), JSON_TYPE))).flat()).toEqual(expected);
  });

  it('sends texts that parse to the very elements otherwise', async () => {
    const reader = new WorkerFeedReader(() => new FakeWorker() as unknown as Worker);
    const text = '{"fidsData": [{"gate": "-0", "date": "2026-01-05", "n": -1.5e-7, "u": "\\u00e9\\ud800"}, [], null]}';
    const pieces: FeedPiece[] = [];
    for await (const piece of await reader.read(bytes(text), JSON_TYPE)) pieces.push(piece);
    // Shows that the body was cut into texts; the fallback that parses it whole would send
    // `elements` instead.
    expect(pieces.every((piece) => 'list' in piece)).toBe(true);
    const inPlace = (await collect(await inPlaceFeedReader.read(bytes(text), JSON_TYPE))).flat();
    expect((await collect(await reader.read(bytes(text), JSON_TYPE))).flat()).toEqual(inPlace);
    // Each element's own text, as the page keeps it for the next answer, parses to the element too.
    const texts = pieces.flatMap((piece) => ('list' in piece ? piece.texts : []));
    // No basis was given with the read, so there is no earlier answer to point to and each element
    // must bring its text.
    expect(texts).not.toContain(null);
    expect(texts.map((own) => JSON.parse(own as string) as unknown)).toEqual(inPlace);
  });

  it.each([
    ['text that is not JSON', bytes('<html>busy</html>'), JSON_TYPE],
    ['JSON without a list', bytes('{"fidsData": {}}'), JSON_TYPE],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), JSON_TYPE],
    ['an empty body', new Uint8Array(0), JSON_TYPE],
  ])('fails on %s with the error a read in place gives', async (_case, body, contentType) => {
    const reader = new WorkerFeedReader(() => new FakeWorker() as unknown as Worker);
    // Read in place first, because the worker's read takes the buffer of `body`.
    const expected = await failureOf(inPlaceFeedReader.read(body, contentType));
    // Without this, two reads that both succeeded would give equal texts and the comparison below
    // would pass.
    expect(expected).not.toBe('no failure');
    expect(await failureOf(reader.read(body, contentType))).toBe(expected);
  });

  it('sends the first pieces of an answer broken further on, then fails with the error a read in place gives', async () => {
    const flights = Array.from({ length: 2 * FEED_CHUNK + 100 }, (_, index) => ({ flightId: String(index) }));
    // The added comma breaks the object at index 1050, which falls in the third piece (1000 to
    // 1099). The pieces for 0 to 499 and 500 to 999 are therefore sent before the fault is met.
    const text = JSON.stringify({ fidsData: flights }).replace('"flightId":"1050"', '"flightId":"1050",');
    const expected = await failureOf(inPlaceFeedReader.read(bytes(text), JSON_TYPE));
    expect(expected).toMatch(/^SyntaxError/);
    const reader = new WorkerFeedReader(() => new FakeWorker() as unknown as Worker);
    const pieces: FeedPiece[] = [];
    // Pieces are pushed to an outer array while the loop runs, so those that came before the
    // failure can still be counted after it.
    const reading = (async () => {
      for await (const piece of await reader.read(bytes(text), JSON_TYPE)) pieces.push(piece);
    })();
    expect(await failureOf(reading)).toBe(expected);
    expect(pieces.length).toBe(2);
  });

  it('fails the read under way when the worker stops, and reads in place from then on', async () => {
    const worker = new FakeWorker(true);
    const reader = new WorkerFeedReader(() => worker as unknown as Worker);
    // A function rather than a constant, as each of the two reads needs bytes it can give away.
    const body = () => bytes('{"fidsData": [{"flightId": "1"}]}');
    expect(await failureOf(reader.read(body(), JSON_TYPE))).toMatch(/^FeedFormatError: Board reader stopped/);
    expect(worker.terminated).toBe(true);
    // The next answer (its bytes of its own: the stopped worker kept those it was handed).
    expect((await collect(await reader.read(body(), JSON_TYPE))).flat()).toEqual([{ flightId: '1' }]);
  });

  it('fails a read whose worker stops after its first piece, rather than end it short', async () => {
    // Declared outside the factory because the scripted replies go through the handlers the reader
    // sets on this object after it is made.
    let worker: { onmessage: ((event: MessageEvent) => void) | null; onerror: ((event: ErrorEvent) => void) | null };
    const reader = new WorkerFeedReader(() => {
      worker = {
        onmessage: null,
        onerror: null,
        // The reader attaches its handlers before it posts, so they are in place when the timer
        // fires. The three calls run in one task: the piece is already queued and the failure
        // recorded when the waiting code resumes.
        postMessage(request: FeedWorkerRequest) {
          // The start and one piece, then the worker dies.
          setTimeout(() => {
            worker.onmessage?.({ data: { id: request.id, kind: 'start', body: request.body } } as MessageEvent);
            worker.onmessage?.({ data: { id: request.id, kind: 'chunk', piece: { elements: [{}] } } } as MessageEvent);
            worker.onerror?.({ message: 'out of memory' } as ErrorEvent);
          });
        },
        // The reader terminates a worker that reports an error, so the method must exist.
        terminate() {},
      } as unknown as typeof worker;
      return worker as unknown as Worker;
    });
    // This resolves although the worker has died by then: the start reply settled the promise
    // first, and the later rejection has no effect on it.
    const chunks = await reader.read(bytes('{"fidsData": []}'), JSON_TYPE);
    // The queued piece is given out first, and the next step throws. Ending normally there would
    // pass off one piece as the whole board.
    expect(await failureOf(collect(chunks))).toMatch(/^FeedFormatError: Board reader stopped/);
  });

  it('reads in place where no worker can start', async () => {
    // A factory that throws marks the reader as broken, and the same call then falls through to
    // the read in place.
    const reader = new WorkerFeedReader(() => {
      throw new Error('Workers are not allowed');
    });
    const pieces = await collect(await reader.read(bytes('{"fidsData": []}'), JSON_TYPE));
    expect(pieces.flat()).toEqual([]);
  });
});
