import type { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';

/** What the filter reads of a flight record. */
export interface FilterableFlight {
  readonly flightId: string;
  readonly airlineCode: string;
  readonly flightNumber: string;
  readonly airlineName: string;
  readonly originCity?: string | null;
  readonly destinationCity?: string | null;
  readonly originAirportName?: string | null;
  readonly destinationAirportName?: string | null;
  readonly routeCountryCode?: string | null;
  getTerminal(): string;
  getGate(): string;
  getBaggage(): string;
}

/** The user's search conditions, as `Globals` holds them. */
export interface SearchConditions {
  readonly searchFlightNumber: string;
  readonly searchAirline: string;
  readonly searchCity: string;
  readonly searchAirportName: string;
  readonly searchTerminal: string;
  readonly searchGate: string;
  readonly searchBag: string;
  readonly showDomestic: boolean;
  readonly showInternational: boolean;
}

/**
 * A flight lacks the text an active condition compares. The feed treats it
 * like any other fault of the response: the whole decode fails.
 */
export class FilterInputError extends Error {
  override name = 'FilterInputError';
}

/** A condition as the tests compare it: lower-cased. */
type LoweredConditions = Pick<
  SearchConditions,
  | 'searchFlightNumber'
  | 'searchAirline'
  | 'searchCity'
  | 'searchAirportName'
  | 'searchTerminal'
  | 'searchGate'
  | 'searchBag'
>;
const TEXT_CONDITIONS = [
  'searchFlightNumber',
  'searchAirline',
  'searchCity',
  'searchAirportName',
  'searchTerminal',
  'searchGate',
  'searchBag',
] as const satisfies readonly (keyof LoweredConditions)[];
/** Every condition, for those that keep or compare a set of them. */
export const SEARCH_CONDITIONS = [
  ...TEXT_CONDITIONS,
  'showDomestic',
  'showInternational',
] as const satisfies readonly (keyof SearchConditions)[];

// The filter runs once per flight with the same conditions: each is lower-cased once for the
// board, not once per flight (a long stored condition would otherwise cost its length per flight).
// The texts are compared by identity first, which is immediate for the same strings.
let cache: { from: LoweredConditions; lowered: LoweredConditions } | null = null;

function lowerCased(conditions: SearchConditions): LoweredConditions {
  const from = cache?.from;
  if (cache !== null && from !== undefined && TEXT_CONDITIONS.every((key) => from[key] === conditions[key])) {
    return cache.lowered;
  }
  const copied = {} as Record<keyof LoweredConditions, string>;
  const lowered = {} as Record<keyof LoweredConditions, string>;
  for (const key of TEXT_CONDITIONS) {
    copied[key] = conditions[key];
    lowered[key] = conditions[key].toLowerCase();
  }
  // The airline condition is stored without its blanks, and compared so.
  lowered.searchAirline = withoutBlanks(lowered.searchAirline);
  cache = { from: copied, lowered };
  return lowered;
}

function contains(text: string, loweredCondition: string): boolean {
  return text.toLowerCase().includes(loweredCondition);
}

function withoutBlanks(text: string): string {
  return text.replaceAll(' ', '');
}

/**
 * The airline condition is stored without its blanks ("britishairways"),
 * so the name is compared without its blanks too; the airline's code
 * ("ba") names it as well.
 */
function isAirline(flight: FilterableFlight, condition: string): boolean {
  return (
    withoutBlanks(flight.airlineName.toLowerCase()).includes(condition) ||
    flight.airlineCode.toLowerCase() === condition
  );
}

function requiredText(
  flight: FilterableFlight,
  field: keyof FilterableFlight,
  value: string | null | undefined,
): string {
  if (value == null) {
    throw new FilterInputError(
      `Flight "${flight.flightId}" has no ${String(field)}, which the active search condition compares`,
    );
  }
  return value;
}

/**
 * Whether a flight stays on the board. Tests run in a fixed order and the
 * first failed one drops the flight; text tests ask for a case-insensitive
 * substring.
 */
export function passesFilter(
  flight: FilterableFlight,
  flightType: string,
  currentAirport: Airport | undefined,
  conditions: SearchConditions = Globals,
): boolean {
  const arrivals = flightType === Globals.ARRIVALS_CONST;
  const text = lowerCased(conditions);
  if (text.searchTerminal !== '' && !contains(flight.getTerminal(), text.searchTerminal)) return false;
  if (text.searchFlightNumber !== '' && !contains(flight.airlineCode + flight.flightNumber, text.searchFlightNumber)) {
    return false;
  }
  if (text.searchAirline !== '' && !isAirline(flight, text.searchAirline)) return false;
  if (text.searchCity !== '') {
    const city = arrivals
      ? requiredText(flight, 'originCity', flight.originCity)
      : requiredText(flight, 'destinationCity', flight.destinationCity);
    if (!contains(city, text.searchCity)) return false;
  }
  if (text.searchAirportName !== '') {
    const name = arrivals
      ? requiredText(flight, 'originAirportName', flight.originAirportName)
      : requiredText(flight, 'destinationAirportName', flight.destinationAirportName);
    if (!contains(name, text.searchAirportName)) return false;
  }
  if (text.searchBag !== '' && !contains(flight.getBaggage(), text.searchBag)) return false;
  if (text.searchGate !== '' && !contains(flight.getGate(), text.searchGate)) return false;

  const homeCountry = currentAirport?.countryCode;
  const routeCountry = flight.routeCountryCode ?? undefined;
  const domestic = routeCountry !== undefined && routeCountry === homeCountry;
  if (!conditions.showDomestic && domestic) return false;
  // A flight without a country code counts as international.
  if (!conditions.showInternational && !domestic) return false;
  return true;
}
