/**
 * The flight numbers a codeshare text names. The feed writes them separated by commas
 * ("RJ 7680, SN 9744"), but older answers carry a JSON list written out as text, stray blanks or
 * doubled commas: each piece between separators is read as flight numbers, and a blank between an
 * airline code and its number belongs to that number. A piece that holds no flight number (a bare
 * "7680", a word) is left out.
 */

// Two characters of IATA code (one may be a digit) or three letters of ICAO code, then the number
// with an optional suffix letter. Upper case: the feed's codes are, and the text is upper-cased first.
const FLIGHT_NUMBER = /(?<![A-Z0-9])((?=[A-Z0-9]{0,1}[A-Z])[A-Z0-9]{2}|[A-Z]{3}) ?(\d{1,4}[A-Z]?)(?![A-Z0-9])/g;
const SEPARATORS = /[,;/|[\]"'{}()\n\r\t]+/;
/** More than this many characters is no list of codeshares a wall can show. */
const MAX_TEXT = 500;
const MAX_FLIGHTS = 12;

/** "EI 154": the airline code, a blank and the number. */
export function flightNumberLabel(airlineCode: string, flightNumber: string): string {
  const code = airlineCode.trim();
  const number = flightNumber.trim();
  return code === '' ? number : `${code} ${number}`;
}

export function codeshareFlights(text: string): string[] {
  const found: string[] = [];
  for (const piece of text.slice(0, MAX_TEXT).toUpperCase().split(SEPARATORS)) {
    // Runs of blanks count as one: "RJ  7680" is still one number.
    const squeezed = piece.replace(/\s+/g, ' ').trim();
    for (const match of squeezed.matchAll(FLIGHT_NUMBER)) {
      const label = `${match[1]} ${match[2]}`;
      if (!found.includes(label)) found.push(label);
      if (found.length === MAX_FLIGHTS) return found;
    }
  }
  return found;
}

/** The labels a flight takes turns with: its own number first, then each codeshare that differs. */
export function flightLabels(flight: { airlineCode: string; flightNumber: string; codeshares: string }): string[] {
  const own = flightNumberLabel(flight.airlineCode, flight.flightNumber);
  const compact = (label: string) => label.replace(' ', '');
  return [own, ...codeshareFlights(flight.codeshares).filter((label) => compact(label) !== compact(own))];
}
