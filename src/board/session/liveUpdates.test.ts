/*
 * Drives `LiveUpdates` with a hand-moved clock, a switchable foreground and a host that records
 * when each background fetch happens. Advancing the clock fires the scheduled timers, whose
 * fetches update the host's last answer, from which later rescheduling measures the board's age.
 */
import { describe, expect, it } from 'vitest';
import type { Foreground } from '#/platform/foreground';
import { LiveUpdates, type LiveBoardHost, type Timers } from './liveUpdates.ts';

const INTERVAL = 60_000;

/** Timers and a clock that move only when the test says so. */
function fakeTime() {
  let now = 1_000_000;
  let next = 1;
  const pending = new Map<number, { at: number; work: () => void }>();
  const timers: Timers = {
    setTimeout: (work, ms) => {
      const id = next++;
      pending.set(id, { at: now + ms, work });
      return id;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  // Runs due timers in time order, setting the clock to each one's instant first. The list is read
  // afresh on every pass, so a timer set by another's work also fires if it falls within the span.
  async function advance(ms: number) {
    const until = now + ms;
    for (;;) {
      const due = [...pending.entries()].filter(([, timer]) => timer.at <= until).sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      pending.delete(due[0]);
      now = due[1].at;
      due[1].work();
      // The next timer is set only after the awaited refresh completes; these turns let that
      // happen before the loop looks for more due timers.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    }
    now = until;
  }
  return { timers, advance, now: () => now };
}

function fakeForeground() {
  let visible = true;
  const listeners = new Set<() => void>();
  const foreground: Foreground = {
    isForeground: () => visible,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    foreground,
    set(next: boolean) {
      visible = next;
      for (const listener of listeners) listener();
    },
  };
}

function setUp() {
  const time = fakeTime();
  const page = fakeForeground();
  const fetches: number[] = [];
  // The first answer counts as just received, so a board shown at once waits a full interval.
  const host: LiveBoardHost & { lastAnswerMillis: number | null } = {
    lastAnswerMillis: time.now(),
    backgroundRefresh: async () => {
      fetches.push(time.now());
      host.lastAnswerMillis = time.now();
    },
  };
  const live = new LiveUpdates(host, time.timers, page.foreground, () => INTERVAL, time.now);
  return { time, page, fetches, host, live };
}

describe('the board keeping itself current', () => {
  it('fetches every interval only while the board is shown and the page in the foreground', async () => {
    const { time, page, fetches, live } = setUp();
    await time.advance(5 * INTERVAL);
    expect(fetches).toEqual([]);
    live.setBoardShown(true);
    // The last answer is five intervals old: one at once, then one each interval.
    await time.advance(3 * INTERVAL);
    expect(fetches).toHaveLength(4);
    // Hiding the page cancels the pending timer, so the count stays at four.
    page.set(false);
    await time.advance(5 * INTERVAL);
    expect(fetches).toHaveLength(4);
    // Hidden before the page returns, so that the foreground alone must not restart the fetches.
    live.setBoardShown(false);
    page.set(true);
    await time.advance(5 * INTERVAL);
    expect(fetches).toHaveLength(4);
  });

  it('catches up at once when shown again after the interval, and not sooner', async () => {
    const { time, page, fetches, live } = setUp();
    live.setBoardShown(true);
    await time.advance(INTERVAL / 2);
    page.set(false);
    await time.advance(INTERVAL / 4);
    page.set(true);
    // Forty-five seconds old: the next fetch comes fifteen seconds later, at the interval.
    await time.advance(INTERVAL / 4 - 1);
    expect(fetches).toEqual([]);
    await time.advance(1);
    expect(fetches).toHaveLength(1);
    page.set(false);
    await time.advance(10 * INTERVAL);
    const before = time.now();
    page.set(true);
    // Moves no time, yet fires the catch-up timer, which was set with a wait of zero.
    await time.advance(0);
    expect(fetches).toEqual([expect.any(Number), before]);
  });

  it("counts the interval afresh from a fetch of the user's own", async () => {
    const { time, fetches, host, live } = setUp();
    live.setBoardShown(true);
    await time.advance(INTERVAL - 10_000);
    // An answer 50 seconds in moves the next fetch from 60 to 110 seconds after the start;
    // `restart` replaces the timer already pending.
    host.lastAnswerMillis = time.now();
    live.restart();
    await time.advance(INTERVAL - 1);
    expect(fetches).toEqual([]);
    await time.advance(1);
    expect(fetches).toHaveLength(1);
    // Disposing clears the timer that the last fetch set, so ten more intervals add nothing.
    live.dispose();
    await time.advance(10 * INTERVAL);
    expect(fetches).toHaveLength(1);
  });
});
