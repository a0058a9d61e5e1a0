/*
 * Checks that a flight's state follows from its plan and the clock alone. Each table row fixes one
 * plan and steps through instants around the scheduled time, expecting the complete state at each.
 * The plans are written out by hand rather than drawn at random, so the instants can sit exactly
 * on the boundaries where a state changes.
 */
import { describe, expect, it } from 'vitest';
import { flightStateAt, type FlightPlan, type FlightState } from './flightStatus.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Every plan is scheduled at this instant, and the state depends only on the distance from it.
 */
const S = Date.UTC(2026, 5, 1, 12, 0);

/**
 * The defaults describe a punctual departure, so a row names only what differs. The two notice
 * periods have no effect until a row sets `cancelled` or a `delay`. The 120-minute duration puts
 * the diversion point one hour after take-off.
 */
function plan(overrides: Partial<FlightPlan>): FlightPlan {
  return {
    listType: 'departures',
    scheduled: S,
    durationMinutes: 120,
    cancelled: false,
    cancelNotice: 2 * HOUR,
    diverted: false,
    delay: 0,
    delayNotice: 3 * HOUR,
    jitter: 0,
    ...overrides,
  };
}

// Each row: a clock relative to the scheduled time, and what the board shows then.
type Step = [offset: number, expected: FlightState];

describe('flightStateAt follows the clock', () => {
  // Many steps sit on the first instant of a new state. In the hour-late departure, boarding opens
  // 45 minutes before the new estimate, at S + 15 minutes, and the jitter moves the departure to S
  // + 62. For arrivals the take-off is counted back from the landing: ten minutes early with a
  // two-hour flight gives S - 130 minutes, when the status turns to A. The diverted arrival takes
  // off at S - 120 and changes to D halfway, at S - 60.
  it.each<[string, Partial<FlightPlan>, Step[]]>([
    [
      'a departure on time',
      { jitter: 4 * MINUTE },
      [
        [-5 * HOUR, { statusCode: 'S', remarksCode: 'ON_TIME' }],
        [-2 * HOUR, { statusCode: 'S', remarksCode: 'ON_TIME', estimated: S }],
        [-45 * MINUTE, { statusCode: 'S', remarksCode: 'BOARDING', estimated: S }],
        [-15 * MINUTE, { statusCode: 'S', remarksCode: 'BOARDING', estimated: S }],
        [4 * MINUTE, { statusCode: 'A', remarksCode: 'DEPARTED_ON_TIME', estimated: S, actual: S + 4 * MINUTE }],
        [5 * HOUR, { statusCode: 'A', remarksCode: 'DEPARTED_ON_TIME', estimated: S, actual: S + 4 * MINUTE }],
      ],
    ],
    [
      'a departure an hour late, announced three hours before',
      { delay: HOUR, jitter: 2 * MINUTE },
      [
        [-4 * HOUR, { statusCode: 'S', remarksCode: 'ON_TIME' }],
        [-3 * HOUR, { statusCode: 'S', remarksCode: 'DEPARTURE_DELAYED', estimated: S + HOUR }],
        [-30 * MINUTE, { statusCode: 'S', remarksCode: 'DEPARTURE_DELAYED', estimated: S + HOUR }],
        [15 * MINUTE, { statusCode: 'S', remarksCode: 'BOARDING', estimated: S + HOUR }],
        [
          HOUR + 2 * MINUTE,
          { statusCode: 'A', remarksCode: 'DEPARTED_LATE', estimated: S + HOUR, actual: S + 62 * MINUTE },
        ],
      ],
    ],
    [
      'a cancelled departure, announced two hours before',
      { cancelled: true },
      [
        [-4 * HOUR, { statusCode: 'S', remarksCode: 'ON_TIME' }],
        [-2 * HOUR - 1, { statusCode: 'S', remarksCode: 'ON_TIME', estimated: S }],
        [-2 * HOUR, { statusCode: 'C', remarksCode: 'CANCELLED' }],
        [3 * HOUR, { statusCode: 'C', remarksCode: 'CANCELLED' }],
      ],
    ],
    [
      'a diverted departure',
      { diverted: true },
      [
        [30 * MINUTE, { statusCode: 'A', remarksCode: 'DEPARTED_ON_TIME', estimated: S, actual: S }],
        [HOUR, { statusCode: 'D', remarksCode: 'DIVERTED', actual: S }],
      ],
    ],
    [
      'an arrival landing ten minutes early',
      { listType: 'arrivals', jitter: -10 * MINUTE },
      [
        [-4 * HOUR, { statusCode: 'S', remarksCode: 'ON_TIME' }],
        [-2.5 * HOUR, { statusCode: 'S', remarksCode: 'ON_TIME', estimated: S }],
        [-2 * HOUR - 10 * MINUTE, { statusCode: 'A', remarksCode: 'ON_TIME', estimated: S - 10 * MINUTE }],
        [
          -10 * MINUTE,
          { statusCode: 'L', remarksCode: 'ARRIVED_ON_TIME', estimated: S - 10 * MINUTE, actual: S - 10 * MINUTE },
        ],
      ],
    ],
    [
      'an arrival forty minutes late',
      { listType: 'arrivals', delay: 40 * MINUTE },
      [
        [-3 * HOUR, { statusCode: 'S', remarksCode: 'ARRIVAL_DELAYED', estimated: S + 40 * MINUTE }],
        [-HOUR, { statusCode: 'A', remarksCode: 'ARRIVAL_DELAYED', estimated: S + 40 * MINUTE }],
        [
          40 * MINUTE,
          { statusCode: 'L', remarksCode: 'ARRIVED_LATE', estimated: S + 40 * MINUTE, actual: S + 40 * MINUTE },
        ],
      ],
    ],
    [
      'a diverted arrival never lands',
      { listType: 'arrivals', diverted: true },
      [
        [-90 * MINUTE, { statusCode: 'A', remarksCode: 'ON_TIME', estimated: S }],
        [-HOUR, { statusCode: 'D', remarksCode: 'DIVERTED' }],
        [2 * HOUR, { statusCode: 'D', remarksCode: 'DIVERTED' }],
      ],
    ],
  ])('%s', (_label, overrides, steps) => {
    const flight = plan(overrides);
    for (const [offset, expected] of steps) {
      // The offset is put on both sides so that a failure shows which step broke. toEqual rejects
      // a defined time the row doesn't list, so a step without `estimated` also checks that no
      // estimate is shown yet.
      expect({ offset, state: flightStateAt(flight, S + offset) }).toEqual({ offset, state: expected });
    }
  });

  it('a delay of less than a quarter of an hour still departs on time', () => {
    // Delay and jitter add up to exactly 15 minutes, and only more than that counts as late. An
    // hour after schedule the flight has already left, so the remark is final.
    const state = flightStateAt(plan({ delay: 12 * MINUTE, jitter: 3 * MINUTE }), S + HOUR);
    expect(state.remarksCode).toBe('DEPARTED_ON_TIME');
  });
});
