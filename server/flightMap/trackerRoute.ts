import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import type { BoardCache } from '../board/boardCache.ts';
import type { Catalogue, CatalogueAirport } from '../board/catalogue.ts';
import type { FeedFlight } from '../board/generateBoard.ts';
import type { FlightIndex } from './flightIndex.ts';
import { trackOnBoard, type FlightTrack } from './flightTrack.ts';
import { POSITION_MAP_PATH } from './positionMapRoute.ts';

export const TRACKER_PATH = '/v2/flight-tracker-map';

/** How often the open page asks for itself again, in seconds. */
const REFRESH_SECONDS = 60;
/** Pages one client may ask for a minute: a passenger opens a few, and each open one asks once a minute. */
export const TRACKER_PAGES_PER_MINUTE = 60;

export interface TrackerRouteOptions {
  /** The configured tracker address's path, e.g. "/tracker". */
  basePath: string;
  /** The configured position-map address, for the page's map picture. */
  positionMapUrl: string;
  catalogue: Catalogue;
  boards: BoardCache;
  clock: () => number;
  flights: FlightIndex;
}

const REMARKS: Record<string, string> = {
  ON_TIME: 'On time',
  BOARDING: 'Boarding',
  DEPARTURE_DELAYED: 'Delayed',
  DEPARTED_ON_TIME: 'Departed on time',
  DEPARTED_LATE: 'Departed late',
  ARRIVAL_DELAYED: 'Delayed',
  ARRIVED_ON_TIME: 'Landed on time',
  ARRIVED_LATE: 'Landed late',
  CANCELLED: 'Cancelled',
  DIVERTED: 'Diverted',
};

const SEGMENT = { type: 'string', pattern: '^[A-Za-z0-9]{1,8}$' } as const;

/** Every text that goes into the page goes through here. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * A small live page for one flight: route, times in each airport's own
 * zone, status, terminal, gate and belt, and its position map. Flights are
 * found through the boards that served them lately.
 */
export function registerTrackerRoute(app: FastifyInstance, options: TrackerRouteOptions): void {
  const path = `${options.basePath.replace(/\/+$/, '')}${TRACKER_PATH}/:airline/:number`;
  app.get<{ Params: { airline: string; number: string } }>(
    path,
    {
      config: { rateLimit: { max: TRACKER_PAGES_PER_MINUTE, timeWindow: '1 minute' } },
      schema: { params: { type: 'object', properties: { airline: SEGMENT, number: SEGMENT } } },
    },
    async (request, reply) => {
      const { airline, number } = request.params;
      const now = options.clock();
      const place = options.flights.find(`${airline}${number}`, now);
      const track =
        place === undefined
          ? undefined
          : trackOnBoard(
              { catalogue: options.catalogue, boards: options.boards, now, flight: `${airline}${number}` },
              place,
            );
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      if (track?.entry === undefined) {
        return reply.code(404).send(notTrackedPage(`${airline} ${number}`.toUpperCase(), reply.cspNonce.style));
      }
      return reply.send(trackerPage(track, options, now, reply.cspNonce.style));
    },
  );
}

function page(title: string, body: string, refresh: boolean, nonce: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refresh ? `<meta http-equiv="refresh" content="${REFRESH_SECONDS}">` : ''}
<title>${escapeHtml(title)}</title>
<style nonce="${escapeHtml(nonce)}">
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f5f7; color: #1b2a33; }
  header { background: #344955; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 22px; }
  header p { margin: 4px 0 0; opacity: 0.85; }
  main { padding: 16px; max-width: 720px; margin: 0 auto; }
  .route { display: flex; justify-content: space-between; align-items: center; gap: 8px; }
  .end { flex: 1; }
  .end.arrival { text-align: end; }
  .code { font-size: 36px; font-weight: 700; }
  .status { display: inline-block; padding: 6px 12px; border-radius: 16px; background: #344955; color: #fff; font-weight: 600; }
  progress { width: 100%; height: 8px; margin: 16px 0; accent-color: #f9aa33; }
  dl { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; margin: 16px 0; }
  dl div { background: #fff; border-radius: 8px; padding: 8px; text-align: center; }
  dt { font-size: 13px; color: #4a5a64; }
  dd { margin: 0; font-size: 22px; font-weight: 600; }
  img { width: 100%; height: auto; border-radius: 8px; display: block; }
  @media (prefers-color-scheme: dark) {
    body { background: #121212; color: #eceff1; }
    dl div { background: #1e1e1e; }
    dt { color: #b0bec5; }
  }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function notTrackedPage(flight: string, nonce: string): string {
  return page(
    `${flight} – not tracked`,
    `<header><h1>${escapeHtml(flight)}</h1></header>
<main><p>There is no live information for this flight at the moment. Flights are tracked from a day before to a day after they fly.</p></main>`,
    false,
    nonce,
  );
}

function localTime(instant: number | undefined, airport: CatalogueAirport | undefined): string {
  if (instant === undefined || airport === undefined) return '–';
  return DateTime.fromMillis(instant, { zone: airport.timeZoneRegionName }).toFormat('HH:mm, ccc d LLL');
}

function endBlock(kind: 'departure' | 'arrival', code: string, city: string, name: string, time: string): string {
  return `<div class="end ${kind}">
  <div>${kind === 'departure' ? 'From' : 'To'}</div>
  <div class="code">${escapeHtml(code)}</div>
  <div>${escapeHtml(city)}</div>
  <div><small>${escapeHtml(name)}</small></div>
  <div>${escapeHtml(time)}</div>
</div>`;
}

function trackerPage(track: FlightTrack, options: TrackerRouteOptions, now: number, nonce: string): string {
  const flight = track.entry?.flight as FeedFlight;
  const title = `${flight.airlineCode} ${flight.flightNumber}`;
  const status = REMARKS[flight.remarksCode] ?? flight.remarksCode;
  const origin = options.catalogue.get(flight.originAirportCode);
  const destination = options.catalogue.get(flight.destinationAirportCode);
  const progress = track.progress === undefined ? 0 : Math.round(track.progress * 100);
  const query = new URLSearchParams({
    qtype: 'GIF',
    acid: `${flight.airlineCode}${flight.flightNumber}`,
    arrap: flight.destinationAirportCode,
    depap: flight.originAirportCode,
    random: String(now),
  });
  const mapUrl = `${options.positionMapUrl.replace(/\/+$/, '')}${POSITION_MAP_PATH}?${query.toString()}`;
  const body = `<header>
  <h1>${escapeHtml(title)} · ${escapeHtml(flight.airlineName)}</h1>
  <p>${escapeHtml(flight.originCity)} → ${escapeHtml(flight.destinationCity)}</p>
</header>
<main>
  <p><span class="status">${escapeHtml(status)}</span></p>
  <div class="route">
    ${endBlock('departure', flight.originAirportCode, flight.originCity, flight.originAirportName, localTime(track.takeOff, origin))}
    ${endBlock('arrival', flight.destinationAirportCode, flight.destinationCity, flight.destinationAirportName, localTime(track.landing, destination))}
  </div>
  <progress max="100" value="${progress}" aria-label="Share of the route flown">${progress}%</progress>
  <dl>
    <div><dt>Terminal</dt><dd>${escapeHtml(flight.terminal || '–')}</dd></div>
    <div><dt>Gate</dt><dd>${escapeHtml(flight.gate || '–')}</dd></div>
    <div><dt>Belt</dt><dd>${escapeHtml(flight.baggage ?? '–')}</dd></div>
  </dl>
  <img src="${escapeHtml(mapUrl)}" alt="Position of ${escapeHtml(title)}">
  <p><small>Times are local to each airport. This page updates every minute.</small></p>
</main>`;
  return page(`${title} – flight tracker`, body, true, nonce);
}
