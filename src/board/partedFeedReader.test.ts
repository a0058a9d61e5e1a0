// A board read in parts by several workers at once files exactly what a read in place files,
// and fails as it fails: whatever the answer's bytes, wherever the parts' guessed starts land.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '#/platform/clock';
import type { HttpResponse } from '#/platform/http';
import { captureLog } from '#/platform/log';
import { FixedRandom } from '#/platform/random';
import { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';
import { FakePartWorker, FakeHttp, makeFeedFlight, TEST_FEED_CONFIG } from './feedFixtures.ts';
import type { FeedListReader } from './feedList.ts';
import { freshFeedTarget } from './feedTarget.ts';
import { MILLIS_EXCEPTION_LOG, type ReadFlight } from './fidsMapping.ts';
import { FlightFeed, type FeedTarget } from './flightFeed.ts';
import { PartedFeedReader } from './partedFeedReader.ts';
import { readFlightAt, ReadPieceWriter } from './readPieces.ts';

const SEED = 4_545;
const NOW = Date.UTC(2024, 0, 15, 10, 1);
const CONFIG = TEST_FEED_CONFIG;
const strings = { translate: (key: string) => `[${key}]` };
const JSON_TYPE = 'application/json; charset=utf-8';
const encoder = new TextEncoder();

let captured: ReturnType<typeof captureLog>;
beforeAll(() => {
  Globals.resetForTests();
  Globals.currentAirportCode = 'DUB';
  Globals.appPackageName = 'com.aerolist.worldflights';
  Globals.appVersion = '1.0.0';
  Globals.locale = 'de';
  Globals.airportHashMap.set('DUB', new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.4, -6.2));
  Globals.airportHashMap.set('LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.4, -0.4));
  captured = captureLog();
});
afterAll(() => {
  captured.stop();
  Globals.resetForTests();
});

const parted = (count = 3, stopAfter?: number) =>
  new PartedFeedReader(() => new FakePartWorker(stopAfter) as unknown as Worker, count);

function feedOf(http: FakeHttp, feedReader?: FeedListReader): FlightFeed {
  return new FlightFeed(
    { http, clock: new FakeClock(NOW * 1000), random: new FixedRandom(0), ...(feedReader ? { feedReader } : {}) },
    CONFIG,
  );
}

const response = (bytes: Uint8Array, contentType: string | null = JSON_TYPE): HttpResponse => ({
  statusCode: 200,
  reasonPhrase: 'OK',
  contentType,
  body: bytes.slice(),
});

/** What a decode leaves: the flights filed (whole), the error shown, the log of skipped flights. */
async function outcome(bytes: Uint8Array, feedReader?: FeedListReader, contentType: string | null = JSON_TYPE) {
  const target: FeedTarget = freshFeedTarget();
  const logged = captured.lines.length;
  await feedOf(new FakeHttp(response(bytes, contentType)), feedReader).getFlights(target, 'de', strings);
  return {
    flights: target.flightMap.valuesInOrder(),
    hasError: target.hasError,
    errorText: target.errorText,
    topRowIndex: target.topRowIndex,
    skipped: captured.lines.slice(logged).filter((line) => line === MILLIS_EXCEPTION_LOG).length,
  };
}

/** A board of `count` flights large enough to be read in parts, with what makes guesses and reads hard. */
function board(count: number, change: (index: number) => Record<string, unknown> = () => ({})): Uint8Array {
  const flights = Array.from({ length: count }, (_, index) =>
    makeFeedFlight({
      flightId: `F${index}`,
      scheduledTime: `${String(index % 24).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
      // Codeshares as nested objects and texts holding what stands between elements: a part's
      // guessed start can land inside either.
      codesharesAsCodes: index % 7 === 0 ? [{ code: 'BA 1' }, { code: '},{"x":1}' }] : `LH ${index} },{`,
      // An arrivals board: the far end is the origin.
      originAirportCode: index % 5 === 0 ? 'LHR' : 'ZZZ',
      originCity: index % 9 === 0 ? 'Zürich – “Süd”' : 'Elsewhere',
      estimatedTime: index % 3 === 0 ? '10:05' : null,
      ...change(index),
    }),
  );
  return encoder.encode(JSON.stringify({ fidsData: flights }));
}

describe('a board read in parts by several workers', () => {
  it('files the same flights as a read in place, guesses in texts and nested lists and all', async () => {
    const bytes = board(400);
    expect(bytes.length).toBeGreaterThan(64 * 1024);
    const inPlace = await outcome(bytes);
    expect([inPlace.hasError, inPlace.errorText, inPlace.flights.length]).toEqual([false, '', 400]);
    for (const count of [2, 3, 4]) expect(await outcome(bytes, parted(count))).toEqual(inPlace);
  });

  it.each([
    ['a flight the board cannot read in the first part', (index: number) => (index === 10 ? { gate: 7 } : {})],
    [
      'a flight the board cannot read in the last part',
      (index: number) => (index === 390 ? { remarksCode: null } : {}),
    ],
    [
      'a flight with no city at its other end',
      (index: number) => (index === 250 ? { originAirportCode: 'ZZZ', originCity: null } : {}),
    ],
    ['flights whose time cannot be placed', (index: number) => (index % 50 === 1 ? { scheduledTime: '25:00' } : {})],
    ['flights without a scheduled time', (index: number) => (index % 40 === 3 ? { scheduledDate: null } : {})],
  ])('keeps and fails as a read in place does with %s', async (_case, change) => {
    const bytes = board(400, change);
    const inPlace = await outcome(bytes);
    expect(inPlace.flights.length).toBeGreaterThan(0);
    expect(await outcome(bytes, parted(3))).toEqual(inPlace);
  });

  it('fails an answer broken in any part, at any byte, as a read in place does, and files nothing of it', async () => {
    const large = board(300);
    // With a flight the board cannot read early on too: the broken answer's error wins.
    const unreadable = board(300, (index) => (index === 2 ? { terminal: 2 } : {}));
    const damaged = fc
      .tuple(fc.boolean(), fc.nat(large.length - 1), fc.constantFrom(0x2c, 0x22, 0x5d, 0x7d, 0x7b, 0x5c, 0x20, 0xff))
      .map(([early, at, byte]) => {
        const bytes = (early ? unreadable : large).slice();
        bytes[at] = byte;
        return bytes;
      });
    // And broken at the very end of the last part.
    const cut = large.slice(0, large.length - 2);
    expect(await outcome(cut, parted(3))).toEqual(await outcome(cut));
    await fc.assert(
      fc.asyncProperty(damaged, fc.constantFrom(JSON_TYPE, null), async (bytes, contentType) => {
        const inPlace = await outcome(bytes, undefined, contentType);
        expect(await outcome(bytes, parted(3), contentType)).toEqual(inPlace);
      }),
      { seed: SEED, numRuns: 200 },
    );
  }, 60_000);

  it('files the same flights where later parts come first, one of them begun again at a second guess', async () => {
    // A text that looks like elements between flights for over a piece's worth of them, then
    // stops looking so: a part whose stretch begins before it guesses there first, streams a
    // piece of its "elements", and begins again at the next guess, the true start.
    const trap = `x},{},${'1,'.repeat(600)}y`;
    const flights = Array.from({ length: 1_200 }, (_, index) => ({
      flightId: `F${index}`,
      ...(index === 600 ? { filler: 'A'.repeat(60_000), note: trap } : {}),
      ...makeFeedFlight({
        flightId: `F${index}`,
        scheduledTime: `${String(index % 24).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
        originAirportCode: index % 5 === 0 ? 'LHR' : 'ZZZ',
        estimatedTime: index % 3 === 0 ? '10:05' : null,
      }),
    }));
    const bytes = encoder.encode(JSON.stringify({ fidsData: flights }));
    // The second part's stretch begins in the filler, before the trap.
    const text = new TextDecoder().decode(bytes);
    const middle = Math.floor(bytes.length / 2);
    expect(middle).toBeGreaterThan(text.indexOf('AAAA'));
    expect(middle).toBeLessThan(text.indexOf(trap));
    const inPlace = await outcome(bytes);
    expect([inPlace.hasError, inPlace.flights.length]).toEqual([false, 1_200]);
    // The first part's worker answers last: the second part's pieces come before their turn.
    const lateFirst = new PartedFeedReader(
      (index) => new FakePartWorker(undefined, index === 0 ? 30 : 0) as unknown as Worker,
      2,
    );
    expect(await outcome(bytes, lateFirst)).toEqual(inPlace);
    // And where the brightness changes under way, the flights made ahead are made again.
    const flip = setTimeout(() => (Globals.darkModeOn = !Globals.darkModeOn), 15);
    const dark = await outcome(bytes, lateFirst);
    clearTimeout(flip);
    Globals.darkModeOn = null;
    expect(new Set(dark.flights.map((flight) => flight.statusColor)).size).toBe(1);
  });

  it('files the flights of later parts by the search conditions that stand in their turn', async () => {
    const bytes = board(1_200, (index) => ({ terminal: index % 2 === 0 ? '1' : '2' }));
    const lateFirst = new PartedFeedReader(
      (index) => new FakePartWorker(undefined, index === 0 ? 30 : 0) as unknown as Worker,
      3,
    );
    // The passenger asks for terminal 2 while the first part is still being read, after the later
    // parts' flights were made and filed ahead.
    const asked = setTimeout(() => (Globals.searchTerminal = '2'), 15);
    const read = await outcome(bytes, lateFirst);
    clearTimeout(asked);
    const inPlace = await outcome(bytes);
    Globals.searchTerminal = '';
    expect(read).toEqual(inPlace);
    expect(inPlace.flights).toHaveLength(600);
  });

  it('files the later of two flights of one key where later parts come first, as a read in place does', async () => {
    // Two flights of one key (id and scheduled time) in one piece of the second part, and two in two of its pieces.
    const twins: Record<number, Record<string, unknown>> = {
      700: { flightId: 'F700', scheduledTime: '04:40', gate: 'A1' },
      703: { flightId: 'F700', scheduledTime: '04:40', gate: 'A2' },
      900: { flightId: 'F900', scheduledTime: '12:00', gate: 'B1' },
      1_150: { flightId: 'F900', scheduledTime: '12:00', gate: 'B2' },
    };
    const bytes = board(1_200, (index) => twins[index] ?? {});
    const lateFirst = new PartedFeedReader(
      (index) => new FakePartWorker(undefined, index === 0 ? 30 : 0) as unknown as Worker,
      2,
    );
    const inPlace = await outcome(bytes);
    const gates = inPlace.flights.filter((flight) => ['F700', 'F900'].includes(flight.flightId)).map((f) => f.gate);
    expect(gates).toEqual(['A2', 'B2']);
    expect(await outcome(bytes, lateFirst)).toEqual(inPlace);
  });

  it('reads a root with a second "fidsData" list as a read in place does', async () => {
    const text = new TextDecoder().decode(board(300));
    const twice = encoder.encode(`${text.slice(0, -1)},"fidsData":[${JSON.stringify(makeFeedFlight())}]}`);
    const inPlace = await outcome(twice);
    expect(inPlace.flights).toHaveLength(1);
    expect(await outcome(twice, parted(3))).toEqual(inPlace);
  });

  it.each([
    ['every worker', 0],
    ['the workers after their first part', 1],
  ])('goes on reading, whole or in place, where %s stops', async (_case, stopAfter) => {
    const bytes = board(300);
    const reader = parted(3, stopAfter);
    const inPlace = await outcome(bytes);
    // The read under way may fail as a stopped reader's does; nothing waits for ever, and the next is read.
    const first = await outcome(bytes, reader);
    if (first.hasError) expect(first.errorText).toMatch(/Board reader stopped/);
    else expect(first).toEqual(inPlace);
    expect(await outcome(bytes, reader)).toEqual(inPlace);
  });

  it('keeps the flights of an update that did not change, and files what a fresh read files', async () => {
    const first = board(400);
    // A minute later: two flights changed, one gone, the rest as they were, shifted by one.
    const later = board(400, (index) => (index === 5 || index === 333 ? { gate: 'Z9' } : {}));
    const laterText = new TextDecoder().decode(later).replace(/\{"flightId":"F100".*?\},(?=\{"flightId")/, '');
    const reader = parted(3);
    const http = new FakeHttp(
      response(first),
      response(encoder.encode(laterText)),
      response(board(400, () => ({ gate: 'X' }))),
    );
    const feed = feedOf(http, reader);
    const target = freshFeedTarget();
    await feed.getFlights(target, 'de', strings);
    const before = new Map(target.flightMap.valuesInOrder().map((flight) => [flight.flightId, flight]));
    await feed.getFlights(target, 'de', strings);
    const after = target.flightMap.valuesInOrder();
    expect(after).toEqual((await outcome(encoder.encode(laterText))).flights);
    const kept = after.filter((flight) => before.get(flight.flightId) === flight).map((flight) => flight.flightId);
    // Each worker compares with its own part of the earlier answer: a flight that moved across the
    // edge of two parts is read anew, the changed ones always are.
    expect(kept.length).toBeGreaterThanOrEqual(397 - 2 * 2);
    expect(kept).not.toContain('F5');
    expect(kept).not.toContain('F333');
    // Every flight changed: every one read anew.
    await feed.getFlights(target, 'de', strings);
    const all = target.flightMap.valuesInOrder();
    expect(all).toEqual((await outcome(board(400, () => ({ gate: 'X' })))).flights);
    expect(all.some((flight) => before.get(flight.flightId) === flight)).toBe(false);
  });
});

describe('a piece of read flights', () => {
  it('gives back each flight as it was written, every field in its place', () => {
    const flight: ReadFlight = {
      airlineCode: 'a',
      airlineName: 'b',
      flightId: 'c',
      flightNumber: 'd',
      actualWeekday: 'e',
      actualTime: 'f',
      estimatedWeekday: 'g',
      estimatedTime: 'h',
      scheduledWeekday: 'i',
      scheduledTime: 'j',
      scheduledMillis: 1_705_312_800_000,
      terminal: 'k',
      gate: 'l',
      baggage: 'm',
      logoAsset: 'n',
      originAirportCode: 'o',
      originFeedName: 'p',
      originFeedCity: 'q',
      destinationAirportCode: 'r',
      destinationFeedName: 's',
      destinationFeedCity: 't',
      statusText: 'u',
      codeshares: 'v',
      routeCountryCode: 'w',
      remarks: 'x',
      statusCode: 'y',
      newestMillis: 1_705_314_300_000,
    };
    const absent: ReadFlight = {
      ...flight,
      flightId: null,
      originAirportCode: null,
      originFeedName: null,
      originFeedCity: null,
      destinationAirportCode: null,
      destinationFeedName: null,
      destinationFeedCity: null,
      routeCountryCode: null,
      statusCode: null,
      newestMillis: null,
    };
    const writer = new ReadPieceWriter();
    writer.read(flight);
    writer.read(absent);
    const { piece } = writer.take();
    expect([readFlightAt(piece, 0), readFlightAt(piece, 1)]).toEqual([flight, absent]);
  });
});
