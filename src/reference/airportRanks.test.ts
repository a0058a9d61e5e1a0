import { describe, expect, it } from 'vitest';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { AIRPORT_RANKS_PATH, AirportRanksError, loadAirportRanks, parseAirportRanks } from './airportRanks.ts';

describe('the airport rank table', () => {
  it('gives each code the place of its group, largest first; a code listed twice keeps the larger', () => {
    const ranks = parseAirportRanks(JSON.stringify({ largestFirst: ['DUB LHR', '', 'ORK  NOC DUB'] }));
    expect(Object.fromEntries(ranks)).toEqual({ DUB: 0, LHR: 0, ORK: 2, NOC: 2 });
  });

  it.each<[string, string]>([
    ['not JSON', '{"largestFirst":['],
    ['no list', '{"groups":["DUB"]}'],
    ['a group that is no text', '{"largestFirst":["DUB",["LHR"]]}'],
    ['a list at the top', '["DUB"]'],
  ])('refuses a file that is %s', (_label, text) => {
    expect(() => parseAirportRanks(text)).toThrow(AirportRanksError);
  });

  it('is read from beside the catalogue, and a missing file is a rank error', async () => {
    const files = new MemoryDataFiles({ [AIRPORT_RANKS_PATH]: '{"largestFirst":["LHR"]}' });
    expect(Object.fromEntries(await loadAirportRanks(files))).toEqual({ LHR: 0 });
    expect(files.reads).toEqual(['assets/airport_ranks.json']);
    await expect(loadAirportRanks(new MemoryDataFiles())).rejects.toThrow(AirportRanksError);
  });
});
