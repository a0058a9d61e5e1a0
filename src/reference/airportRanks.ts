import type { DataFiles } from '#/platform/dataFiles';
import { isJsonObject } from './jsonObject.ts';

/**
 * The size ranks shipped beside the catalogue: the catalogue's codes grouped by the size of their
 * airport, largest first, one text of codes separated by blanks per group; and the airports whose
 * names are written by hand, busiest first, which parts the airports of one group (Heathrow before
 * Luton, though both are large). Made with the catalogue by scripts/buildAirports.ts.
 */
export const AIRPORT_RANKS_PATH = 'assets/airport_ranks.json';

export interface AirportRanksFile {
  largestFirst: string[];
  busiestFirst?: string;
}

/**
 * Places within one size group: the busiest airports take the first ones in their order, every
 * other airport of the group the last. A group of more busiest airports than that lets the rest
 * share the last place.
 */
export const BUSIEST_PLACES = 512;

/**
 * Airport code to rank, 0 for the largest and busiest airport; a larger rank is a smaller airport,
 * and a code the table lacks ranks below every listed one. Ranks of one size group lie together
 * (see `sizeGroupOf`).
 */
export type AirportRanks = ReadonlyMap<string, number>;

/** The size group of a rank, 0 for the largest airports. */
export function sizeGroupOf(rank: number): number {
  return Math.floor(rank / BUSIEST_PLACES);
}

export const NO_RANKS: AirportRanks = new Map();

export class AirportRanksError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AirportRanksError';
  }
}

/** Reads a rank table; anything but the expected shape is refused as a whole. */
export function parseAirportRanks(text: string): AirportRanks {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    throw new AirportRanksError('Airport ranks are not valid JSON', { cause: error });
  }
  const groups = isJsonObject(root) ? root['largestFirst'] : undefined;
  if (!Array.isArray(groups) || !groups.every((group) => typeof group === 'string')) {
    throw new AirportRanksError('Airport ranks have no "largestFirst" list of texts');
  }
  const busiestText = isJsonObject(root) ? (root['busiestFirst'] ?? '') : '';
  if (typeof busiestText !== 'string') throw new AirportRanksError('Airport ranks\' "busiestFirst" is no text');
  const busiest = new Map<string, number>();
  for (const code of busiestText.split(' ')) {
    if (code !== '' && !busiest.has(code)) busiest.set(code, Math.min(busiest.size, BUSIEST_PLACES - 1));
  }
  const ranks = new Map<string, number>();
  groups.forEach((group: string, groupRank) => {
    for (const code of group.split(' ')) {
      // A code listed twice keeps its first, larger rank.
      if (code === '' || ranks.has(code)) continue;
      ranks.set(code, groupRank * BUSIEST_PLACES + (busiest.get(code) ?? BUSIEST_PLACES - 1));
    }
  });
  return ranks;
}

/** The shipped rank table; a table that cannot be read or understood is an error for the caller. */
export async function loadAirportRanks(dataFiles: DataFiles): Promise<AirportRanks> {
  let text: string;
  try {
    text = await dataFiles.readText(AIRPORT_RANKS_PATH);
  } catch (error) {
    throw new AirportRanksError(`Airport ranks ${AIRPORT_RANKS_PATH} could not be read`, { cause: error });
  }
  return parseAirportRanks(text);
}
