import type { FidsData } from '#/board/FidsData';
import { isJsonObject } from '#/reference/jsonObject';

/** Flights one passenger can follow at once. */
export const FOLLOW_LIMIT = 20;
/** A followed flight ends this long after it was seen landed or departed ... */
export const ENDS_AFTER_ARRIVAL_MS = 2 * 3_600_000;
/** ... and at the latest this long after its scheduled time. */
export const ENDS_AFTER_SCHEDULE_MS = 24 * 3_600_000;
/** A new time is told when it moves by this much or more. */
export const TIME_MOVE_MINUTES = 5;
/** The stored value's format; a value of another version is read as none. */
export const FOLLOW_FORMAT_VERSION = 1;
/** The longest text kept of a followed flight (gate, city, status): longer ones are clipped, when written and when read. */
export const FOLLOWED_TEXT_MAX = 200;
/** A stored time further than this from now is damage: no flight is followed a year ahead or kept a year after. */
export const FOLLOWED_TIME_RANGE_MS = 365 * 24 * 3_600_000;

/** A text cut to the kept length, never between the two halves of a character. */
export function clipText(value: string): string {
  if (value.length <= FOLLOWED_TEXT_MAX) return value;
  const cut = /[\uD800-\uDBFF]/.test(value.charAt(FOLLOWED_TEXT_MAX - 1)) ? FOLLOWED_TEXT_MAX - 1 : FOLLOWED_TEXT_MAX;
  return value.slice(0, cut);
}

export type ListType = 'arrivals' | 'departures';

/** The statuses a passenger is told about. */
export type FollowStatus = 'boarding' | 'departed' | 'landed' | 'cancelled' | 'diverted' | 'delayed';

/** What was last seen of a followed flight: what a change is measured against, and what the section shows. */
export interface SeenState {
  readonly gate: string;
  readonly baggage: string;
  readonly terminal: string;
  /** The newest time shown (actual, else estimated), as the board writes it; "" for none. */
  readonly newTime: string;
  readonly status: FollowStatus | null;
  readonly statusText: string;
  readonly statusColor: number;
}

export interface FollowedFlight {
  readonly airport: string;
  readonly listType: ListType;
  readonly airlineCode: string;
  readonly flightNumber: string;
  readonly scheduledMillis: number;
  /** The scheduled time as the board wrote it, for the section and the notices. */
  readonly scheduledTime: string;
  /** The city at the other end, for "EI 123 to London". */
  readonly city: string;
  readonly last: SeenState;
  /** When it was first seen landed or departed; null before. */
  readonly endedMillis: number | null;
}

/** A change worth telling the passenger. */
export type FlightChange =
  | { readonly kind: 'gate'; readonly value: string }
  | { readonly kind: 'belt'; readonly value: string }
  | { readonly kind: 'time'; readonly value: string }
  | { readonly kind: 'status'; readonly status: FollowStatus; readonly text: string };

/** A followed flight's identity: where it flies from or to, its number and its scheduled instant. */
export function followKey(
  flight: Pick<FollowedFlight, 'airport' | 'listType' | 'airlineCode' | 'flightNumber' | 'scheduledMillis'>,
): string {
  return [flight.airport, flight.listType, flight.airlineCode, flight.flightNumber, flight.scheduledMillis].join('|');
}

/** The status kind of a board's flight, from its remarks and status codes. */
export function statusOf(flight: Pick<FidsData, 'remarksCode' | 'statusCode'>): FollowStatus | null {
  const remarks = flight.remarksCode;
  const code = flight.statusCode;
  if (remarks === 'CANCELLED' || code === 'C') return 'cancelled';
  if (remarks === 'DIVERTED' || code === 'D' || code === 'R') return 'diverted';
  if (code === 'L' || remarks === 'ARRIVED_ON_TIME' || remarks === 'ARRIVED_LATE') return 'landed';
  if (code === 'A' || remarks === 'DEPARTED_ON_TIME' || remarks === 'DEPARTED_LATE') {
    // An arrival under way is departed from its origin; delayed, it is told as delayed.
    return remarks === 'ARRIVAL_DELAYED' ? 'delayed' : 'departed';
  }
  if (remarks === 'BOARDING') return 'boarding';
  if (remarks === 'DEPARTURE_DELAYED' || remarks === 'ARRIVAL_DELAYED') return 'delayed';
  return null;
}

/** What the board shows of a flight now, each text clipped as it is kept. */
export function seenStateOf(flight: FidsData): SeenState {
  return {
    gate: clipText(flight.gate),
    baggage: clipText(flight.baggage),
    terminal: clipText(flight.terminal),
    newTime: clipText(flight.actualTime !== '' ? flight.actualTime : flight.estimatedTime),
    status: statusOf(flight),
    statusText: clipText(flight.statusText),
    statusColor: flight.statusColor,
  };
}

/** A new followed flight from a board's record. */
export function followedFrom(flight: FidsData, airport: string, listType: ListType, nowMillis: number): FollowedFlight {
  const last = seenStateOf(flight);
  return {
    airport,
    listType,
    airlineCode: clipText(flight.airlineCode),
    flightNumber: clipText(flight.flightNumber),
    scheduledMillis: flight.scheduledMillis,
    scheduledTime: clipText(flight.scheduledTime),
    // The city as it is written ("London"), not as the board's capitals show it.
    city: clipText((listType === 'arrivals' ? flight.originCity : flight.destinationCity) || flight.routeCity),
    last,
    endedMillis: isEnded(last.status, listType) ? nowMillis : null,
  };
}

/** Whether a board's record is this followed flight. */
export function isSameFlight(followed: FollowedFlight, flight: FidsData): boolean {
  return (
    flight.scheduledMillis === followed.scheduledMillis &&
    clipText(flight.flightNumber) === followed.flightNumber &&
    clipText(flight.airlineCode).toUpperCase() === followed.airlineCode.toUpperCase()
  );
}

/** Over for the passenger at this airport: a departure that has left, an arrival that is down, or neither flying. */
function isEnded(status: FollowStatus | null, listType: ListType): boolean {
  if (status === 'cancelled') return true;
  return listType === 'departures' ? status === 'departed' || status === 'landed' : status === 'landed';
}

/**
 * Minutes of the day of a board time ("07:45", "07:45 pm"), null for none. Both clock formats are
 * read, since the passenger may switch between them while following.
 */
export function minutesOfDay(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2})(?:\s*([ap])m)?$/i.exec(text.trim());
  if (match === null) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toLowerCase();
  if (half !== undefined) hour = (hour % 12) + (half === 'p' ? 12 : 0);
  return hour < 24 && minute < 60 ? hour * 60 + minute : null;
}

/** How far apart two board times are, in minutes, taking the shorter way round midnight. */
function minutesApart(first: string, second: string): number | null {
  const a = minutesOfDay(first);
  const b = minutesOfDay(second);
  if (a === null || b === null) return null;
  const apart = Math.abs(a - b) % 1440;
  return Math.min(apart, 1440 - apart);
}

/**
 * What changed between what was last seen and a new answer, as the passenger is told it: a gate or
 * belt assigned or changed; a new time moved by 5 minutes or more (against the last new time, or
 * the scheduled time when there was none); and a new status of boarding, departed, landed,
 * cancelled, diverted or delayed.
 */
export function changesBetween(last: SeenState, next: SeenState, scheduledTime: string): FlightChange[] {
  const changes: FlightChange[] = [];
  if (next.gate !== '' && next.gate !== last.gate) changes.push({ kind: 'gate', value: next.gate });
  if (next.baggage !== '' && next.baggage !== last.baggage) changes.push({ kind: 'belt', value: next.baggage });
  if (next.newTime !== '' && next.newTime !== last.newTime) {
    const moved = minutesApart(next.newTime, last.newTime !== '' ? last.newTime : scheduledTime);
    if (moved !== null && moved >= TIME_MOVE_MINUTES) changes.push({ kind: 'time', value: next.newTime });
  }
  if (next.status !== null && next.status !== last.status) {
    changes.push({ kind: 'status', status: next.status, text: next.statusText });
  }
  return changes;
}

/** The followed flight after a new answer, with when it ended if it has now. */
export function updatedWith(followed: FollowedFlight, flight: FidsData, nowMillis: number): FollowedFlight {
  const last = seenStateOf(flight);
  return {
    ...followed,
    scheduledTime: clipText(flight.scheduledTime),
    last,
    endedMillis: followed.endedMillis ?? (isEnded(last.status, followed.listType) ? nowMillis : null),
  };
}

/** A followed flight ends by itself 2 hours after it landed or departed, or 24 hours after its scheduled time. */
export function isOver(followed: FollowedFlight, nowMillis: number): boolean {
  if (nowMillis >= followed.scheduledMillis + ENDS_AFTER_SCHEDULE_MS) return true;
  return followed.endedMillis !== null && nowMillis >= followed.endedMillis + ENDS_AFTER_ARRIVAL_MS;
}

// ---- the stored value ------------------------------------------------------------------------

const STATUSES: ReadonlySet<string> = new Set(['boarding', 'departed', 'landed', 'cancelled', 'diverted', 'delayed']);

/** A text as the writer keeps it; one written longer (by an earlier version) is kept, clipped. */
const text = (value: unknown): string | null => (typeof value === 'string' ? clipText(value) : null);
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readSeen(value: unknown): SeenState | null {
  if (!isJsonObject(value)) return null;
  const { status, statusColor } = value;
  const [gate, baggage, terminal, newTime, statusText] = [
    value['gate'],
    value['baggage'],
    value['terminal'],
    value['newTime'],
    value['statusText'],
  ].map(text);
  if (gate == null || baggage == null || terminal == null || newTime == null || statusText == null) return null;
  if (!finite(statusColor)) return null;
  if (status !== null && !(typeof status === 'string' && STATUSES.has(status))) return null;
  return { gate, baggage, terminal, newTime, status: status as FollowStatus | null, statusText, statusColor };
}

function readFollowedFlight(value: unknown, nowMillis: number): FollowedFlight | null {
  if (!isJsonObject(value)) return null;
  const { airport, listType, scheduledMillis, endedMillis } = value;
  if (typeof airport !== 'string' || !/^[A-Z0-9]{3,4}$/.test(airport)) return null;
  if (listType !== 'arrivals' && listType !== 'departures') return null;
  const [airlineCode, flightNumber, scheduledTime, city] = [
    value['airlineCode'],
    value['flightNumber'],
    value['scheduledTime'],
    value['city'],
  ].map(text);
  if (airlineCode == null || flightNumber == null || scheduledTime == null || city == null) return null;
  if (!isNearNow(scheduledMillis, nowMillis) || (endedMillis !== null && !isNearNow(endedMillis, nowMillis))) {
    return null;
  }
  const last = readSeen(value['last']);
  if (last === null) return null;
  return { airport, listType, airlineCode, flightNumber, scheduledMillis, scheduledTime, city, last, endedMillis };
}

/** A stored instant within a year of now; one further off would count down (or never end) for ever. */
function isNearNow(value: unknown, nowMillis: number): value is number {
  return finite(value) && Math.abs(value - nowMillis) <= FOLLOWED_TIME_RANGE_MS;
}

/**
 * The followed flights in a stored value. A value that is not this version's JSON is read as none,
 * as a damaged value of any key is; a damaged entry (a time further than a year from now among them)
 * is left out, and a flight followed twice counts once.
 */
export function readFollowed(stored: string | undefined | null, nowMillis: number): FollowedFlight[] {
  if (stored == null || stored === '') return [];
  let root: unknown;
  try {
    root = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!isJsonObject(root) || root['version'] !== FOLLOW_FORMAT_VERSION || !Array.isArray(root['flights'])) return [];
  const seen = new Set<string>();
  const flights: FollowedFlight[] = [];
  for (const entry of root['flights']) {
    const flight = readFollowedFlight(entry, nowMillis);
    if (flight === null || seen.has(followKey(flight))) continue;
    seen.add(followKey(flight));
    flights.push(flight);
    if (flights.length === FOLLOW_LIMIT) break;
  }
  return flights;
}

export function writeFollowed(flights: readonly FollowedFlight[]): string {
  return JSON.stringify({ version: FOLLOW_FORMAT_VERSION, flights });
}

// ---- the countdown -------------------------------------------------------------------------------

export type CountdownKey = 'departs_in' | 'departed_ago' | 'arrives_in' | 'landed_ago';

/**
 * The instant a followed flight now flies at: its scheduled instant moved by how far its newest time
 * stands from the scheduled one (the shorter way round midnight).
 */
export function expectedMillis(followed: FollowedFlight): number {
  const scheduled = minutesOfDay(followed.scheduledTime);
  const latest = minutesOfDay(followed.last.newTime);
  if (scheduled === null || latest === null) return followed.scheduledMillis;
  let shift = (latest - scheduled) % 1440;
  if (shift > 720) shift -= 1440;
  if (shift < -720) shift += 1440;
  return followed.scheduledMillis + shift * 60_000;
}

/** "departs in …", "landed … ago": which, and how many whole minutes; null for a cancelled flight. */
export function countdownOf(
  followed: FollowedFlight,
  nowMillis: number,
): { key: CountdownKey; minutes: number } | null {
  if (followed.last.status === 'cancelled') return null;
  const at = expectedMillis(followed);
  const minutes = Math.max(0, Math.round(Math.abs(at - nowMillis) / 60_000));
  const arrivals = followed.listType === 'arrivals';
  // Gone only when the board says so: a time passed without it is a flight still to come.
  const status = followed.last.status;
  const past = arrivals ? status === 'landed' : status === 'departed' || status === 'landed';
  const left = past ? minutes : at > nowMillis ? minutes : 0;
  if (arrivals) return { key: past ? 'landed_ago' : 'arrives_in', minutes: left };
  return { key: past ? 'departed_ago' : 'departs_in', minutes: left };
}
