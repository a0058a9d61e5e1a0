import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ByteBoundedCache } from '../byteBoundedCache.ts';
import type { DemoAirline } from './airlines.ts';
import type { Catalogue } from './catalogue.ts';
import { generateBoardEntries, type BoardEntry, type FeedFlight, type ListType } from './generateBoard.ts';

/** How long a generated board is served again to every client: its statuses follow the clock by the minute. */
export const BOARD_CACHE_MS = 30_000;
/** What the kept boards may take: some sixty hub boards, or hundreds of small airports' ones. */
const BOARD_CACHE_BYTES = 64 * 1024 * 1024;
/** A generated flight with its plan and state, as measured in the heap: about a kilobyte. */
const BYTES_PER_FLIGHT = 1024;

/** One generated board, as the board endpoint sends it and as the tracker and the map look flights up in it. */
export interface CachedBoard {
  readonly made: number;
  readonly entries: readonly BoardEntry[];
  readonly flights: readonly FeedFlight[];
  /** The entries of each airline code and number written together, upper-cased. */
  readonly byFlight: ReadonlyMap<string, readonly BoardEntry[]>;
  /** The same codes, as the tracker remembers a served board. */
  readonly codes: ReadonlySet<string>;
  /** The board endpoint's answer, written once for every client it is sent to. */
  answer(): string;
  /** The same answer compressed, once per encoding for every client that accepts it. */
  encoded(encoding: 'br' | 'gzip'): Buffer;
  /** The encodings it has been compressed in so far. */
  encodings(): ('br' | 'gzip')[];
}

/** A brotli quality that writes a hub's half megabyte in a few milliseconds, at most once in 30 seconds. */
const BOARD_BROTLI_QUALITY = 5;

/** The key under which a board files a flight: airline code and number together, upper-cased. */
export function flightKey(airlineAndNumber: string): string {
  return airlineAndNumber.toUpperCase();
}

/**
 * Boards by airport and list type, each made at most once in 30 seconds,
 * for every route that needs one: the board endpoint, the tracker page and
 * the position map. Making a board is the costly part of all three.
 */
export class BoardCache {
  private readonly boards: ByteBoundedCache<CachedBoard>;
  /** The boards to be made again as they expire, by key. */
  private readonly renewals = new Map<string, ReturnType<typeof setTimeout>>();
  private closed = false;

  /**
   * With `keepReadyClock`, a board asked for again within its cache time is made again, with its
   * encodings, when it expires: the request that comes next finds it ready rather than waiting
   * for it to be made. Its content is what that request would have made itself.
   */
  constructor(
    private readonly catalogue: Catalogue,
    private readonly airlines: readonly DemoAirline[],
    maxBytes = BOARD_CACHE_BYTES,
    private readonly keepReadyClock?: () => number,
  ) {
    this.boards = new ByteBoundedCache(maxBytes, (board) => board.entries.length * BYTES_PER_FLIGHT);
  }

  /** The board as of `now`; an unknown airport throws, as making it does. */
  get(airport: string, listType: ListType, now: number): CachedBoard {
    const key = `${airport}|${listType}`;
    const known = this.boards.get(key);
    if (known !== undefined && now - known.made < BOARD_CACHE_MS && now >= known.made) {
      this.keepReady(key, airport, listType, known);
      return known;
    }
    return this.make(key, airport, listType, now);
  }

  /** Stops making boards ahead: for a server that closes. */
  close(): void {
    this.closed = true;
    for (const timer of this.renewals.values()) clearTimeout(timer);
    this.renewals.clear();
  }

  // Only boards in demand (asked for twice in one cache time) are renewed, one timer each: a board
  // nobody asks for again is left to expire.
  private keepReady(key: string, airport: string, listType: ListType, board: CachedBoard): void {
    const clock = this.keepReadyClock;
    if (clock === undefined || this.closed || this.renewals.has(key)) return;
    const timer = setTimeout(
      () => {
        this.renewals.delete(key);
        // Replaced or dropped meanwhile: nothing to keep ready.
        if (this.closed || this.boards.get(key) !== board) return;
        const now = clock();
        // A timer a little early (the clocks differ): the board still holds, and is renewed when it expires.
        if (now - board.made < BOARD_CACHE_MS && now >= board.made)
          return this.keepReady(key, airport, listType, board);
        const next = this.make(key, airport, listType, now);
        for (const encoding of board.encodings()) next.encoded(encoding);
      },
      Math.max(0, board.made + BOARD_CACHE_MS - clock()),
    );
    timer.unref?.();
    this.renewals.set(key, timer);
  }

  private make(key: string, airport: string, listType: ListType, now: number): CachedBoard {
    const entries = generateBoardEntries({
      airport,
      listType,
      now,
      catalogue: this.catalogue,
      airlines: this.airlines,
    });
    const byFlight = new Map<string, BoardEntry[]>();
    for (const entry of entries) {
      const code = flightKey(`${entry.flight.airlineCode}${entry.flight.flightNumber}`);
      const list = byFlight.get(code);
      if (list === undefined) byFlight.set(code, [entry]);
      else list.push(entry);
    }
    const flights = entries.map((entry) => entry.flight);
    let answer: string | undefined;
    const encodings = new Map<'br' | 'gzip', Buffer>();
    const board: CachedBoard = {
      made: now,
      entries,
      flights,
      byFlight,
      codes: new Set(byFlight.keys()),
      // A hub's answer is half a megabyte of text: written again for each request, it is as much
      // garbage each time, kept in the heap's large objects until a full collection.
      answer: () => (answer ??= JSON.stringify({ fidsData: flights })),
      // Compressed again for each request, a board costs the server more than making it.
      encoded: (encoding) => {
        let bytes = encodings.get(encoding);
        if (bytes === undefined) {
          const text = board.answer();
          bytes =
            encoding === 'br'
              ? brotliCompressSync(text, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: BOARD_BROTLI_QUALITY,
                    [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
                  },
                })
              : gzipSync(text, { level: 6 });
          encodings.set(encoding, bytes);
        }
        return bytes;
      },
      encodings: () => [...encodings.keys()],
    };
    this.boards.set(key, board);
    return board;
  }
}
