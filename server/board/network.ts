import type { DemoAirline } from './airlines.ts';
import { SHORT_HAUL_CARRIERS, airportProfile, allianceOf, type AirportProfile } from './airportProfile.ts';
import type { Catalogue, CatalogueAirport } from './catalogue.ts';
import { SeededRandom, WeightedTable } from './random.ts';

/** A route the airport's board shows every day, in both directions. */
export interface Route {
  index: number;
  other: CatalogueAirport;
  airline: DemoAirline;
  /** Flights a day each way. */
  frequency: number;
  /** The k-th departure of the day flies number base + 2k, the k-th arrival base + 2k + 1. */
  baseNumber: number;
  codeshares: readonly { code: string; baseNumber: number }[];
  durationMinutes: number;
}

const LONG_HAUL_KM = 4000;
const REGIONAL_KM = 3000;
const MAX_FREQUENCY = 8;
/** Closer than this, people take the train or the car. */
const MIN_ROUTE_KM = 150;
/** A country with this many catalogue airports or more has a full domestic network. */
const DOMESTIC_MARKET_AIRPORTS = 40;

// How often a route's other end is a domestic airport, one of the region, or
// a carrier hub anywhere, by the size of the board's airport.
const ROUTE_MIX: Record<AirportProfile['size'], { domestic: number; regional: number; hub: number }> = {
  regional: { domestic: 0.55, regional: 0.15, hub: 0.3 },
  major: { domestic: 0.35, regional: 0.35, hub: 0.3 },
  largest: { domestic: 0.25, regional: 0.35, hub: 0.4 },
};

// At this distance (km) a major airport is half as likely to be chosen as a
// route's far end, at twice the distance a fifth; the smaller the board's
// airport, the shorter its reach.
const REACH_KM: Record<AirportProfile['size'], number> = { regional: 1500, major: 4000, largest: 8000 };

/**
 * The airport's route network: enough routes (with their daily frequencies)
 * for its daily number of flights, each with an other end, an operating
 * carrier, flight numbers and codeshare partners. Depends on the airport
 * alone, so arrivals and departures fly the same routes.
 */
export function buildNetwork(
  home: CatalogueAirport,
  profile: AirportProfile,
  catalogue: Catalogue,
  airlines: readonly DemoAirline[],
): Route[] {
  const random = new SeededRandom(`network|${home.fs}`);
  const tables = destinationTables(home, profile, catalogue, airlines);
  const mix = { ...ROUTE_MIX[profile.size] };
  // A country with few airports has little domestic flying.
  mix.domestic *= Math.min(1, tables.domestic.size / DOMESTIC_MARKET_AIRPORTS);
  const kinds = new WeightedTable(
    (['domestic', 'regional', 'hub'] as const).filter((kind) => tables[kind].size > 0),
    (kind) => mix[kind],
  );
  if (kinds.size === 0 || airlines.length === 0) return [];

  const routes: Route[] = [];
  const byKey = new Map<string, Route>();
  let flights = 0;
  for (let attempt = 0; flights < profile.dailyFlights && attempt < profile.dailyFlights * 4; attempt++) {
    const other = random.fromTable(tables[random.fromTable(kinds)]);
    const distance = distanceKm(home, other);
    const airline = chooseAirline(random, home, other, distance, catalogue, airlines);
    const key = `${other.fs}|${airline.code}`;
    const existing = byKey.get(key);
    if (existing !== undefined) {
      if (existing.frequency >= MAX_FREQUENCY) continue;
      existing.frequency++;
    } else {
      const route: Route = {
        index: routes.length,
        other,
        airline,
        frequency: 1,
        baseNumber: 0,
        codeshares: [],
        durationMinutes: flightMinutes(distance),
      };
      routes.push(route);
      byKey.set(key, route);
    }
    flights++;
  }

  const numbers = new FlightNumbers();
  for (const route of routes) {
    route.baseNumber = numbers.take(random, route.airline.code, route.frequency, 1, 4998);
    route.codeshares = chooseCodeshares(random, route, home, profile, airlines).map((partner) => ({
      code: partner.code,
      baseNumber: numbers.take(random, partner.code, route.frequency, 5000, 9898),
    }));
  }
  return routes;
}

type DestinationTables = Record<'domestic' | 'regional' | 'hub', WeightedTable<CatalogueAirport>>;

function destinationTables(
  home: CatalogueAirport,
  profile: AirportProfile,
  catalogue: Catalogue,
  airlines: readonly DemoAirline[],
): DestinationTables {
  const weights = catalogueWeights(catalogue, airlines);
  const weightOf = (airport: CatalogueAirport) => weights.get(airport.fs) ?? 1;
  const known = hasPosition(home);
  const reach = REACH_KM[profile.size];
  const others = [...catalogue.values()].filter(
    (airport) => airport.fs !== home.fs && !(known && hasPosition(airport) && distanceKm(home, airport) < MIN_ROUTE_KM),
  );
  return {
    // Small airports are mostly flown to from the big ones, and rarely to each other.
    domestic: new WeightedTable(
      others.filter((airport) => airport.countryCode === home.countryCode),
      (airport) => (weightOf(airport) <= 2 ? 0.25 : 1) * weightOf(airport),
    ),
    // Abroad, a small airport is worth a route only when it is close.
    regional: new WeightedTable(
      others.filter((airport) => airport.countryCode !== home.countryCode && known && hasPosition(airport)),
      (airport) => {
        const distance = distanceKm(home, airport);
        if (distance > REGIONAL_KM) return 0;
        const small = profile.size === 'regional' ? 0.05 : 0.2;
        return ((weightOf(airport) <= 2 ? small : 1) * weightOf(airport)) / (1 + distance / 700);
      },
    ),
    hub: new WeightedTable(
      others.filter((airport) => weightOf(airport) > 2),
      (airport) => {
        const distance = distanceKm(home, airport);
        // Nobody flies long-haul from a regional airport.
        if (profile.size === 'regional' && distance > LONG_HAUL_KM) return 0;
        return weightOf(airport) / (1 + (distance / reach) ** 2);
      },
    ),
  };
}

const weightCache = new WeakMap<Catalogue, WeakMap<readonly DemoAirline[], Map<string, number>>>();

/** How often each catalogue airport is chosen as an other end (computed once per catalogue and roster). */
function catalogueWeights(catalogue: Catalogue, airlines: readonly DemoAirline[]): Map<string, number> {
  let byRoster = weightCache.get(catalogue);
  if (byRoster === undefined) {
    byRoster = new WeakMap();
    weightCache.set(catalogue, byRoster);
  }
  let weights = byRoster.get(airlines);
  if (weights === undefined) {
    const hubCodes = new Set(airlines.flatMap((airline) => airline.hubs));
    weights = new Map();
    for (const airport of catalogue.values()) {
      weights.set(
        airport.fs,
        airportProfile(airport.fs, airport.name, hubCodes.has(airport.fs) ? airlines : []).weight,
      );
    }
    byRoster.set(airlines, weights);
  }
  return weights;
}

function chooseAirline(
  random: SeededRandom,
  home: CatalogueAirport,
  other: CatalogueAirport,
  distance: number,
  catalogue: Catalogue,
  airlines: readonly DemoAirline[],
): DemoAirline {
  const flies = (airline: DemoAirline) => distance <= LONG_HAUL_KM || !SHORT_HAUL_CARRIERS.has(airline.code);
  const candidates = new WeightedTable(airlines, (airline) => {
    if (!flies(airline)) return 0;
    let weight = 0;
    if (airline.hubs.includes(home.fs) || airline.hubs.includes(other.fs)) weight += 6;
    if (airline.countryCode === home.countryCode) weight += 3;
    if (airline.countryCode === other.countryCode) weight += 3;
    return weight;
  });
  if (candidates.size > 0) return random.fromTable(candidates);
  // Neither end has a carrier of its own: the one based nearest flies it.
  let best: DemoAirline | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const airline of airlines) {
    if (!flies(airline)) continue;
    for (const code of airline.hubs) {
      const hub = catalogue.get(code);
      if (hub === undefined || !hasPosition(hub)) continue;
      const near = Math.min(
        hasPosition(home) ? distanceKm(home, hub) : Infinity,
        hasPosition(other) ? distanceKm(other, hub) : Infinity,
      );
      if (near < bestDistance) {
        bestDistance = near;
        best = airline;
      }
    }
  }
  return best ?? random.pick(airlines);
}

function chooseCodeshares(
  random: SeededRandom,
  route: Route,
  home: CatalogueAirport,
  profile: AirportProfile,
  airlines: readonly DemoAirline[],
): DemoAirline[] {
  const alliance = allianceOf(route.airline.code);
  if (alliance === undefined || !random.chance(0.45)) return [];
  const countries = [home.countryCode, route.other.countryCode];
  const partners = airlines.filter(
    (airline) => airline.code !== route.airline.code && allianceOf(airline.code) === alliance,
  );
  const wanted = random.int(1, profile.size === 'largest' ? 3 : 2);
  const chosen: DemoAirline[] = [];
  while (chosen.length < wanted) {
    const table = new WeightedTable(
      partners.filter((partner) => !chosen.includes(partner)),
      (partner) => (countries.includes(partner.countryCode) || partner.hubs.includes(route.other.fs) ? 4 : 0.25),
    );
    if (table.size === 0) break;
    chosen.push(random.fromTable(table));
  }
  return chosen;
}

/** Hands out blocks of flight numbers so that no two routes of a carrier share one. */
class FlightNumbers {
  private readonly used = new Map<string, Set<number>>();

  take(random: SeededRandom, airline: string, frequency: number, low: number, high: number): number {
    let used = this.used.get(airline);
    if (used === undefined) {
      used = new Set();
      this.used.set(airline, used);
    }
    const span = 2 * frequency;
    const free = (base: number) => {
      for (let n = base; n < base + span; n++) if (used.has(n)) return false;
      return true;
    };
    let base = low + 2 * Math.floor((random.int(low, high - span) - low) / 2);
    for (let tries = 0; !free(base) && tries < 20; tries++) {
      base = low + 2 * Math.floor((random.int(low, high - span) - low) / 2);
    }
    for (let n = low; !free(base) && n + span <= high; n += 2) base = n;
    for (let n = base; n < base + span; n++) used.add(n);
    return base;
  }
}

export function hasPosition(airport: CatalogueAirport): boolean {
  return airport.latitude !== 0 || airport.longitude !== 0;
}

/** Great-circle distance; airports without a position count as 1000 km apart. */
export function distanceKm(a: CatalogueAirport, b: CatalogueAirport): number {
  if (!hasPosition(a) || !hasPosition(b)) return 1000;
  const radians = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * radians;
  const dLon = (b.longitude - a.longitude) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Block time: half an hour on the ground and in the climb, then about 800 km an hour. */
export function flightMinutes(distance: number): number {
  return Math.max(35, Math.round((30 + (distance / 800) * 60) / 5) * 5);
}
