import type { DemoAirline } from './airlines.ts';
import type { CatalogueAirport } from './catalogue.ts';
import { SeededRandom, hashText } from './random.ts';

/**
 * The world's busiest passenger airports, busiest first (yearly passenger
 * counts of recent years, rounded into an order). With the roster's hubs this
 * is all the board generator knows about an airport's size; everything else
 * counts as a regional airport.
 */
export const LARGEST_AIRPORTS: readonly string[] = [
  'ATL', 'DXB', 'DFW', 'LHR', 'HND', 'DEN', 'IST', 'LAX', 'ORD', 'DEL',
  'CDG', 'JFK', 'CAN', 'AMS', 'FRA', 'PVG', 'MAD', 'SIN', 'ICN', 'PEK',
  'BKK', 'CLT', 'LAS', 'MCO', 'MIA', 'SFO', 'SEA', 'EWR', 'BCN', 'CGK',
  'BOM', 'DOH', 'KUL', 'HKG', 'FCO', 'MUC', 'SYD', 'YYZ', 'MEX', 'GRU',
  'PHX', 'IAH', 'LGW', 'CTU', 'SZX', 'MNL', 'SGN', 'JED', 'RUH', 'NRT',
]; // prettier-ignore

/**
 * The next hundred or so large airports (the busiest of each region below the
 * list above), in no particular order.
 */
export const LARGE_AIRPORTS: ReadonlySet<string> = new Set([
  'MAN', 'STN', 'ZRH', 'VIE', 'CPH', 'OSL', 'ARN', 'HEL', 'LIS', 'BRU', 'DUS', 'HAM', 'BER', 'PMI', 'AGP', 'ATH',
  'MXP', 'ORY', 'NCE', 'PRG', 'WAW', 'BUD', 'OTP', 'SVO', 'DME', 'LED', 'EDI', 'BHX', 'GVA', 'BGY', 'VCE', 'OPO',
  'ALC', 'SAW', 'AYT', 'TLV', 'BOS', 'MSP', 'DTW', 'PHL', 'LGA', 'FLL', 'BWI', 'IAD', 'DCA', 'SLC', 'SAN', 'TPA',
  'MDW', 'DAL', 'HNL', 'PDX', 'BNA', 'AUS', 'YVR', 'YUL', 'YYC', 'CUN', 'GDL', 'BOG', 'LIM', 'SCL', 'GIG', 'BSB',
  'CGH', 'EZE', 'PTY', 'PKX', 'SHA', 'KMG', 'XIY', 'CKG', 'HGH', 'WUH', 'XMN', 'TPE', 'KIX', 'FUK', 'CTS', 'OKA',
  'GMP', 'CJU', 'BLR', 'MAA', 'HYD', 'CCU', 'DMK', 'HKT', 'CEB', 'HAN', 'DPS', 'KHI', 'CMB', 'AUH', 'MCT', 'BAH',
  'KWI', 'AMM', 'CAI', 'JNB', 'CPT', 'NBO', 'ADD', 'CMN', 'LOS', 'MEL', 'BNE', 'AKL', 'PER',
]); // prettier-ignore

export type AirportSize = 'largest' | 'major' | 'regional';

export interface AirportProfile {
  size: AirportSize;
  /** Scheduled flights a day in each direction. */
  dailyFlights: number;
  /** How often the airport is chosen as the other end of a route. */
  weight: number;
}

export function hubCount(code: string, airlines: readonly DemoAirline[]): number {
  return airlines.filter((airline) => airline.hubs.includes(code)).length;
}

/**
 * How big an airport is, from what the board generator knows: the lists of
 * the busiest airports, and how many of the roster's carriers are based there.
 * `name` only tells an international regional airport from a local one.
 */
export function airportProfile(code: string, name: string, airlines: readonly DemoAirline[]): AirportProfile {
  const rank = LARGEST_AIRPORTS.indexOf(code);
  const hubs = hubCount(code, airlines);
  const random = new SeededRandom(`size|${code}`);
  if (rank >= 0) {
    return { size: 'largest', dailyFlights: 600 - 6 * rank + random.int(0, 30), weight: 40 - rank / 2 + 8 * hubs };
  }
  const large = LARGE_AIRPORTS.has(code);
  if (large || hubs > 0) {
    const dailyFlights = (large ? 180 : 110) + 60 * Math.max(0, hubs - 1) + random.int(0, 60);
    return { size: 'major', dailyFlights: Math.min(340, dailyFlights), weight: (large ? 10 : 4) + 8 * hubs };
  }
  return { size: 'regional', dailyFlights: random.int(12, 26), weight: name.includes('International') ? 2 : 1 };
}

/**
 * Carriers' alliances, for codeshares and for sharing a terminal. A carrier
 * not listed (the low-cost ones, mostly) sells only its own flights.
 */
export const ALLIANCES: Readonly<Record<string, readonly string[]>> = {
  oneworld: ['AA', 'BA', 'IB', 'AY', 'QR', 'CX', 'JL', 'QF', 'AT', 'RJ', 'MH', 'WY'],
  star: ['LH', 'UA', 'AC', 'LX', 'OS', 'SK', 'TP', 'TK', 'SQ', 'NH', 'NZ', 'CA', 'ET', 'MS', 'SA', 'AI', 'TG', 'CM', 'AV', 'OZ'],
  skyteam: ['AF', 'KL', 'DL', 'AM', 'KE', 'AZ', 'MU', 'VN', 'GA', 'KQ', 'SV'],
}; // prettier-ignore

export function allianceOf(code: string): string | undefined {
  return Object.keys(ALLIANCES).find((name) => ALLIANCES[name]?.includes(code));
}

/** Carriers that fly short and medium routes only. */
export const SHORT_HAUL_CARRIERS: ReadonlySet<string> = new Set([
  'FR',
  'U2',
  'W6',
  'VY',
  'DY',
  'WN',
  'B6',
  'WS',
  'G3',
  'FZ',
  'AK',
  '6E',
  'JQ',
]);

export interface Terminal {
  name: string;
  gates: readonly string[];
  belts: readonly string[];
}

/** Where an airline works at an airport: always the same terminal, a few gates and belts of it. */
export interface AirlinePlace {
  terminal: Terminal;
  gates: readonly string[];
  belts: readonly string[];
}

/**
 * An airport's terminals and the part of them each airline uses. Fixed per
 * airport: the airport's hub carriers and their alliance partners share the
 * first terminal, everyone else is spread over the terminals by a hash of
 * their alliance (or their own code), so partners sit together.
 */
export class AirportLayout {
  private readonly terminals: Terminal[] = [];
  private readonly places = new Map<string, AirlinePlace>();
  private readonly homeGroups: ReadonlySet<string>;

  constructor(
    private readonly airport: CatalogueAirport,
    size: AirportSize,
    airlines: readonly DemoAirline[],
  ) {
    const random = new SeededRandom(`layout|${airport.fs}`);
    const terminalCount = size === 'largest' ? random.int(2, 5) : size === 'major' ? random.int(2, 3) : 1;
    const firstNumber = terminalCount > 1 && random.chance(0.3) ? 2 : 1;
    let pier = 0;
    let belt = 1;
    for (let index = 0; index < terminalCount; index++) {
      const gates: string[] = [];
      if (size === 'regional') {
        const count = random.int(4, 12);
        for (let gate = 1; gate <= count; gate++) gates.push(String(gate));
      } else {
        const piers = size === 'largest' ? random.int(1, 3) : random.int(1, 2);
        for (let p = 0; p < piers; p++, pier++) {
          const letter = String.fromCharCode(65 + (pier % 26));
          const count = random.int(8, 30);
          for (let gate = 1; gate <= count; gate++) gates.push(`${letter}${gate}`);
        }
      }
      const beltCount = size === 'regional' ? random.int(1, 3) : random.int(4, 12);
      const belts: string[] = [];
      for (let b = 0; b < beltCount; b++) belts.push(String(belt++));
      this.terminals.push({ name: String(firstNumber + index), gates, belts });
    }
    this.homeGroups = new Set(
      airlines.filter((airline) => airline.hubs.includes(airport.fs)).map((airline) => groupOf(airline.code)),
    );
  }

  placeOf(airlineCode: string): AirlinePlace {
    let place = this.places.get(airlineCode);
    if (place === undefined) {
      place = this.assign(airlineCode);
      this.places.set(airlineCode, place);
    }
    return place;
  }

  private assign(airlineCode: string): AirlinePlace {
    const group = groupOf(airlineCode);
    const atHome = this.homeGroups.has(group);
    const terminal = atHome
      ? (this.terminals[0] as Terminal)
      : (this.terminals[hashText(`terminal|${this.airport.fs}|${group}`) % this.terminals.length] as Terminal);
    const hash = hashText(`place|${this.airport.fs}|${airlineCode}`);
    return {
      terminal,
      gates: slice(terminal.gates, atHome ? 12 : 3 + (hash % 5), hash),
      belts: slice(terminal.belts, atHome ? 4 : 1 + (hash % 2), hash >>> 8),
    };
  }
}

function groupOf(airlineCode: string): string {
  return allianceOf(airlineCode) ?? airlineCode;
}

function slice<T>(items: readonly T[], wanted: number, hash: number): readonly T[] {
  const length = Math.min(items.length, wanted);
  const start = hash % (items.length - length + 1);
  return items.slice(start, start + length);
}
