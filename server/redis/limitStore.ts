import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import LocalStore from '@fastify/rate-limit/store/LocalStore.js';
import RedisStore from '@fastify/rate-limit/store/RedisStore.js';
import type { RedisLink } from './redisLink.ts';

/** Where the shared counters live in Redis: the plugin adds the route and the client. */
export const LIMIT_KEY_PREFIX = 'aerolist:limit:';

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * Counts each client's requests in Redis, so that every instance behind a
 * balancer allows a client together what one instance allows; while Redis
 * does not answer, in this instance's memory, so the limit still holds per
 * instance.
 */
class SharedLimitStore implements FastifyRateLimitStore {
  constructor(
    private readonly link: RedisLink,
    private readonly local: FastifyRateLimitStore,
    private readonly shared: FastifyRateLimitStore,
  ) {}

  incr(key: string, counted: Counted, timeWindow: number, max: number): void {
    if (!this.link.usable) {
      this.local.incr(key, counted, timeWindow, max);
      return;
    }
    this.shared.incr(
      key,
      (error, result) => {
        if (error === null && result !== undefined) {
          this.link.succeeded();
          counted(null, result);
          return;
        }
        this.link.failed(error ?? new Error('no answer'));
        this.local.incr(key, counted, timeWindow, max);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new SharedLimitStore(this.link, this.local.child(routeOptions), this.shared.child(routeOptions));
  }
}

/** The rate limiter's store for an instance that shares its limits through `link`. */
export function sharedLimitStore(link: RedisLink): FastifyRateLimitStoreCtor {
  return class extends SharedLimitStore {
    constructor(options: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
      const continueExceeding = options.continueExceeding ?? false;
      const exponentialBackoff = options.exponentialBackoff ?? false;
      super(
        link,
        new LocalStore(continueExceeding, exponentialBackoff),
        new RedisStore(continueExceeding, exponentialBackoff, link.client, LIMIT_KEY_PREFIX),
      );
    }
  };
}
