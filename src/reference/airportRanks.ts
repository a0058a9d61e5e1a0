import type { DataFiles } from '#/platform/dataFiles';
import { isJsonObject } from './jsonObject.ts';

/**
 * The size ranks shipped beside the catalogue: the catalogue's codes grouped by the size of their
 * airport, largest first, one text of codes separated by blanks per group. Made with the
 * catalogue by scripts/buildAirports.ts.
 */
export const AIRPORT_RANKS_PATH = 'assets/airport_ranks.json';

export interface AirportRanksFile {
  largestFirst: string[];
}

/** Airport code to size rank, 0 for the largest airports; a code it lacks ranks below every listed one. */
export type AirportRanks = ReadonlyMap<string, number>;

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
  const ranks = new Map<string, number>();
  groups.forEach((group: string, rank) => {
    for (const code of group.split(' ')) {
      // A code listed twice keeps its first, larger rank.
      if (code !== '' && !ranks.has(code)) ranks.set(code, rank);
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
