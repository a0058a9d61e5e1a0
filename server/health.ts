import type { FastifyInstance } from 'fastify';
import type { RedisLink } from './redis/redisLink.ts';

/** How long a new instance waits for Redis before it serves from its own memory rather than not at all. */
export const REDIS_START_WAIT_MS = 5_000;

export interface Readiness {
  /** Set once the instance has begun to close. */
  draining(): boolean;
  /** Whether the drawing pool takes pictures. */
  drawing(): boolean;
  redis: RedisLink | null;
  /** How long to wait for Redis at start (tests shorten it). */
  redisStartWaitMs?: number;
}

export type RedisState = 'off' | 'shared' | 'unreachable';

/**
 * `/healthz`: the process answers. `/readyz`: it serves, for a balancer to
 * ask: 503 while it drains, when it cannot draw, and at start until Redis
 * (when configured) has answered or `REDIS_START_WAIT_MS` is over. Redis
 * lost later does not make it unready: it serves from its own memory, and
 * would otherwise take every instance out of the balancer at once.
 * Neither route is limited, and `/healthz` answers under pressure too.
 */
export function registerHealthRoutes(app: FastifyInstance, readiness: Readiness): void {
  const started = Date.now();
  const startWait = readiness.redisStartWaitMs ?? REDIS_START_WAIT_MS;
  const noStore = { 'cache-control': 'no-store' };
  app.get('/healthz', { config: { pressureHandler: () => null } }, async (_request, reply) =>
    reply.headers(noStore).send({ status: 'ok' }),
  );
  app.get('/readyz', async (_request, reply) => {
    const link = readiness.redis;
    const redis: RedisState = link === null ? 'off' : link.usable ? 'shared' : 'unreachable';
    const waitingForRedis = link !== null && !link.hasAnswered && Date.now() - started < startWait;
    const draining = readiness.draining();
    const drawing = readiness.drawing();
    const ready = !draining && drawing && !waitingForRedis;
    return reply
      .code(ready ? 200 : 503)
      .headers(noStore)
      .send({ status: ready ? 'ready' : 'not ready', draining, drawing, redis });
  });
}
