import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, jsonResponse, makeFeedFlight } from '#/board/feedFixtures';
import { MemoryArchiveStore, StoredBoardArchive } from '#/platform/boardArchive';
import { FakeClock } from '#/platform/clock';
import { alwaysForeground } from '#/platform/foreground';
import { NetworkError } from '#/platform/http';
import { captureLog } from '#/platform/log';
import { FixedRandom } from '#/platform/random';
import { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';
import { BoardSession } from './BoardSession.ts';
import { STALE_AFTER_MS, type Timers } from './liveUpdates.ts';

// 09:00 in Dublin on the day the feed's flights are scheduled.
const NINE = Date.UTC(2024, 0, 15, 9, 0);
const HOUR = 3_600_000;

const arrival = (flightId: string, scheduledTime: string) => makeFeedFlight({ flightId, scheduledTime });
const boardOf = (...flights: Record<string, unknown>[]) => jsonResponse({ fidsData: flights });

/** Timers that run only when the test says so. */
function heldTimers() {
  // Work waiting to run, by handle. Its size tells a test how many timers are set at that moment.
  const pending = new Map<number, () => void>();
  let next = 1;
  const timers: Timers = {
    setTimeout: (work) => {
      pending.set(next, work);
      // The handle returned is the key just used: the first call stores under 1 and returns 1,
      // leaving 2 for the next.
      return next++;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  return { timers, pending };
}

/**
 * Without `now` the clock stands at 09:00. The host, clock and pending timers come back with the
 * session so that a test can move or inspect them.
 */
function makeSession(http: FakeHttp, options: { archive?: StoredBoardArchive; now?: number } = {}) {
  // The clock counts in microseconds, so the milliseconds are multiplied by 1000 here and divided
  // again in `nowMillis`.
  const clock = new FakeClock((options.now ?? NINE) * 1000);
  const host = {
    setState: vi.fn((update: () => void = () => undefined) => update()),
    language: () => 'en',
    // Translation gives back the key itself, so the expected texts below are keys such as
    // "board_updated", whatever the language.
    strings: () => ({ translate: (key: string) => key }),
    updateCurrentTopRow: vi.fn(),
    goodAnswer: vi.fn(),
  };
  const { timers, pending } = heldTimers();
  const session = new BoardSession(
    {
      http,
      clock,
      random: new FixedRandom(0),
      ...(options.archive === undefined ? {} : { boardArchive: options.archive }),
    },
    { endpointBase64: btoa('https://fids.flightboard.com/board'), proofMultiplier: '3', proofAddend: '5' },
    host,
    { timers, foreground: alwaysForeground, intervalMs: () => 60_000, nowMillis: () => clock.nowMicros() / 1000 },
  );
  session.flightType = 'arrivals';
  return { session, host, clock, pending };
}

/**
 * Awaits the fetch and then one turn of the real event loop, for work that goes on after the
 * future settles. The held timers belong to the session alone, so this `setTimeout` does fire.
 */
async function fetched(session: BoardSession, fallBackToArchive = false): Promise<void> {
  session.isLoading = true;
  session.fetch('en', fallBackToArchive);
  await session.flightsFuture;
  await new Promise((done) => setTimeout(done, 0));
}

const ids = (session: BoardSession) => session.flightMap.valuesInOrder().map((flight) => flight.flightId);

describe('board session', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    Globals.resetForTests();
    Globals.currentAirportCode = 'DUB';
    Globals.appPackageName = 'com.aerolist.worldflights';
    Globals.appVersion = '1.0.0';
    Globals.airportHashMap.set(
      'DUB',
      new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.4, -6.2),
    );
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  it('has no freshness line and fetches nothing in the background before a fetch of its own', async () => {
    const http = new FakeHttp(boardOf(arrival('A', '09:30')));
    const { session } = makeSession(http);
    expect(session.getFreshnessLine('Europe/Dublin', 'en')).toBeNull();
    await session.backgroundRefresh();
    expect(http.addresses).toHaveLength(0);
  });

  it('a good answer is told to the host once, dated, and starts the interval of the updates', async () => {
    const { session, host, pending } = makeSession(new FakeHttp(boardOf(arrival('A', '09:30'))));
    session.liveUpdates.setBoardShown(true);
    // Drops any timer that showing the board has set, so that the one counted at the end comes
    // from the fetch.
    pending.clear();
    await fetched(session);
    expect(ids(session)).toEqual(['A']);
    expect(host.goodAnswer).toHaveBeenCalledTimes(1);
    expect([session.lastUpdatedMillis, session.lastAnswerMillis]).toEqual([NINE, NINE]);
    expect(session.getFreshnessLine('Europe/Dublin', 'en')).toEqual({ text: 'board_updated', warning: false });
    expect(pending.size).toBe(1);
  });

  it('made ready ahead, asks nothing of the backend; a fetch then asks it at once, in the same task', async () => {
    const http = new FakeHttp(boardOf(arrival('A', '09:30')));
    const { session } = makeSession(http);
    await session.prepare();
    expect(http.addresses).toHaveLength(0);
    session.isLoading = true;
    session.fetch('en', false);
    // Nothing is awaited between the fetch and this check, so a request put off even to a
    // microtask would fail it.
    expect(http.addresses).toHaveLength(1);
    await session.flightsFuture;
    expect(ids(session)).toEqual(['A']);
    expect(session.isLoading).toBe(false);
  });

  it('a failed answer is not a good one: no date, nothing told, the error left for the view', async () => {
    const { session, host } = makeSession(new FakeHttp(new NetworkError('offline')));
    // The future must settle without rejecting even here, or this await would end the test: the
    // failure is read from the session's fields.
    await fetched(session);
    expect(session).toMatchObject({ hasError: true, isLoading: false, responseStatus: 'SOCKET_EXCEPTION' });
    expect(session.lastUpdatedMillis).toBeNull();
    // A failed attempt still moves this instant, while the date of the board itself stays null.
    expect(session.lastAnswerMillis).toBe(NINE);
    expect(host.goodAnswer).not.toHaveBeenCalled();
  });

  describe('the kept board', () => {
    // Fills the archive through a session of its own, whose clock stands at 08:00. Its board has
    // one flight, KEPT, which tells it apart from anything fetched later.
    async function keptAnHourAgo(archive: StoredBoardArchive) {
      const { session } = makeSession(new FakeHttp(boardOf(arrival('KEPT', '08:30'))), { archive, now: NINE - HOUR });
      await fetched(session);
      // The archive writes without being waited for.
      await new Promise((done) => setTimeout(done, 0));
    }

    it('stands in for a failed fetch of a board newly asked for, dated when it was kept', async () => {
      const archive = new StoredBoardArchive(new MemoryArchiveStore());
      await keptAnHourAgo(archive);
      const { session, host } = makeSession(
        new FakeHttp(jsonResponse('oops', { statusCode: 500, reasonPhrase: 'Internal Server Error' })),
        { archive },
      );
      await fetched(session, true);
      expect(ids(session)).toEqual(['KEPT']);
      expect(session).toMatchObject({ hasError: false, isLoading: false, boardIsArchived: true });
      // The date is 08:00, when the board was kept, although this session's clock reads 09:00.
      expect(session.lastUpdatedMillis).toBe(NINE - HOUR);
      // The service answered, but with no board: the line says so, not "no connection".
      expect(session.getFreshnessLine('Europe/Dublin', 'en')).toEqual({ text: 'board_not_answered', warning: true });
      expect(session.isStale()).toBe(true);
      expect(session.getDoubtfulBefore()).toBe(NINE);
      expect(host.goodAnswer).not.toHaveBeenCalled();
    });

    it('is not shown by a plain refresh, which shows the error', async () => {
      const archive = new StoredBoardArchive(new MemoryArchiveStore());
      await keptAnHourAgo(archive);
      const { session } = makeSession(new FakeHttp(new NetworkError('offline')), { archive });
      // The archive holds the same board as in the test before; only the false passed here keeps
      // it from being shown.
      await fetched(session, false);
      expect(session).toMatchObject({ hasError: true, boardIsArchived: false });
      expect(session.flightMap.size).toBe(0);
    });
  });

  describe('background refresh', () => {
    it('replaces the rows in place after noting the top row, and says it is updating meanwhile', async () => {
      const http = new FakeHttp(boardOf(arrival('A', '09:30')));
      const { session, host, clock } = makeSession(http);
      await fetched(session);
      // Held to compare by identity below: a background refresh must leave this very promise in
      // place.
      const future = session.flightsFuture;
      clock.advanceMillis(60_000);
      http.answerWith(boardOf(arrival('A', '09:30'), arrival('B', '09:45')));
      const lines: (string | undefined)[] = [];
      // Replaces the default mock, so it must run the update itself or the session's change would
      // be lost. The line is read after the update, as a redraw would find it.
      host.setState.mockImplementation((update: () => void = () => undefined) => {
        update();
        lines.push(session.getFreshnessLine('Europe/Dublin', 'en')?.text);
      });
      await session.backgroundRefresh();
      expect(host.updateCurrentTopRow).toHaveBeenCalled();
      expect(lines[0]).toBe('board_updating');
      expect(lines.at(-1)).toBe('board_updated');
      expect(ids(session)).toEqual(['A', 'B']);
      expect(session.flightsFuture).toBe(future);
      // The version counts the board replaced in the background: it is still 0 after a first fetch
      // and a failed refresh, as the next test shows. The date moves by the minute the clock was
      // advanced.
      expect([session.boardVersion, session.lastUpdatedMillis]).toEqual([1, NINE + 60_000]);
      expect(host.goodAnswer).toHaveBeenCalledTimes(2);
    });

    it('keeps the board on a failed answer, marked as not updated, and stale after a while without one', async () => {
      const http = new FakeHttp(boardOf(arrival('A', '09:30')));
      const { session, clock } = makeSession(http);
      await fetched(session);
      http.answerWith(new NetworkError('offline'));
      // Puts the clock exactly at the limit, counted from the good answer at 09:00. That age is
      // not yet stale; one millisecond more, added below, is.
      clock.advanceMillis(STALE_AFTER_MS);
      await session.backgroundRefresh();
      expect(ids(session)).toEqual(['A']);
      expect(session).toMatchObject({ hasError: false, backgroundFailed: true, boardVersion: 0 });
      expect(session.getFreshnessLine('Europe/Dublin', 'en')).toEqual({ text: 'board_not_updated', warning: true });
      expect(session.isStale()).toBe(false);
      clock.advanceMillis(1);
      expect(session.isStale()).toBe(true);
    });

    it('does nothing after the session is disposed', async () => {
      const http = new FakeHttp(boardOf(arrival('A', '09:30')));
      const { session } = makeSession(http);
      await fetched(session);
      session.dispose();
      // Counted after disposal and before the refresh, so the comparison covers the refresh alone.
      const asked = http.addresses.length;
      await session.backgroundRefresh();
      expect(http.addresses.length).toBe(asked);
    });
  });
});
