import type { DataFiles } from '#/platform/dataFiles';
import { log } from '#/platform/log';
import { yieldToPage } from '#/platform/yieldToPage';
import { Airport } from './Airport.ts';
import { Globals } from './Globals.ts';
import { isJsonObject } from './jsonObject.ts';

/** Languages that ship a catalogue file of their own; every other language reads the English one. */
export const CATALOGUE_LANGUAGES: readonly string[] = ['en', 'ar', 'de', 'es', 'fr', 'ja', 'ko', 'pt', 'zh'];

export class CatalogueError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CatalogueError';
  }
}

/** Work the caller wants started as soon as a load begins (restores that run while the file loads). */
export type LoadCompanion = () => unknown;

export function catalogueLanguage(appLanguage: string | null): string {
  return appLanguage !== null && CATALOGUE_LANGUAGES.includes(appLanguage) ? appLanguage : 'en';
}

export function catalogueFilePath(appLanguage: string | null): string {
  return `assets/main_airports_${catalogueLanguage(appLanguage)}.json`;
}

const REQUIRED_TEXTS = ['fs', 'name', 'city', 'countryCode', 'timeZoneRegionName'] as const;

/**
 * Loads the catalogue file of the application language into
 * `Globals.airportHashMap`. Entries are filed as they are read, so a
 * failure part-way leaves the earlier ones in place; the failure itself is
 * passed to the caller.
 */
export async function futureGetAirportList(
  dataFiles: DataFiles,
  companions: readonly LoadCompanion[] = [],
): Promise<true> {
  log('Decoding Airports - Complete');
  for (const companion of companions) startDetached(companion);

  const path = catalogueFilePath(Globals.appLanguage);
  let text: string;
  try {
    text = await dataFiles.readText(path);
  } catch (error) {
    throw new CatalogueError(`Airport catalogue ${path} could not be read`, { cause: error });
  }
  // Reading, parsing and filing each take a good part of a frame on a slow phone, at the start:
  // each gets a task of its own, the page free to draw and answer in between.
  await yieldToPage();
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    throw new CatalogueError(`Airport catalogue ${path} is not valid JSON`, { cause: error });
  }
  const airports = isJsonObject(root) ? root['airports'] : undefined;
  if (!Array.isArray(airports)) {
    throw new CatalogueError(`Airport catalogue ${path} has no "airports" list`);
  }

  await yieldToPage();
  const map = Globals.airportHashMap;
  airports.forEach((element: unknown, index) => {
    const fields = isJsonObject(element) ? element : {};
    if (REQUIRED_TEXTS.some((key) => fields[key] == null)) {
      log(`Invalid Airport - ${JSON.stringify(element)}`);
      return;
    }
    const [fs, name, city, countryCode, timeZoneRegionName] = REQUIRED_TEXTS.map((key) => {
      const value = fields[key];
      if (typeof value !== 'string') {
        throw new CatalogueError(`Airport catalogue ${path}, element ${index}: "${key}" must be a string`);
      }
      return value;
    }) as [string, string, string, string, string];
    const latitude = coordinate(fields['latitude'], 'latitude', path, index);
    const longitude = coordinate(fields['longitude'], 'longitude', path, index);
    map.set(fs, new Airport(fs, name, city, countryCode, timeZoneRegionName, latitude, longitude));
  });
  return true;
}

function coordinate(value: unknown, key: string, path: string, index: number): number {
  if (value === undefined || value === null || value === '') return 0.0;
  if (typeof value === 'number') return value;
  throw new CatalogueError(`Airport catalogue ${path}, element ${index}: "${key}" must be a number, "" or null`);
}

function startDetached(work: LoadCompanion): void {
  // Companions report their own failures through their own state; a
  // rejection here must not surface as an unhandled one.
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // same as above
  }
}
