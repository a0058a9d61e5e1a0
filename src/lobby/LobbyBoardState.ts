import type { FidsData } from '#/board/FidsData';
import { failureKind, type FailureKind } from '#/board/failureKind';
import { freshFeedTarget } from '#/board/feedTarget';
import type { FlightFeed } from '#/board/flightFeed';
import { log } from '#/platform/log';
import { isBeyondCurrentTime } from '#/board/upcoming';
import { keptFeed, type KeptFeed } from '#/board/session/keptFeed';
import { LiveUpdates, type LiveFeedServices } from '#/board/session/liveUpdates';
import { ScreenState } from '#/reference/ScreenState';

export type ListType = 'arrivals' | 'departures';
export const LIST_TYPES: readonly ListType[] = ['arrivals', 'departures'];

/** A page shows this long before the next one comes. */
export const PAGE_TURN_MS = 10_000;
/** One list type shows at most this many pages in a row before the other takes its turn. */
export const PAGES_PER_TURN = 3;
/** A flight number and its codeshares take turns this often. */
export const CODESHARE_TURN_MS = 3_000;

export type LobbyServices = LiveFeedServices & {
  /** The web app's address of this airport's board of a list type, for a phone to take along; null for none. */
  readonly boardAddress?: (list: ListType) => string | null;
  /** The locale dates are written in: the app's language, in the device's region where it speaks it. */
  readonly dateLocale?: () => string;
};

/** A wall shows what is near: no line further ahead than this. */
export const CYCLE_AHEAD_MS = 3 * 60 * 60_000;

/** One list type's board as the lobby keeps it. */
interface LobbyList {
  flights: readonly FidsData[];
  lastUpdatedMillis: number | null;
  failure: FailureKind | null;
  /** An answer has come, good or not. */
  answered: boolean;
}

/** What one list type shows in this cycle: the flights chosen at its start, by id, and their pages. */
interface CycleWindow {
  ids: readonly string[];
  pages: number;
}

export interface LobbyPage {
  readonly listType: ListType;
  readonly flights: readonly FidsData[];
  /** 1-based, and the count of this cycle's pages of that list type; 0 of 0 when none is ahead. */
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
 * What one cycle shows of a board: from the first upcoming flight, at most a few pages, and none
 * that starts more than three hours from now, whichever ends first.
 */
export function cycleFlights(flights: readonly FidsData[], nowMillis: number, linesPerPage: number): FidsData[] {
  const limit = nowMillis + CYCLE_AHEAD_MS;
  const near = [];
  for (const flight of upcomingFlights(flights, nowMillis)) {
    if (flight.scheduledMillis > limit || near.length === PAGES_PER_TURN * linesPerPage) break;
    near.push(flight);
  }
  return near;
}

/**
 * The lobby display's board: both list types of the current airport fetched side by side, every
 * flight whatever the passenger's own search, kept current at the live board's interval, and shown
 * a page at a time, turning by itself. A cycle shows each list type from its first upcoming flight
 * for a few pages or the next three hours, whichever ends first, one list type after the other (or
 * both at once where the screen is wide enough); then both start again from the flight that is
 * first upcoming by then. An update changes the lines in place: the flights of a cycle are chosen
 * at its start.
 */
export class LobbyBoardState extends ScreenState {
  private readonly lists: Record<ListType, LobbyList> = {
    arrivals: emptyList(),
    departures: emptyList(),
  };
  private readonly windows: Record<ListType, CycleWindow> = {
    arrivals: { ids: [], pages: 0 },
    departures: { ids: [], pages: 0 },
  };
  /** The page of this turn (of both list types side by side), from 0. */
  private pageIndex = 0;
  private readonly feeds: KeptFeed<Record<ListType, FlightFeed>>;
  private readonly live: LiveUpdates;
  private lastAnswerMillisValue: number | null = null;
  private pageTimer: unknown = null;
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
    // One feed per list type: a feed answers only its latest request, and both are asked at once.
    this.feeds = keptFeed(
      (Feed) => ({
        arrivals: new Feed(services.feed, services.feedConfig),
        departures: new Feed(services.feed, services.feedConfig),
      }),
      services.loadFeed,
    );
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

  /** The view's measure: how many lines fit, and whether both list types fit side by side. A new cycle starts. */
  setLayout(linesPerPage: number, sideBySide: boolean): void {
    const lines = Math.max(1, Math.floor(linesPerPage));
    if (lines === this.linesPerPage && sideBySide === this.sideBySide) return;
    this.linesPerPage = lines;
    this.sideBySide = sideBySide;
    this.pageIndex = 0;
    for (const type of LIST_TYPES) this.chooseWindow(type);
    this.setState();
  }

  /** The pages on screen now: one list type's, or both side by side. */
  currentPages(): LobbyPage[] {
    return this.shownTypes().map((type) => this.pageOf(type));
  }

  private shownTypes(): readonly ListType[] {
    return this.sideBySide ? LIST_TYPES : [this.showing];
  }

  private pageOf(listType: ListType): LobbyPage {
    const list = this.lists[listType];
    const window = this.windows[listType];
    const lines = this.linesPerPage;
    // Side by side, a list type with fewer pages than the other stays on its last one.
    const index = Math.min(this.pageIndex, Math.max(0, window.pages - 1));
    const byId = new Map(list.flights.map((flight) => [flight.flightId, flight]));
    const flights = window.ids
      .slice(index * lines, (index + 1) * lines)
      .map((id) => byId.get(id))
      .filter((flight) => flight !== undefined);
    return {
      listType,
      flights,
      page: window.pages === 0 ? 0 : index + 1,
      pages: window.pages,
      answered: list.answered,
    };
  }

  /** The freshness of what is shown: the older update of the two, and a failure of either. */
  freshness(): { updatedMillis: number | null; failure: FailureKind | null; updating: boolean } {
    let updatedMillis: number | null = null;
    let failure: FailureKind | null = null;
    for (const type of this.shownTypes()) {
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
    // The wall is for everyone in front of it: a search stored on this device does not narrow it.
    const shadow = freshFeedTarget({ flightType: listType, findFirstUpcoming: false, unfiltered: true });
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
    // A list type that had nothing to show (its first answer, or nothing ahead) shows this one at once.
    if (this.windows[listType].ids.length === 0) this.chooseWindow(listType);
  }

  private failed(listType: ListType, failure: FailureKind): void {
    const list = this.lists[listType];
    list.failure = failure;
    list.answered = true;
  }

  private loadFeeds(): Promise<Record<ListType, FlightFeed>> {
    return this.feeds.get();
  }

  /** This cycle's flights of a list type, from the one first upcoming now. */
  private chooseWindow(listType: ListType): void {
    const near = cycleFlights(this.lists[listType].flights, this.services.nowMillis(), this.linesPerPage);
    this.windows[listType] = {
      ids: near.map((flight) => flight.flightId),
      pages: Math.ceil(near.length / this.linesPerPage),
    };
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
   * The next page. After the last page of a list type's turn the other takes its turn (side by
   * side, both start again), from the flight that is first upcoming by then.
   */
  turnPage(): void {
    const pages = Math.max(1, ...this.shownTypes().map((type) => this.windows[type].pages));
    this.pageIndex += 1;
    if (this.pageIndex >= pages) {
      this.pageIndex = 0;
      if (!this.sideBySide) this.showing = this.showing === 'arrivals' ? 'departures' : 'arrivals';
      for (const type of this.shownTypes()) this.chooseWindow(type);
    }
    this.setState();
  }
}

function emptyList(): LobbyList {
  return { flights: [], lastUpdatedMillis: null, failure: null, answered: false };
}
