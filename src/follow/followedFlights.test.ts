/*
 * Follows an entry through its life: made from a flight by followedFrom, renewed by updatedWith,
 * judged by isOver, and stored as text by writeFollowed and readFollowed. The state last seen is
 * compared with the next one by changesBetween, whose result is what the passenger hears. The
 * current time is passed in as an argument, so the limits can be tested to the millisecond without
 * a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { makeFlight } from '#/board/flightTestKit';
import {
  changesBetween,
  ENDS_AFTER_ARRIVAL_MS,
  FOLLOW_LIMIT,
  FOLLOWED_TEXT_MAX,
  followedFrom,
  followKey,
  isOver,
  minutesOfDay,
  readFollowed,
  seenStateOf,
  updatedWith,
  writeFollowed,
  type SeenState,
} from './followedFlights.ts';

/**
 * 09:55 UTC, the same clock time that the comparisons below pass as the scheduled one.
 */
const SCHEDULED = Date.UTC(2026, 11, 20, 9, 55);
const HOUR = 3_600_000;

/**
 * A quiet baseline with no gate, belt, new time or status, so a row spells out just the fields it
 * is about.
 */
const seen = (overrides: Partial<SeenState> = {}): SeenState => ({
  gate: '',
  baggage: '',
  terminal: '2',
  newTime: '',
  status: null,
  statusText: 'Scheduled',
  statusColor: 0xff3f51b5,
  ...overrides,
});

describe('what a passenger is told', () => {
  // Rows hold the state last seen, the next state and the news expected, in order: gate, then
  // time, then status. Losing a gate is no news, nor is a new text under an unchanged status.
  // Times compare as minutes, not as text: 22:20 and 10:21 pm are 1340 and 1341, one minute apart,
  // which is below the five that count.
  it.each([
    ['nothing changed', seen({ gate: '12' }), seen({ gate: '12' }), []],
    ['a gate assigned', seen(), seen({ gate: 'B12' }), [{ kind: 'gate', value: 'B12' }]],
    ['a gate changed', seen({ gate: 'B10' }), seen({ gate: 'B12' }), [{ kind: 'gate', value: 'B12' }]],
    ['a gate taken away', seen({ gate: 'B10' }), seen(), []],
    ['a belt assigned', seen(), seen({ baggage: '7' }), [{ kind: 'belt', value: '7' }]],
    ['a first new time 5 minutes off', seen(), seen({ newTime: '10:00' }), [{ kind: 'time', value: '10:00' }]],
    ['a first new time 4 minutes off', seen(), seen({ newTime: '09:59' }), []],
    ['a new time moved by 4 minutes', seen({ newTime: '10:20' }), seen({ newTime: '10:24' }), []],
    [
      'a new time moved by 5 minutes',
      seen({ newTime: '10:20' }),
      seen({ newTime: '10:25' }),
      [{ kind: 'time', value: '10:25' }],
    ],
    ['the same time in the other clock format', seen({ newTime: '22:20' }), seen({ newTime: '10:21 pm' }), []],
    [
      'a move across midnight',
      seen({ newTime: '23:58' }),
      seen({ newTime: '00:10' }),
      [{ kind: 'time', value: '00:10' }],
    ],
    [
      'boarding',
      seen(),
      seen({ status: 'boarding', statusText: 'Boarding 09:55' }),
      [{ kind: 'status', status: 'boarding', text: 'Boarding 09:55' }],
    ],
    ['still boarding', seen({ status: 'boarding' }), seen({ status: 'boarding', statusText: 'Boarding 09:56' }), []],
    ...(['departed', 'landed', 'cancelled', 'diverted', 'delayed'] as const).map(
      (status) =>
        [status, seen(), seen({ status, statusText: status }), [{ kind: 'status', status, text: status }]] as const,
    ),
    [
      'a gate and a delay at once',
      seen({ gate: 'B1' }),
      seen({ gate: 'B2', newTime: '10:30', status: 'delayed', statusText: 'Delayed 10:30' }),
      [
        { kind: 'gate', value: 'B2' },
        { kind: 'time', value: '10:30' },
        { kind: 'status', status: 'delayed', text: 'Delayed 10:30' },
      ],
    ],
  ] as const)('%s', (_case, last, next, expected) => {
    // With no earlier new time, the scheduled 09:55 is the measure: 10:00 is five minutes off and
    // is told, 09:59 is four and is not. Once a new time has been seen, the next is measured from
    // that one.
    expect(changesBetween(last, next, '09:55')).toEqual(expected);
  });

  // The remark and the status code are read together. A delay remark outranks code A, which beside
  // ON_TIME gives departed; with no remark, code R is enough for diverted. A flight merely on time
  // has no status worth telling.
  it.each([
    [{ remarksCode: 'BOARDING', statusCode: 'S' }, 'boarding'],
    [{ remarksCode: 'DEPARTURE_DELAYED', statusCode: 'S' }, 'delayed'],
    [{ remarksCode: 'ON_TIME', statusCode: 'A' }, 'departed'],
    [{ remarksCode: 'ARRIVAL_DELAYED', statusCode: 'A' }, 'delayed'],
    [{ remarksCode: 'ARRIVED_ON_TIME', statusCode: 'L' }, 'landed'],
    [{ remarksCode: 'CANCELLED', statusCode: 'C' }, 'cancelled'],
    [{ remarksCode: null, statusCode: 'R' }, 'diverted'],
    [{ remarksCode: 'ON_TIME', statusCode: 'S' }, null],
  ] as const)('reads %o as %s', (codes, status) => {
    expect(seenStateOf(makeFlight(codes)).status).toBe(status);
  });

  it('reads both clock formats', () => {
    // 7:45 pm is 19 * 60 + 45 = 1185. Twelve am is hour zero, so 12:05 am gives 5 and not 725.
    // Unreadable text gives null, not NaN.
    expect([minutesOfDay('07:45'), minutesOfDay('07:45 pm'), minutesOfDay('12:05 am'), minutesOfDay('x')]).toEqual([
      465,
      1185,
      5,
      null,
    ]);
  });
});

describe('a followed flight ends by itself', () => {
  const departure = followedFrom(makeFlight({ scheduledMillis: SCHEDULED }), 'DUB', 'departures', SCHEDULED - HOUR);

  it('24 hours after its scheduled time, whatever it shows', () => {
    // The limit itself counts as over: one millisecond earlier the flight is still followed.
    expect(isOver(departure, SCHEDULED + 24 * HOUR - 1)).toBe(false);
    expect(isOver(departure, SCHEDULED + 24 * HOUR)).toBe(true);
  });

  it('2 hours after it was first seen departed (a departure) or landed (an arrival)', () => {
    const left = updatedWith(
      departure,
      makeFlight({ scheduledMillis: SCHEDULED, statusCode: 'A' }),
      SCHEDULED + 600_000,
    );
    // First seen departed ten minutes after schedule, at 10:05. The two hours run from this
    // moment, not from the scheduled time.
    expect(left.endedMillis).toBe(SCHEDULED + 600_000);
    // A later answer does not move the moment it ended.
    const again = updatedWith(left, makeFlight({ scheduledMillis: SCHEDULED, statusCode: 'A' }), SCHEDULED + HOUR);
    expect(again.endedMillis).toBe(SCHEDULED + 600_000);
    // Still counted from 10:05 although the second answer came at 10:55. If each answer renewed
    // the moment, repeated updates would keep postponing the end.
    expect(isOver(again, SCHEDULED + 600_000 + ENDS_AFTER_ARRIVAL_MS - 1)).toBe(false);
    expect(isOver(again, SCHEDULED + 600_000 + ENDS_AFTER_ARRIVAL_MS)).toBe(true);

    // An arrival that has left its origin is still to come.
    const arrival = followedFrom(
      makeFlight({ scheduledMillis: SCHEDULED, statusCode: 'A' }),
      'LHR',
      'arrivals',
      SCHEDULED,
    );
    // The same code A that ended the departure above leaves an arrival open, so the list type has
    // to be part of the decision.
    expect(arrival.endedMillis).toBeNull();
    const landed = updatedWith(arrival, makeFlight({ scheduledMillis: SCHEDULED, statusCode: 'L' }), SCHEDULED + HOUR);
    // Landed was first seen one hour after schedule; two more hours make three, exactly the limit.
    expect(isOver(landed, SCHEDULED + 3 * HOUR)).toBe(true);
  });
});

describe('the stored value', () => {
  // The index shifts both the flight number and the time, so different indexes give flights with
  // different keys.
  const flight = (index: number) =>
    followedFrom(
      makeFlight({ flightNumber: String(100 + index), scheduledMillis: SCHEDULED + index * 60_000 }),
      'DUB',
      'departures',
      SCHEDULED - HOUR,
    );

  it('reads back what it wrote', () => {
    const flights = [flight(1), flight(2)];
    // The second argument is the present moment, against which the stored times are judged.
    expect(readFollowed(writeFollowed(flights), SCHEDULED)).toEqual(flights);
  });

  it('keeps a flight whose gate, city or status text is long: clipped when written, and when read', () => {
    // An emoji takes two UTF-16 units. After an odd run of 151 letters, a cut at an even length
    // falls between the halves of one, so that emoji is dropped whole and the text ends one unit
    // short of the maximum.
    const long = 'G'.repeat(151) + '\u{1F6EB}'.repeat(40);
    const followed = followedFrom(
      makeFlight({
        scheduledMillis: SCHEDULED,
        gate: long,
        destinationCity: long,
        remarksCode: 'BOARDING',
        statusText: long,
      }),
      'DUB',
      'departures',
      SCHEDULED,
    );
    expect([followed.last.gate, followed.city, followed.last.statusText].map((text) => text.length)).toEqual([
      FOLLOWED_TEXT_MAX - 1,
      FOLLOWED_TEXT_MAX - 1,
      FOLLOWED_TEXT_MAX - 1,
    ]);
    // Clipped between the two halves of no emoji: the last is whole.
    expect(followed.city.endsWith('\u{1F6EB}')).toBe(true);
    expect(readFollowed(writeFollowed([followed]), SCHEDULED)).toEqual([followed]);
    // The fresh state is clipped like the stored one. Otherwise a long gate would differ from its
    // own clipped copy and be announced as a change.
    expect(changesBetween(followed.last, seenStateOf(makeFlight({ gate: long })), '09:55')).toEqual([]);

    // Written by an earlier version with no clip: kept, clipped.
    const earlier = { ...followed, city: long, last: { ...followed.last, gate: long } };
    // Serialised directly rather than through writeFollowed, so the clipping seen here is the
    // reader's own work.
    const [read] = readFollowed(JSON.stringify({ version: 1, flights: [earlier] }), SCHEDULED);
    expect(read?.city).toBe(followed.city);
    expect(read?.last.gate).toBe(followed.last.gate);
  });

  // 1e300 is a valid JSON number but far beyond what a Date can hold. The other rows place the
  // limit between 300 and 366 days from the present.
  it.each([
    ['a time of 1e300', 1e300, false],
    ['a time a year and a day ahead', SCHEDULED + 366 * 24 * HOUR, false],
    ['a time a year and a day ago', SCHEDULED - 366 * 24 * HOUR, false],
    ['a time 300 days ahead', SCHEDULED + 300 * 24 * HOUR, true],
  ])('drops an entry with %s as damaged', (_case, scheduledMillis, kept) => {
    // The second flight is sound and must survive, which shows that a damaged entry does not take
    // its neighbours with it.
    const stored = JSON.stringify({ version: 1, flights: [{ ...flight(1), scheduledMillis }, flight(2)] });
    expect(readFollowed(stored, SCHEDULED).map((entry) => entry.scheduledMillis)).toEqual(
      kept ? [scheduledMillis, flight(2).scheduledMillis] : [flight(2).scheduledMillis],
    );
  });

  // Whatever is stored, reading gives an empty list and does not throw, even where JSON.parse
  // would, as on an empty or truncated text.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"version":1,"flights":['],
    ['another version', JSON.stringify({ version: 2, flights: [flight(1)] })],
    ['no list', JSON.stringify({ version: 1, flights: 'x' })],
    ['a list of other things', JSON.stringify({ version: 1, flights: [1, 'a', null, { airport: 'DUB' }] })],
  ])('is none when %s', (_case, stored) => {
    expect(readFollowed(stored, SCHEDULED)).toEqual([]);
  });

  it('keeps the sound entries of a partly damaged value, each flight once, 20 at most', () => {
    const many = Array.from({ length: 25 }, (_, index) => flight(index));
    const damaged = { ...flight(30), airport: '<script>' };
    // The list has 27 entries: 25 flights, one repeat and one damaged. Cutting to 20 before
    // sorting out the bad ones would leave 18, so the limit has to count accepted flights.
    const stored = JSON.stringify({ version: 1, flights: [many[0], many[0], damaged, ...many.slice(1)] });
    const read = readFollowed(stored, SCHEDULED);
    expect(read).toHaveLength(FOLLOW_LIMIT);
    expect(new Set(read.map(followKey)).size).toBe(FOLLOW_LIMIT);
    // Entries are taken from the front, so the first one stored stays first.
    expect(read[0]).toEqual(many[0]);
    expect(read.some((entry) => entry.airport === '<script>')).toBe(false);
  });
});
