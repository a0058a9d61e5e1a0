/*
 * Tests the lobby board's state without a view, a network or real waiting. A fake clock drives
 * both the time the board reads and a hand-run set of timers, and a fake feed answers from arrays
 * that each test can change between two fetches. A test sets the layout, starts the board,
 * advances the time and compares the pages or the freshness with what it expects.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FidsData } from '#/board/FidsData';
import type { FeedTarget, FlightFeed } from '#/board/flightFeed';
import { FakeClock } from '#/platform/clock';
import { Globals } from '#/reference/Globals';
import type { Timers } from '#/screens/home/liveUpdates';
import { makeFlight } from '#/screens/rows/rowTestKit';
import { LobbyBoardState, PAGE_TURN_MS, PAGES_PER_TURN, upcomingFlights, type ListType } from './LobbyBoardState.ts';

/**
 * Fixed, so that the results do not depend on when the tests run. Date.UTC counts months from 0.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0);
const MINUTE = 60_000;

/** Timers that run when the test moves the clock. */
class ManualTimers implements Timers {
  /**
   * In the order they were added; advance picks the earliest one due.
   */
  private pending: { at: number; work: () => void; id: number }[] = [];
  private nextId = 1;
  constructor(private readonly clock: FakeClock) {}
  setTimeout(work: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.pending.push({ at: this.now() + ms, work, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((timer) => timer.id !== handle);
  }
  private now(): number {
    // The clock counts in microseconds, the timers in milliseconds.
    return this.clock.nowMicros() / 1000;
  }
  /** Moves the clock on, running each timer due on the way, and lets the answers settle. */
  async advance(ms: number): Promise<void> {
    const end = this.now() + ms;
    // Looks again after each timer, because its work may set another that falls within the same
    // span: advancing 30 s runs a 10 s page timer three times.
    for (;;) {
      // Answers that are ready must arrive before the next timer is chosen, since they may change
      // the board or set timers themselves.
      await settle();
      const due = this.pending.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      // Removed before it runs, so that it fires once and a timer set by its own work stays in the
      // list.
      this.pending = this.pending.filter((timer) => timer !== due);
      // The work sees the time it was due, and the maximum keeps the clock from going backwards
      // for an overdue timer.
      this.clock.setMillis(Math.max(this.now(), due.at));
      due.work();
    }
    // Covers the rest of the span after the last timer due.
    this.clock.setMillis(end);
    await settle();
  }
}

const settle = async () => {
  // Each await lets one round of waiting promise callbacks run. Ten rounds have to cover the chain
  // from loading the feed to storing both answers.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/** A board of `count` flights, one a minute from `firstMinutes` after now, numbered from 100. */
function board(listType: ListType, count: number, firstMinutes = 2): FidsData[] {
  // Index 12 gets number 112. Ids depend on list type and index alone, so the past flights that
  // afterPast puts in front share ids with the first upcoming ones; the board looks for its anchor
  // among upcoming flights only.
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
 * The boards object is read at each request, so a test changes the next answer by changing the
 * object or its arrays.
 */
function setUp(boards: Record<ListType, FidsData[] | 'fail'>, intervalMs = 30_000) {
  const clock = new FakeClock();
  clock.setMillis(NOW);
  const timers = new ManualTimers(clock);
  const requests: ListType[] = [];
  class FakeFeed {
    async getFlights(target: FeedTarget) {
      const type = target.flightType as ListType;
      requests.push(type);
      const answer = boards[type];
      target.isLoading = false;
      if (answer === 'fail') {
        target.hasError = true;
        target.responseStatus = '503';
        return target.flightMap;
      }
      // Padded keys sort as text in the flights' order; without the padding "10" would come before
      // "2".
      answer.forEach((flight, index) => target.flightMap.set(String(index).padStart(5, '0'), flight));
      return target.flightMap;
    }
  }
  // FakeFeed has no constructor of its own, so the feed settings given here go unread.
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
  return { lobby, timers, requests, clock };
}

const numbers = (lobby: LobbyBoardState) =>
  lobby.currentPages().map((page) => ({
    type: page.listType,
    page: `${page.page}/${page.pages}`,
    first: page.flights[0]?.flightNumber,
    count: page.flights.length,
  }));

// Globals is shared by the whole module, so each test has to leave it reset for the next.
afterEach(() => Globals.resetForTests());

describe('the lobby board', () => {
  it('starts at the first upcoming flight, turns a page every 10 s, and alternates the list types', async () => {
    // 40 upcoming departures make 4 pages of 12; 20 arrivals make 2.
    const { lobby, timers, requests } = setUp({
      departures: afterPast('departures', board('departures', 40)),
      arrivals: afterPast('arrivals', board('arrivals', 20)),
    });
    lobby.setLayout(12, false);
    lobby.start();
    // Moves no time; it only lets the first fetch settle.
    await timers.advance(0);
    // Sorted, as the order of the two requests does not matter.
    expect(requests.sort()).toEqual(['arrivals', 'departures']);
    expect(numbers(lobby)).toEqual([{ type: 'departures', page: '1/4', first: '100', count: 12 }]);

    const seen = [];
    // The third turn moves the departures on to their fourth page before hiding them, which is why
    // they come back at 136. The eight turns also span the updates at 30 s and 60 s, which must
    // not disturb the sequence.
    for (let turn = 0; turn < 8; turn += 1) {
      await timers.advance(PAGE_TURN_MS);
      const [page] = numbers(lobby);
      seen.push(`${page?.type} ${page?.page} ${page?.first}`);
    }
    expect(PAGES_PER_TURN).toBe(3);
    // Three departure pages, the arrivals' two (their last gives way), the last departure page,
    // the arrivals again from their first upcoming flight, then the departures' first page again.
    expect(seen).toEqual([
      'departures 2/4 112',
      'departures 3/4 124',
      'arrivals 1/2 100',
      'arrivals 2/2 112',
      'departures 4/4 136',
      'arrivals 1/2 100',
      'arrivals 2/2 112',
      'departures 1/4 100',
    ]);
  });

  // Thirteen arrivals make a full page of 12 and a second page with one flight.
  it('side by side, both list types turn together', async () => {
    const { lobby, timers } = setUp({ departures: board('departures', 30), arrivals: board('arrivals', 13) });
    lobby.setLayout(12, true);
    lobby.start();
    await timers.advance(PAGE_TURN_MS);
    expect(numbers(lobby)).toEqual([
      { type: 'arrivals', page: '2/2', first: '112', count: 1 },
      { type: 'departures', page: '2/3', first: '112', count: 12 },
    ]);
  });

  it('an update keeps the page at the flight at its top, even when flights before it have gone', async () => {
    const departures = board('departures', 40);
    const { lobby, timers, requests } = setUp({ departures, arrivals: board('arrivals', 5) }, 15_000);
    lobby.setLayout(10, false);
    lobby.start();
    await timers.advance(PAGE_TURN_MS);
    expect(numbers(lobby)[0]?.first).toBe('110');
    // The next answer has lost the first three flights and changed a status on the page shown.
    departures.splice(0, 3);
    // With three flights gone, index 8 is the former index 11, flight number 111.
    departures[8] = makeFlight({ ...departures[8], statusText: 'Boarding' });
    // Reaches 15 s, the update interval of this test, but not the next page turn at 20 s.
    await timers.advance(5_000);
    // Two fetches of two list types each.
    expect(requests).toHaveLength(4);
    const [page] = lobby.currentPages();
    expect(page?.flights[0]?.flightNumber).toBe('110');
    expect(page?.flights.find((flight) => flight.flightNumber === '111')?.statusText).toBe('Boarding');
    // And the page after it follows on.
    await timers.advance(5_000);
    // Flight 110 now stands at index 7, so the next page starts at 17, which is flight 120. Page
    // 17 / 10 rounded down plus 1 is 2, and the 37 flights left make 4 pages.
    expect(numbers(lobby)[0]).toEqual({ type: 'departures', page: '2/4', first: '120', count: 10 });
  });

  it('a failed update keeps the board and says so; the next good one clears it', async () => {
    const boards: Record<ListType, FidsData[] | 'fail'> = {
      departures: board('departures', 12),
      arrivals: board('arrivals', 12),
    };
    const { lobby, timers } = setUp(boards);
    lobby.setLayout(12, true);
    lobby.start();
    await timers.advance(0);
    expect(lobby.freshness()).toEqual({ updatedMillis: NOW, failure: null, updating: false });
    boards.departures = 'fail';
    await timers.advance(30_000);
    // One failing list type is enough for the failure to show, while the arrivals' answer is good.
    expect(lobby.freshness().failure).toBe('service');
    expect(numbers(lobby).map((page) => page.count)).toEqual([12, 12]);
    boards.departures = board('departures', 12);
    await timers.advance(30_000);
    // Side by side the older of the two update times counts, so this also shows that both lists
    // were updated at 60 s.
    expect(lobby.freshness()).toEqual({ updatedMillis: NOW + 60_000, failure: null, updating: false });
  });

  it('lists nothing before the first upcoming flight, and nothing at all for a board of the past', () => {
    // Flights eight to ten minutes past no longer count as upcoming, while the next check has one
    // that is a minute past and still does.
    expect(upcomingFlights(board('arrivals', 3, -10), NOW)).toEqual([]);
    expect(upcomingFlights(board('arrivals', 3, -1), NOW).map((flight) => flight.flightNumber)).toEqual([
      '100',
      '101',
      '102',
    ]);
  });
});
