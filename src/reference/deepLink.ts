/**
 * The board an address names: `?airport=DUB&list=departures&flight=EI154`. Read once at start,
 * through the same checks as the stored values they stand in for; whatever does not pass is
 * ignored, so the app starts as it would without it. Nothing of the address is used unchecked.
 */
export type LinkedListType = 'arrivals' | 'departures';

export interface DeepLink {
  /** An airport code in upper case; whether the catalogue holds it is checked once it has loaded. */
  readonly airport?: string;
  readonly list?: LinkedListType;
  /** Airline code and number without blanks, upper case ("EI154"). */
  readonly flight?: string;
}

/** Longer values are no code, list type or flight number: they are dropped before any other check. */
const MAX_VALUE = 16;
const AIRPORT = /^[A-Z]{3}$/;
const FLIGHT = /^(?=[A-Z0-9]?[A-Z])[A-Z0-9]{2}\d{1,4}[A-Z]?$|^[A-Z]{3}\d{1,4}[A-Z]?$/;

function value(params: URLSearchParams, name: string): string | undefined {
  const raw = params.get(name);
  return raw === null || raw.length > MAX_VALUE ? undefined : raw.trim();
}

export function readDeepLink(query: string): DeepLink {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query);
  } catch {
    return {};
  }
  const airport = value(params, 'airport')?.toUpperCase();
  const list = value(params, 'list')?.toLowerCase();
  const flight = value(params, 'flight')?.replaceAll(' ', '').toUpperCase();
  return {
    ...(airport !== undefined && AIRPORT.test(airport) ? { airport } : {}),
    ...(list === 'arrivals' || list === 'departures' ? { list } : {}),
    ...(flight !== undefined && FLIGHT.test(flight) ? { flight } : {}),
  };
}

/** The query of a board's address, in a fixed order; `mode=lobby` while the wall is shown. */
export function deepLinkQuery(link: DeepLink & { lobby?: boolean }): string {
  const params = new URLSearchParams();
  if (link.lobby === true) params.set('mode', 'lobby');
  if (link.airport !== undefined) params.set('airport', link.airport);
  if (link.list !== undefined) params.set('list', link.list);
  if (link.flight !== undefined) params.set('flight', link.flight);
  const query = params.toString();
  return query === '' ? '' : `?${query}`;
}

/**
 * The web app's address of a board, from the product's public address (an absolute http or https
 * address); null when that is no such address.
 */
export function boardAddress(publicAddress: string, link: DeepLink): string | null {
  let url: URL;
  try {
    url = new URL(publicAddress);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  url.search = deepLinkQuery(link);
  url.hash = '';
  return url.toString();
}
