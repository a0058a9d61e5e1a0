import type { FidsData } from './FidsData.ts';

/** A flight counts as upcoming until this long after its scheduled time. */
export const UPCOMING_GRACE_MS = 60_000;

export function isBeyondCurrentTime(flight: Pick<FidsData, 'scheduledMillis'>, nowMillis: number): boolean {
  return flight.scheduledMillis + UPCOMING_GRACE_MS >= nowMillis;
}
