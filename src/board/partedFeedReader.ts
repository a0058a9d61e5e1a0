import { log } from '#/platform/log';
import { boardPartWorker, boardReaderWorkerCount } from './boardReaderWorker.ts';
import { listStandsAlone } from './elementTexts.ts';
import {
  inPlaceFeedReader,
  type FeedChunks,
  type FeedListReader,
  type FeedPiece,
  type FlightChunks,
  type FlightListReader,
  type FlightPiece,
  type ReadBasis,
} from './feedList.ts';
import type { PartPreparation, PartReading, PartReply, PartRequest } from './feedPart.ts';
import type { ReadPiece } from './readPieces.ts';
import { bodyDecoder } from './responseText.ts';
import { WorkerFeedReader } from './workerFeedReader.ts';

/** An answer smaller than this is one part: cutting it in more costs more than it saves. */
const SMALLEST_PARTED = 64 * 1024;

/** Bytes a part is given past its stretch, for the element that starts in it and ends after. */
const PART_OVERRUN = 64 * 1024;

/** Bytes a part is given before its stretch, to see what stands before its first "{". */
const PART_LOOK_BACK = 256;

/** What has come of one part of one answer. */
interface PartState {
  start: number | null;
  head: string | null;
  /** The pieces of the part's current start, as they came. */
  pieces: ReadPiece[];
  /** Pieces given in the answer's order, and given ahead of their turn. */
  given: number;
  early: number;
  /** Its pieces are being given in order: it can no longer begin again. */
  taken: boolean;
  end: { stop: number; closed: boolean; tail: string | null } | null;
  missed: boolean;
}

interface PartedRead {
  readonly parts: PartState[];
  wake: (() => void) | null;
  cancelled: boolean;
}

/** The workers' parts of a stream's last answer read in parts: where each worker's first element stood. */
interface KeptParts {
  readonly answer: number;
  readonly offsets: readonly number[];
}

/**
 * Reads board answers in several workers at once: each cuts, checks and reads a stretch of the
 * answer (see `feedPart.ts`), and the page takes the parts in order, each only where it starts
 * exactly where the one before stopped. Where a part cannot be taken (a guessed start that was
 * wrong, an answer that is broken or not written plainly, a worker that stopped), the answer is
 * read whole by the first worker, as `WorkerFeedReader` reads it, which tells exactly what is
 * wrong with it, if anything; the page is told to start again first where it had been given
 * pieces. Nothing is filed before the whole answer is read either way.
 */
export class PartedFeedReader implements FlightListReader {
  private workers: Worker[] | null = null;
  /** No worker can be started, or one has stopped: answers are read whole. */
  private broken = false;
  /** The first worker has stopped (its script could not be had, say): whole reads go on in place. */
  private firstFailed = false;
  private nextId = 0;
  private readonly reads = new Map<number, PartedRead>();
  private readonly kept = new Map<number, KeptParts>();
  /** The first worker's replies that are not parts: those of the whole read. */
  private readonly whole: WorkerFeedReader;
  private wholeWorker: {
    onmessage: ((event: MessageEvent) => void) | null;
    onerror: ((event: ErrorEvent) => void) | null;
  } = { onmessage: null, onerror: null };

  constructor(
    private readonly makeWorker: (index: number) => Worker,
    private readonly count: number,
  ) {
    const facade = this.wholeWorker;
    // The whole read shares the first worker: its replies come through here.
    this.whole = new WorkerFeedReader(() => {
      const first = this.firstFailed ? undefined : this.started()?.[0];
      if (first === undefined) throw new Error('Board reader not started');
      return Object.assign(facade, {
        postMessage: (message: unknown, transfer: Transferable[]) => first.postMessage(message, transfer),
        terminate: () => first.terminate(),
      }) as unknown as Worker;
    });
  }

  read(body: Uint8Array, contentType: string | null, basis?: ReadBasis): Promise<FeedChunks> {
    return this.whole.read(body, contentType, basis);
  }

  warmUp(): void {
    this.started();
  }

  prepare(reading: PartReading): void {
    if (this.broken) return;
    const preparation: PartPreparation = { kind: 'prepare', reading };
    for (const worker of this.started() ?? []) worker.postMessage(preparation);
  }

  async readFlights(
    body: Uint8Array,
    contentType: string | null,
    basis: ReadBasis,
    reading: PartReading,
  ): Promise<FlightChunks> {
    const workers = this.broken ? null : this.started();
    if (workers === null) return this.read(body, contentType);
    const id = ++this.nextId;
    const length = body.length;
    const count = length < SMALLEST_PARTED ? 1 : Math.min(this.count, workers.length);
    // Every part reads the answer in the character set the whole is read in, whatever its own first bytes.
    const charset = `text/plain; charset=${bodyDecoder(body, contentType).charset}`;
    const kept = this.kept.get(basis.stream);
    this.kept.delete(basis.stream);
    const read: PartedRead = { parts: [], wake: null, cancelled: false };
    this.reads.set(id, read);
    for (let part = 0; part < count; part += 1) {
      const from = Math.floor((part * length) / count);
      const until = part === count - 1 ? length : Math.floor(((part + 1) * length) / count);
      const base = part === 0 ? 0 : Math.max(0, from - PART_LOOK_BACK);
      const bytes = body.slice(base, part === count - 1 ? length : Math.min(length, until + PART_OVERRUN));
      const offset = kept !== undefined && kept.answer === basis.baseline ? kept.offsets[part] : undefined;
      const request: PartRequest = {
        id,
        kind: 'part',
        part,
        bytes,
        base,
        from,
        until,
        first: part === 0,
        last: part === count - 1,
        contentType: charset,
        reading,
        basis: { stream: basis.stream, baseline: offset === undefined ? null : basis.baseline, offset: offset ?? 0 },
      };
      read.parts.push({
        start: null,
        head: null,
        pieces: [],
        given: 0,
        early: 0,
        taken: false,
        end: null,
        missed: false,
      });
      workers[part]?.postMessage(request, [bytes.buffer]);
    }
    let fallback: FeedChunks | null = null;
    const pieces = this.pieces(id, read, reading.flightType, basis.stream, async () => {
      fallback = await this.read(body, contentType);
      return fallback;
    });
    return {
      answer: id,
      get body() {
        return fallback?.body;
      },
      [Symbol.asyncIterator]: () => pieces,
    };
  }

  private async *pieces(
    id: number,
    read: PartedRead,
    flightType: string,
    stream: number,
    wholly: () => Promise<FeedChunks>,
  ): AsyncGenerator<FeedPiece | FlightPiece> {
    const next = () => new Promise<void>((wake) => (read.wake = wake));
    // A piece of a part after `at` that has come and not been given yet, given ahead of its turn.
    const ahead = (at: number): FlightPiece | null => {
      for (const part of read.parts.slice(at + 1)) {
        const piece = part.missed ? undefined : part.pieces[part.early];
        if (piece === undefined) continue;
        part.early += 1;
        return { early: piece, flightType };
      }
      return null;
    };
    let given = false;
    let taken = true;
    const offsets: number[] = [];
    let elements = 0;
    try {
      for (let at = 0; at < read.parts.length && taken; at += 1) {
        const part = read.parts[at] as PartState;
        const before = read.parts[at - 1];
        // The part counts from where the one before stopped; until its start is there, it may be a
        // guess that begins again, and it counts for nothing once it ends elsewhere.
        for (;;) {
          if (part.missed || (before !== undefined && before.end?.closed !== false)) {
            taken = false;
            break;
          }
          if (part.start !== null && (before === undefined || before.end?.stop === part.start)) break;
          if (part.start !== null && part.end !== null) {
            taken = false;
            break;
          }
          const early = ahead(at);
          if (early !== null) yield early;
          else await next();
        }
        if (!taken) break;
        part.taken = true;
        offsets.push(elements);
        for (;;) {
          const piece = part.pieces[part.given];
          if (piece !== undefined) {
            part.given += 1;
            given = true;
            elements += piece.count;
            yield { read: piece, flightType };
            continue;
          }
          if (part.missed || part.end !== null) break;
          const early = ahead(at);
          if (early !== null) yield early;
          else await next();
        }
        taken = !part.missed;
      }
      const first = read.parts[0];
      const last = read.parts.at(-1)?.end;
      taken &&= last?.closed === true && listStandsAlone(first?.head ?? '', last.tail ?? '');
    } finally {
      // Later replies of this read (the parts not yet in, or all of it where the page stopped early) are dropped.
      this.reads.delete(id);
    }
    if (taken) {
      this.kept.set(stream, { answer: id, offsets });
      return;
    }
    if (given) yield { restart: true };
    yield* await wholly();
  }

  private started(): Worker[] | null {
    if (this.workers !== null) return this.workers;
    if (this.broken) return null;
    try {
      const workers: Worker[] = [];
      for (let index = 0; index < this.count; index += 1) {
        const worker = this.makeWorker(index);
        worker.onmessage = (event: MessageEvent<PartReply | { kind: string }>) => {
          if (event.data.kind.startsWith('part-')) this.receive(event.data as PartReply);
          else if (index === 0) this.wholeWorker.onmessage?.(event);
        };
        worker.onerror = (event) => this.fail(index, event);
        workers.push(worker);
      }
      this.workers = workers;
      return workers;
    } catch (error) {
      this.broken = true;
      log(`Board reader not started: ${String(error)}`);
      return null;
    }
  }

  /** A worker that stopped: reads under way go on whole, and later ones are read whole. */
  private fail(index: number, event: ErrorEvent): void {
    this.broken = true;
    if (index === 0) {
      this.firstFailed = true;
      // A whole read under way fails, and the next ones are read in place.
      if (this.wholeWorker.onerror === null) log(`Board reader stopped: ${event.message}`);
      else this.wholeWorker.onerror(event);
    } else {
      log(`Board reader stopped: ${event.message}`);
    }
    for (const read of this.reads.values()) {
      for (const part of read.parts) part.missed = true;
      read.wake?.();
    }
  }

  private receive(reply: PartReply): void {
    const read = this.reads.get(reply.id);
    const part = read?.parts[reply.part];
    if (read === undefined || part === undefined) return;
    switch (reply.kind) {
      case 'part-begin':
        if (part.start !== null) {
          // Begun again at another guess: what the guess before gave does not count. A part whose
          // pieces the page has begun to take cannot be mended so: the answer is read whole.
          if (part.taken) part.missed = true;
          part.pieces = [];
          part.given = 0;
          part.early = 0;
        }
        part.start = reply.start;
        part.head = reply.head;
        break;
      case 'part-piece':
        part.pieces.push(reply.piece);
        break;
      case 'part-end':
        part.end = { stop: reply.stop, closed: reply.closed, tail: reply.tail };
        break;
      case 'part-miss':
        part.missed = true;
        break;
    }
    const wake = read.wake;
    read.wake = null;
    wake?.();
  }
}

let shared: FeedListReader | null = null;

/** The app's one reader: workers where the page can run them (not in Node, nor under a test's DOM), else in place. */
export function sharedFeedReader(): FeedListReader {
  shared ??=
    typeof Worker === 'undefined' ? inPlaceFeedReader : new PartedFeedReader(boardPartWorker, boardReaderWorkerCount());
  return shared;
}
