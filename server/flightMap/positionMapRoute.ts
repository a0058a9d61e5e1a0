import type { FastifyInstance } from 'fastify';
import type { DemoAirline } from '../board/airlines.ts';
import type { Catalogue } from '../board/catalogue.ts';
import { drawPositionMap, type MapEnd } from './drawPositionMap.ts';
import { placedAirport, trackFlight } from './flightTrack.ts';

/** Where the position-map service answers below its configured address. */
export const POSITION_MAP_PATH = '/fvXMLDemoMapEstPos/flightviewCGI.exe';

const MINUTE = 60_000;
/** Pictures kept; each is some 80 KB. */
const CACHE_ENTRIES = 200;

export interface PositionMapRouteOptions {
  /** The configured service address's path, e.g. "/api/v1/position-map". */
  basePath: string;
  catalogue: Catalogue;
  airlines: readonly DemoAirline[];
  clock: () => number;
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

/** Pictures by (flight, ends, minute), dropped oldest first. */
class PictureCache {
  private readonly pictures = new Map<string, Promise<Buffer>>();

  get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const known = this.pictures.get(key);
    if (known !== undefined) return known;
    const picture = draw();
    this.pictures.set(key, picture);
    // A drawing that failed is not kept: the next request tries again.
    picture.catch(() => this.pictures.delete(key));
    if (this.pictures.size > CACHE_ENTRIES) {
      const oldest = this.pictures.keys().next().value;
      if (oldest !== undefined) this.pictures.delete(oldest);
    }
    return picture;
  }
}

const mapEnd = (airport: { fs: string; longitude: number; latitude: number } | undefined): MapEnd | undefined =>
  airport === undefined ? undefined : { code: airport.fs, longitude: airport.longitude, latitude: airport.latitude };

/**
 * The position-map picture of a flight: the map of its route with the
 * aircraft where the clock puts it, or the route alone when no board holds
 * the flight, or the one known end.
 */
export function registerPositionMapRoute(app: FastifyInstance, options: PositionMapRouteOptions): void {
  const cache = new PictureCache();
  const path = `${options.basePath.replace(/\/+$/, '')}${POSITION_MAP_PATH}`;
  app.get<{ Querystring: PositionMapQuery }>(
    path,
    { schema: { querystring: POSITION_MAP_QUERY_SCHEMA } },
    async (request, reply) => {
      const { acid, arrap, depap } = request.query;
      const now = options.clock();
      const minute = Math.floor(now / MINUTE);
      const key = [acid.toUpperCase(), depap.toUpperCase(), arrap.toUpperCase(), minute].join('|');
      const picture = await cache.get(key, () => {
        const given = (code: string) => (code === '-' ? undefined : code);
        const track = trackFlight({
          catalogue: options.catalogue,
          airlines: options.airlines,
          now,
          flight: acid,
          ...(given(depap) === undefined ? {} : { originCode: depap }),
          ...(given(arrap) === undefined ? {} : { destinationCode: arrap }),
        });
        const origin = mapEnd(track.origin ?? placedAirport(options.catalogue, given(depap)));
        const destination = mapEnd(track.destination ?? placedAirport(options.catalogue, given(arrap)));
        return drawPositionMap({
          ...(origin ? { origin } : {}),
          ...(destination ? { destination } : {}),
          ...(track.progress === undefined ? {} : { progress: track.progress }),
        });
      });
      return (
        reply
          .type('image/png')
          .header('Cache-Control', 'public, max-age=60')
          // The native shells show it from their own origin.
          .header('Cross-Origin-Resource-Policy', 'cross-origin')
          .send(picture)
      );
    },
  );
}
