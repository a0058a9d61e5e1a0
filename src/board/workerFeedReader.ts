import { log } from '#/platform/log';
import {
  FeedFormatError,
  fidsDataOf,
  inPlaceFeedReader,
  type FeedChunks,
  type FeedListReader,
  type FeedPiece,
  type ReadBasis,
  writtenPiece,
} from './feedList.ts';
import { AnswerCut, type ElementTexts } from './elementTexts.ts';
import { BodyEncodingError, bodyDecoder, decodeBody } from './responseText.ts';

export interface FeedWorkerRequest {
  readonly id: number;
  readonly body: Uint8Array;
  readonly contentType: string | null;
  readonly basis?: ReadBasis;
}

export type FeedWorkerReply =
  | { readonly id: number; readonly kind: 'start'; readonly body: Uint8Array }
  | { readonly id: number; readonly kind: 'chunk'; readonly piece: FeedPiece }
  | { readonly id: number; readonly kind: 'end' }
  | { readonly id: number; readonly kind: 'error'; readonly name: string; readonly message: string };

/**
 * Elements in one message. Few messages: each waits for its own turn on the page. The page files a
 * piece in slices that leave it free to draw in between (see the board's decode).
 */
export const FEED_CHUNK = 500;

/** Streams whose last answer the worker keeps: the board, the lobby's two lists, a followed flight's. */
const KEPT_STREAMS = 4;

/** The error reply of a read that failed. */
function failed(id: number, error: unknown): FeedWorkerReply {
  const failure = error instanceof Error ? error : new Error(String(error));
  return { id, kind: 'error', name: failure.name, message: failure.message };
}

/**
 * The worker's side: reads one body and answers with its elements in pieces, or with the read's
 * error. The elements go as their own texts, cut from the answer's, and as one list of them a
 * piece: the page parses a text faster than it takes in a copied object. Each piece goes as soon
 * as it is cut, so the page files the first while the worker cuts the next; an answer found
 * broken on the way ends in the read's error after its first pieces, and the page files none of
 * them. The worker keeps each stream's last answer by its texts, and where the page holds that
 * answer, an element written as one there goes as its position instead: a minute's update of a
 * large board then sends a few changed flights, not megabytes of text, and is read hardly at all
 * (see `AnswerCut`).
 */
export class FeedAnswerer {
  private readonly streams = new Map<number, { answer: number; texts: ElementTexts }>();

  answer(request: FeedWorkerRequest, post: (reply: FeedWorkerReply, transfer?: Transferable[]) => void): void {
    const { id, body, contentType, basis } = request;
    const before = basis === undefined ? undefined : this.streams.get(basis.stream);
    const earlier = before !== undefined && before.answer === basis?.baseline ? before.texts : null;
    let cut: AnswerCut | null;
    let list: unknown[] = [];
    try {
      cut = AnswerCut.of(body, bodyDecoder(body, contentType), earlier);
      // Not cut plainly: read whole, which fails as the read in place does, or gives the elements.
      if (cut === null) list = fidsDataOf(JSON.parse(decodeBody(body, contentType)));
    } catch (error) {
      post(failed(id, error));
      return;
    }
    // The bytes go back to the page, handed over as they came, for its archive; the cut has its own.
    post({ id, kind: 'start', body }, [body.buffer as ArrayBuffer]);
    if (cut === null) {
      for (let start = 0; start < list.length; start += FEED_CHUNK) {
        post({ id, kind: 'chunk', piece: { elements: list.slice(start, start + FEED_CHUNK) } });
      }
    } else {
      for (let start = 0; start < cut.texts.length || !cut.done; start += FEED_CHUNK) {
        const wanted = start + FEED_CHUNK - cut.texts.length;
        if (wanted > 0 && !cut.done && !cut.more(wanted)) {
          // Broken after all: read whole, which tells what the read in place would.
          post(failed(id, wholeReadFailure(cut.bytes, contentType)));
          return;
        }
        const end = start + FEED_CHUNK;
        const piece = writtenPiece(cut.texts.slice(start, end), Int32Array.from(cut.same.slice(start, end)));
        post({ id, kind: 'chunk', piece });
      }
    }
    post({ id, kind: 'end' });
    if (basis === undefined) return;
    this.streams.delete(basis.stream);
    if (cut === null) return;
    this.streams.set(basis.stream, { answer: id, texts: cut });
    for (const stream of this.streams.keys()) {
      if (this.streams.size <= KEPT_STREAMS) break;
      this.streams.delete(stream);
    }
  }
}

/**
 * The error of reading a body whole that could not be cut into its elements. Where the list stood
 * alone in the answer, each of its elements cuts and parses unless the answer is broken, so the
 * whole read fails; should it not, the read still fails rather than give a board short.
 */
function wholeReadFailure(bytes: Uint8Array, contentType: string | null): unknown {
  try {
    fidsDataOf(JSON.parse(decodeBody(bytes, contentType)));
  } catch (error) {
    return error;
  }
  return new FeedFormatError('The response could not be read');
}

/** The errors the in-place read throws, rebuilt by name, so a failed board says the same either way. */
function rebuilt(name: string, message: string): Error {
  if (name === 'SyntaxError') return new SyntaxError(message);
  if (name === 'FeedFormatError') return new FeedFormatError(message);
  if (name === 'BodyEncodingError') return new BodyEncodingError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

interface Pending {
  started: (chunks: FeedChunks) => void;
  failed: (error: Error) => void;
  chunks: FeedPiece[];
  ended: boolean;
  wake: (() => void) | null;
  cancelled: boolean;
  /** The read failed after its start (the worker stopped, or the answer broke off): its pieces end in it. */
  failure: Error | null;
}

/**
 * Reads board answers in a Web Worker, so that a large board's parsing never
 * holds up the page. The worker is started on the first read and kept. Where
 * it cannot start or stops working, reads go on in place.
 */
export class WorkerFeedReader implements FeedListReader {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly makeWorker: () => Worker) {}

  read(body: Uint8Array, contentType: string | null, basis?: ReadBasis): Promise<FeedChunks> {
    const worker = this.started();
    if (worker === null) return inPlaceFeedReader.read(body, contentType);
    const id = ++this.nextId;
    // Handed over rather than copied where the bytes are a whole buffer of their own (a copy of a
    // large board holds up the page for a frame on a cheap phone); the worker gives them back.
    const handed =
      body.byteOffset === 0 && body.byteLength === body.buffer.byteLength && body.buffer instanceof ArrayBuffer;
    return new Promise<FeedChunks>((resolve, reject) => {
      const entry: Pending = {
        started: resolve,
        failed: reject,
        chunks: [],
        ended: false,
        wake: null,
        cancelled: false,
        failure: null,
      };
      this.pending.set(id, entry);
      worker.postMessage(
        { id, body, contentType, ...(basis === undefined ? {} : { basis }) } satisfies FeedWorkerRequest,
        handed ? [body.buffer] : [],
      );
    });
  }

  warmUp(): void {
    this.started();
  }

  private started(): Worker | null {
    if (this.broken) return null;
    if (this.worker !== null) return this.worker;
    try {
      const worker = this.makeWorker();
      worker.onmessage = (event: MessageEvent<FeedWorkerReply>) => this.receive(event.data);
      worker.onerror = (event) => this.fail(`Board reader stopped: ${event.message}`);
      this.worker = worker;
      return worker;
    } catch (error) {
      this.broken = true;
      log(`Board reader not started: ${String(error)}`);
      return null;
    }
  }

  /** A worker that failed: what it was reading fails as a format fault, and reads go on in place. */
  private fail(reason: string): void {
    log(reason);
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    for (const entry of this.pending.values()) {
      entry.failure = new FeedFormatError(reason);
      entry.failed(entry.failure);
      entry.ended = true;
      entry.wake?.();
    }
    this.pending.clear();
  }

  private receive(reply: FeedWorkerReply): void {
    const entry = this.pending.get(reply.id);
    if (entry === undefined) return;
    switch (reply.kind) {
      case 'error': {
        this.pending.delete(reply.id);
        const error = rebuilt(reply.name, reply.message);
        // Before the start the read fails; after it, its pieces end in the error.
        entry.failed(error);
        entry.failure = error;
        entry.ended = true;
        break;
      }
      case 'start':
        entry.started(this.chunksOf(reply.id, entry, reply.body));
        return;
      case 'chunk':
        if (!entry.cancelled) entry.chunks.push(reply.piece);
        break;
      case 'end':
        this.pending.delete(reply.id);
        entry.ended = true;
        break;
    }
    const wake = entry.wake;
    entry.wake = null;
    wake?.();
  }

  private chunksOf(id: number, entry: Pending, body: Uint8Array): FeedChunks {
    const pending = this.pending;
    return {
      answer: id,
      body,
      [Symbol.asyncIterator]() {
        return {
          async next(): Promise<IteratorResult<FeedPiece>> {
            while (entry.chunks.length === 0 && !entry.ended) {
              await new Promise<void>((wake) => (entry.wake = wake));
            }
            const chunk = entry.chunks.shift();
            if (chunk !== undefined) return { done: false, value: chunk };
            if (entry.failure !== null) throw entry.failure;
            return { done: true, value: undefined };
          },
          // A reader that stops early (a newer request took over): the rest is dropped as it comes.
          async return(): Promise<IteratorResult<FeedPiece>> {
            entry.cancelled = true;
            entry.chunks.length = 0;
            pending.delete(id);
            return Promise.resolve({ done: true, value: undefined });
          },
        };
      },
    };
  }
}
