import type { StatusIcon } from './statusRules.ts';

/** The values of a `FidsData`, in the order the record lists them. */
export interface FidsDataFields {
  readonly airlineCode: string;
  readonly airlineName: string;
  readonly flightId: string;
  readonly flightNumber: string;
  readonly actualWeekday: string;
  readonly actualTime: string;
  readonly estimatedWeekday: string;
  readonly estimatedTime: string;
  readonly scheduledWeekday: string;
  readonly scheduledTime: string;
  readonly scheduledMillis: number;
  readonly terminal: string;
  readonly gate: string;
  readonly baggage: string;
  readonly logoAsset: string;
  readonly originAirportName: string | null;
  readonly originAirportCode: string | null;
  readonly originCity: string | null;
  readonly destinationAirportName: string | null;
  readonly destinationAirportCode: string | null;
  readonly destinationCity: string | null;
  readonly statusText: string;
  readonly routeAirportCode: string | null;
  readonly codeshares: string;
  readonly routeCity: string;
  readonly routeAirportName: string | null;
  readonly routeCountryCode: string | null;
  readonly statusColor: number;
  readonly statusIcon: StatusIcon | null;
  /** The known remarks code in capitals ("BOARDING"), null for none or an unknown one; for followed flights. */
  readonly remarksCode?: string | null;
  /** The feed's status code ("A", "L", "C", ...), null when it gave none. */
  readonly statusCode?: string | null;
  /** The instant of the newest time the status shows (actual, else estimated); null for none. */
  readonly newestMillis?: number | null;
}

/**
 * One flight of the board as the screens show it: texts formatted and
 * translated, status composed, the airport at the other end chosen for the
 * list type. Built once by the feed mapping and never changed afterwards;
 * fields that the feed may omit hold null, distinct from the empty text.
 */
export class FidsData implements FidsDataFields {
  readonly airlineCode: string;
  readonly airlineName: string;
  readonly flightId: string;
  readonly flightNumber: string;
  readonly actualWeekday: string;
  readonly actualTime: string;
  readonly estimatedWeekday: string;
  readonly estimatedTime: string;
  readonly scheduledWeekday: string;
  readonly scheduledTime: string;
  /** Milliseconds since the epoch; a double holds them exactly for any real date. */
  readonly scheduledMillis: number;
  readonly terminal: string;
  readonly gate: string;
  readonly baggage: string;
  readonly logoAsset: string;
  readonly originAirportName: string | null;
  readonly originAirportCode: string | null;
  readonly originCity: string | null;
  readonly destinationAirportName: string | null;
  readonly destinationAirportCode: string | null;
  readonly destinationCity: string | null;
  readonly statusText: string;
  readonly routeAirportCode: string | null;
  readonly codeshares: string;
  readonly routeCity: string;
  readonly routeAirportName: string | null;
  readonly routeCountryCode: string | null;
  /** 32-bit ARGB. */
  readonly statusColor: number;
  readonly statusIcon: StatusIcon | null;
  readonly remarksCode: string | null;
  readonly statusCode: string | null;
  readonly newestMillis: number | null;

  // Field by field on purpose: copying with Object.assign made decoding a 5,000-flight
  // board twice as slow, and every record gets the same shape in the same order.
  constructor(fields: FidsDataFields) {
    this.airlineCode = fields.airlineCode;
    this.airlineName = fields.airlineName;
    this.flightId = fields.flightId;
    this.flightNumber = fields.flightNumber;
    this.actualWeekday = fields.actualWeekday;
    this.actualTime = fields.actualTime;
    this.estimatedWeekday = fields.estimatedWeekday;
    this.estimatedTime = fields.estimatedTime;
    this.scheduledWeekday = fields.scheduledWeekday;
    this.scheduledTime = fields.scheduledTime;
    this.scheduledMillis = fields.scheduledMillis;
    this.terminal = fields.terminal;
    this.gate = fields.gate;
    this.baggage = fields.baggage;
    this.logoAsset = fields.logoAsset;
    this.originAirportName = fields.originAirportName;
    this.originAirportCode = fields.originAirportCode;
    this.originCity = fields.originCity;
    this.destinationAirportName = fields.destinationAirportName;
    this.destinationAirportCode = fields.destinationAirportCode;
    this.destinationCity = fields.destinationCity;
    this.statusText = fields.statusText;
    this.routeAirportCode = fields.routeAirportCode;
    this.codeshares = fields.codeshares;
    this.routeCity = fields.routeCity;
    this.routeAirportName = fields.routeAirportName;
    this.routeCountryCode = fields.routeCountryCode;
    this.statusColor = fields.statusColor;
    this.statusIcon = fields.statusIcon;
    this.remarksCode = fields.remarksCode ?? null;
    this.statusCode = fields.statusCode ?? null;
    this.newestMillis = fields.newestMillis ?? null;
    this.#uniqueKey = `${this.scheduledMillis}${this.flightId}`;
    Object.freeze(this);
  }

  // Made once: a board files and sorts every flight by it on every answer.
  readonly #uniqueKey: string;

  /** The board key: the scheduled milliseconds in decimal, then the flight id, no separator. */
  getUniqueKey(): string {
    return this.#uniqueKey;
  }

  getGate(): string {
    return orDash(this.gate);
  }

  getBaggage(): string {
    return orDash(this.baggage);
  }

  getTerminal(): string {
    return orDash(this.terminal);
  }

  // The labels are fixed English texts on every board, not translations.
  getGateWithLabel(): string {
    return this.gate === '' ? '' : `Gate ${this.gate}`;
  }

  getBagWithLabel(): string {
    return this.baggage === '' ? '' : `Bag ${this.baggage}`;
  }

  getTerminalWithLabel(): string {
    return this.terminal === '' ? '' : `  T-${this.terminal}  `;
  }
}

function orDash(value: string): string {
  return value === '' ? '-' : value;
}
