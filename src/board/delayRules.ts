/** A flight this many minutes or more behind its schedule says how late it is at a glance. */
export const NOTICEABLE_DELAY_MINUTES = 15;

const MINUTE_MS = 60_000;

/**
 * Whole minutes from a flight's scheduled instant to its newest one (actual, else estimated):
 * positive when late, negative when early, null when there is no newest time or either instant
 * is not a real one.
 */
export function minutesLate(scheduledMillis: number, newestMillis: number | null | undefined): number | null {
  if (newestMillis == null || !Number.isFinite(scheduledMillis) || !Number.isFinite(newestMillis)) return null;
  return Math.round((newestMillis - scheduledMillis) / MINUTE_MS);
}

/** How late a flight is, in minutes, when that is late enough to show; null otherwise. */
export function noticeableDelayMinutes(flight: {
  readonly scheduledMillis: number;
  readonly newestMillis?: number | null;
}): number | null {
  const late = minutesLate(flight.scheduledMillis, flight.newestMillis);
  return late !== null && late >= NOTICEABLE_DELAY_MINUTES ? late : null;
}
