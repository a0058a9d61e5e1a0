import { loadFlightFeed } from '#/board/feedLoader';
import type { FlightFeed } from '#/board/flightFeed';

/** What a board's fetches go through: made once the feed's code is in, and kept. */
export interface KeptFeed<T> {
  get(): Promise<T>;
  /** The feed, once made; null before (or while its download is under way). */
  now(): T | null;
}

/**
 * The feed (or feeds) a board fetches with, made once the feed's code has downloaded, with the
 * first board that needs it. A failed download is not kept: the next fetch downloads it again.
 */
export function keptFeed<T>(
  make: (Feed: typeof FlightFeed) => T,
  load: () => Promise<typeof FlightFeed> = loadFlightFeed,
): KeptFeed<T> {
  let kept: Promise<T> | null = null;
  let made: { readonly feed: T } | null = null;
  return {
    get(): Promise<T> {
      kept ??= load().then(
        (Feed) => {
          const feed = make(Feed);
          made = { feed };
          return feed;
        },
        (error: unknown) => {
          kept = null;
          throw error;
        },
      );
      return kept;
    },
    now: () => made?.feed ?? null,
  };
}
