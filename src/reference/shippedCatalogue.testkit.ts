import { readFileSync } from 'node:fs';
import { Airport } from './Airport.ts';
import type { CatalogueFile } from './catalogueFile.ts';
import { SortedTextMap } from './SortedTextMap.ts';

/** The catalogue the app ships in a language, read as the app files it: for tests over every airport. */
export function shippedCatalogue(language = 'en'): SortedTextMap<Airport> {
  const path = new URL(`../../data/assets/main_airports_${language}.json`, import.meta.url);
  const file = JSON.parse(readFileSync(path, 'utf8')) as CatalogueFile;
  const catalogue = new SortedTextMap<Airport>();
  for (const a of file.airports) {
    catalogue.set(
      a.fs,
      new Airport(a.fs, a.name, a.city, a.countryCode, a.timeZoneRegionName, a.latitude, a.longitude),
    );
  }
  return catalogue;
}
