import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { computeRequestProof } from '../src/board/requestProof.ts';
import type { BoardCache } from './board/boardCache.ts';
import type { Catalogue } from './board/catalogue.ts';
import type { ListType } from './board/generateBoard.ts';
import { chooseCoding } from './contentCoding.ts';
import type { ServedFlights } from './flightMap/sharedFlightIndex.ts';

/** The range of the random `appbuild` the app sends with each request. */
export const APPBUILD_MIN = 73;
export const APPBUILD_MAX = 2221;
export const DEFAULT_PROOF_WINDOW_HOURS = 24;

/** The applications of this product line: com.aerolist.<product> and the television variants atv.aerolist.<product>. */
export const PRODUCT_LINE_PACKAGE = /^(com|atv)\.aerolist(\.[A-Za-z][A-Za-z0-9_]*)+$/i;
/** Board requests one client may make a minute; the app makes two or three. */
export const BOARD_REQUESTS_PER_MINUTE = 300;

export interface BoardRouteOptions {
  path: string;
  proofMultiplier: bigint;
  proofAddend: bigint;
  /** How far `querytime` may be from the server's clock, either way. */
  proofWindowMs: number;
  clock: () => number;
  catalogue: Catalogue;
  /** The generated boards, shared with the tracker page and the position map. */
  boards: BoardCache;
  /** Where the served flights are remembered, for the tracker page. */
  flights?: ServedFlights;
  /** Board requests a client may make a minute. */
  requestsPerMinute?: number;
}

interface BoardQuery {
  airportcodeval: string;
  listtypeval: ListType;
  applaunchtime?: string;
  querytime: string;
  appversion: string;
  appbuild: string;
  packagename: string;
  platformname: 'Android' | 'iOS';
}

/**
 * The query as the app sends it. Values stay texts (no coercion): numbers
 * must be plain digit strings, and a key given twice arrives as a list and
 * fails. The empty key is what "?&" would give with a parser that keeps it.
 */
export const BOARD_QUERY_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['airportcodeval', 'listtypeval', 'querytime', 'appversion', 'appbuild', 'packagename', 'platformname'],
  properties: {
    '': { type: 'string', maxLength: 0 },
    airportcodeval: { type: 'string', pattern: '^[A-Z]{3}$' },
    listtypeval: { type: 'string', enum: ['arrivals', 'departures'] },
    // Left empty or out, the proof is missing (403), not malformed.
    applaunchtime: { type: 'string', pattern: '^(-?[0-9]{1,19})?$' },
    querytime: { type: 'string', pattern: '^[0-9]{1,16}$' },
    appversion: { type: 'string', pattern: '^[0-9a-z][0-9a-z.+_-]{0,31}$' },
    appbuild: { type: 'string', pattern: '^[0-9]{1,4}$' },
    packagename: { type: 'string', maxLength: 200, pattern: '^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z][A-Za-z0-9_]*)+$' },
    platformname: { type: 'string', enum: ['Android', 'iOS'] },
  },
} as const;

const TEXT = { type: 'string' } as const;
const FEED_FLIGHT_SCHEMA = {
  type: 'object',
  properties: Object.fromEntries(
    [
      'flightId', 'airlineCode', 'airlineName', 'flightNumber', 'codesharesAsCodes',
      'originAirportCode', 'originAirportName', 'originCity', 'originCountryCode',
      'destinationAirportCode', 'destinationAirportName', 'destinationCity', 'destinationCountryCode',
      'scheduledDate', 'scheduledTime', 'estimatedDate', 'estimatedTime', 'actualDate', 'actualTime',
      'remarksCode', 'statusCode', 'terminal', 'gate', 'baggage',
    ].map((key) => [key, TEXT]),
  ), // prettier-ignore
} as const;

/** The board endpoint: schema, request proof and clock window, then the generated board. */
export function registerBoardRoute(app: FastifyInstance, options: BoardRouteOptions): void {
  app.get<{ Querystring: BoardQuery }>(
    options.path,
    {
      config: {
        rateLimit: { max: options.requestsPerMinute ?? BOARD_REQUESTS_PER_MINUTE, timeWindow: '1 minute' },
      },
      schema: {
        querystring: BOARD_QUERY_SCHEMA,
        response: {
          200: {
            type: 'object',
            required: ['fidsData'],
            properties: { fidsData: { type: 'array', items: FEED_FLIGHT_SCHEMA } },
          },
        },
      },
    },
    async (request, reply) => {
      const query = request.query;
      const appbuild = Number(query.appbuild);
      if (appbuild < APPBUILD_MIN || appbuild > APPBUILD_MAX) {
        return fail(reply, 400, `Invalid query: appbuild must be from ${APPBUILD_MIN} to ${APPBUILD_MAX}`);
      }
      if (query.applaunchtime === undefined || query.applaunchtime === '') {
        return fail(reply, 403, 'Missing request proof');
      }
      const expected = computeRequestProof(
        BigInt(query.querytime),
        appbuild,
        options.proofMultiplier,
        options.proofAddend,
      );
      if (!sameText(query.applaunchtime, expected)) return fail(reply, 403, 'Invalid request proof');
      const now = options.clock();
      if (Math.abs(Number(query.querytime) - now) > options.proofWindowMs) {
        return fail(reply, 403, 'Query time outside the accepted window');
      }
      // Only this product line's applications get boards; the proof alone does not say whose app asks.
      if (!PRODUCT_LINE_PACKAGE.test(query.packagename)) return fail(reply, 403, 'Unknown application');
      if (!options.catalogue.has(query.airportcodeval)) {
        return fail(reply, 404, `Unknown airport: ${query.airportcodeval}`);
      }
      const board = options.boards.get(query.airportcodeval, query.listtypeval, now);
      options.flights?.record({ airport: query.airportcodeval, listType: query.listtypeval }, board.codes, now);
      reply.header('Cache-Control', 'no-store').type('application/json; charset=utf-8');
      // The kept bytes, compressed once per board: the compression plugin leaves an encoded answer as it is.
      const encoding = chooseCoding(request.headers['accept-encoding']);
      if (encoding === 'identity') return reply.send(board.answer());
      return reply.header('Content-Encoding', encoding).send(board.encoded(encoding));
    },
  );
}

function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error });
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
