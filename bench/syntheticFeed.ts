// A deterministic departures board from Dublin, shaped like the backend's
// answers: several days, a mix of statuses with estimated and actual times,
// codeshares on some flights, and a few far ends the catalogue does not know.

const AIRLINES: readonly [code: string, name: string][] = [
  ['EI', 'Aer Lingus'],
  ['FR', 'Ryanair'],
  ['BA', 'British Airways'],
  ['LH', 'Lufthansa'],
  ['AF', 'Air France'],
  ['KL', 'KLM'],
  ['UA', 'United Airlines'],
  ['AA', 'American Airlines'],
  ['DL', 'Delta Air Lines'],
  ['EK', 'Emirates'],
  ['QR', 'Qatar Airways'],
  ['TK', 'Turkish Airlines'],
  ['SK', 'SAS'],
  ['IB', 'Iberia'],
  ['VY', 'Vueling'],
];

/**
 * The generator picks rows by position in this list, so adding, removing or moving one changes the
 * board made from the same seed. With 25 rows, a board of 5,000 flights has roughly 200 to each.
 */
const DESTINATIONS: readonly [code: string, name: string, city: string, country: string][] = [
  ['LHR', 'Heathrow Airport', 'London', 'GB'],
  ['LGW', 'Gatwick Airport', 'London', 'GB'],
  ['MAN', 'Manchester Airport', 'Manchester', 'GB'],
  ['EDI', 'Edinburgh Airport', 'Edinburgh', 'GB'],
  ['CDG', 'Charles de Gaulle Airport', 'Paris', 'FR'],
  ['AMS', 'Amsterdam Airport Schiphol', 'Amsterdam', 'NL'],
  ['FRA', 'Frankfurt Airport', 'Frankfurt', 'DE'],
  ['MUC', 'Munich Airport', 'Munich', 'DE'],
  ['MAD', 'Adolfo Suárez Madrid–Barajas Airport', 'Madrid', 'ES'],
  ['BCN', 'Barcelona–El Prat Airport', 'Barcelona', 'ES'],
  ['FCO', 'Leonardo da Vinci–Fiumicino Airport', 'Rome', 'IT'],
  ['LIS', 'Humberto Delgado Airport', 'Lisbon', 'PT'],
  ['CPH', 'Copenhagen Airport', 'Copenhagen', 'DK'],
  ['ARN', 'Stockholm Arlanda Airport', 'Stockholm', 'SE'],
  ['ZRH', 'Zurich Airport', 'Zurich', 'CH'],
  ['IST', 'Istanbul Airport', 'Istanbul', 'TR'],
  ['DXB', 'Dubai International Airport', 'Dubai', 'AE'],
  ['DOH', 'Hamad International Airport', 'Doha', 'QA'],
  ['JFK', 'John F. Kennedy International Airport', 'New York', 'US'],
  ['BOS', 'Logan International Airport', 'Boston', 'US'],
  ['ORD', "O'Hare International Airport", 'Chicago', 'US'],
  ['YYZ', 'Toronto Pearson International Airport', 'Toronto', 'CA'],
  ['ORK', 'Cork Airport', 'Cork', 'IE'],
  ['SNN', 'Shannon Airport', 'Shannon', 'IE'],
  ['XQZ', 'Quayside Airfield', 'Quayside', 'IE'],
];

// status code, remarks code, which later time the flight carries
const STATUSES: readonly [status: string, remarks: string, later: 'none' | 'estimated' | 'actual' | 'both'][] = [
  ['S', 'ON_TIME', 'none'],
  ['S', 'ON_TIME', 'estimated'],
  ['S', 'BOARDING', 'estimated'],
  ['S', 'DEPARTURE_DELAYED', 'estimated'],
  ['A', 'DEPARTED_ON_TIME', 'actual'],
  ['A', 'DEPARTED_LATE', 'both'],
  ['A', 'DEPARTURE_DELAYED', 'both'],
  ['L', 'DEPARTED_ON_TIME', 'actual'],
  ['C', 'CANCELLED', 'none'],
  ['D', 'DIVERTED', 'estimated'],
];

/** A small linear congruential generator, so every run maps the same board. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. The final shift brings the sum back to an unsigned 32-bit value.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index scaled from it
    // stays inside its list.
    return state / 0x1_0000_0000;
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Gives month/day/year, as in 03/26/2021. The UTC getters keep the result independent of the
 * machine's time zone.
 */
function dateText(day: Date): string {
  return `${pad(day.getUTCMonth() + 1)}/${pad(day.getUTCDate())}/${day.getUTCFullYear()}`;
}

/**
 * Minutes past the end of a day roll into the next: 1,445 from 26 March gives 03/27/2021 and
 * 00:05. The sum is done in UTC, which has no clock change, so a board can carry times from 01:00
 * to 01:59 on the 28th, an hour Dublin's clocks skip.
 */
function wallClock(startOfDay: number, minutes: number): [date: string, time: string] {
  const moment = new Date(startOfDay + minutes * 60_000);
  return [dateText(moment), `${pad(moment.getUTCHours())}:${pad(moment.getUTCMinutes())}`];
}

/** `count` flights spread over four days from 26 March 2021 (Dublin's clocks go forward on the 28th). */
export function syntheticDepartures(count: number): Record<string, unknown>[] {
  // Each call starts a new generator from the same seed, so equal counts give equal boards. The
  // order of the draws below is part of that result.
  const next = random(20210326);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const firstDay = Date.UTC(2021, 2, 26);
  const flights: Record<string, unknown>[] = [];
  for (let index = 0; index < count; index++) {
    const [airlineCode, airlineName] = pick(AIRLINES);
    const [code, name, city, country] = pick(DESTINATIONS);
    // Drawn without regard to the time, so a flight on the last day may already have departed.
    const [statusCode, remarksCode, later] = pick(STATUSES);
    // Of 5,000 flights, number 2,500 falls at minute 2,880, midnight starting 28 March, plus 0 to
    // 9 minutes. That addition can put neighbours out of time order and carry the last few just
    // past the fourth day.
    const scheduledMinutes = Math.floor((index / count) * 4 * 24 * 60) + Math.floor(next() * 10);
    const [scheduledDate, scheduledTime] = wallClock(firstDay, scheduledMinutes);
    // Both later times are drawn even when the status leaves them null, so the choice of status
    // does not shift the draws that follow. They are independent: an actual time may precede the
    // estimated one.
    const [estimatedDate, estimatedTime] = wallClock(firstDay, scheduledMinutes + Math.floor(next() * 90));
    const [actualDate, actualTime] = wallClock(firstDay, scheduledMinutes + Math.floor(next() * 60));
    const hasEstimated = later === 'estimated' || later === 'both';
    const hasActual = later === 'actual' || later === 'both';
    // Properties are evaluated in the order written, so moving one that draws a number changes the
    // board. Ids step by 7 and never repeat; flight numbers run from 100 to 8999 and may.
    flights.push({
      flightId: String(1_000_000 + index * 7),
      airlineCode,
      airlineName,
      flightNumber: String(100 + Math.floor(next() * 8900)),
      codesharesAsCodes: next() < 0.4 ? `${pick(AIRLINES)[0]} ${1000 + Math.floor(next() * 8000)}` : null,
      originAirportCode: 'DUB',
      originAirportName: 'Dublin Airport',
      originCity: 'Dublin',
      originCountryCode: 'IE',
      destinationAirportCode: code,
      destinationAirportName: name,
      destinationCity: city,
      destinationCountryCode: country,
      scheduledDate,
      scheduledTime,
      estimatedDate: hasEstimated ? estimatedDate : null,
      estimatedTime: hasEstimated ? estimatedTime : null,
      actualDate: hasActual ? actualDate : null,
      actualTime: hasActual ? actualTime : null,
      remarksCode,
      statusCode,
      terminal: next() < 0.5 ? '1' : '2',
      gate: next() < 0.8 ? `${pick(['B', 'C', 'D'])}${1 + Math.floor(next() * 40)}` : '',
      baggage: null,
    });
  }
  // A count of zero skips the loop, and with it the division by count, and gives an empty board.
  return flights;
}
