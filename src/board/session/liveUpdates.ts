import type { FeedConfig, FeedServices, FlightFeed, Translator } from '#/board/flightFeed';
import type { Foreground } from '#/platform/foreground';

/** How often a shown board fetches itself again, on phones and tablets ... */
export const AUTO_REFRESH_MS = 60_000;
/** ... and on a television, which is watched rather than touched. */
export const TELEVISION_AUTO_REFRESH_MS = 30_000;
/** After this long without a good answer, the times already past are shown as doubtful. */
export const STALE_AFTER_MS = 10 * 60_000;

export interface Timers {
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (work, ms) => setTimeout(work, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What a board kept current away from the home screen (the lobby, followed flights) fetches with. */
export interface LiveFeedServices {
  readonly feed: FeedServices;
  readonly feedConfig: FeedConfig;
  readonly strings: Translator;
  readonly language: () => string;
  readonly timers: Timers;
  readonly foreground: Foreground;
  readonly intervalMs: () => number;
  readonly nowMillis: () => number;
  /** The feed's code, downloaded with the first board. */
  readonly loadFeed?: () => Promise<typeof FlightFeed>;
}

export interface LiveBoardHost {
  /** Epoch milliseconds of the last answer, good or not; null before the first. */
  readonly lastAnswerMillis: number | null;
  backgroundRefresh(): Promise<void>;
}

/**
 * Keeps a shown board current: a background fetch every interval while the
 * board is on screen and the page in the foreground, at once when it comes
 * back after the interval has passed, and none while hidden.
 */
export class LiveUpdates {
  private boardShown = false;
  private handle: unknown = null;
  private readonly detach: () => void;

  constructor(
    private readonly host: LiveBoardHost,
    private readonly timers: Timers,
    private readonly foreground: Foreground,
    private readonly intervalMs: () => number,
    private readonly nowMillis: () => number,
  ) {
    this.detach = foreground.subscribe(() => this.reschedule());
  }

  private get active(): boolean {
    return this.boardShown && this.foreground.isForeground();
  }

  /** The board is on screen (not the entry view, not under another page) or not. */
  setBoardShown(shown: boolean): void {
    if (shown === this.boardShown) return;
    this.boardShown = shown;
    this.reschedule();
  }

  /** A fetch of the user's own: the interval counts from now. */
  restart(): void {
    this.reschedule();
  }

  dispose(): void {
    this.cancel();
    this.detach();
  }

  private cancel(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private reschedule(): void {
    this.cancel();
    if (!this.active) return;
    const last = this.host.lastAnswerMillis;
    const age = last === null ? Infinity : this.nowMillis() - last;
    // Back after longer than the interval: catch up at once.
    const wait = age >= this.intervalMs() ? 0 : this.intervalMs() - age;
    this.handle = this.timers.setTimeout(() => void this.tick(), wait);
  }

  private async tick(): Promise<void> {
    this.handle = null;
    if (!this.active) return;
    await this.host.backgroundRefresh();
    // The next one counts from this answer (or this try).
    if (this.handle === null && this.active) {
      this.handle = this.timers.setTimeout(() => void this.tick(), this.intervalMs());
    }
  }
}
