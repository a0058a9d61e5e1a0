/*
 * Runs a single board cache over the European test catalogue and asks it for Dublin at chosen
 * instants, using object identity to tell a reused board from a newly made one.
 */
import { describe, expect, it } from 'vitest';
import { EUROPE, catalogueOf } from '../testSupport.ts';
import { DEMO_AIRLINES } from './airlines.ts';
import { BOARD_CACHE_MS, BoardCache } from './boardCache.ts';

const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);

describe('the boards every route shares', () => {
  it('makes a board once in its cache time, whoever asks, and files its flights by code', () => {
    const boards = new BoardCache(catalogueOf(EUROPE), DEMO_AIRLINES);
    const first = boards.get('DUB', 'departures', NOW);
    // The lifetime excludes its end: 29,999 ms after making, the same object comes back; at
    // exactly 30,000 ms a new board replaces it.
    expect(boards.get('DUB', 'departures', NOW + BOARD_CACHE_MS - 1)).toBe(first);
    expect(boards.get('DUB', 'arrivals', NOW)).not.toBe(first);
    expect(boards.get('DUB', 'departures', NOW + BOARD_CACHE_MS)).not.toBe(first);
    const flight = first.flights[0]!;
    const code = `${flight.airlineCode}${flight.flightNumber}`.toUpperCase();
    expect(first.byFlight.get(code)?.map((entry) => entry.flight)).toContain(flight);
    expect(first.codes.has(code)).toBe(true);
  });
});
