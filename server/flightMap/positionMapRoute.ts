import type { FastifyInstance } from 'fastify';
import type { BoardCache } from '../board/boardCache.ts';
import type { Catalogue } from '../board/catalogue.ts';
import { ByteBoundedCache } from '../byteBoundedCache.ts';
import type { MapEnd, PositionMapRequest } from './drawPositionMap.ts';
import { DrawingBusyError, type DrawingPool } from './drawingPool.ts';
import type { ServedFlights } from './sharedFlightIndex.ts';
import { placedAirport, trackFlight, type FlightTrack } from './flightTrack.ts';

/** Where the position-map service answers below its configured address. */
export const POSITION_MAP_PATH = '/fvXMLDemoMapEstPos/flightviewCGI.exe';

/** Pictures one client may ask for a minute: a passenger opens a few flights, a tracker page one a minute. */
export const PICTURES_PER_MINUTE = 60;
/** The pictures kept, some 80 KB each: 100 or so. */
const PICTURE_CACHE_BYTES = 8 * 1024 * 1024;
/** Aircraft positions a route's pictures are kept for: a thousandth of the route apart, too close to tell. */
const PROGRESS_STEPS = 1000;
/** When a refused picture may be asked for again. */
const RETRY_AFTER_SECONDS = 2;

export interface PositionMapRouteOptions {
  /** The configured service address's path, e.g. "/api/v1/position-map". */
  basePath: string;
  catalogue: Catalogue;
  boards: BoardCache;
  clock: () => number;
  pool: DrawingPool;
  /** The boards served lately: only their flights are looked up, to be placed on the map. */
  flights: ServedFlights;
  /** Pictures a client may ask for a minute. */
  requestsPerMinute?: number;
}

interface PositionMapQuery {
  qtype: 'GIF';
  acid: string;
  arrap: string;
  depap: string;
  random?: string;
}

/**
 * The query as the app builds it. An airport is a code or "-" when the
 * flight has none; `random` only defeats caches on the way and is not used.
 */
export const POSITION_MAP_QUERY_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['qtype', 'acid', 'arrap', 'depap'],
  properties: {
    qtype: { type: 'string', enum: ['GIF'] },
    acid: { type: 'string', pattern: '^[A-Za-z0-9]{0,12}$' },
    arrap: { type: 'string', pattern: '^([A-Za-z0-9]{3,4}|-)$' },
    depap: { type: 'string', pattern: '^([A-Za-z0-9]{3,4}|-)$' },
    random: { type: 'string', pattern: '^[0-9]{1,16}$' },
  },
} as const;

const mapEnd = (airport: { fs: string; longitude: number; latitude: number } | undefined): MapEnd | undefined =>
  airport === undefined ? undefined : { code: airport.fs, longitude: airport.longitude, latitude: airport.latitude };

/**
 * What a picture shows, and so its key: the two ends and where the aircraft
 * is between them. Pictures are not kept per flight: every flight that no
 * board holds on a known route, and every flight at the same point of the
 * same route, is the same picture.
 */
export function pictureKey(request: PositionMapRequest): string {
  const progress =
    request.progress === undefined
      ? 'none'
      : String(Math.round(Math.min(1, Math.max(0, request.progress)) * PROGRESS_STEPS));
  return `${request.origin?.code ?? '-'}|${request.destination?.code ?? '-'}|${progress}`;
}

/**
 * The position-map picture of a flight: the map of its route with the
 * aircraft where the clock puts it, or the route alone when no board holds
 * the flight, or the one known end. Pictures are drawn on worker threads;
 * when they are all busy and the queue is full, or a picture has waited its
 * longest for one, the answer is 503 and when to ask again.
 */
export function registerPositionMapRoute(app: FastifyInstance, options: PositionMapRouteOptions): void {
  const pictures = new ByteBoundedCache<Buffer>(PICTURE_CACHE_BYTES, (picture) => picture.byteLength);
  // Pictures being drawn: the same picture asked for twice meanwhile is drawn once.
  const drawing = new Map<string, Promise<Buffer>>();
  const path = `${options.basePath.replace(/\/+$/, '')}${POSITION_MAP_PATH}`;
  app.get<{ Querystring: PositionMapQuery }>(
    path,
    {
      config: { rateLimit: { max: options.requestsPerMinute ?? PICTURES_PER_MINUTE, timeWindow: '1 minute' } },
      schema: { querystring: POSITION_MAP_QUERY_SCHEMA },
    },
    async (request, reply) => {
      const { acid, arrap, depap } = request.query;
      const given = (code: string) => (code === '-' ? undefined : code);
      const now = options.clock();
      // A flight no board served lately is drawn as its route: looking it up would make the
      // boards of both its ends, for any made-up flight anyone asks for.
      const track: FlightTrack =
        (await options.flights.find(acid, now)) === undefined
          ? {}
          : trackFlight({
              catalogue: options.catalogue,
              boards: options.boards,
              now,
              flight: acid,
              ...(given(depap) === undefined ? {} : { originCode: depap }),
              ...(given(arrap) === undefined ? {} : { destinationCode: arrap }),
            });
      const origin = mapEnd(track.origin ?? placedAirport(options.catalogue, given(depap)));
      const destination = mapEnd(track.destination ?? placedAirport(options.catalogue, given(arrap)));
      const picture: PositionMapRequest = {
        ...(origin ? { origin } : {}),
        ...(destination ? { destination } : {}),
        ...(track.progress === undefined ? {} : { progress: track.progress }),
      };
      const key = pictureKey(picture);
      let body = pictures.get(key);
      if (body === undefined) {
        let pending = drawing.get(key);
        if (pending === undefined) {
          pending = options.pool.draw(picture);
          drawing.set(key, pending);
          // A drawing that failed is not kept: the next request tries again.
          pending.then(
            (drawn) => pictures.set(key, drawn),
            () => undefined,
          );
          void pending.finally(() => drawing.delete(key)).catch(() => undefined);
        }
        try {
          body = await pending;
        } catch (error) {
          if (!(error instanceof DrawingBusyError)) throw error;
          return reply
            .code(503)
            .header('Retry-After', String(RETRY_AFTER_SECONDS))
            .header('Cache-Control', 'no-store')
            .send({ error: 'Busy drawing: ask again shortly' });
        }
      }
      return (
        reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=60')
          // The native shells show it from their own origin.
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .send(body)
      );
    },
  );
}
