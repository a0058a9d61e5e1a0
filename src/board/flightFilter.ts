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

function contains(text: string, condition: string): boolean {
  return text.toLowerCase().includes(condition.toLowerCase());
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
  if (conditions.searchTerminal !== '' && !contains(flight.getTerminal(), conditions.searchTerminal)) return false;
  if (
    conditions.searchFlightNumber !== '' &&
    !contains(flight.airlineCode + flight.flightNumber, conditions.searchFlightNumber)
  ) {
    return false;
  }
  if (conditions.searchAirline !== '' && !contains(flight.airlineName, conditions.searchAirline)) return false;
  if (conditions.searchCity !== '') {
    const city = arrivals
      ? requiredText(flight, 'originCity', flight.originCity)
      : requiredText(flight, 'destinationCity', flight.destinationCity);
    if (!contains(city, conditions.searchCity)) return false;
  }
  if (conditions.searchAirportName !== '') {
    const name = arrivals
      ? requiredText(flight, 'originAirportName', flight.originAirportName)
      : requiredText(flight, 'destinationAirportName', flight.destinationAirportName);
    if (!contains(name, conditions.searchAirportName)) return false;
  }
  if (conditions.searchBag !== '' && !contains(flight.getBaggage(), conditions.searchBag)) return false;
  if (conditions.searchGate !== '' && !contains(flight.getGate(), conditions.searchGate)) return false;

  const homeCountry = currentAirport?.countryCode;
  const routeCountry = flight.routeCountryCode ?? undefined;
  const domestic = routeCountry !== undefined && routeCountry === homeCountry;
  if (!conditions.showDomestic && domestic) return false;
  // A flight without a country code counts as international.
  if (!conditions.showInternational && !domestic) return false;
  return true;
}
