// Feed bodies from a bad network or a broken backend: whatever arrives,
// getFlights completes with its flags set, and a body that is not a board
// ends in the error view. Fixed seed, printed with the figures.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '#/platform/clock';
import type { HttpResponse } from '#/platform/http';
import { captureLog } from '#/platform/log';
import { FixedRandom } from '#/platform/random';
import { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';
import { inProcessWorkerReader, makeFeedFlight, TEST_FEED_CONFIG } from './feedFixtures.ts';
import type { FeedListReader } from './feedList.ts';
import { freshFeedTarget } from './feedTarget.ts';
import { FlightFeed, type FeedTarget } from './flightFeed.ts';

const SEED = 4_126;
const NOW = Date.UTC(2024, 0, 15, 10, 1);
const CONFIG = TEST_FEED_CONFIG;
const strings = { translate: (key: string) => key };

let captured: ReturnType<typeof captureLog>;
beforeAll(() => {
  Globals.resetForTests();
  Globals.currentAirportCode = 'DUB';
  Globals.appPackageName = 'com.aerolist.worldflights';
  Globals.appVersion = '1.0.0';
  Globals.airportHashMap.set('DUB', new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.4, -6.2));
  captured = captureLog();
});
afterAll(() => {
  captured.stop();
  Globals.resetForTests();
});

/** Runs one body through the feed, as the home screen would. */
async function decode(body: Uint8Array, contentType: string | null, feedReader?: FeedListReader): Promise<FeedTarget> {
  const response: HttpResponse = { statusCode: 200, reasonPhrase: 'OK', contentType, body };
  const feed = new FlightFeed(
    {
      http: { resolve: (address) => new URL(address), get: async () => response },
      clock: new FakeClock(NOW * 1000),
      random: new FixedRandom(0),
      ...(feedReader === undefined ? {} : { feedReader }),
    },
    CONFIG,
  );
  const target = freshFeedTarget();
  await feed.getFlights(target, 'en', strings);
  return target;
}

/** The flags of a completed fetch: not loading, and an error text exactly when it failed. */
function settled(target: FeedTarget): boolean {
  return !target.isLoading && target.hasError === (target.errorText !== '');
}

const encoder = new TextEncoder();
const REAL_BOARD = encoder.encode(
  JSON.stringify({
    fidsData: Array.from({ length: 12 }, (_, index) =>
      makeFeedFlight({ flightId: `F${index}`, scheduledTime: `${String(8 + (index % 12)).padStart(2, '0')}:05` }),
    ),
  }),
);

// Flight-like elements: the feed's keys with values of any JSON type, sometimes left out.
const FEED_KEYS = Object.keys(makeFeedFlight());
const anyJson = fc.jsonValue({ maxDepth: 3 });
const flightLike = fc.dictionary(fc.constantFrom(...FEED_KEYS), fc.oneof(anyJson, fc.string()), { maxKeys: 24 });
const mutatedFlight = fc
  .tuple(flightLike, fc.boolean())
  .map(([changes, keepValid]) => (keepValid ? makeFeedFlight() : { ...makeFeedFlight(), ...changes }));
const bodies = fc.oneof(
  fc.uint8Array({ maxLength: 300 }).map((bytes) => ({ bytes, board: false })),
  anyJson.map((value) => ({ bytes: encoder.encode(JSON.stringify(value)), board: false })),
  fc.array(mutatedFlight, { maxLength: 6 }).map((flights) => ({
    bytes: encoder.encode(JSON.stringify({ fidsData: flights })),
    board: true,
  })),
);
const contentTypes = fc.constantFrom(
  'application/json; charset=utf-8',
  'application/json',
  'text/html; charset=iso-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=utf-16',
  null,
);

describe('feed bodies from anywhere', () => {
  it('never throw out of getFlights, always settle their flags, and a non-board is the error view', async () => {
    let runs = 0;
    let errors = 0;
    await fc.assert(
      fc.asyncProperty(bodies, contentTypes, async ({ bytes, board }, contentType) => {
        runs += 1;
        const target = await decode(bytes, contentType);
        if (target.hasError) errors += 1;
        if (!settled(target)) return false;
        // Something that is not even an object with a list of flights can only be the error view.
        if (!board && !(target.hasError || isBoardText(bytes))) return false;
        return true;
      }),
      { seed: SEED, numRuns: 10_000 },
    );
    console.log(
      `feed fuzz: ${runs} bodies (seed ${SEED}), 0 exceptions, ${errors} error views, ${runs - errors} boards`,
    );
    expect(runs).toBe(10_000);
    // Ten thousand decodes take 4-5 s alone and twice that beside the other test files.
  }, 60_000);

  it('ends every byte-prefix of a real board in the error view, and the whole board in the board', async () => {
    let prefixes = 0;
    for (let length = 0; length < REAL_BOARD.length; length += 1) {
      const target = await decode(REAL_BOARD.subarray(0, length), 'application/json; charset=utf-8');
      expect(settled(target) && target.hasError, `prefix of ${length} bytes`).toBe(true);
      prefixes += 1;
    }
    const whole = await decode(REAL_BOARD, 'application/json; charset=utf-8');
    expect([whole.hasError, whole.flightMap.size]).toEqual([false, 12]);
    console.log(`feed prefixes: ${prefixes} byte-prefixes of a ${REAL_BOARD.length}-byte board, all the error view`);
  }, 60_000);

  it("files through the board reader's worker what a read in place files, and fails as it fails", async () => {
    // What a decode leaves: the flights filed, and the error shown.
    const outcome = (target: FeedTarget) => ({
      keys: target.flightMap.keys(),
      hasError: target.hasError,
      errorText: target.errorText,
    });
    // A board of three of the worker's pieces, broken at any one byte: the fault may come after
    // the first pieces have gone to the page.
    const large = encoder.encode(
      JSON.stringify({
        fidsData: Array.from({ length: 1_100 }, (_, index) =>
          makeFeedFlight({ flightId: `F${index}`, scheduledTime: `${String(index % 24).padStart(2, '0')}:05` }),
        ),
      }),
    );
    // And with a flight the board cannot read in the first piece: the broken answer's error wins.
    const unreadable = encoder.encode(
      new TextDecoder().decode(large).replace('"remarksCode":"ON_TIME"', '"remarksCode":7'),
    );
    const damaged = fc
      .tuple(fc.boolean(), fc.nat(large.length - 1), fc.constantFrom(0x2c, 0x22, 0x5d, 0x7d, 0x31, 0x20, 0xff))
      .map(([early, at, byte]) => {
        const bytes = (early ? unreadable : large).slice();
        bytes[at] = byte;
        return { bytes, board: true };
      });
    await fc.assert(
      fc.asyncProperty(fc.oneof(bodies, damaged), contentTypes, async ({ bytes }, contentType) => {
        const inPlace = outcome(await decode(bytes, contentType));
        expect(outcome(await decode(bytes, contentType, inProcessWorkerReader()))).toEqual(inPlace);
      }),
      { seed: SEED, numRuns: 300 },
    );
  }, 60_000);

  it('reads the real board under each charset it could come with, with or without a byte-order mark', async () => {
    for (const contentType of [
      'application/json',
      'application/json; charset=utf-8',
      'text/plain; charset=latin1',
      null,
    ]) {
      for (const bom of [false, true]) {
        const bytes = bom ? new Uint8Array([0xef, 0xbb, 0xbf, ...REAL_BOARD]) : REAL_BOARD;
        const target = await decode(bytes, contentType);
        expect([contentType, bom, target.hasError, target.flightMap.size]).toEqual([contentType, bom, false, 12]);
      }
    }
  });
});

/** Whether bytes happen to be a JSON object with a "fidsData" list (a board, however empty). */
function isBoardText(bytes: Uint8Array): boolean {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof value === 'object' && value !== null && Array.isArray((value as { fidsData?: unknown }).fidsData);
  } catch {
    return false;
  }
}
