import type { FidsData } from '#/board/FidsData';
import { failureKind, type FailureKind } from '#/board/failureKind';
import { freshFeedTarget } from '#/board/feedTarget';
import type { FlightFeed } from '#/board/flightFeed';
import { log } from '#/platform/log';
import { loadFlightFeed } from '#/board/feedLoader';
import { isBeyondCurrentTime } from '#/board/upcoming';
import { LiveUpdates, type LiveFeedServices } from '#/screens/home/liveUpdates';
import { ScreenState } from '#/screens/ScreenState';

export type ListType = 'arrivals' | 'departures';
export const LIST_TYPES: readonly ListType[] = ['arrivals', 'departures'];

/** A page shows this long before the next one comes. */
export const PAGE_TURN_MS = 10_000;
/** One list type shows at most this many pages in a row before the other takes its turn. */
export const PAGES_PER_TURN = 3;
/** A flight number and its codeshares take turns this often. */
export const CODESHARE_TURN_MS = 3_000;

export type LobbyServices = LiveFeedServices;

/** One list type's board as the lobby keeps it. */
interface LobbyList {
  flights: readonly FidsData[];
  /** Index into the upcoming flights where the current page starts. */
  start: number;
  /** The flight at the top of the current page, so that an update keeps the place. */
  anchorId: string | null;
  lastUpdatedMillis: number | null;
  failure: FailureKind | null;
  /** An answer has come, good or not. */
  answered: boolean;
}

export interface LobbyPage {
  readonly listType: ListType;
  readonly flights: readonly FidsData[];
  /** 1-based, and the count of pages of that list type; 0 of 0 for an empty board. */
  readonly page: number;
  readonly pages: number;
  readonly answered: boolean;
}

/** The flights from the first upcoming one onwards, in the board's order. */
export function upcomingFlights(flights: readonly FidsData[], nowMillis: number): readonly FidsData[] {
  const first = flights.findIndex((flight) => isBeyondCurrentTime(flight, nowMillis));
  return first === -1 ? [] : flights.slice(first);
}

/**
 * The lobby display's board: both list types of the current airport fetched side by side, kept
 * current at the live board's interval, and shown a page at a time, turning by itself. Arrivals and
 * departures take turns of a few pages each, unless the screen is wide enough to show both at once.
 * A page starts at the first upcoming flight; after the last page it starts there again. An update
 * keeps the page where it was, by the flight at its top.
 */
export class LobbyBoardState extends ScreenState {
  private readonly lists: Record<ListType, LobbyList> = {
    arrivals: emptyList(),
    departures: emptyList(),
  };
  private feeds: Promise<Record<ListType, FlightFeed>> | null = null;
  private readonly live: LiveUpdates;
  private lastAnswerMillisValue: number | null = null;
  private pageTimer: unknown = null;
  private turnPages = 0;
  private disposed = false;
  private refreshing = false;

  /** The list type on screen when they take turns. */
  showing: ListType = 'departures';
  /** Both list types at once, side by side. */
  sideBySide = false;
  /** Lines a page holds, as the view measured them. */
  linesPerPage = 12;

  constructor(private readonly services: LobbyServices) {
    super();
    this.live = new LiveUpdates(this, services.timers, services.foreground, services.intervalMs, services.nowMillis);
  }

  get lastAnswerMillis(): number | null {
    return this.lastAnswerMillisValue;
  }

  /** Fetches both boards, then keeps them current and turns the pages. */
  start(): void {
    this.live.setBoardShown(true);
    this.schedulePageTurn();
  }

  dispose(): void {
    this.disposed = true;
    this.live.dispose();
    if (this.pageTimer !== null) this.services.timers.clearTimeout(this.pageTimer);
    this.pageTimer = null;
  }

  /** The view's measure: how many lines fit, and whether both list types fit side by side. */
  setLayout(linesPerPage: number, sideBySide: boolean): void {
    const lines = Math.max(1, Math.floor(linesPerPage));
    if (lines === this.linesPerPage && sideBySide === this.sideBySide) return;
    this.linesPerPage = lines;
    this.sideBySide = sideBySide;
    for (const type of LIST_TYPES) this.placeAtAnchor(type);
    this.setState();
  }

  /** The pages on screen now: one list type's, or both side by side. */
  currentPages(): LobbyPage[] {
    const types = this.sideBySide ? LIST_TYPES : [this.showing];
    return types.map((type) => this.pageOf(type));
  }

  private pageOf(listType: ListType): LobbyPage {
    const list = this.lists[listType];
    const upcoming = upcomingFlights(list.flights, this.services.nowMillis());
    const lines = this.linesPerPage;
    const start = Math.min(list.start, Math.max(0, upcoming.length - 1));
    const pages = Math.ceil(upcoming.length / lines);
    return {
      listType,
      flights: upcoming.slice(start, start + lines),
      page: pages === 0 ? 0 : Math.min(pages, Math.floor(start / lines) + 1),
      pages,
      answered: list.answered,
    };
  }

  /** The freshness of what is shown: the older update of the two, and a failure of either. */
  freshness(): { updatedMillis: number | null; failure: FailureKind | null; updating: boolean } {
    const types = this.sideBySide ? LIST_TYPES : [this.showing];
    let updatedMillis: number | null = null;
    let failure: FailureKind | null = null;
    for (const type of types) {
      const list = this.lists[type];
      if (list.lastUpdatedMillis !== null) {
        updatedMillis =
          updatedMillis === null ? list.lastUpdatedMillis : Math.min(updatedMillis, list.lastUpdatedMillis);
      }
      failure ??= list.failure;
    }
    return { updatedMillis, failure, updating: this.refreshing };
  }

  /** One fetch of both boards; each replaces its list only when its answer is good. */
  async backgroundRefresh(): Promise<void> {
    if (this.disposed) return;
    this.refreshing = true;
    this.setState();
    let feeds: Record<ListType, FlightFeed>;
    try {
      feeds = await this.loadFeeds();
    } catch {
      for (const type of LIST_TYPES) this.failed(type, 'connection');
      this.refreshing = false;
      this.lastAnswerMillisValue = this.services.nowMillis();
      this.setState();
      return;
    }
    await Promise.all(LIST_TYPES.map((type) => this.fetchList(type, feeds[type])));
    if (this.disposed) return;
    this.refreshing = false;
    this.lastAnswerMillisValue = this.services.nowMillis();
    this.setState();
  }

  private async fetchList(listType: ListType, feed: FlightFeed): Promise<void> {
    const shadow = freshFeedTarget({ flightType: listType, findFirstUpcoming: false });
    await feed.getFlights(shadow, this.services.language(), this.services.strings);
    if (this.disposed) return;
    if (shadow.hasError) {
      log(`Lobby board not updated: ${shadow.errorText}`);
      this.failed(listType, failureKind(shadow.responseStatus));
      return;
    }
    const list = this.lists[listType];
    list.flights = shadow.flightMap.valuesInOrder();
    list.lastUpdatedMillis = this.services.nowMillis();
    list.failure = null;
    list.answered = true;
    this.placeAtAnchor(listType);
  }

  private failed(listType: ListType, failure: FailureKind): void {
    const list = this.lists[listType];
    list.failure = failure;
    list.answered = true;
  }

  private loadFeeds(): Promise<Record<ListType, FlightFeed>> {
    // One feed per list type: a feed answers only its latest request, and both are asked at once.
    this.feeds ??= (this.services.loadFeed?.() ?? loadFlightFeed())
      .then((Feed) => ({
        arrivals: new Feed(this.services.feed, this.services.feedConfig),
        departures: new Feed(this.services.feed, this.services.feedConfig),
      }))
      .catch((error: unknown) => {
        this.feeds = null;
        throw error;
      });
    return this.feeds;
  }

  /** Puts a list's page back at the flight that was at its top, or keeps its offset when that one has gone. */
  private placeAtAnchor(listType: ListType): void {
    const list = this.lists[listType];
    const upcoming = upcomingFlights(list.flights, this.services.nowMillis());
    if (list.anchorId !== null) {
      const index = upcoming.findIndex((flight) => flight.flightId === list.anchorId);
      if (index !== -1) list.start = index;
    }
    if (list.start >= upcoming.length) list.start = 0;
    list.anchorId = upcoming[list.start]?.flightId ?? null;
  }

  private schedulePageTurn(): void {
    if (this.disposed) return;
    this.pageTimer = this.services.timers.setTimeout(() => {
      this.pageTimer = null;
      this.turnPage();
      this.schedulePageTurn();
    }, PAGE_TURN_MS);
  }

  /**
   * The next page: each list shown moves on by a page, back to its first upcoming flight after its
   * last. Taking turns, a list gives way after its last page or after a few pages in a row.
   */
  turnPage(): void {
    const shown = this.sideBySide ? LIST_TYPES : [this.showing];
    let wrapped = false;
    for (const type of shown) wrapped = this.advance(type) || wrapped;
    if (!this.sideBySide) {
      this.turnPages += 1;
      const other: ListType = this.showing === 'arrivals' ? 'departures' : 'arrivals';
      if (wrapped || this.turnPages >= PAGES_PER_TURN) {
        this.turnPages = 0;
        this.showing = other;
      }
    }
    this.setState();
  }

  /** Moves a list on by a page; true when it went back to its first upcoming flight. */
  private advance(listType: ListType): boolean {
    // From where the page shown stands now: flights before it may have gone since it was drawn.
    this.placeAtAnchor(listType);
    const list = this.lists[listType];
    const upcoming = upcomingFlights(list.flights, this.services.nowMillis());
    const next = Math.min(list.start, upcoming.length) + this.linesPerPage;
    const wrapped = next >= upcoming.length;
    list.start = wrapped ? 0 : next;
    list.anchorId = upcoming[list.start]?.flightId ?? null;
    return wrapped;
  }
}

function emptyList(): LobbyList {
  return { flights: [], start: 0, anchorId: null, lastUpdatedMillis: null, failure: null, answered: false };
}
