/*
 * Serves an HTML page that follows one flight, built anew for each request. The handler first asks
 * the index of served flights which board holds the flight, then has `trackOnBoard` place it on
 * that board by the clock; if either step finds nothing, the answer is a 404 page. Both pages go
 * through `page`, which supplies the document around a body that must already be escaped. The map
 * is only linked: the browser fetches it from the position-map route with a query built here. No
 * state is kept between requests, so an open page moves on by loading itself again.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import type { BoardCache } from '../board/boardCache.ts';
import type { Catalogue, CatalogueAirport } from '../board/catalogue.ts';
import type { FeedFlight } from '../board/generateBoard.ts';
import type { ServedFlights } from './sharedFlightIndex.ts';
import { trackOnBoard, type FlightTrack } from './flightTrack.ts';
import { POSITION_MAP_PATH } from './positionMapRoute.ts';
import { isRightToLeft, type SupportedLanguage } from '../../src/reference/languages.ts';
import { REMARKS_CODES } from '../../src/reference/stringKeys.ts';
import { addVary } from '../contentCoding.ts';
import { escapeHtml } from '../pageText.ts';
import { appText, trackerLanguage, trackerTexts, type TrackerTexts } from './trackerTexts.ts';

export const TRACKER_PATH = '/v2/flight-tracker-map';

/** How often the open page asks for itself again, in seconds. */
const REFRESH_SECONDS = 60;
/** Pages one client may ask for a minute: a passenger opens a few, and each open one asks once a minute. */
export const TRACKER_PAGES_PER_MINUTE = 60;

/**
 * What the route needs from the server. `catalogue`, `boards` and `flights` should be those that
 * serve the boards themselves, since a flight is found here only after its board was recorded in
 * `flights`.
 */
export interface TrackerRouteOptions {
  /** The configured tracker address's path, e.g. "/tracker". */
  basePath: string;
  /** The configured position-map address, for the page's map picture. */
  positionMapUrl: string;
  catalogue: Catalogue;
  boards: BoardCache;
  /**
   * Read once per request, so the lookup, the aircraft's place and the map's address all use the
   * same instant.
   */
  clock: () => number;
  flights: ServedFlights;
}

/**
 * One part of the flight in the path: "EI" and "123" pass, while "E-I" or nine characters are
 * refused before the handler runs.
 */
const SEGMENT = { type: 'string', pattern: '^[A-Za-z0-9]{1,8}$' } as const;

/**
 * A small live page for one flight: route, times in each airport's own
 * zone, status, terminal, gate and belt, and its position map. Flights are
 * found through the boards that served them lately.
 */
export function registerTrackerRoute(app: FastifyInstance, options: TrackerRouteOptions): void {
  // Trailing slashes of the base are dropped, so "/tracker/" and "/tracker" give the same route.
  const path = `${options.basePath.replace(/\/+$/, '')}${TRACKER_PATH}/:airline/:number`;
  app.get<{ Params: { airline: string; number: string }; Querystring: { lang?: unknown } }>(
    path,
    {
      config: { rateLimit: { max: TRACKER_PAGES_PER_MINUTE, timeWindow: '1 minute' } },
      schema: { params: { type: 'object', properties: { airline: SEGMENT, number: SEGMENT } } },
    },
    async (request, reply) => {
      const { airline, number } = request.params;
      const language = trackerLanguage(request.query.lang, request.headers['accept-language']);
      const now = options.clock();
      // The two parts are joined before the lookup, so only their combined text matters. Asking
      // the index first means that a made-up flight causes no board to be made.
      const place = await options.flights.find(`${airline}${number}`, now);
      // Can still be undefined when a place was found: the index remembers a board served earlier,
      // and the board as it is at `now` may no longer hold the flight.
      const track =
        place === undefined
          ? undefined
          : trackOnBoard(
              { catalogue: options.catalogue, boards: options.boards, now, flight: `${airline}${number}` },
              place,
            );
      // Set before the branch, so the 404 page is not stored either and a flight that appears
      // later is seen at the next load.
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      // Without the app's "lang" the page is in the browser's language.
      addVary(reply, 'Accept-Language');
      if (track?.entry === undefined) {
        // The path may be in lower case; "ei" and "123" are shown as "EI 123".
        const flight = `${airline} ${number}`.toUpperCase();
        return reply.code(404).send(notTrackedPage(flight, language, reply.cspNonce.style));
      }
      return reply.send(trackerPage(track, options, now, language, reply.cspNonce.style));
    },
  );
}

/** The app's icon, which the demo backend serves beside the app, so that the browser asks for no missing one. */
const ICON_PATH = '/data/icons/icon-192.png';

/** A flight number, a time or a gate kept in its own order inside right-to-left text. */
const ltr = (html: string) => `<bdi dir="ltr">${html}</bdi>`;

/**
 * Puts the shared head and styles around a body. `title` and `nonce` are escaped here and must
 * come in plain, or they would be escaped twice; `body` goes in as it is, so callers escape each
 * value in it. The nonce has to be the one of the reply being sent, or the browser's content
 * policy may refuse the styles.
 */
function page(language: SupportedLanguage, title: string, body: string, refresh: boolean, nonce: string): string {
  return `<!doctype html>
<html lang="${language}" dir="${isRightToLeft(language) ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refresh ? `<meta http-equiv="refresh" content="${REFRESH_SECONDS}">` : ''}
<title>${escapeHtml(title)}</title>
<link rel="icon" type="image/png" href="${ICON_PATH}">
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

/**
 * Says that the flight is not followed. It does not refresh itself, so an open page for an unknown
 * flight makes no further requests.
 */
function notTrackedPage(flight: string, language: SupportedLanguage, nonce: string): string {
  const texts = trackerTexts(language);
  return page(
    language,
    texts.notTrackedTitle.replace('{flight}', flight),
    `<header><h1>${ltr(escapeHtml(flight))}</h1></header>
<main><p>${escapeHtml(texts.notTracked)}</p></main>`,
    false,
    nonce,
  );
}

/**
 * Returns finished HTML that callers must not escape again. Instant 0 at an airport in Asia/Tokyo
 * gives 09:00 and, in English, "Thu 1 Jan". A cancelled flight has no instant and shows a dash, as
 * does an airport the catalogue lacks, whose zone is unknown.
 */
function localTime(instant: number | undefined, airport: CatalogueAirport | undefined, language: string): string {
  if (instant === undefined || airport === undefined) return '–';
  const time = DateTime.fromMillis(instant, { zone: airport.timeZoneRegionName }).setLocale(language);
  return `${ltr(time.toFormat('HH:mm'))}, ${escapeHtml(time.toFormat('ccc d LLL'))}`;
}

/**
 * One end of the route. `place.time` is the HTML made by `localTime` and goes in untouched; the
 * other fields are plain text and are escaped here. `kind` is also the CSS class that aligns the
 * arrival to the far side.
 */
function endBlock(
  kind: 'departure' | 'arrival',
  texts: TrackerTexts,
  place: { code: string; city: string; name: string; time: string },
): string {
  return `<div class="end ${kind}">
  <div>${escapeHtml(kind === 'departure' ? texts.from : texts.to)}</div>
  <div class="code">${ltr(escapeHtml(place.code))}</div>
  <div><bdi>${escapeHtml(place.city)}</bdi></div>
  <div><small><bdi>${escapeHtml(place.name)}</bdi></small></div>
  <div>${place.time}</div>
</div>`;
}

/** The flight's status in the app's own words, the code itself for one the app does not know. */
function statusText(language: SupportedLanguage, code: string): string {
  // Returns plain text, which the caller escapes.
  return REMARKS_CODES.includes(code) ? appText(language, `RESPONSE_CODE_${code}`, code) : code;
}

/**
 * Needs a track with an entry: the cast below hides a missing one from the type checker, and the
 * handler's 404 branch is what rules it out.
 */
function trackerPage(
  track: FlightTrack,
  options: TrackerRouteOptions,
  now: number,
  language: SupportedLanguage,
  nonce: string,
): string {
  const texts = trackerTexts(language);
  const flight = track.entry?.flight as FeedFlight;
  const title = `${flight.airlineCode} ${flight.flightNumber}`;
  // Taken from the catalogue and not from `track.origin`, which is absent for an airport without a
  // position; the local time needs only the zone.
  const origin = options.catalogue.get(flight.originAirportCode);
  const destination = options.catalogue.get(flight.destinationAirportCode);
  // A share of 0.456 becomes 46. A cancelled flight has no progress and leaves the bar at 0.
  const progress = track.progress === undefined ? 0 : Math.round(track.progress * 100);
  // The names and value forms must fit the position-map route's query schema, which requires the
  // first four. `random` differs from load to load, so the refreshed page gets a new picture even
  // though the last one may be cached for a minute.
  const query = new URLSearchParams({
    qtype: 'GIF',
    acid: `${flight.airlineCode}${flight.flightNumber}`,
    arrap: flight.destinationAirportCode,
    depap: flight.originAirportCode,
    random: String(now),
  });
  const mapUrl = `${options.positionMapUrl.replace(/\/+$/, '')}${POSITION_MAP_PATH}?${query.toString()}`;
  // The arrow points the way the page reads.
  const arrow = isRightToLeft(language) ? '←' : '→';
  // Gives escaped text, ready for both element content and the `alt` attribute.
  const label = (key: string, fallback: string) => escapeHtml(appText(language, key, fallback));
  // Names from the board sit in `bdi`, so that their direction does not disturb the text around
  // them. An empty terminal or gate shows a dash.
  const body = `<header>
  <h1>${ltr(escapeHtml(title))} · <bdi>${escapeHtml(flight.airlineName)}</bdi></h1>
  <p><bdi>${escapeHtml(flight.originCity)}</bdi> ${arrow} <bdi>${escapeHtml(flight.destinationCity)}</bdi></p>
</header>
<main>
  <p><span class="status">${escapeHtml(statusText(language, flight.remarksCode))}</span></p>
  <div class="route">
    ${endBlock('departure', texts, {
      code: flight.originAirportCode,
      city: flight.originCity,
      name: flight.originAirportName,
      time: localTime(track.takeOff, origin, language),
    })}
    ${endBlock('arrival', texts, {
      code: flight.destinationAirportCode,
      city: flight.destinationCity,
      name: flight.destinationAirportName,
      time: localTime(track.landing, destination, language),
    })}
  </div>
  <progress max="100" value="${progress}" aria-label="${escapeHtml(texts.progress)}">${progress}%</progress>
  <dl>
    <div><dt>${label('terminal_abbreviation', 'Terminal')}</dt><dd>${ltr(escapeHtml(flight.terminal || '–'))}</dd></div>
    <div><dt>${label('Gate', 'Gate')}</dt><dd>${ltr(escapeHtml(flight.gate || '–'))}</dd></div>
    <div><dt>${label('Baggage', 'Baggage belt')}</dt><dd>${ltr(escapeHtml(flight.baggage ?? '–'))}</dd></div>
  </dl>
  <img src="${escapeHtml(mapUrl)}" alt="${label('aircraft_s_current_position', 'Position')}">
  <p><small>${escapeHtml(texts.footnote)}</small></p>
</main>`;
  return page(language, texts.title.replace('{flight}', title), body, true, nonce);
}
