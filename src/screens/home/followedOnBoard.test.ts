/*
 * Checks how many requests a followed flight costs while its board is visible and while the page
 * is hidden. A shared helper starts a controller on a fake clock, loads the departures, marks the
 * board as shown and follows its first flight 40 seconds later. Each test then moves time on
 * through the fake timers and counts the addresses the fake HTTP client has recorded. Clock,
 * timers and visibility are shared with the controller, so a change made by the test reaches it
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp, jsonResponse, makeFeedFlight } from '#/board/feedFixtures';
import { FakeBrightness } from '#/platform/brightness';
import { FakeClock } from '#/platform/clock';
import { fixedHourFormat } from '#/platform/hourFormat';
import { captureLog } from '#/platform/log';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { MemoryPreferences } from '#/platform/preferences';
import { FixedRandom } from '#/platform/random';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { Globals } from '#/reference/Globals';
import { resetHomeEntryForTests } from '#/screens/itemPositionListener';
import type { Timers } from '#/board/session/liveUpdates';
import { MyHomePageState, NO_SEAMS } from './MyHomePageState.ts';

const NOW = Date.UTC(2024, 0, 15, 9, 0);
const MINUTE = 60_000;

const CATALOGUE = {
  airports: [
    {
      fs: 'DUB',
      name: 'Dublin Airport',
      city: 'Dublin',
      countryCode: 'IE',
      timeZoneRegionName: 'Europe/Dublin',
      latitude: 53.42,
      longitude: -6.27,
    },
  ],
};

/**
 * The microtask turns let chained promises run on, then a real zero timeout yields to the event
 * loop. This is the global setTimeout, so the fake clock stands still.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
}

/** Timers on the test's clock: `runFor` fires each in its turn, moving the clock to its moment. */
class ClockTimers implements Timers {
  private nextId = 1;
  private readonly due = new Map<number, { at: number; work: () => void }>();
  constructor(private readonly clock: FakeClock) {}

  private get now(): number {
    // The clock counts microseconds, while timers are set and compared in milliseconds.
    return this.clock.nowMicros() / 1000;
  }

  setTimeout(work: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.due.set(id, { at: this.now + ms, work });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  async runFor(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      // The sort is stable and the map keeps insertion order, so timers due at the same moment
      // fire in the order they were set. An empty map gives undefined for both and ends the loop.
      const [id, next] = [...this.due].sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
      if (id === undefined || next === undefined || next.at > end) break;
      // Taken out before its work runs, or the loop would pick the same timer again.
      this.due.delete(id);
      // An overdue timer fires at the present moment; the clock is not turned back for it.
      if (next.at > this.now) this.clock.setMillis(next.at);
      next.work();
      // Work may pass through promises before it sets its next timer, so these must finish before
      // the next pick.
      await settle();
    }
    // The last timer may fire before the end, so the rest of the time is added here.
    this.clock.setMillis(end);
  }
}

async function departuresWithAFollowedFlight() {
  const clock = new FakeClock(NOW * 1000);
  const timers = new ClockTimers(clock);
  let visible = true;
  const listeners = new Set<() => void>();
  const files = new MemoryDataFiles({ 'lang/en.json': '{}' });
  const localizations = new AppLocalizations('en', files);
  await localizations.load();
  const http = new FakeHttp(
    jsonResponse({
      fidsData: [makeFeedFlight({ flightId: 'A', originAirportCode: 'DUB', destinationAirportCode: 'LHR', gate: '7' })],
    }),
  );
  const controller = new MyHomePageState(
    {
      preferences: new MemoryPreferences({ currentAirport: 'DUB' }),
      packageInfo: {
        getPackageInfo: async () => ({ packageName: 'com.aerolist.worldflights', appName: 'World', version: '1' }),
      },
      clock,
      random: new FixedRandom(0),
      brightness: new FakeBrightness(false),
      hourFormat: fixedHourFormat(true),
      dataFiles: {
        urlOf: (path: string) => path,
        readText: (path: string) =>
          path.startsWith('assets/') ? Promise.resolve(JSON.stringify(CATALOGUE)) : files.readText(path),
      },
      http,
      timers,
      foreground: {
        isForeground: () => visible,
        subscribe: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    },
    { locale: 'en', localizations },
    { endpointBase64: btoa('https://fids.flightboard.com/board'), proofMultiplier: '3', proofAddend: '5' },
    NO_SEAMS,
  );
  controller.initState();
  await settle();
  controller.refreshDepartures();
  await controller.flightsFuture;
  await settle();
  controller.liveUpdates.setBoardShown(true);
  // Followed a while after the board's answer: off the board's beat.
  await timers.runFor(40_000);
  const flight = controller.flightMap.valueAt(0);
  if (flight === undefined) throw new Error('no board');
  expect(await controller.follow.follow(flight, 'DUB', 'departures')).toBe('followed');
  const setVisible = (value: boolean) => {
    // The flag changes before the listeners run, so one that asks isForeground gets the new value.
    visible = value;
    for (const listener of listeners) listener();
  };
  return { controller, http, timers, setVisible };
}

describe('a followed flight on the visible board', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    Globals.resetForTests();
    resetHomeEntryForTests();
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  it("is checked by the board's own answers: one request a minute serves both", async () => {
    const { controller, http, timers } = await departuresWithAFollowedFlight();
    const before = http.addresses.length;
    await timers.runFor(10 * MINUTE);
    // One request a minute over ten minutes makes ten; a separate series for the followed flight
    // would push the count higher.
    expect(http.addresses.length - before).toBe(10);
    controller.dispose();
  });

  it('is checked on its own once the board stops updating, while the page is hidden', async () => {
    const { controller, http, timers, setVisible } = await departuresWithAFollowedFlight();
    // With the helper's 40 seconds this makes a full minute since the load, and a timer due
    // exactly then still fires before the page is hidden.
    await timers.runFor(20_000);
    setVisible(false);
    const before = http.addresses.length;
    await timers.runFor(10 * MINUTE);
    // The board pauses; the follow check carries on at its own interval.
    expect(http.addresses.length - before).toBeGreaterThanOrEqual(9);
    // Ten minutes hold nine or ten checks, depending on where the first one falls.
    expect(http.addresses.length - before).toBeLessThanOrEqual(10);
    controller.dispose();
  });
});
