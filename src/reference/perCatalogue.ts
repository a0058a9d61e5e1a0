import type { Airport } from './Airport.ts';
import type { SortedTextMap } from './SortedTextMap.ts';

/**
 * A value made from a catalogue's airports in code order, kept for as long as that catalogue stands:
 * made again for another catalogue, or for one that has grown (a catalogue only grows while it
 * loads, so its size tells a stale value).
 */
export function perCatalogue<T>(build: (airports: Airport[]) => T): (catalogue: SortedTextMap<Airport>) => T {
  let made: { readonly source: SortedTextMap<Airport>; readonly size: number; readonly value: T } | null = null;
  return (catalogue) => {
    if (made === null || made.source !== catalogue || made.size !== catalogue.size) {
      made = { source: catalogue, size: catalogue.size, value: build(catalogue.valuesInOrder()) };
    }
    return made.value;
  };
}
