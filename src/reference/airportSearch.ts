import type { Airport } from './Airport.ts';
import type { SortedTextMap } from './SortedTextMap.ts';

/** The catalogue in code order with each display text lower-cased, made once per catalogue. */
interface SearchIndex {
  readonly source: SortedTextMap<Airport>;
  readonly size: number;
  readonly airports: readonly Airport[];
  readonly lowered: readonly string[];
  readonly bracketedCodes: readonly string[];
}

let index: SearchIndex | null = null;

// A keystroke searches all of some 4,000 airports: the lower-casing is done
// when the catalogue is first searched, not again on every keystroke. The
// catalogue only grows while it loads, so its size tells a stale index.
function searchIndex(catalogue: SortedTextMap<Airport>): SearchIndex {
  if (index === null || index.source !== catalogue || index.size !== catalogue.size) {
    const airports = catalogue.valuesInOrder();
    index = {
      source: catalogue,
      size: catalogue.size,
      airports,
      lowered: airports.map((airport) => airport.displayText.toLowerCase()),
      bracketedCodes: airports.map((airport) => `(${airport.fs.toLowerCase()})`),
    };
  }
  return index;
}

/**
 * Makes the catalogue's search index ahead of the first keystroke (the picker does it once it is
 * drawn): made on the first search, it delayed that search's results by a frame or two on a
 * cheap phone.
 */
export function prepareAirportSearch(catalogue: SortedTextMap<Airport>): void {
  searchIndex(catalogue);
}

/** A query of exactly five characters: "(", three more, ")". */
export function isAirportCodeSearch(query: string): boolean {
  return query.length === 5 && query[0] === '(' && query[4] === ')';
}

/**
 * The airports a search field's text finds, in catalogue order. Case is
 * ignored and the ends' white space dropped; a bracketed three-character
 * code finds that airport alone, anything else is looked for anywhere in the
 * display text (city, bracketed country, name, code), so an empty text
 * finds every airport.
 */
export function searchAirports(catalogue: SortedTextMap<Airport>, text: string): Airport[] {
  const query = text.toLowerCase().trim();
  const { airports, lowered, bracketedCodes } = searchIndex(catalogue);
  if (query === '') return airports.slice();
  const found: Airport[] = [];
  const candidates = isAirportCodeSearch(query) ? bracketedCodes : lowered;
  const exact = isAirportCodeSearch(query);
  for (let position = 0; position < airports.length; position++) {
    const candidate = candidates[position] as string;
    if (exact ? candidate === query : candidate.includes(query)) found.push(airports[position] as Airport);
  }
  return found;
}
