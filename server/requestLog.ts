import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];
export const DEFAULT_LOG_LEVEL: LogLevel = 'info';

/** A request id handed on by a balancer is kept when it is plainly an id; anything else gets a new one. */
const FORWARDED_ID = /^[A-Za-z0-9._:-]{8,64}$/;
/** Hex digits of a client's hash in the log: enough to tell the clients of a day apart. */
const CLIENT_HASH_LENGTH = 16;

/** The request's id: the balancer's `X-Request-Id` when it sends a plain one, so one request can be followed through both. */
export function requestId(request: IncomingMessage): string {
  const forwarded = request.headers['x-request-id'];
  return typeof forwarded === 'string' && FORWARDED_ID.test(forwarded) ? forwarded : randomUUID();
}

/**
 * Hashes clients' addresses for the log with a key: a plain hash of an IPv4
 * address is undone by trying them all. Instances given the same key
 * (`CLIENT_HASH_KEY`) write the same hash for one client; without one, each
 * instance makes its own at start.
 */
export function clientHasher(key: string | undefined): (address: string) => string {
  const secret = key === undefined || key === '' ? randomBytes(32) : Buffer.from(key, 'utf8');
  return (address) => createHmac('sha256', secret).update(address).digest('hex').slice(0, CLIENT_HASH_LENGTH);
}

/** The path alone: a query may hold a request's proof. */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  return (end === -1 ? url : url.slice(0, end)).slice(0, 200);
}

/** The logger's settings: JSON lines at `level`. */
export function loggerOptions(level: LogLevel, stream?: { write(line: string): void }) {
  return {
    level,
    // Should a line ever carry a request, only its method and path go out.
    serializers: {
      req: (request: { method?: string; url?: string }) => ({
        method: request.method,
        path: pathOf(request.url ?? ''),
      }),
    },
    ...(stream === undefined ? {} : { stream }),
  };
}

/**
 * Fastify's own lines about a request, as one line a request once it is
 * answered: its id (the logger's `reqId`), method, route, status and time,
 * and a keyed hash of its client. Its "incoming request" line, which holds
 * the whole address and the client's, is not written.
 */
export function requestLogController(hashClient: (address: string) => string): LogController {
  return new (class extends LogController {
    override incomingRequest(): void {}

    override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
      const line = {
        method: request.method,
        // The route's pattern, not the address asked: the board's query carries the proof.
        route: request.routeOptions.url ?? pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        client: hashClient(request.ip),
      };
      if (error) reply.log.error({ ...line, err: error }, 'request');
      else reply.log.info(line, 'request');
    }
  })();
}
