/*
 * Checks how the rank file's text becomes one number per airport code, and that unusable input
 * ends in an `AirportRanksError`. Most cases compare size groups rather than raw ranks, so they
 * hold whatever the number of places within a group.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import {
  AIRPORT_RANKS_PATH,
  AirportRanksError,
  loadAirportRanks,
  parseAirportRanks,
  sizeGroupOf,
  type AirportRanks,
} from './airportRanks.ts';

const groups = (ranks: AirportRanks) => Object.fromEntries([...ranks].map(([code, rank]) => [code, sizeGroupOf(rank)]));

describe('the airport rank table', () => {
  it('gives each code the place of its group, largest first; a code listed twice keeps the larger', () => {
    // The empty second group still counts, so ORK lands in group 2; the double blank yields an
    // empty code, which is skipped.
    const ranks = parseAirportRanks(JSON.stringify({ largestFirst: ['DUB LHR', '', 'ORK  NOC DUB'] }));
    expect(groups(ranks)).toEqual({ DUB: 0, LHR: 0, ORK: 2, NOC: 2 });
  });

  it('puts the busiest airports of a group first, in their order, and never past a smaller group', () => {
    // SEN is third among the busiest but in group 1, so it ranks 512 + 2 = 514, behind LTN at 4.
    // LCY, not among the busiest, takes the last place, 512 + 511 = 1023.
    const ranks = parseAirportRanks(
      JSON.stringify({ largestFirst: ['LTN LGW LHR STN', 'LCY SEN'], busiestFirst: 'LHR LGW SEN STN LTN' }),
    );
    const order = [...ranks].sort(([, a], [, b]) => a - b).map(([code]) => code);
    expect(order).toEqual(['LHR', 'LGW', 'STN', 'LTN', 'SEN', 'LCY']);
    expect(groups(ranks)).toEqual({ LHR: 0, LGW: 0, STN: 0, LTN: 0, SEN: 1, LCY: 1 });
  });

  it.each<[string, string]>([
    ['not JSON', '{"largestFirst":['],
    ['no list', '{"groups":["DUB"]}'],
    ['a group that is no text', '{"largestFirst":["DUB",["LHR"]]}'],
    ['a list at the top', '["DUB"]'],
    ['a busiest order that is no text', '{"largestFirst":["DUB"],"busiestFirst":["DUB"]}'],
  ])('refuses a file that is %s', (_label, text) => {
    expect(() => parseAirportRanks(text)).toThrow(AirportRanksError);
  });

  it('is read from beside the catalogue, and a missing file is a rank error', async () => {
    const files = new MemoryDataFiles({ [AIRPORT_RANKS_PATH]: '{"largestFirst":["LHR"]}' });
    expect(groups(await loadAirportRanks(files))).toEqual({ LHR: 0 });
    expect(files.reads).toEqual(['assets/airport_ranks.json']);
    // The loader wraps the failed read, so callers meet one error type for unreadable and
    // malformed tables.
    await expect(loadAirportRanks(new MemoryDataFiles())).rejects.toThrow(AirportRanksError);
  });
});
