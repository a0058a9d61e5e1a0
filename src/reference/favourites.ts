/**
 * The favourites text kept under "favouriteAirports": the head "0" followed,
 * for each favourite in the order added, by "," and its code, e.g.
 * "0,LHR,JFK". The head sorts before every airport code, so a reader sorts
 * the pieces and drops the first.
 */
export const NO_FAVOURITES = '0';

/** Appends the code, unless it already occurs anywhere in the text (a plain text search). */
export function addFavourite(favourites: string, code: string): string {
  return favourites.includes(code) ? favourites : `${favourites},${code}`;
}

/**
 * Removes every "," + code that stands as a whole piece. Matching whole
 * pieces rather than any occurrence keeps a longer code that merely begins
 * with this one: removing "LH" from "0,LH,LHR" leaves "0,LHR", not "0R".
 */
export function removeFavourite(favourites: string, code: string): string {
  if (code === '') return favourites;
  const [head = '', ...codes] = favourites.split(',');
  return [head, ...codes.filter((piece) => piece !== code)].join(',');
}

/** The favourite codes in ascending plain-text order, without the head. */
export function readFavourites(favourites: string): string[] {
  return favourites.split(',').sort(compareCodeUnits).slice(1);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
