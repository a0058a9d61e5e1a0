import type { Airport } from './Airport.ts';
import { BUSIEST_PLACES, type AirportRanks } from './airportRanks.ts';
import { perCatalogue } from './perCatalogue.ts';
import { isAirportCodeSearch, WARM_UP_TEXT } from './airportSearch.ts';
import type { SortedTextMap } from './SortedTextMap.ts';
import { UnitIndex } from './unitIndex.ts';

/** How many airports the picker suggests above its results. */
export const BEST_MATCH_LIMIT = 3;

// Folding for comparison only (nothing folded is shown): case, the accents of Latin letters, the
// vowel signs, hamza and madda of Arabic with its alif maqsura and ta marbuta, full- and
// half-width forms, invisible format marks and runs of blanks. Japanese sound marks are kept:
// パリ (Paris) and バリ (Bali) must stay apart.
const PLAIN_ASCII = /^[\x20-\x7e]*$/;
const LATIN_MARKS = /(\p{Script=Latin})\p{M}+/gu;
const ARABIC_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const FORMAT_MARKS = /\p{Cf}/gu;
const BLANKS = /\s+/g;

export function foldForMatching(text: string): string {
  if (PLAIN_ASCII.test(text)) return text.toLowerCase().replace(BLANKS, ' ').trim();
  return text
    .normalize('NFKD')
    .replace(LATIN_MARKS, '$1')
    .replace(ARABIC_MARKS, '')
    .replace(FORMAT_MARKS, '')
    .replace(/\u0671/g, '\u0627')
    .replace(/\u0649/g, '\u064a')
    .replace(/\u0629/g, '\u0647')
    .normalize('NFC')
    .toLowerCase()
    .replace(BLANKS, ' ')
    .trim();
}

/** The catalogue folded for matching, in code order, made once per catalogue. */
interface MatchIndex {
  readonly airports: readonly Airport[];
  readonly cities: readonly string[];
  readonly names: readonly string[];
  /** Each airport's size rank (0 for the largest) under the rank table they were read from. */
  sizes: { readonly ranks: AirportRanks; readonly byPosition: readonly number[] } | null;
  /** The length of each airport's city and name together. */
  readonly lengths: readonly number[];
  readonly byCode: ReadonlyMap<string, number>;
  /** Where each character of the folded cities and names stands, once made (see `prepareMatchCharacters`). */
  units: UnitIndex | null;
  /** The last query and the positions of the airports whose city or name holds it. */
  last: { readonly query: string; readonly holding: readonly number[] } | null;
}

/**
 * Ranks past this many count as one: the lowest, that of an airport the table does not list. Eight
 * size groups, each with its places for the busiest airports.
 */
const RANK_SLOTS = 8 * BUSIEST_PLACES;
const LENGTH_SLOTS = 1024;

// The folding is the costly part, a few milliseconds for the whole catalogue on a fast machine: it
// is done once, when the picker has drawn its first frame, and not again for the rank table.
const foldedCatalogue = perCatalogue<MatchIndex>((airports) => {
  const cities = airports.map((airport) => foldForMatching(airport.city));
  const names = airports.map((airport) => foldForMatching(airport.name));
  return {
    airports,
    cities,
    names,
    sizes: null,
    lengths: cities.map((city, position) =>
      Math.min(city.length + (names[position] as string).length, LENGTH_SLOTS - 1),
    ),
    byCode: new Map(airports.map((airport, position) => [airport.fs.toLowerCase(), position])),
    units: null,
    last: null,
  };
});

function matchIndex(catalogue: SortedTextMap<Airport>, ranks: AirportRanks): MatchIndex {
  const index = foldedCatalogue(catalogue);
  if (index.sizes?.ranks !== ranks) {
    index.sizes = {
      ranks,
      byPosition: index.airports.map((airport) => Math.min(ranks.get(airport.fs) ?? RANK_SLOTS - 1, RANK_SLOTS - 1)),
    };
  }
  return index;
}

/**
 * Makes the index ahead of the first keystroke, and runs the matching once, as the search's own
 * is made and run. Called again when the rank table arrives, so that the first keystroke does not
 * wait for the airports' ranks to be looked up.
 */
export function prepareBestMatches(catalogue: SortedTextMap<Airport>, ranks: AirportRanks): void {
  bestAirportMatches(catalogue, WARM_UP_TEXT, ranks);
  matchIndex(catalogue, ranks).last = null;
}

/**
 * Files where each character of the folded cities and names stands, in a task of its own after
 * the index is made: from then on a text that does not narrow the last one (the first letter of a
 * search) is looked for among the airports holding its rarest character.
 */
export function prepareMatchCharacters(catalogue: SortedTextMap<Airport>): void {
  const index = foldedCatalogue(catalogue);
  index.units ??= new UnitIndex([index.cities, index.names]);
}

/**
 * The few airports a passenger most likely means by a search field's text, best first: the
 * airport whose code it is; then those whose city or name starts with it, larger airports first;
 * then those whose city or name holds it elsewhere, larger first. Between airports of one size,
 * one whose city and name both hold the text comes first, then the one with the shorter city and
 * name (the text is more of it), then code order. A bracketed code search suggests nothing: it
 * finds its one airport already; nor does a text on its way to one, or to a bracketed country.
 */
export function bestAirportMatches(catalogue: SortedTextMap<Airport>, text: string, ranks: AirportRanks): Airport[] {
  const trimmed = text.toLowerCase().trim();
  // A text opening with a bracket is a code (or a country) being typed in brackets.
  if (trimmed === '' || isAirportCodeSearch(trimmed) || trimmed.startsWith('(')) return [];
  const query = foldForMatching(trimmed);
  if (query === '') return [];
  const found = matchIndex(catalogue, ranks);
  const { airports, cities, names, lengths } = found;
  const sizeRanks = found.sizes?.byPosition ?? [];
  // One number per airport to compare, made of (most telling first) the kind of match, the size
  // rank, whether both fields hold the text, the length and the position in code order.
  const positions = airports.length + 1;
  const best: number[] = [];
  const offer = (key: number) => {
    if (best.length === BEST_MATCH_LIMIT && key >= (best[BEST_MATCH_LIMIT - 1] as number)) return;
    let at = best.length;
    while (at > 0 && (best[at - 1] as number) > key) at -= 1;
    best.splice(at, 0, key);
    if (best.length > BEST_MATCH_LIMIT) best.pop();
  };
  const codePosition = found.byCode.get(query);
  if (codePosition !== undefined) offer(codePosition);

  // A text typed on from the last one can only be held where the last one was; any other, only
  // where its rarest character stands.
  const previous = found.last;
  const candidates =
    previous !== null && query.startsWith(previous.query) ? previous.holding : (found.units?.candidates(query) ?? null);
  const holding: number[] = [];
  const count = candidates === null ? airports.length : candidates.length;
  for (let step = 0; step < count; step++) {
    const position = candidates === null ? step : (candidates[step] as number);
    const inCity = (cities[position] as string).indexOf(query);
    const inName = (names[position] as string).indexOf(query);
    if (inCity < 0 && inName < 0) continue;
    holding.push(position);
    if (position === codePosition) continue;
    const kind = inCity === 0 || inName === 0 ? 1 : 2;
    const both = inCity >= 0 && inName >= 0 ? 0 : 1;
    const rank = sizeRanks[position] as number;
    offer(
      (((kind * RANK_SLOTS + rank) * 2 + both) * LENGTH_SLOTS + (lengths[position] as number)) * positions + position,
    );
  }
  found.last = { query, holding };
  return best.map((key) => airports[key % positions] as Airport);
}
