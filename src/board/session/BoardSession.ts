import type { FidsData } from '#/board/FidsData';
import { failureKind, type FailureKind } from '#/board/failureKind';
import { freshFeedTarget } from '#/board/feedTarget';
import type { FeedConfig, FeedServices, FeedTarget, FlightFeed, Translator } from '#/board/flightFeed';
import type { Foreground } from '#/platform/foreground';
import { yieldToPage } from '#/platform/yieldToPage';
import { SortedTextMap } from '#/reference/SortedTextMap';
import { freshnessText, type FreshnessNow } from './freshness.ts';
import { keptFeed } from './keptFeed.ts';
import { LiveUpdates, STALE_AFTER_MS, type Timers } from './liveUpdates.ts';

/** What the screen showing a session's board does for it. */
export interface BoardSessionHost {
  /** Runs an update step at once, then redraws what shows the board. */
  setState(update?: () => void): void;
  /** The language code and the string table a fetch decodes with, as they are when it starts. */
  language(): string;
  strings(): Translator;
  /** Notes the flight at the top of the visible list, so that a background answer keeps it there. */
  updateCurrentTopRow(): void;
  /** Every good answer of the board: the passenger's own fetches' and the background ones'. */
  goodAnswer(): void;
}

/** When the board keeps itself current: the timers, the foreground, the interval and the clock. */
export interface BoardSessionClock {
  readonly timers: Timers;
  readonly foreground: Foreground;
  readonly intervalMs: () => number;
  readonly nowMillis: () => number;
}

/**
 * One board and its life: the fetches the passenger asks for, with the board
 * kept from an earlier run in place of a failed one; the background fetches
 * that keep it current while it is shown; and how fresh it is. It is the
 * target the feed fills, so the board map is one object for its life.
 */
export class BoardSession implements FeedTarget {
  flightType = '';
  readonly flightMap = new SortedTextMap<FidsData>();
  isLoading = false;
  hasError = false;
  errorText = '';
  responseStatus = '';
  topRowIndex = 0;
  findFirstUpcoming = true;
  topRowFlightId = '';
  /** The newest fetch of the passenger's own; its completion gives the board. */
  flightsFuture: Promise<SortedTextMap<FidsData>> | null = null;

  // The board keeping itself current: the last good answer, a background fetch under way, a
  // background fetch that failed, and a count of in-place updates for the list.
  lastUpdatedMillis: number | null = null;
  /** The last answer of any fetch, good or not: the board's own updates count their interval from it. */
  lastAnswerMillis: number | null = null;
  isBackgroundUpdating = false;
  backgroundFailed = false;
  /** Why the last background fetch failed, which the freshness line tells. */
  backgroundFailure: FailureKind = 'connection';
  boardVersion = 0;
  /** The board shown is one kept from an earlier run, shown because the fetch for it failed. */
  boardIsArchived = false;
  readonly liveUpdates: LiveUpdates;

  /** Board fetches of the passenger's own so far: only the newest may show a kept board. */
  private fetchCount = 0;
  // The feed and its decoding (with the zone library) are a download of their own, fetched with
  // the first board: a screen that shows none needs none of it.
  private readonly feed = keptFeed((FlightFeed) => new FlightFeed(this.services, this.feedConfig));
  private disposed = false;

  constructor(
    private readonly services: FeedServices,
    private readonly feedConfig: FeedConfig,
    private readonly host: BoardSessionHost,
    private readonly clock: BoardSessionClock,
  ) {
    this.liveUpdates = new LiveUpdates(this, clock.timers, clock.foreground, clock.intervalMs, clock.nowMillis);
  }

  /**
   * Makes the feed ready before the first board is asked for: its code, and the board reader's
   * workers, which take a while to start. For a screen about to ask for a board (its entry view
   * standing idle); it asks the backend for nothing. A failed download is asked for again by the
   * first fetch.
   */
  async prepare(): Promise<void> {
    if (this.disposed) return;
    await this.loadFeed().catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.liveUpdates.dispose();
  }

  /**
   * Starts a fetch of the passenger's own and keeps it as `flightsFuture`. When its answer is in
   * and no newer fetch has started, `answered` runs, then the board is redrawn and the background
   * updates count their interval from it.
   */
  fetch(language: string, fallBackToArchive: boolean, answered: () => void = () => undefined): void {
    const future = this.getFlights(language, fallBackToArchive);
    this.flightsFuture = future;
    void future.then(() => {
      if (this.flightsFuture !== future) return;
      if (!this.isLoading) this.lastAnswerMillis = this.clock.nowMillis();
      if (!this.hasError && !this.isLoading && !this.boardIsArchived) {
        this.lastUpdatedMillis = this.clock.nowMillis();
        this.backgroundFailed = false;
        this.host.goodAnswer();
      }
      answered();
      this.host.setState();
      this.liveUpdates.restart();
    });
  }

  /**
   * The board fetched again behind the shown one, by the plain-refresh
   * rules: the same top flight, no loading view, nothing counted for
   * advertising. A good answer replaces the rows in place; a failed one
   * keeps the board and marks it as not updated. A fetch of the passenger's
   * own started meanwhile wins, and this answer is dropped.
   */
  async backgroundRefresh(): Promise<void> {
    if (this.disposed || this.isLoading || this.flightsFuture === null) return;
    this.host.updateCurrentTopRow();
    const shadow = freshFeedTarget({
      flightType: this.flightType,
      findFirstUpcoming: false,
      topRowFlightId: this.topRowFlightId,
    });
    this.host.setState(() => (this.isBackgroundUpdating = true));
    let feed: FlightFeed;
    try {
      feed = await this.loadFeed();
    } catch {
      // Its download failed: the board stays, marked as not updated, and the next update asks again.
      this.host.setState(() => {
        this.isBackgroundUpdating = false;
        if (this.isLoading || this.disposed) return;
        this.backgroundFailed = true;
        this.backgroundFailure = 'connection';
      });
      return;
    }
    await feed.getFlights(shadow, this.host.language(), this.host.strings());
    // The new board is drawn in a task of its own, after the one that filed it.
    await yieldToPage();
    this.host.setState(() => {
      this.isBackgroundUpdating = false;
      // Still loading: a newer fetch took over, and this answer is not the board's.
      if (shadow.isLoading || this.isLoading || this.disposed) return;
      this.lastAnswerMillis = this.clock.nowMillis();
      if (shadow.hasError) {
        this.backgroundFailed = true;
        this.backgroundFailure = failureKind(shadow.responseStatus);
        return;
      }
      this.flightMap.takeAll(shadow.flightMap);
      this.topRowIndex = shadow.topRowIndex;
      this.hasError = false;
      this.errorText = '';
      this.responseStatus = shadow.responseStatus;
      this.lastUpdatedMillis = this.clock.nowMillis();
      this.backgroundFailed = false;
      this.boardIsArchived = false;
      this.boardVersion += 1;
      this.host.goodAnswer();
    });
  }

  /** The board has had no good answer for a while: times already past may no longer be true. */
  isStale(): boolean {
    return this.lastUpdatedMillis !== null && this.clock.nowMillis() - this.lastUpdatedMillis > STALE_AFTER_MS;
  }

  /** While the board is stale: the instant before which flights are shown as doubtful (now); null otherwise. */
  getDoubtfulBefore(): number | null {
    return this.isStale() ? this.clock.nowMillis() : null;
  }

  /**
   * The line under the board's header: when it was last updated (on the clock of `zone`), that it
   * is updating, or that it could not be; none before the first good answer.
   */
  getFreshnessLine(zone: string | undefined, locale: string): { text: string; warning: boolean } | null {
    if (this.lastUpdatedMillis === null) return null;
    const strings = this.host.strings();
    if (this.isBackgroundUpdating) return { text: strings.translate('board_updating'), warning: false };
    const failure = this.backgroundFailed ? this.backgroundFailure : null;
    const now: FreshnessNow = { millis: this.clock.nowMillis(), locale };
    return { text: freshnessText(strings, this.lastUpdatedMillis, failure, zone, now), warning: failure !== null };
  }

  /**
   * The feed's fetch into this board. A failed one of a board newly asked for falls back, when
   * `fallBackToArchive` is set and no newer fetch has started, to the board kept from its last
   * good answer. Always completes with the board.
   */
  getFlights(language: string, fallBackToArchive = false): Promise<SortedTextMap<FidsData>> {
    const fetch = ++this.fetchCount;
    this.boardIsArchived = false;
    const read = async (feed: FlightFeed) => {
      const board = await feed.getFlights(this, language, this.host.strings());
      if (fallBackToArchive && this.hasError && fetch === this.fetchCount) {
        this.boardIsArchived = await this.showArchivedBoard(feed, language, () => fetch === this.fetchCount);
      }
      return board;
    };
    // With the feed at hand the request leaves now, in the task of the tap that asked for it.
    const ready = this.feed.now();
    if (ready !== null) return read(ready);
    // Requests keep their order: every call waits for the same download.
    return this.loadFeed().then(read, (error: unknown) => {
      // The feed's own download failed: a failed fetch like any other, which retry asks for again.
      this.flightMap.clear();
      this.isLoading = false;
      this.hasError = true;
      this.responseStatus = '';
      this.errorText = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return this.flightMap;
    });
  }

  /** In place of a failed answer: the board kept from the last good one, marked as not updated since. */
  private async showArchivedBoard(feed: FlightFeed, language: string, isCurrent: () => boolean): Promise<boolean> {
    const failedStatus = this.responseStatus;
    // Still loading while the kept board is read, so that the error view does not flash up first.
    this.isLoading = true;
    const shadow = freshFeedTarget({
      flightType: this.flightType,
      findFirstUpcoming: this.findFirstUpcoming,
      topRowFlightId: this.topRowFlightId,
    });
    const savedAt = await feed.restoreArchived(shadow, language, this.host.strings());
    if (!isCurrent()) return false;
    this.isLoading = false;
    if (savedAt === undefined) return false;
    this.flightMap.clear();
    for (const [key, flight] of shadow.flightMap) this.flightMap.set(key, flight);
    this.topRowIndex = shadow.topRowIndex;
    this.findFirstUpcoming = shadow.findFirstUpcoming;
    this.topRowFlightId = shadow.topRowFlightId;
    this.hasError = false;
    this.errorText = '';
    this.lastUpdatedMillis = savedAt;
    this.backgroundFailed = true;
    this.backgroundFailure = failureKind(failedStatus);
    return true;
  }

  private loadFeed(): Promise<FlightFeed> {
    return this.feed.get();
  }
}
