/*
 * Runs the board generator at a fixed clock and checks rules the result must keep, with no
 * recorded board to compare against. Tests on the two support catalogues go through `board`, which
 * fills in the clock and the airline roster; the last group does the same with the catalogue from
 * `loadCatalogue`. Instants are rebuilt from the printed local date and time, so the text a board
 * shows is tested too. Route networks are cached per catalogue and roster object, so tests share
 * them and must not alter either.
 */
import { describe, expect, it } from 'vitest';
import { EUROPE, WORLD, catalogueOf, feedFlightProblems, instantOf } from '../testSupport.ts';
import { DEMO_AIRLINES } from './airlines.ts';
import { loadCatalogue } from './catalogue.ts';
import {
  BOARD_FUTURE,
  BOARD_PAST,
  UnknownAirportError,
  generateBoard,
  type FeedFlight,
  type ListType,
} from './generateBoard.ts';

const HOUR = 3_600_000;
// A Friday afternoon in Dublin and London.
const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);
const world = catalogueOf(WORLD);
const europe = catalogueOf(EUROPE);
const LISTS: ListType[] = ['arrivals', 'departures'];

function board(airport: string, listType: ListType, now = NOW, catalogue = world): FeedFlight[] {
  return generateBoard({ airport, listType, now, catalogue, airlines: DEMO_AIRLINES });
}

describe('generateBoard', () => {
  it.each(WORLD.flatMap((airport) => LISTS.map((listType) => [airport.fs, listType] as const)))(
    'gives %s %s well-formed flights from 6 hours before to 18 hours after now, in time order',
    (code, listType) => {
      const home = world.get(code)!;
      const flights = board(code, listType);
      expect(flights.length).toBeGreaterThan(5);
      expect(flights.flatMap((flight) => feedFlightProblems(flight, listType, home))).toEqual([]);
      const instants = flights.map((f) => instantOf(f.scheduledDate, f.scheduledTime, home.timeZoneRegionName));
      // The generator drops the seconds of the clock before it sets its window. Measured from
      // 14:37:00, the window runs from 08:37 UTC that day to 08:37 UTC the next, both ends
      // included.
      const minute = Math.floor(NOW / 60_000) * 60_000;
      expect(Math.min(...instants)).toBeGreaterThanOrEqual(minute - BOARD_PAST);
      expect(Math.max(...instants)).toBeLessThanOrEqual(minute + BOARD_FUTURE);
      // Sorting a copy matters: an in-place sort would compare the array with itself and pass in
      // any order.
      expect(instants).toEqual([...instants].sort((a, b) => a - b));
      expect(new Set(flights.map((f) => f.flightId)).size).toBe(flights.length);
    },
  );

  it('gives the same board for the same airport, list type and minute', () => {
    const first = board('DUB', 'departures');
    expect(board('DUB', 'departures')).toEqual(first);
    // NOW is 14:37:12, so this is 14:37:59.999, the last millisecond of the same minute.
    expect(board('DUB', 'departures', NOW - 12_000 + 59_999)).toEqual(first);
    expect(board('DUB', 'arrivals')).not.toEqual(first);
  });

  it('keeps each flight as the clock moves on; only the status and known times change', () => {
    // Blanks the fields that follow the clock. Setting them to '' also gives both versions the
    // same keys, since a flight has no estimated or actual time until one is known.
    const fixed = (f: FeedFlight) => ({
      ...f,
      statusCode: '',
      remarksCode: '',
      estimatedTime: '',
      estimatedDate: '',
      actualTime: '',
      actualDate: '',
    });
    const before = new Map(board('LHR', 'arrivals').map((f) => [f.flightId, f]));
    const later = board('LHR', 'arrivals', NOW + 3 * HOUR);
    // Three hours later the two 24-hour windows still overlap by 21 hours; flights in the newest
    // three hours have no earlier version to compare.
    const common = later.filter((f) => before.has(f.flightId));
    expect(common.length).toBeGreaterThan(later.length / 2);
    for (const flight of common) expect(fixed(flight)).toEqual(fixed(before.get(flight.flightId)!));
    // Without this, a board whose statuses never moved would pass as well.
    expect(common.some((f) => f.statusCode !== before.get(f.flightId)!.statusCode)).toBe(true);
  });

  it.each(LISTS)('shows %s long past as finished and those far ahead as scheduled', (listType) => {
    const home = europe.get('LHR')!;
    const flights = board('LHR', listType, NOW, europe);
    const at = (f: FeedFlight) => instantOf(f.scheduledDate, f.scheduledTime, home.timeZoneRegionName);
    // The board reaches back six hours, so this leaves the oldest hour and a half. The count
    // checks below keep the status checks from passing on empty lists.
    const past = flights.filter((f) => at(f) < NOW - 4.5 * HOUR);
    const future = flights.filter((f) => at(f) > NOW + 10 * HOUR);
    expect(past.length).toBeGreaterThan(10);
    expect(future.length).toBeGreaterThan(10);
    // Code A depends on the direction: a departure with it has left and is finished, but an
    // arrival with it has yet to land.
    const finished = listType === 'arrivals' ? ['L', 'C', 'D'] : ['A', 'C', 'D'];
    expect(past.filter((f) => !finished.includes(f.statusCode))).toEqual([]);
    expect(future.filter((f) => f.statusCode !== 'S')).toEqual([]);
    const statuses = new Set(flights.map((f) => `${f.statusCode}+${f.remarksCode}`));
    const expected =
      listType === 'arrivals'
        ? ['S+ON_TIME', 'A+ON_TIME', 'L+ARRIVED_ON_TIME', 'L+ARRIVED_LATE']
        : ['S+ON_TIME', 'S+BOARDING', 'A+DEPARTED_ON_TIME', 'A+DEPARTED_LATE'];
    for (const status of expected) expect(statuses).toContain(status);
  });

  it('seats each airline in one terminal with a few gates and belts of its own', () => {
    // Each call builds its own airport layout, so joining both lists also checks that arrivals and
    // departures place a carrier alike.
    const flights = [...board('LHR', 'arrivals'), ...board('LHR', 'departures')];
    const byAirline = new Map<string, FeedFlight[]>();
    for (const flight of flights)
      byAirline.set(flight.airlineCode, [...(byAirline.get(flight.airlineCode) ?? []), flight]);
    expect(byAirline.size).toBeGreaterThan(3);
    for (const [airline, own] of byAirline) {
      // The carrier code stands on both sides only so that a failure names it.
      expect({ airline, terminals: new Set(own.map((f) => f.terminal)).size }).toEqual({ airline, terminals: 1 });
      expect(new Set(own.map((f) => f.gate)).size).toBeLessThanOrEqual(12);
      // Departures carry no `baggage`, and counting undefined as a value would use up one of the
      // four.
      expect(new Set(own.flatMap((f) => (f.baggage === undefined ? [] : [f.baggage]))).size).toBeLessThanOrEqual(4);
    }
  });

  it('flies the home carriers most and sells some flights under partner codes', () => {
    const flights = board('DUB', 'departures');
    const irish = flights.filter((f) => f.airlineCode === 'EI' || f.airlineCode === 'FR');
    expect(irish.length).toBeGreaterThan(flights.length / 3);
    const shared = board('LHR', 'departures').filter((f) => f.codesharesAsCodes !== undefined);
    expect(shared.length).toBeGreaterThan(5);
  });

  it('finds carriers for an airport whose country has none and one without a position', () => {
    // With no carrier based at either end, the network falls back to the airline with the nearest
    // hub; an airport without a position counts as 1000 km from everywhere.
    for (const code of ['TLL', 'KEF']) {
      const flights = board(code, 'departures');
      expect(flights.length).toBeGreaterThan(5);
      expect(flights.every((f) => DEMO_AIRLINES.some((airline) => airline.code === f.airlineCode))).toBe(true);
    }
  });

  it('refuses an airport the catalogue lacks', () => {
    expect(() => board('ZZZ', 'arrivals')).toThrow(UnknownAirportError);
  });
});

describe('generateBoard over the shipped catalogue', () => {
  const { catalogue } = loadCatalogue();
  const shipped = (code: string, listType: ListType) =>
    generateBoard({ airport: code, listType, now: NOW, catalogue, airlines: DEMO_AIRLINES });

  it('scales the board with the airport: hundreds at the largest, a dozen or two at a regional one', () => {
    expect(shipped('LHR', 'departures').length).toBeGreaterThan(300);
    expect(shipped('DUB', 'departures').length).toBeGreaterThan(100);
    // Some slots are skipped at random each day, so the bounds are wide rather than an exact
    // count.
    const regional = shipped('KIR', 'departures').length;
    expect(regional).toBeGreaterThanOrEqual(8);
    expect(regional).toBeLessThanOrEqual(40);
  });

  it('gives well-formed boards across the catalogue', () => {
    // Takes entries 0, 50, 100 and so on; more than ten of them requires at least 501 airports.
    const sample = [...catalogue.values()].filter((_, index) => index % 50 === 0);
    expect(sample.length).toBeGreaterThan(10);
    for (const home of sample) {
      for (const listType of LISTS) {
        const problems = shipped(home.fs, listType).flatMap((flight) => feedFlightProblems(flight, listType, home));
        expect({ airport: home.fs, listType, problems }).toEqual({ airport: home.fs, listType, problems: [] });
      }
    }
  });
});
