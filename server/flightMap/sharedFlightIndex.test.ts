// The flight index of several instances in a real Redis of the test's own (Debian's redis-server).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RedisLink } from '../redis/redisLink.ts';
import { freePort, startTestRedis, type TestRedis } from '../redis/testRedis.ts';
import { FLIGHT_MEMORY_MS, FlightIndex } from './flightIndex.ts';
import { REWRITE_MS, SERVED_KEY, SharedFlightIndex, boardKey } from './sharedFlightIndex.ts';

const MINUTE = 60_000;
/**
 * Drops whatever a link reports, so that connecting to a port nobody answers does not fill the
 * test output.
 */
const quiet = { warn: () => undefined, info: () => undefined };
let redis: TestRedis;
/**
 * Links opened by the tests, including the one that never connects. A new test must add its own
 * link here, or nothing closes it at the end.
 */
const links: RedisLink[] = [];

beforeAll(async () => {
  redis = await startTestRedis();
}, 20_000);
// The links close before the server stops, so none of them sees its connection break.
afterAll(async () => {
  await Promise.all(links.map((link) => link.close()));
  await redis.stop();
});

/**
 * Waits until the link is usable, because `record` skips Redis on a link that is not, and the
 * other instance would then find nothing. The loop has no limit of its own; the test's timeout
 * ends the wait.
 */
async function connected(): Promise<RedisLink> {
  const link = new RedisLink(redis.url, quiet);
  links.push(link);
  while (!link.usable) await new Promise((resolve) => setTimeout(resolve, 10));
  return link;
}

/** Lets the writes, which no request waits for, reach Redis. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the flight index shared through Redis', () => {
  it('finds on one instance the newest board that another served holding the flight', async () => {
    const [first, second] = [await connected(), await connected()];
    const a = new SharedFlightIndex(new FlightIndex(), first);
    const b = new SharedFlightIndex(new FlightIndex(), second);
    const now = Date.now();
    a.record({ airport: 'DUB', listType: 'departures' }, new Set(['EI123', 'FR1']), now);
    await settled();
    // The second instance recorded nothing itself, so this answer can only come from Redis. The
    // lower-case number also shows that `find` raises it to upper case.
    expect(await b.find('ei123', now + MINUTE)).toEqual({ airport: 'DUB', listType: 'departures' });
    b.record({ airport: 'LHR', listType: 'arrivals' }, new Set(['EI123']), now + MINUTE);
    await settled();
    expect(await a.find('EI123', now + 2 * MINUTE)).toEqual({ airport: 'LHR', listType: 'arrivals' });
    // The same board served again without the flight no longer holds it.
    a.record({ airport: 'LHR', listType: 'arrivals' }, new Set(['BA9']), now + 3 * MINUTE);
    await settled();
    // The second instance's own memory still has EI123 at LHR, but Redis is asked first: its LHR
    // set now holds BA9 alone, so the script goes on to the older DUB board.
    expect(await b.find('EI123', now + 3 * MINUTE)).toEqual({ airport: 'DUB', listType: 'departures' });
    expect(await b.find('ZZ999', now + 3 * MINUTE)).toBeUndefined();
    // Past the memory, nothing.
    expect(await b.find('FR1', now + FLIGHT_MEMORY_MS + REWRITE_MS + 1)).toBeUndefined();
  });

  it('keeps its keys only as long as the memory, and writes an unchanged board once a minute', async () => {
    const link = await connected();
    const index = new SharedFlightIndex(new FlightIndex(), link);
    const now = Date.now();
    const place = { airport: 'KIR', listType: 'arrivals' } as const;
    index.record(place, new Set(['EI7']), now);
    await settled();
    const lifetime = FLIGHT_MEMORY_MS + REWRITE_MS;
    for (const key of [boardKey(place), SERVED_KEY]) {
      const left = await link.client.pttl(key);
      // Allows five seconds for the time that passed between the write and this reading.
      expect(left).toBeGreaterThan(lifetime - 5_000);
      expect(left).toBeLessThanOrEqual(lifetime);
    }
    // Served again and again unchanged: not written again (a write would bring back what is deleted here).
    await link.client.del(boardKey(place));
    // The last of these calls is at `now` + 10,000 ms, well inside the 60,000 ms of `REWRITE_MS`.
    // Skipped calls do not move the time of the last write, so the minute still counts from the
    // first one.
    for (let served = 1; served <= 100; served += 1) index.record(place, new Set(['EI7']), now + served * 100);
    await settled();
    expect(await link.client.exists(boardKey(place))).toBe(0);
    index.record(place, new Set(['EI7']), now + REWRITE_MS);
    await settled();
    expect(await link.client.smembers(boardKey(place))).toEqual(['EI7']);
  });

  it('answers from its own memory while Redis is away', async () => {
    const link = new RedisLink(`redis://127.0.0.1:${await freePort()}`, quiet);
    links.push(link);
    const index = new SharedFlightIndex(new FlightIndex(), link);
    // The link never becomes usable, so this reaches the local index alone, and small made-up
    // times do as well as the real clock.
    index.record({ airport: 'MAN', listType: 'departures' }, new Set(['U2100']), 0);
    expect(await index.find('U2100', MINUTE)).toEqual({ airport: 'MAN', listType: 'departures' });
  });
});
