import type { SeededRandom } from './random.ts';

export type ListType = 'arrivals' | 'departures';

const MINUTE = 60_000;
/** Boarding opens this long before the (estimated) departure and lasts until it. */
export const BOARDING_OPENS = 45 * MINUTE;
/** Beyond this delay a movement counts as late (the industry's 15-minute rule). */
export const ON_TIME_TOLERANCE = 15 * MINUTE;
/** An on-time flight shows its estimate (the scheduled time) from this long before. */
const ESTIMATE_HORIZON = 3 * 60 * MINUTE;

/** What will happen to one flight, drawn once; the clock then decides how much of it has happened. */
export interface FlightPlan {
  listType: ListType;
  /** Scheduled departure (departures board) or arrival (arrivals board) at the board's airport. */
  scheduled: number;
  durationMinutes: number;
  cancelled: boolean;
  /** How long before the scheduled time a cancellation is announced. */
  cancelNotice: number;
  diverted: boolean;
  /** The announced delay (0 for a flight on time). */
  delay: number;
  /** How long before the scheduled time a delay is announced. */
  delayNotice: number;
  /** The real movement against the estimate: departures push back a little after it, arrivals land around it. */
  jitter: number;
}

export interface FlightState {
  statusCode: 'S' | 'A' | 'L' | 'C' | 'D';
  remarksCode: string;
  estimated?: number;
  actual?: number;
}

export function drawPlan(
  random: SeededRandom,
  listType: ListType,
  scheduled: number,
  durationMinutes: number,
): FlightPlan {
  const cancelled = random.chance(0.03);
  const diverted = !cancelled && random.chance(0.006);
  const roll = random.next();
  const delayMinutes =
    roll < 0.72 ? 0 : roll < 0.92 ? random.int(12, 45) : roll < 0.985 ? random.int(46, 120) : random.int(121, 240);
  const jitterMinutes =
    listType === 'departures' ? random.int(0, delayMinutes === 0 ? 9 : 5) : random.int(delayMinutes === 0 ? -20 : 0, 8);
  return {
    listType,
    scheduled,
    durationMinutes,
    cancelled,
    cancelNotice: random.int(60, 600) * MINUTE,
    diverted,
    delay: delayMinutes * MINUTE,
    delayNotice: random.int(60, 240) * MINUTE,
    jitter: jitterMinutes * MINUTE,
  };
}

/** The flight's status and remarks, with the times known at `now`. */
export function flightStateAt(plan: FlightPlan, now: number): FlightState {
  const { scheduled } = plan;
  if (plan.cancelled && now >= scheduled - plan.cancelNotice) return { statusCode: 'C', remarksCode: 'CANCELLED' };
  const delayAnnounced = plan.delay > 0 && now >= scheduled - plan.delayNotice;
  const onTimeEstimate = now >= scheduled - ESTIMATE_HORIZON ? { estimated: scheduled } : {};
  const halfway = (plan.durationMinutes * MINUTE) / 2;

  if (plan.listType === 'departures') {
    const estimated = scheduled + plan.delay;
    const offBlock = estimated + plan.jitter;
    if (now < estimated - BOARDING_OPENS) {
      return delayAnnounced
        ? { statusCode: 'S', remarksCode: 'DEPARTURE_DELAYED', estimated }
        : { statusCode: 'S', remarksCode: 'ON_TIME', ...onTimeEstimate };
    }
    if (now < offBlock) return { statusCode: 'S', remarksCode: 'BOARDING', estimated };
    if (plan.diverted && now >= offBlock + halfway)
      return { statusCode: 'D', remarksCode: 'DIVERTED', actual: offBlock };
    const late = offBlock - scheduled > ON_TIME_TOLERANCE;
    return { statusCode: 'A', remarksCode: late ? 'DEPARTED_LATE' : 'DEPARTED_ON_TIME', estimated, actual: offBlock };
  }

  const landing = scheduled + plan.delay + plan.jitter;
  const takeOff = landing - plan.durationMinutes * MINUTE;
  const late = landing - scheduled > ON_TIME_TOLERANCE;
  if (now < takeOff) {
    return delayAnnounced
      ? { statusCode: 'S', remarksCode: 'ARRIVAL_DELAYED', estimated: landing }
      : { statusCode: 'S', remarksCode: 'ON_TIME', ...onTimeEstimate };
  }
  if (plan.diverted && now >= takeOff + halfway) return { statusCode: 'D', remarksCode: 'DIVERTED' };
  if (now < landing) return { statusCode: 'A', remarksCode: late ? 'ARRIVAL_DELAYED' : 'ON_TIME', estimated: landing };
  return {
    statusCode: 'L',
    remarksCode: late ? 'ARRIVED_LATE' : 'ARRIVED_ON_TIME',
    estimated: landing,
    actual: landing,
  };
}
