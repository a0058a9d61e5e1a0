import type { Airport } from './Airport.ts';
import { perCatalogue } from './perCatalogue.ts';
import type { SortedTextMap } from './SortedTextMap.ts';
import { UnitIndex } from './unitIndex.ts';

/** The catalogue in code order with each display text lower-cased, made once per catalogue. */
interface SearchIndex {
  readonly airports: readonly Airport[];
  readonly lowered: readonly string[];
  readonly bracketedCodes: readonly string[];
  /** Where each character of the lowered display texts stands, once made (see `prepareSearchCharacters`). */
  units: UnitIndex | null;
  /** The last text looked for anywhere in the display texts, and the positions of the airports holding it. */
  last: { readonly query: string; readonly holding: readonly number[] } | null;
}

// A keystroke searches all of some 4,000 airports: the lower-casing is done
// when the catalogue is first searched, not again on every keystroke.
const searchIndex = perCatalogue<SearchIndex>((airports) => ({
  airports,
  lowered: airports.map((airport) => airport.displayText.toLowerCase()),
  bracketedCodes: airports.map((airport) => `(${airport.fs.toLowerCase()})`),
  units: null,
  last: null,
}));

/** A text held by most display texts: the search is run for it once, ahead of the passenger's. */
export const WARM_UP_TEXT = 'a';

/**
 * Makes the catalogue's search index ahead of the first keystroke (the picker does it once it is
 * drawn): made on the first search, it delayed that search's results by a frame or two on a
 * cheap phone. The search is also run once, so that the engine has compiled it before the
 * passenger's first letter, which otherwise took several times as long as the next.
 */
export function prepareAirportSearch(catalogue: SortedTextMap<Airport>): void {
  searchAirports(catalogue, WARM_UP_TEXT);
  searchIndex(catalogue).last = null;
}

/**
 * Files where each character of the display texts stands, in a task of its own after the index is
 * made: from then on a text that does not narrow the last one (the first letter of a search) is
 * looked for among the airports holding its rarest character rather than in the whole catalogue.
 */
export function prepareSearchCharacters(catalogue: SortedTextMap<Airport>): void {
  const found = searchIndex(catalogue);
  found.units ??= new UnitIndex([found.lowered]);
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
  const found = searchIndex(catalogue);
  const { airports, lowered, bracketedCodes } = found;
  if (query === '') return airports.slice();
  if (isAirportCodeSearch(query)) {
    const exact: Airport[] = [];
    for (let position = 0; position < airports.length; position++) {
      if (bracketedCodes[position] === query) exact.push(airports[position] as Airport);
    }
    return exact;
  }
  // Typing on narrows the search: a text that holds the last one is held only where that one
  // was, so a keystroke looks through the last hits (in code order still) rather than the
  // whole catalogue. Any other text is looked for where its rarest character stands; a single
  // character's hits are those places.
  const previous = found.last;
  const narrowed = previous !== null && query.includes(previous.query);
  const candidates = narrowed ? previous.holding : (found.units?.candidates(query) ?? null);
  let holding: readonly number[] | null = narrowed || query.length > 1 ? null : candidates;
  if (holding === null) {
    const held: number[] = [];
    const count = candidates === null ? airports.length : candidates.length;
    for (let step = 0; step < count; step++) {
      const position = candidates === null ? step : (candidates[step] as number);
      if ((lowered[position] as string).includes(query)) held.push(position);
    }
    holding = held;
  }
  found.last = { query, holding };
  return holding.map((position) => airports[position] as Airport);
}
