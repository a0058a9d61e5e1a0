import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { IANAZone } from 'luxon';
import type { CatalogueFileAirport } from '../../src/reference/catalogueFile.ts';
import { isJsonObject } from '../../src/reference/jsonObject.ts';

/** One airport the board generator can place flights at. */
export type CatalogueAirport = CatalogueFileAirport;

/** Airports by code. */
export type Catalogue = ReadonlyMap<string, CatalogueAirport>;

export const DEFAULT_CATALOGUE_PATH = fileURLToPath(
  new URL('../../data/assets/main_airports_en.json', import.meta.url),
);

export class CatalogueLoadError extends Error {
  override name = 'CatalogueLoadError';
}

export interface CatalogueLoad {
  catalogue: Catalogue;
  /** Elements left out, with the reason, so that start-up can report them. */
  skipped: string[];
}

const AIRPORT_CODE = /^[A-Z]{3}$/;

/**
 * Reads the shipped airport catalogue file. The board endpoint only knows
 * airports it can really generate for: an element without a three-letter
 * code, without one of its texts, or with a time zone the zone database does
 * not know is left out (and listed in `skipped`), so a request for it is an
 * unknown airport rather than a failure half-way through a board. A file
 * that cannot be read or has no `airports` list fails the load.
 */
export function loadCatalogue(path: string = DEFAULT_CATALOGUE_PATH): CatalogueLoad {
  let root: unknown;
  try {
    root = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new CatalogueLoadError(`The airport catalogue ${path} could not be read: ${reason}`);
  }
  const airports = isJsonObject(root) ? root['airports'] : undefined;
  if (!Array.isArray(airports)) {
    throw new CatalogueLoadError(`The airport catalogue ${path} has no "airports" list`);
  }
  return parseAirports(airports);
}

/** A line for the start-up log about the elements a load left out, if it left any. */
export function skippedNote(load: CatalogueLoad): string | undefined {
  if (load.skipped.length === 0) return undefined;
  return `${load.skipped.length} catalogue entries left out: ${load.skipped.slice(0, 5).join('; ')}`;
}

export function parseAirports(elements: readonly unknown[]): CatalogueLoad {
  const catalogue = new Map<string, CatalogueAirport>();
  const skipped: string[] = [];
  elements.forEach((element, index) => {
    const airport = toAirport(element);
    if (typeof airport === 'string') {
      skipped.push(`element ${index}: ${airport}`);
    } else {
      catalogue.set(airport.fs, airport);
    }
  });
  return { catalogue, skipped };
}

function toAirport(element: unknown): CatalogueAirport | string {
  if (!isJsonObject(element)) return 'not an object';
  const texts: Record<string, string> = {};
  for (const key of ['fs', 'name', 'city', 'countryCode', 'timeZoneRegionName']) {
    const value = element[key];
    if (typeof value !== 'string' || value === '') return `"${key}" is missing or not a text`;
    texts[key] = value;
  }
  const { fs, name, city, countryCode, timeZoneRegionName } = texts as Record<keyof CatalogueAirport, string>;
  if (!AIRPORT_CODE.test(fs)) return `code ${JSON.stringify(fs)} is not three capital letters`;
  if (!IANAZone.isValidZone(timeZoneRegionName)) return `${fs}: unknown time zone ${timeZoneRegionName}`;
  return {
    fs,
    name,
    city,
    countryCode,
    timeZoneRegionName,
    latitude: coordinate(element['latitude']),
    longitude: coordinate(element['longitude']),
  };
}

function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
