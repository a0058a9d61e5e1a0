import { describe, expect, it } from 'vitest';
import { inPlaceFeedReader, type FeedChunks } from './feedList.ts';
import { answerFeedRequest, FEED_CHUNK, WorkerFeedReader, type FeedWorkerRequest } from './workerFeedReader.ts';

/** A worker that answers in this process, each message a task of its own, as a real one does. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor(private readonly crash = false) {}
  postMessage(request: FeedWorkerRequest): void {
    setTimeout(() => {
      if (this.crash) {
        this.onerror?.({ message: 'out of memory' } as ErrorEvent);
        return;
      }
      answerFeedRequest({ ...request, body: request.body.slice() }, (reply) =>
        setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent)),
      );
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);
const JSON_TYPE = 'application/json; charset=utf-8';

async function collect(chunks: FeedChunks): Promise<unknown[][]> {
  const pieces: unknown[][] = [];
  for await (const chunk of chunks) pieces.push([...chunk]);
  return pieces;
}

async function failureOf(read: Promise<unknown>): Promise<string> {
  try {
    await read;
    return 'no failure';
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe('WorkerFeedReader', () => {
  it('gives the same elements as a read in place, in pieces', async () => {
    const flights = Array.from({ length: 2 * FEED_CHUNK + 100 }, (_, index) => ({ flightId: String(index) }));
    const body = bytes(JSON.stringify({ fidsData: flights }));
    const reader = new WorkerFeedReader(() => new FakeWorker() as unknown as Worker);
    const pieces = await collect(await reader.read(body, JSON_TYPE));
    expect(pieces.map((piece) => piece.length)).toEqual([FEED_CHUNK, FEED_CHUNK, 100]);
    expect(pieces.flat()).toEqual((await collect(await inPlaceFeedReader.read(body, JSON_TYPE))).flat());
    // The answer's bytes stay whole for the archive.
    expect(body.byteLength).toBeGreaterThan(0);
  });

  it.each([
    ['text that is not JSON', bytes('<html>busy</html>'), JSON_TYPE],
    ['JSON without a list', bytes('{"fidsData": {}}'), JSON_TYPE],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), JSON_TYPE],
    ['an empty body', new Uint8Array(0), JSON_TYPE],
  ])('fails on %s with the error a read in place gives', async (_case, body, contentType) => {
    const reader = new WorkerFeedReader(() => new FakeWorker() as unknown as Worker);
    const expected = await failureOf(inPlaceFeedReader.read(body, contentType));
    expect(expected).not.toBe('no failure');
    expect(await failureOf(reader.read(body, contentType))).toBe(expected);
  });

  it('fails the read under way when the worker stops, and reads in place from then on', async () => {
    const worker = new FakeWorker(true);
    const reader = new WorkerFeedReader(() => worker as unknown as Worker);
    const body = bytes('{"fidsData": [{"flightId": "1"}]}');
    expect(await failureOf(reader.read(body, JSON_TYPE))).toMatch(/^FeedFormatError: Board reader stopped/);
    expect(worker.terminated).toBe(true);
    expect((await collect(await reader.read(body, JSON_TYPE))).flat()).toEqual([{ flightId: '1' }]);
  });

  it('fails a read whose worker stops after its first piece, rather than end it short', async () => {
    let worker: { onmessage: ((event: MessageEvent) => void) | null; onerror: ((event: ErrorEvent) => void) | null };
    const reader = new WorkerFeedReader(() => {
      worker = {
        onmessage: null,
        onerror: null,
        postMessage(request: FeedWorkerRequest) {
          // The start and one piece, then the worker dies.
          setTimeout(() => {
            worker.onmessage?.({ data: { id: request.id, kind: 'start', count: 2 * FEED_CHUNK } } as MessageEvent);
            worker.onmessage?.({ data: { id: request.id, kind: 'chunk', flights: [{}] } } as MessageEvent);
            worker.onerror?.({ message: 'out of memory' } as ErrorEvent);
          });
        },
        terminate() {},
      } as unknown as typeof worker;
      return worker as unknown as Worker;
    });
    const chunks = await reader.read(bytes('{"fidsData": []}'), JSON_TYPE);
    expect(await failureOf(collect(chunks))).toMatch(/^FeedFormatError: Board reader stopped/);
  });

  it('reads in place where no worker can start', async () => {
    const reader = new WorkerFeedReader(() => {
      throw new Error('Workers are not allowed');
    });
    const pieces = await collect(await reader.read(bytes('{"fidsData": []}'), JSON_TYPE));
    expect(pieces.flat()).toEqual([]);
  });
});
