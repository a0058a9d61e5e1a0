import { SortedTextMap } from '#/reference/SortedTextMap';
import type { FidsData } from './FidsData.ts';
import type { FeedTarget } from './flightFeed.ts';

/**
 * The fields a board is fetched into, as they stand before a fetch: an empty
 * board and a load under way. Kept apart from the feed, which the home screen
 * loads only when it first asks for a board.
 */
export function freshFeedTarget(fields: Partial<FeedTarget> = {}): FeedTarget {
  return {
    flightType: 'arrivals',
    flightMap: new SortedTextMap<FidsData>(),
    isLoading: true,
    hasError: false,
    errorText: '',
    responseStatus: '',
    topRowIndex: 0,
    findFirstUpcoming: true,
    topRowFlightId: '',
    ...fields,
  };
}
