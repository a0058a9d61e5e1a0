import type { FidsData } from '#/board/FidsData';
import { freshFeedTarget } from '#/board/feedTarget';
import type { FlightFeed } from '#/board/flightFeed';
import { log } from '#/platform/log';
import type { Notifier } from '#/platform/notifier';
import type { Preferences } from '#/platform/preferences';
import { readSetting, Settings, writeSetting } from '#/reference/storedSettings';
import { keptFeed, type KeptFeed } from '#/board/session/keptFeed';
import type { LiveFeedServices } from '#/board/session/liveUpdates';
import { ScreenState } from '#/reference/ScreenState';
import { isolated } from '#/board/isolatedText';
import {
  changesBetween,
  FOLLOW_LIMIT,
  followedFrom,
  followKey,
  isOver,
  isSameFlight,
  readFollowed,
  updatedWith,
  writeFollowed,
  type FlightChange,
  type FollowedFlight,
  type ListType,
} from './followedFlights.ts';

export interface FollowServices extends LiveFeedServices {
  readonly preferences: Preferences;
  readonly notifier: Notifier;
}

/**
 * Where changes come from while the app is closed: the maker's backend, pushing. The app has no such
 * backend yet; one would hand its messages to `FollowService.observe` as a board answer does.
 */
export interface FollowPushSeam {
  register(flights: readonly FollowedFlight[]): Promise<void>;
}

/** One message about one flight, as the app and the notification tell it: always its state now. */
export interface FollowNotice {
  /** New for each change told; kept while the message is only brought up to date. */
  readonly id: number;
  readonly key: string;
  readonly title: string;
  readonly text: string;
}

export type ChangeKind = FlightChange['kind'];

/** A value a flight showed this recently, back again, is not told again: a flip is told once. */
export const FLIP_WINDOW_MS = 10 * 60_000;
/** The notification that stands for several flights changed by one answer. */
export const SUMMARY_TAG = 'followed-flights';

interface PendingNotice {
  readonly id: number;
  readonly kinds: readonly ChangeKind[];
}

/** The value a change is about, as a text to compare: the gate, the belt, the time or the status. */
function valueOf(kind: ChangeKind, state: FollowedFlight['last']): string {
  switch (kind) {
    case 'gate':
      return state.gate;
    case 'belt':
      return state.baggage;
    case 'time':
      return state.newTime;
    case 'status':
      return state.status ?? '';
  }
}

const KINDS: readonly ChangeKind[] = ['gate', 'belt', 'time', 'status'];

export type FollowOutcome = 'followed' | 'already' | 'limit';

/**
 * A board on screen answers about once an interval, a little late by its own fetch: its answer stands
 * for the followed flights it holds for this many intervals, so that a check never asks again for them.
 */
export const BOARD_ANSWER_SERVES_INTERVALS = 1.5;

/** What the details screen needs to follow its flight: the service, and the board the flight is on. */
export interface FollowHandle {
  readonly service: FollowService;
  readonly airport: string;
  readonly listType: ListType;
}

/**
 * The passenger's followed flights: kept in the preference store, compared with every answer that
 * holds them (the board's own, and checks of their own at the live interval, which go on while the
 * page is hidden), and told of each change: by a notification while the page is hidden, in the app
 * while it is visible or when notifications are not allowed.
 */
export class FollowService extends ScreenState {
  private list: FollowedFlight[] = [];
  private readonly records = new Map<string, FidsData>();
  /** When the board's own answer last held each followed flight: a check does not ask for it again. */
  private readonly boardSeenAt = new Map<string, number>();
  private readonly feeds = new Map<string, KeptFeed<FlightFeed>>();
  /** The app's own messages not yet shown or dismissed, one per flight, by its key. */
  private readonly pending = new Map<string, PendingNotice>();
  private nextNotice = 1;
  /** Per flight and kind of change, the values it showed lately and when last: a flip back is not news. */
  private readonly recent = new Map<string, Map<string, number>>();
  /** What changed on each flight's card since the passenger last looked at it. */
  private readonly marks = new Map<string, ReadonlySet<ChangeKind>>();
  /** Flights with a notification of their own in the system's list this run, and what it tells. */
  private readonly notified = new Map<string, ReadonlySet<ChangeKind>>();
  private handle: unknown = null;
  private checking = false;
  private loaded = false;
  private permissionAsked = false;
  private disposed = false;
  private readonly detachForeground: () => void;

  constructor(private readonly services: FollowServices) {
    super();
    // Messages kept while hidden are shown on coming back. Back in the app, the notifications have
    // done their work: a flip while hidden again does not bring a dismissed one back.
    this.detachForeground = services.foreground.subscribe(() => {
      if (services.foreground.isForeground()) this.notified.clear();
      this.setState();
    });
  }

  get flights(): readonly FollowedFlight[] {
    return this.list;
  }

  /** The board's newest record of a followed flight, for opening its details; none before an answer held it. */
  recordOf(followed: FollowedFlight): FidsData | undefined {
    return this.records.get(followKey(followed));
  }

  /**
   * The messages not yet shown in the app (only while the page is visible), newest first, one per
   * flight, each written from the flight's state now: never older than its card.
   */
  get notices(): readonly FollowNotice[] {
    if (!this.services.foreground.isForeground()) return [];
    const notices: FollowNotice[] = [];
    for (const [key, pending] of this.pending) {
      const followed = this.list.find((candidate) => followKey(candidate) === key);
      if (followed === undefined) continue;
      const changes = changesNow(followed, pending.kinds);
      if (changes.length === 0) continue;
      notices.push({ id: pending.id, key, ...this.noticeText(followed, changes) });
    }
    return notices.sort((a, b) => b.id - a.id);
  }

  dismissNotice(id: number): void {
    for (const [key, pending] of this.pending) if (pending.id === id) this.pending.delete(key);
    this.setState();
  }

  /** Whether the page is seen: what the card's marks count as looked at. */
  get isVisible(): boolean {
    return this.services.foreground.isForeground();
  }

  /** What changed on a followed flight's card and has not been looked at yet. */
  marksOf(followed: FollowedFlight): ReadonlySet<ChangeKind> {
    return this.marks.get(followKey(followed)) ?? NO_MARKS;
  }

  /** The passenger has looked at the flight's card long enough, or opened the flight. */
  markSeen(followed: FollowedFlight): void {
    if (this.marks.delete(followKey(followed))) this.setState();
  }

  /** A flight of a board opened: if it is followed, its changes have been seen. */
  markOpened(flight: FidsData, airport: string, listType: ListType): void {
    const followed = this.list.find((candidate) => this.matches(candidate, flight, airport, listType));
    if (followed !== undefined) this.markSeen(followed);
  }

  /** Reads the followed flights back from the store, drops those that have ended, and starts checking. */
  async start(): Promise<void> {
    try {
      const store = await this.services.preferences.obtain();
      this.list = readFollowed(readSetting(store, Settings.followedFlights), this.services.nowMillis());
    } catch (error) {
      log(`Followed flights not read: ${String(error)}`);
      this.list = [];
    }
    this.loaded = true;
    this.prune();
    this.setState();
    this.schedule(0);
  }

  dispose(): void {
    this.disposed = true;
    this.detachForeground();
    if (this.handle !== null) this.services.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  isFollowed(flight: FidsData, airport: string, listType: ListType): boolean {
    return this.list.some((followed) => this.matches(followed, flight, airport, listType));
  }

  private matches(followed: FollowedFlight, flight: FidsData, airport: string, listType: ListType): boolean {
    return followed.airport === airport && followed.listType === listType && isSameFlight(followed, flight);
  }

  /** Follows a flight, once, up to 20; the first follow asks for the right to notify. */
  async follow(flight: FidsData, airport: string, listType: ListType): Promise<FollowOutcome> {
    if (this.isFollowed(flight, airport, listType)) return 'already';
    if (this.list.length >= FOLLOW_LIMIT) return 'limit';
    const followed = followedFrom(flight, airport, listType, this.services.nowMillis());
    this.list = [...this.list, followed];
    this.records.set(followKey(followed), flight);
    this.boardSeenAt.set(followKey(followed), this.services.nowMillis());
    this.setState();
    await this.save();
    if (!this.permissionAsked) {
      this.permissionAsked = true;
      // A refusal leaves following as it is: the messages are then the app's own.
      await this.services.notifier.requestPermission().catch(() => false);
    }
    this.schedule(this.services.intervalMs());
    return 'followed';
  }

  unfollow(flight: FidsData, airport: string, listType: ListType): void {
    const before = this.list.length;
    this.list = this.list.filter((followed) => !this.matches(followed, flight, airport, listType));
    if (this.list.length === before) return;
    const kept = new Set(this.list.map(followKey));
    for (const key of [...this.pending.keys(), ...this.marks.keys()]) {
      if (kept.has(key)) continue;
      this.pending.delete(key);
      this.marks.delete(key);
    }
    this.setState();
    void this.save();
  }

  private async save(): Promise<void> {
    if (!this.loaded) return;
    try {
      const store = await this.services.preferences.obtain();
      await writeSetting(store, Settings.followedFlights, writeFollowed(this.list));
    } catch (error) {
      log(`Followed flights not saved: ${String(error)}`);
    }
  }

  private prune(): void {
    const now = this.services.nowMillis();
    const kept = this.list.filter((followed) => !isOver(followed, now));
    if (kept.length === this.list.length) return;
    this.list = kept;
    void this.save();
  }

  /**
   * An answer for one airport's list: each followed flight it holds is compared with what was seen
   * last, and the passenger is told what changed. `fromBoard` is false for the checks' own answers.
   */
  observe(airport: string, listType: ListType, flights: Iterable<FidsData>, fromBoard = true): void {
    const mine = this.list.filter((followed) => followed.airport === airport && followed.listType === listType);
    if (mine.length === 0) return;
    const now = this.services.nowMillis();
    let updated = false;
    const told: Told[] = [];
    const quiet: Told[] = [];
    for (const flight of flights) {
      const followed = mine.find((candidate) => isSameFlight(candidate, flight));
      if (followed === undefined) continue;
      const key = followKey(followed);
      this.records.set(key, flight);
      if (fromBoard) this.boardSeenAt.set(key, now);
      const next = updatedWith(followed, flight, now);
      const changes = changesBetween(followed.last, next.last, followed.scheduledTime);
      this.list = this.list.map((candidate) => (candidate === followed ? next : candidate));
      updated = true;
      const news = changes.filter((change) => !this.isFlipBack(key, change.kind, next.last, now));
      this.remember(key, followed.last, next.last, now);
      if (changes.length === 0) continue;
      const marks = new Set(this.marks.get(key));
      for (const change of changes) marks.add(change.kind);
      this.marks.set(key, marks);
      if (news.length > 0) told.push({ followed: next, changes: news });
      else quiet.push({ followed: next, changes });
    }
    if (!updated) return;
    this.prune();
    this.setState();
    void this.save();
    if (told.length > 0 || quiet.length > 0) void this.tell(told, quiet);
  }

  /** A change to a value the flight showed within the last 10 minutes: a flip back, told already. */
  private isFlipBack(key: string, kind: ChangeKind, next: FollowedFlight['last'], now: number): boolean {
    const seen = this.recent.get(`${key}|${kind}`)?.get(valueOf(kind, next));
    return seen !== undefined && now - seen <= FLIP_WINDOW_MS;
  }

  private remember(key: string, last: FollowedFlight['last'], next: FollowedFlight['last'], now: number): void {
    for (const kind of KINDS) {
      const slot = `${key}|${kind}`;
      const values = this.recent.get(slot) ?? new Map<string, number>();
      for (const [value, at] of values) if (now - at > FLIP_WINDOW_MS) values.delete(value);
      // The value left was shown until now, and so is the one arrived.
      values.set(valueOf(kind, last), now);
      values.set(valueOf(kind, next), now);
      this.recent.set(slot, values);
    }
  }

  /** "EI 123 to London: gate changed to B12", in the passenger's language. */
  noticeText(followed: FollowedFlight, changes: readonly FlightChange[]): { title: string; text: string } {
    const { strings } = this.services;
    const flight = isolated(`${followed.airlineCode} ${followed.flightNumber}`.trim());
    const title = strings
      .translate(followed.listType === 'arrivals' ? 'notice_from' : 'notice_to')
      .replace('{flight}', flight)
      .replace('{city}', followed.city);
    const parts = changes.map((change) => {
      switch (change.kind) {
        case 'gate':
          return strings.translate('change_gate').replace('{gate}', isolated(change.value));
        case 'belt':
          return strings.translate('change_belt').replace('{belt}', isolated(change.value));
        case 'time':
          return strings.translate('change_time').replace('{time}', isolated(change.value));
        case 'status':
          return isolateTrailingTime(change.text);
      }
    });
    return { title, text: `${title}: ${parts.join(', ')}` };
  }

  /**
   * Tells what one answer changed. Hidden, with the right to notify: one notification per flight,
   * replaced (same tag) with its latest state, or one summary when the answer changed several; a
   * flip back only brings a flight's notification up to date, quietly. Otherwise the app says it:
   * one message per flight, written from its state when shown.
   */
  private async tell(told: readonly Told[], quiet: readonly Told[]): Promise<void> {
    for (const { followed, changes } of told)
      log(`Followed flight changed: ${this.noticeText(followed, changes).text}`);
    const visible = this.services.foreground.isForeground();
    if (!visible && (await this.services.notifier.isAllowed())) {
      if (await this.notify(told, quiet)) return;
    }
    // Visible, or not allowed to notify: the app says it, now or when the passenger comes back.
    for (const { followed } of told) {
      const key = followKey(followed);
      const kinds = new Set([...(this.pending.get(key)?.kinds ?? []), ...changesOf(told, key)]);
      this.pending.set(key, { id: this.nextNotice++, kinds: [...kinds] });
    }
    for (const { followed, changes } of quiet) {
      const key = followKey(followed);
      const pending = this.pending.get(key);
      if (pending === undefined) continue;
      const kinds = new Set([...pending.kinds, ...changes.map((change) => change.kind)]);
      this.pending.set(key, { id: pending.id, kinds: [...kinds] });
    }
    this.setState();
  }

  private async notify(told: readonly Told[], quiet: readonly Told[]): Promise<boolean> {
    const { notifier, strings } = this.services;
    // Quietly up to date: each flight with a notification of its own that this answer changed, told
    // in its state now of what it told and what changed.
    for (const { followed, changes } of [...quiet, ...(told.length > 1 ? told : [])]) {
      const key = followKey(followed);
      const shown = this.notified.get(key);
      if (shown === undefined) continue;
      const kinds = new Set([...shown, ...changes.map((change) => change.kind)]);
      this.notified.set(key, kinds);
      const now = changesNow(followed, [...kinds]);
      if (now.length === 0) continue;
      const { title, text } = this.noticeText(followed, now);
      await notifier.notify(title, text.slice(title.length + 2), key, true);
    }
    if (told.length === 0) return true;
    if (told.length === 1) {
      const [{ followed, changes }] = told as [Told];
      const { title, text } = this.noticeText(followed, changes);
      const shown = await notifier.notify(title, text.slice(title.length + 2), followKey(followed));
      if (shown) this.notified.set(followKey(followed), new Set(changes.map((change) => change.kind)));
      return shown;
    }
    const title = strings.translate('flights_changed').replace('{count}', String(told.length));
    const body = told.map(({ followed }) => this.noticeText(followed, []).title).join(', ');
    return notifier.notify(title, body, SUMMARY_TAG);
  }

  // ---- checks of their own -------------------------------------------------------------------

  private schedule(wait: number): void {
    if (this.disposed) return;
    if (this.handle !== null) this.services.timers.clearTimeout(this.handle);
    this.handle = this.list.length === 0 ? null : this.services.timers.setTimeout(() => void this.check(), wait);
  }

  /**
   * Fetches, once per airport and list type, the boards of the followed flights that no answer has
   * shown within the interval, and observes them. Runs while the page is hidden too: a hidden tab's
   * timers are slowed by the browser, not stopped.
   */
  async check(): Promise<void> {
    this.handle = null;
    if (this.disposed || this.checking) return;
    this.checking = true;
    try {
      this.prune();
      const now = this.services.nowMillis();
      const served = this.services.intervalMs() * BOARD_ANSWER_SERVES_INTERVALS;
      // The board updates itself only while the page is seen; hidden, every check asks.
      const boardLive = this.services.foreground.isForeground();
      const due = new Map<string, { airport: string; listType: ListType }>();
      for (const followed of this.list) {
        // Held by a recent answer of the board's own, which will answer again: not asked for twice.
        const seen = this.boardSeenAt.get(followKey(followed));
        if (boardLive && seen !== undefined && now - seen < served) continue;
        due.set(`${followed.airport}|${followed.listType}`, { airport: followed.airport, listType: followed.listType });
      }
      for (const [group, { airport, listType }] of due) {
        await this.fetchBoard(group, airport, listType);
      }
    } finally {
      this.checking = false;
      this.setState();
      this.schedule(this.services.intervalMs());
    }
  }

  private async fetchBoard(group: string, airport: string, listType: ListType): Promise<void> {
    let feed: FlightFeed;
    try {
      feed = await this.feedFor(group);
    } catch {
      return;
    }
    const target = freshFeedTarget({ flightType: listType, airportCode: airport, unfiltered: true });
    await feed.getFlights(target, this.services.language(), this.services.strings);
    if (this.disposed) return;
    if (target.hasError) {
      log(`Followed flights at ${airport} not checked: ${target.errorText}`);
      return;
    }
    this.observe(airport, listType, target.flightMap.valuesInOrder(), false);
  }

  /** One feed per airport and list type, each answering its own latest request. */
  private feedFor(group: string): Promise<FlightFeed> {
    let feed = this.feeds.get(group);
    if (feed === undefined) {
      feed = keptFeed((Feed) => new Feed(this.services.feed, this.services.feedConfig), this.services.loadFeed);
      this.feeds.set(group, feed);
    }
    return feed.get();
  }
}

interface Told {
  readonly followed: FollowedFlight;
  readonly changes: readonly FlightChange[];
}

const NO_MARKS: ReadonlySet<ChangeKind> = new Set();

function changesOf(told: readonly Told[], key: string): ChangeKind[] {
  return told
    .filter(({ followed }) => followKey(followed) === key)
    .flatMap(({ changes }) => changes.map((c) => c.kind));
}

/** The changes of the given kinds as the flight shows them now; a value since taken away is left out. */
function changesNow(followed: FollowedFlight, kinds: readonly ChangeKind[]): FlightChange[] {
  const { last } = followed;
  return KINDS.filter((kind) => kinds.includes(kind)).flatMap((kind): FlightChange[] => {
    if (kind === 'status') return last.status === null ? [] : [{ kind, status: last.status, text: last.statusText }];
    const value = valueOf(kind, last);
    return value === '' ? [] : [{ kind, value }];
  });
}

/** A status text's trailing time ("Boarding 10:05") kept in its own order. */
export function isolateTrailingTime(text: string): string {
  return text.replace(/(\d{1,2}:\d{2}(?:\s?[ap]m)?)$/i, (time) => isolated(time));
}
