/*
 * These tests drive FollowService through board answers passed to observe, with a fake clock, an
 * in-memory store and a notifier that records what it is given. Each test builds its own service
 * with setUp, starts it, follows flights, then feeds answers and reads either the delivered
 * notifications or the in-app notices. Telling is asynchronous while observe returns at once, so a
 * test lets pending work finish before it looks at what was told.
 */
import { describe, expect, it } from 'vitest';
import type { FlightFeed } from '#/board/flightFeed';
import { FakeClock } from '#/platform/clock';
import { MemoryPreferences } from '#/platform/preferences';
import type { Notifier } from '#/platform/notifier';
import { makeFlight } from '#/board/flightTestKit';
import { FOLLOW_LIMIT } from './followedFlights.ts';
import { FollowService } from './FollowService.ts';

const NOW = Date.UTC(2026, 11, 20, 9, 0);

function setUp(options: { allowed?: boolean; hidden?: boolean } = {}) {
  const clock = new FakeClock();
  clock.setMillis(NOW);
  // Shared by isForeground and setHidden, so a test can hide or show the page after the service
  // exists.
  let hidden = options.hidden ?? false;
  const listeners = new Set<() => void>();
  const shown: { title: string; body: string }[] = [];
  const delivered: { title: string; body: string; tag: string; quiet: boolean }[] = [];
  let asked = 0;
  const notifier: Notifier = {
    isAllowed: async () => options.allowed ?? false,
    requestPermission: async () => {
      asked += 1;
      return options.allowed ?? false;
    },
    // Every delivery lands in delivered, quiet or not, while shown keeps just the ones that would
    // alert. Returning true matters: after a single-flight notification the service records it as
    // standing, and quiet updates depend on that record.
    notify: async (title, body, tag, quiet = false) => {
      delivered.push({ title, body, tag, quiet });
      if (!quiet) shown.push({ title, body });
      return true;
    },
  };
  const preferences = new MemoryPreferences();
  // The feed has no working http and the loaded feed class is empty. That holds only because the
  // timer stub never fires, so check is never reached from schedule.
  const service = new FollowService({
    preferences,
    feed: { http: undefined as never, clock, random: { nextInt: () => 0 } },
    feedConfig: { endpointBase64: '', proofMultiplier: '1', proofAddend: '0' },
    strings: {
      // A key without an entry comes back as itself, so a test that causes a belt or time change
      // would see the raw key as text.
      translate: (key) =>
        ({
          notice_to: '{flight} to {city}',
          notice_from: '{flight} from {city}',
          change_gate: 'gate changed to {gate}',
          flights_changed: '{count} of your flights changed',
        })[key] ?? key,
    },
    language: () => 'en',
    // Checks of its own are not under test here: they wait for ever.
    timers: { setTimeout: () => 0, clearTimeout: () => undefined },
    foreground: {
      isForeground: () => !hidden,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    intervalMs: () => 60_000,
    nowMillis: () => clock.nowMicros() / 1000,
    notifier,
    loadFeed: async () => class {} as unknown as typeof FlightFeed,
  });
  const setHidden = (value: boolean) => {
    hidden = value;
    // The service reacts to the listener, not to the variable: coming to the foreground clears its
    // record of standing notifications and announces the new state.
    for (const listener of listeners) listener();
  };
  const show = () => setHidden(false);
  const later = (ms: number) => clock.advanceMillis(ms);
  return { service, shown, delivered, asked: () => asked, show, setHidden, later, preferences };
}

/**
 * The index fixes identity and time together: flight(1) is number 101, scheduled one minute after
 * NOW. Overrides come last, so a later answer can be the same flight with another gate.
 */
const flight = (index: number, overrides = {}) =>
  makeFlight({
    flightId: String(index),
    flightNumber: String(100 + index),
    scheduledMillis: NOW + index * 60_000,
    destinationCity: 'London',
    ...overrides,
  });

describe('following flights', () => {
  it('follows a flight once, 20 at most, and asks for notifications on the first follow only', async () => {
    const { service, asked } = setUp();
    await service.start();
    expect(await service.follow(flight(0), 'DUB', 'departures')).toBe('followed');
    expect(await service.follow(flight(0), 'DUB', 'departures')).toBe('already');
    // The same flight on the other list of the airport is another flight to follow.
    expect(await service.follow(flight(0), 'DUB', 'arrivals')).toBe('followed');
    // Flight 0 already fills two places, one per list. With a limit of 20 the loop adds indexes 1
    // to 18, which makes exactly 20.
    for (let index = 1; index < FOLLOW_LIMIT - 1; index += 1) await service.follow(flight(index), 'DUB', 'departures');
    expect(service.flights).toHaveLength(FOLLOW_LIMIT);
    expect(await service.follow(flight(99), 'DUB', 'departures')).toBe('limit');
    expect(asked()).toBe(1);
    // The list type is part of the match, so the departures entry of flight 0 stays and the count
    // drops by one.
    service.unfollow(flight(0), 'DUB', 'arrivals');
    expect(service.flights).toHaveLength(FOLLOW_LIMIT - 1);
  });

  it('is kept across a restart, and a damaged value starts with none', async () => {
    const first = setUp();
    await first.service.start();
    await first.service.follow(flight(1), 'DUB', 'departures');
    const again = setUp();
    const store = await first.preferences.obtain();
    // Each setUp has a separate store, so the saved text is copied across to play the part of a
    // restart.
    await (await again.preferences.obtain()).setString('followedFlights', store.getString('followedFlights') ?? '');
    await again.service.start();
    expect(again.service.flights.map((followed) => followed.flightNumber)).toEqual(['101']);
    // JSON cut off in the middle. Starting again replaces the list already in memory, so the
    // flight read before must be gone too.
    await (await again.preferences.obtain()).setString('followedFlights', '{"version":1,');
    await again.service.start();
    expect(again.service.flights).toEqual([]);
  });

  it('tells a change by notification while hidden, in the app while seen, and nothing for an unchanged answer', async () => {
    const hidden = setUp({ allowed: true, hidden: true });
    await hidden.service.start();
    await hidden.service.follow(flight(1, { gate: 'B1' }), 'DUB', 'departures');
    // The same gate as at the follow gives no change, so this answer must add nothing to the
    // single notification expected below.
    hidden.service.observe('DUB', 'departures', [flight(1, { gate: 'B1' })]);
    hidden.service.observe('DUB', 'departures', [flight(1, { gate: 'B2' })]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The flight number and the gate are wrapped in directional isolates (U+2066 and U+2069). The
    // body is the notice text with the leading title and its colon cut off.
    expect(hidden.shown).toEqual([{ title: '\u2066EI 101\u2069 to London', body: 'gate changed to \u2066B2\u2069' }]);
    expect(hidden.service.notices).toEqual([]);

    // Not allowed to notify: kept, and said in the app when the passenger comes back.
    const refused = setUp({ allowed: false, hidden: true });
    await refused.service.start();
    await refused.service.follow(flight(1, { gate: 'B1' }), 'DUB', 'departures');
    refused.service.observe('DUB', 'departures', [flight(1, { gate: 'B3' })]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refused.shown).toEqual([]);
    // Empty because the page is hidden: the message is already pending, and the getter holds it
    // back until the page is in the foreground.
    expect(refused.service.notices).toEqual([]);
    refused.show();
    expect(refused.service.notices.map((notice) => notice.text)).toEqual([
      '\u2066EI 101\u2069 to London: gate changed to \u2066B3\u2069',
    ]);
  });

  it('keeps one notification per flight: a flip back and forth within 10 minutes is told once, and kept up to date', async () => {
    const { service, delivered, later } = setUp({ allowed: true, hidden: true });
    await service.start();
    await service.follow(flight(1, { gate: 'A1' }), 'DUB', 'departures');
    const answer = (gate: string) => {
      service.observe('DUB', 'departures', [flight(1, { gate })]);
      return settle();
    };
    // Each change stamps both the gate left and the gate reached with the current time. A1, left
    // at minute 1, returns at minute 2, one minute old and inside the window, so it counts as a
    // flip back; the same holds for each later flip.
    for (let minute = 0; minute < 10; minute += 1) {
      later(60_000);
      await answer(minute % 2 === 0 ? 'B2' : 'A1');
    }
    // Told once; the flips after it only bring that notification up to date, quietly.
    expect(delivered.filter((note) => !note.quiet).map((note) => note.body)).toEqual([
      'gate changed to \u2066B2\u2069',
    ]);
    // The tag is the flight's follow key, which is what lets a later notification replace the
    // earlier one.
    expect(new Set(delivered.map((note) => note.tag)).size).toBe(1);
    expect(delivered.at(-1)).toMatchObject({ body: 'gate changed to \u2066A1\u2069', quiet: true });
    // A new gate is news, and so is a gate back after more than 10 minutes.
    later(60_000);
    // C3 has not been shown before, so it is news. This answer also stamps A1 as last shown now;
    // 11 minutes later that stamp is past the 10-minute window, and A1 is told again.
    await answer('C3');
    later(11 * 60_000);
    await answer('A1');
    expect(delivered.filter((note) => !note.quiet).map((note) => note.body)).toEqual([
      'gate changed to \u2066B2\u2069',
      'gate changed to \u2066C3\u2069',
      'gate changed to \u2066A1\u2069',
    ]);
  });

  it('tells several flights changed by one answer in one summary, however often they flip', async () => {
    const { service, delivered, later } = setUp({ allowed: true, hidden: true });
    await service.start();
    // All 20 places are filled, so one answer changes 20 flights and takes the summary path
    // instead of one notification each.
    const flights = Array.from({ length: FOLLOW_LIMIT }, (_, index) => index);
    for (const index of flights) await service.follow(flight(index, { gate: 'A1' }), 'DUB', 'departures');
    for (let minute = 0; minute < 10; minute += 1) {
      later(60_000);
      const gate = minute % 2 === 0 ? 'B2' : 'A1';
      service.observe(
        'DUB',
        'departures',
        flights.map((index) => flight(index, { gate })),
      );
      await settle();
    }
    const told = delivered.filter((note) => !note.quiet);
    expect(told.map((note) => note.title)).toEqual([`${FOLLOW_LIMIT} of your flights changed`]);
    // The summary body joins the flights' titles only, without saying what changed for each.
    expect(told[0]?.body).toContain('\u2066EI 100\u2069 to London');
    // No flight had a notification of its own to bring up to date.
    expect(delivered).toHaveLength(1);
  });

  it('says on return, once per flight, the state the flight is in now', async () => {
    const { service, setHidden } = setUp({ allowed: false });
    await service.start();
    await service.follow(flight(1, { gate: 'B1' }), 'DUB', 'departures');
    await service.follow(flight(2, { gate: 'C1' }), 'DUB', 'departures');
    // Seen: said at once.
    service.observe('DUB', 'departures', [flight(1, { gate: 'Z99' })]);
    await settle();
    expect(service.notices.map((notice) => notice.text)).toEqual([
      '\u2066EI 101\u2069 to London: gate changed to \u2066Z99\u2069',
    ]);
    setHidden(true);
    // Two flights change in one answer here, yet each gets its own in-app message, since the
    // summary exists only for notifications.
    service.observe('DUB', 'departures', [flight(1, { gate: 'X1' }), flight(2, { gate: 'C2' })]);
    await settle();
    // Y42 is a new value, so flight 1 is told again under a new id, while flight 2 is unchanged.
    // X1 never appears, because a notice stores only the kinds of change and reads the value when
    // asked.
    service.observe('DUB', 'departures', [flight(1, { gate: 'Y42' }), flight(2, { gate: 'C2' })]);
    await settle();
    setHidden(false);
    // Notices come newest first; sorting the texts keeps this check independent of that order.
    expect(service.notices.map((notice) => notice.text).sort()).toEqual([
      '\u2066EI 101\u2069 to London: gate changed to \u2066Y42\u2069',
      '\u2066EI 102\u2069 to London: gate changed to \u2066C2\u2069',
    ]);
    // The card marks what changed until it has been seen or opened.
    expect([...service.marksOf(service.flights[0]!)]).toEqual(['gate']);
    // Clears the card's marks only; pending notices are kept apart and go through dismissNotice.
    service.markSeen(service.flights[0]!);
    expect([...service.marksOf(service.flights[0]!)]).toEqual([]);
  });
});

/**
 * A timer callback runs after the queued promise steps, so the service's awaits on these immediate
 * fakes have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
