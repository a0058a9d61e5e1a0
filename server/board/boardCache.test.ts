/*
 * Checks how long a board is shared and when it is replaced. Each test builds its own cache over
 * the European catalogue and passes the time into `get`, so ages are exact to the millisecond. The
 * first runs without a clock, so no renewal timer is set; the later ones pass one under fake
 * timers, where a repeated request schedules the renewal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EUROPE, catalogueOf } from '../testSupport.ts';
import { DEMO_AIRLINES } from './airlines.ts';
import { BOARD_CACHE_MS, BoardCache } from './boardCache.ts';

const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);

describe('the boards every route shares', () => {
  it('makes a board once in its cache time, whoever asks, and files its flights by code', () => {
    const boards = new BoardCache(catalogueOf(EUROPE), DEMO_AIRLINES);
    const first = boards.get('DUB', 'departures', NOW);
    expect(boards.get('DUB', 'departures', NOW + BOARD_CACHE_MS - 1)).toBe(first);
    expect(boards.get('DUB', 'arrivals', NOW)).not.toBe(first);
    // The age limit is exclusive: 29,999 ms still returns the same object, 30,000 ms makes a new
    // one.
    expect(boards.get('DUB', 'departures', NOW + BOARD_CACHE_MS)).not.toBe(first);
    const flight = first.flights[0]!;
    const code = `${flight.airlineCode}${flight.flightNumber}`.toUpperCase();
    expect(first.byFlight.get(code)?.map((entry) => entry.flight)).toContain(flight);
    expect(first.codes.has(code)).toBe(true);
  });
});

describe('boards kept ready as they expire', () => {
  afterEach(() => vi.useRealTimers());

  it('makes a board asked for again anew when it expires, encoded as it was sent, and leaves the others to expire', () => {
    vi.useFakeTimers({ now: NOW });
    // `Date.now` is read after the fake timers are installed, so the cache's clock moves with
    // them.
    const boards = new BoardCache(catalogueOf(EUROPE), DEMO_AIRLINES, undefined, Date.now);
    const asked = boards.get('DUB', 'departures', Date.now());
    asked.encoded('br');
    const once = boards.get('DUB', 'arrivals', Date.now());
    vi.advanceTimersByTime(1_000);
    // This second request sets the renewal timer, due in 30,000 - 1,000 = 29,000 ms, which the
    // next advance reaches exactly.
    expect(boards.get('DUB', 'departures', Date.now())).toBe(asked);

    vi.advanceTimersByTime(BOARD_CACHE_MS - 1_000);
    const ready = boards.get('DUB', 'departures', Date.now() + 1);
    expect(ready).not.toBe(asked);
    expect(ready.made).toBe(NOW + BOARD_CACHE_MS);
    expect(ready.encodings()).toEqual(['br']);
    // What it answers is what the request would have made itself.
    const made = new BoardCache(catalogueOf(EUROPE), DEMO_AIRLINES).get('DUB', 'departures', NOW + BOARD_CACHE_MS);
    expect(ready.answer()).toBe(made.answer());
    // Asked for once only: made by the request that finds it expired.
    expect(boards.get('DUB', 'arrivals', Date.now() + 1).made).toBe(NOW + BOARD_CACHE_MS + 1);
    expect(once.made).toBe(NOW);
  });

  it('makes nothing ahead once closed', () => {
    vi.useFakeTimers({ now: NOW });
    const boards = new BoardCache(catalogueOf(EUROPE), DEMO_AIRLINES, undefined, Date.now);
    boards.get('DUB', 'departures', NOW);
    // Without this repeat no timer would exist, and the count of zero after `close` would prove
    // nothing.
    boards.get('DUB', 'departures', NOW + 1);
    boards.close();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(BOARD_CACHE_MS);
    expect(boards.get('DUB', 'departures', NOW + BOARD_CACHE_MS + 5).made).toBe(NOW + BOARD_CACHE_MS + 5);
  });
});
