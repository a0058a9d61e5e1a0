/*
 * Drives LobbyBoardState through whole page cycles and refreshes without real time or network. A
 * hand-moved clock and timer queue stand in for time, and a fake feed answers from plain arrays.
 * Each test builds its boards as minute offsets from one fixed instant, starts the lobby, advances
 * the clock, then reads the visible pages or the freshness. The fake feed reads the boards object
 * at every request, so a test changes the next answer by editing that object or its arrays between
 * two advances. Clock and timers must share one FakeClock, or due times and the lobby's own time
 * would drift apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FidsData } from '#/board/FidsData';
import type { FeedTarget, FlightFeed } from '#/board/flightFeed';
import { FakeClock } from '#/platform/clock';
import { Globals } from '#/reference/Globals';
import type { Timers } from '#/board/session/liveUpdates';
import { makeFlight } from '#/board/flightTestKit';
import { LobbyBoardState, PAGE_TURN_MS, PAGES_PER_TURN, upcomingFlights, type ListType } from './LobbyBoardState.ts';

const NOW = Date.UTC(2026, 11, 20, 12, 0);
const MINUTE = 60_000;

/** Timers that run when the test moves the clock. */
class ManualTimers implements Timers {
  private pending: { at: number; work: () => void; id: number }[] = [];
  private nextId = 1;
  constructor(private readonly clock: FakeClock) {}
  setTimeout(work: () => void, ms: number): unknown {
    // The id is the handle that clearTimeout compares, so it must be unique for the life of this
    // instance.
    const id = this.nextId++;
    this.pending.push({ at: this.now() + ms, work, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    // Clearing a timer that has already run changes nothing, since advance takes it off the list
    // first.
    this.pending = this.pending.filter((timer) => timer.id !== handle);
  }
  private now(): number {
    return this.clock.nowMicros() / 1000;
  }
  /** Moves the clock on, running each timer due on the way, and lets the answers settle. */
  async advance(ms: number): Promise<void> {
    // Fixed before the loop, because now() moves with each timer that runs.
    const end = this.now() + ms;
    for (;;) {
      // Settling before each look lets pending promise work finish first, so timers it registers
      // can still run within this same advance.
      await settle();
      // Picks only the earliest due timer, as its work may add another that falls before the rest.
      // With equal times the stable sort keeps the order of registration.
      const due = this.pending.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.pending = this.pending.filter((timer) => timer !== due);
      // Work sees its own due time as now, so a timer it sets counts from there: one 30 s advance
      // runs a repeating 10 s page turn three times. The max keeps the clock from going back.
      this.clock.setMillis(Math.max(this.now(), due.at));
      due.work();
    }
    this.clock.setMillis(end);
    await settle();
  }
}

const settle = async () => {
  // Each await gives queued promise callbacks one turn. Ten turns must outlast the chain of awaits
  // in a refresh; a longer chain would need more.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/** A board of `count` flights, one a minute from `firstMinutes` after now, numbered from 100. */
function board(listType: ListType, count: number, firstMinutes = 2): FidsData[] {
  return Array.from({ length: count }, (_, index) =>
    makeFlight({
      flightId: `${listType}-${index}`,
      flightNumber: String(100 + index),
      scheduledMillis: NOW + (firstMinutes + index) * MINUTE,
    }),
  );
}

/** Five flights of an hour ago, then the board. */
const afterPast = (listType: ListType, flights: FidsData[]) => [...board(listType, 5, -60), ...flights];

/**
 * The boards are held by reference and not copied, which the tests that alter an answer midway
 * depend on.
 */
function setUp(boards: Record<ListType, FidsData[] | 'fail'>, intervalMs = 30_000) {
  const clock = new FakeClock();
  clock.setMillis(NOW);
  const timers = new ManualTimers(clock);
  const requests: ListType[] = [];
  const targets: FeedTarget[] = [];
  class FakeFeed {
    async getFlights(target: FeedTarget) {
      const type = target.flightType as ListType;
      requests.push(type);
      targets.push(target);
      const answer = boards[type];
      target.isLoading = false;
      // A failure is reported on the target and not thrown, because the lobby reads hasError and
      // responseStatus after the call returns.
      if (answer === 'fail') {
        target.hasError = true;
        target.responseStatus = '503';
        return target.flightMap;
      }
      // Padding to five digits makes the keys sort as text in array order; unpadded, "10" would
      // come before "2".
      answer.forEach((flight, index) => target.flightMap.set(String(index).padStart(5, '0'), flight));
      return target.flightMap;
    }
  }
  // The fake class ignores its constructor arguments, so http can stay undefined and the feed
  // settings empty.
  const lobby = new LobbyBoardState({
    feed: { http: undefined as never, clock, random: { nextInt: () => 0 } },
    feedConfig: { endpointBase64: '', proofMultiplier: '1', proofAddend: '0' },
    strings: { translate: (key) => key },
    language: () => 'en',
    timers,
    foreground: { isForeground: () => true, subscribe: () => () => undefined },
    intervalMs: () => intervalMs,
    nowMillis: () => clock.nowMicros() / 1000,
    loadFeed: async () => FakeFeed as unknown as typeof FlightFeed,
  });
  return { lobby, timers, requests, targets, clock };
}

const numbers = (lobby: LobbyBoardState) =>
  lobby.currentPages().map((page) => ({
    type: page.listType,
    page: `${page.page}/${page.pages}`,
    first: page.flights[0]?.flightNumber,
    count: page.flights.length,
  }));

afterEach(() => Globals.resetForTests());

describe('the lobby board', () => {
  it('shows each list type for three pages at most, then the other, then both again from the first upcoming flight', async () => {
    // 60 upcoming departures, one a minute, would make 5 pages of 12; 20 arrivals make 2.
    const departures = afterPast('departures', board('departures', 60));
    const { lobby, timers, requests, clock } = setUp({
      departures,
      arrivals: afterPast('arrivals', board('arrivals', 20)),
    });
    lobby.setLayout(12, false);
    lobby.start();
    await timers.advance(0);
    expect(requests.sort()).toEqual(['arrivals', 'departures']);
    expect(numbers(lobby)).toEqual([{ type: 'departures', page: '1/3', first: '100', count: 12 }]);

    // The five past flights carry the numbers 100 to 104 too, so page 2 is the telling one: it
    // starts at 112, but would start at 107 if the past were not skipped.
    const seen = [];
    for (let turn = 0; turn < 6; turn += 1) {
      await timers.advance(PAGE_TURN_MS);
      const [page] = numbers(lobby);
      seen.push(`${page?.type} ${page?.page} ${page?.first}`);
    }
    expect(PAGES_PER_TURN).toBe(3);
    // A minute has gone by: the departures start again from their first upcoming flight by then.
    expect(seen).toEqual([
      'departures 2/3 112',
      'departures 3/3 124',
      'arrivals 1/2 100',
      'arrivals 2/2 112',
      'departures 1/3 100',
      'departures 2/3 112',
    ]);
    // A full cycle is five turns (three of departures, two of arrivals). These 24 turns after the
    // first six make 30, six whole cycles, so departures have just begun again.
    await timers.advance(4 * 60_000);
    expect(numbers(lobby)[0]?.type).toBe('departures');
    // Five minutes on, the first flights have gone: the next cycle starts at the one first upcoming then.
    for (let turn = 0; turn < 12 && numbers(lobby)[0]?.page !== '1/3'; turn += 1) await timers.advance(PAGE_TURN_MS);
    const firstNow = upcomingFlights(departures, clock.nowMicros() / 1000)[0]?.flightNumber;
    expect(Number(firstNow)).toBeGreaterThanOrEqual(102);
    expect(numbers(lobby)[0]).toMatchObject({ page: '1/3', first: firstNow });
  });

  it('shows nothing that starts more than three hours from now, and says when nothing is ahead', async () => {
    // One departure every 20 minutes: nine of them within three hours, fewer than a page.
    const departures = Array.from({ length: 30 }, (_, index) =>
      makeFlight({
        flightId: `d${index}`,
        flightNumber: String(100 + index),
        scheduledMillis: NOW + (5 + 20 * index) * MINUTE,
      }),
    );
    // Departure 108 leaves at 5 + 20 × 8 = 165 minutes, inside the 180 allowed; the next, at 185,
    // is cut. The arrivals start at 240 minutes, so they have an answer but no page.
    const { lobby, timers } = setUp({ departures, arrivals: board('arrivals', 3, 4 * 60) });
    lobby.setLayout(12, true);
    lobby.start();
    await timers.advance(0);
    const [arrivals, shown] = lobby.currentPages();
    expect(shown?.flights.map((flight) => flight.flightNumber)).toEqual([
      '100',
      '101',
      '102',
      '103',
      '104',
      '105',
      '106',
      '107',
      '108',
    ]);
    expect(shown).toMatchObject({ page: 1, pages: 1 });
    expect(arrivals).toMatchObject({ flights: [], page: 0, pages: 0, answered: true });
  });

  it('side by side, both list types turn together, the shorter staying on its last page', async () => {
    // 30 departures make pages of 12, 12 and 6, and 13 arrivals make 12 and 1. The longer list
    // sets the length of the cycle, so the third turn restarts both.
    const { lobby, timers } = setUp({ departures: board('departures', 30), arrivals: board('arrivals', 13) });
    lobby.setLayout(12, true);
    lobby.start();
    await timers.advance(PAGE_TURN_MS);
    expect(numbers(lobby)).toEqual([
      { type: 'arrivals', page: '2/2', first: '112', count: 1 },
      { type: 'departures', page: '2/3', first: '112', count: 12 },
    ]);
    await timers.advance(PAGE_TURN_MS);
    expect(numbers(lobby).map((page) => page.page)).toEqual(['2/2', '3/3']);
    await timers.advance(PAGE_TURN_MS);
    expect(numbers(lobby).map((page) => page.page)).toEqual(['1/2', '1/3']);
  });

  it('an update changes the lines in place: the page keeps its flights, a gone one leaves it', async () => {
    const departures = board('departures', 40);
    const { lobby, timers, requests } = setUp({ departures, arrivals: board('arrivals', 5) }, 15_000);
    lobby.setLayout(10, false);
    lobby.start();
    await timers.advance(PAGE_TURN_MS);
    expect(numbers(lobby)[0]?.first).toBe('110');
    // The next answer has lost the page's first flight and changed a status on it.
    departures.splice(10, 1);
    // After the splice, index 10 holds flight 111. Spreading it keeps its id, by which the page
    // finds the new record.
    departures[10] = makeFlight({ ...departures[10], statusText: 'Boarding' });
    await timers.advance(5_000);
    // Two rounds, at 0 and 15 s, of one request for each list type.
    expect(requests).toHaveLength(4);
    const [page] = lobby.currentPages();
    // Nine lines, not ten: the page is a fixed slice of the cycle's ids, so 120 does not move up
    // to fill the gap and still opens page 3.
    expect(page?.flights.map((flight) => flight.flightNumber)).toEqual([
      '111',
      '112',
      '113',
      '114',
      '115',
      '116',
      '117',
      '118',
      '119',
    ]);
    expect(page?.flights.find((flight) => flight.flightNumber === '111')?.statusText).toBe('Boarding');
    await timers.advance(5_000);
    expect(numbers(lobby)[0]).toEqual({ type: 'departures', page: '3/3', first: '120', count: 10 });
  });

  it('a failed update keeps the board and says so; the next good one clears it', async () => {
    const boards: Record<ListType, FidsData[] | 'fail'> = {
      departures: board('departures', 12),
      arrivals: board('arrivals', 12),
    };
    const { lobby, timers } = setUp(boards);
    // Side by side matters here, since freshness covers only the list types on screen.
    lobby.setLayout(12, true);
    lobby.start();
    await timers.advance(0);
    expect(lobby.freshness()).toEqual({ updatedMillis: NOW, failure: null, updating: false });
    boards.departures = 'fail';
    await timers.advance(30_000);
    expect(lobby.freshness().failure).toBe('service');
    expect(numbers(lobby).map((page) => page.count)).toEqual([12, 12]);
    boards.departures = board('departures', 12);
    await timers.advance(30_000);
    // The time shown is the older of the two updates, so it reaches 60 s only because both lists
    // were answered then.
    expect(lobby.freshness()).toEqual({ updatedMillis: NOW + 60_000, failure: null, updating: false });
  });

  it('asks for every flight, whatever search the passenger has stored', async () => {
    Globals.searchAirline = 'qatar';
    const { lobby, timers, targets } = setUp({ departures: board('departures', 3), arrivals: board('arrivals', 3) });
    lobby.start();
    await timers.advance(0);
    expect(targets.map((target) => target.unfiltered)).toEqual([true, true]);
  });

  it('lists nothing before the first upcoming flight, and nothing at all for a board of the past', () => {
    // These flights are 10, 9 and 8 minutes past, all too old to count as upcoming.
    expect(upcomingFlights(board('arrivals', 3, -10), NOW)).toEqual([]);
    // A flight one minute past still counts as upcoming, so the list starts with it.
    expect(upcomingFlights(board('arrivals', 3, -1), NOW).map((flight) => flight.flightNumber)).toEqual([
      '100',
      '101',
      '102',
    ]);
  });
});
