/*
 * Checks FlightIndex with made-up boards. The time is handed in as a plain number with each call,
 * so half an hour passes without waiting or fake timers. Each test builds its own index, records
 * boards in order of time, then asks which board a flight was served on last.
 */
import { describe, expect, it } from 'vitest';
import { FLIGHT_MEMORY_MS, FlightIndex } from './flightIndex.ts';

const MINUTE = 60_000;
const codes = (prefix: string, count: number) => new Set(Array.from({ length: count }, (_, n) => `${prefix}${n}`));

describe('the boards the tracker finds flights on', () => {
  it('keeps a Dublin flight however many hub boards are served after it, for half an hour', () => {
    const index = new FlightIndex();
    index.record({ airport: 'DUB', listType: 'departures' }, new Set(['EI123']), 0);
    // Far more hub boards, of far more flights, than a single shared list of 20,000 flights held.
    for (let board = 0; board < 200; board += 1) {
      // 200 boards of 1,500 flights at 64 bytes come to 19.2 million bytes, under the default
      // bound of 32 MiB, so age alone decides here.
      index.record(
        { airport: `H${board}`, listType: board % 2 ? 'arrivals' : 'departures' },
        codes('BA', 1_500),
        MINUTE,
      );
    }
    expect(index.find('ei123', 29 * MINUTE)).toEqual({ airport: 'DUB', listType: 'departures' });
    expect(index.find('EI123', FLIGHT_MEMORY_MS + 1)).toBeUndefined();
  });

  it('finds a flight on the board that served it last, arrivals and departures apart', () => {
    const index = new FlightIndex();
    index.record({ airport: 'DUB', listType: 'departures' }, new Set(['EI123']), 0);
    index.record({ airport: 'LHR', listType: 'arrivals' }, new Set(['EI123']), MINUTE);
    expect(index.find('EI123', 2 * MINUTE)).toEqual({ airport: 'LHR', listType: 'arrivals' });
    index.record({ airport: 'DUB', listType: 'departures' }, new Set(['EI123']), 3 * MINUTE);
    expect(index.find('EI123', 4 * MINUTE)).toEqual({ airport: 'DUB', listType: 'departures' });
    // A board served again no longer holding the flight does not keep it.
    index.record({ airport: 'DUB', listType: 'departures' }, new Set(['EI999']), 5 * MINUTE);
    // The new set replaces the old one under the same key, so the search goes back to the Heathrow
    // board, five minutes old by now.
    expect(index.find('EI123', 6 * MINUTE)).toEqual({ airport: 'LHR', listType: 'arrivals' });
  });

  it('forgets the oldest boards first once they take more than their bound', () => {
    // Room for 3,000 flights at 64 bytes. Two boards of 2,000 need 256,000 bytes against 192,000,
    // so the first goes although both have the same time.
    const index = new FlightIndex(FLIGHT_MEMORY_MS, 64 * 3_000);
    index.record({ airport: 'AAA', listType: 'arrivals' }, codes('A', 2_000), 0);
    index.record({ airport: 'BBB', listType: 'arrivals' }, codes('B', 2_000), 0);
    expect(index.find('A1', 0)).toBeUndefined();
    expect(index.find('B1', 0)).toEqual({ airport: 'BBB', listType: 'arrivals' });
  });

  it('counts the memory from the last time a board was served, however often it was served in a row', () => {
    const index = new FlightIndex();
    // One set is reused on purpose: record compares sets by identity, and its short cut for a
    // repeated board needs the same object.
    const dublin = new Set(['EI123']);
    for (let minute = 0; minute <= 20; minute += 1) {
      index.record({ airport: 'DUB', listType: 'departures' }, dublin, minute * MINUTE);
    }
    index.record({ airport: 'LHR', listType: 'arrivals' }, new Set(['BA1']), 21 * MINUTE);
    index.record({ airport: 'DUB', listType: 'departures' }, dublin, 22 * MINUTE);
    index.record({ airport: 'DUB', listType: 'departures' }, dublin, 25 * MINUTE);
    expect(index.find('EI123', 25 * MINUTE + FLIGHT_MEMORY_MS)).toEqual({ airport: 'DUB', listType: 'departures' });
    // Served last before the Dublin board came back: it is the older of the two.
    expect(index.find('BA1', 21 * MINUTE + FLIGHT_MEMORY_MS + 1)).toBeUndefined();
    // Exactly 30 minutes old still counts. The later time asked above changed nothing, because
    // find removes no boards.
    expect(index.find('BA1', 21 * MINUTE + FLIGHT_MEMORY_MS)).toEqual({ airport: 'LHR', listType: 'arrivals' });
  });
});
