/*
 * Checks that `keptFeed` shares one download and one made feed among callers, and starts over
 * after a failed download.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FlightFeed } from '#/board/flightFeed';
import { keptFeed } from './keptFeed.ts';

const Feed = class {} as unknown as typeof FlightFeed;

describe('kept feed', () => {
  it('downloads and makes the feed once for every fetch that asks, at once or later', async () => {
    const load = vi.fn(async () => Feed);
    // Returns a new object per call, so the identity checks below would notice a second feed.
    const make = vi.fn(() => ({}));
    const feed = keptFeed(make, load);
    const [first, second] = await Promise.all([feed.get(), feed.get()]);
    expect(await feed.get()).toBe(first);
    expect(second).toBe(first);
    expect([load.mock.calls.length, make.mock.calls.length]).toEqual([1, 1]);
  });

  it('has no feed at hand until it is made, and the same one from then on', async () => {
    const feed = keptFeed(
      () => ({}),
      async () => Feed,
    );
    expect(feed.now()).toBeNull();
    // The download has begun but its continuation has not run, so `now()` must still answer null.
    const pending = feed.get();
    expect(feed.now()).toBeNull();
    const made = await pending;
    expect(feed.now()).toBe(made);
  });

  it('forgets a failed download, so that the next fetch downloads it again', async () => {
    // Only the first call rejects; the second `get()` succeeds because the rejected promise was
    // not kept.
    const load = vi.fn<() => Promise<typeof FlightFeed>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Feed);
    const feed = keptFeed(() => 'made', load);
    await expect(feed.get()).rejects.toThrow('offline');
    expect(feed.now()).toBeNull();
    await expect(feed.get()).resolves.toBe('made');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
