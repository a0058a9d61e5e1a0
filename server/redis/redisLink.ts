import { Redis } from 'ioredis';

/** How long one command may wait for Redis before the request goes on without it. */
export const REDIS_COMMAND_TIMEOUT_MS = 300;
/** After a failed command, how long the instance keeps to its own memory before it asks Redis again. */
export const REDIS_RETRY_AFTER_FAILURE_MS = 1_000;
/** The longest wait between two attempts to reconnect. */
const REDIS_RECONNECT_MAX_MS = 2_000;

export interface LinkLog {
  warn(message: string): void;
  info(message: string): void;
}

/** Where a Redis address points, without its user or password: what may be logged of it. */
export function redisPlace(url: string): string {
  try {
    const parsed = new URL(url);
    const database = parsed.pathname.replace(/^\/+/, '');
    return `${parsed.protocol}//${parsed.host}${database === '' ? '' : `/${database}`}`;
  } catch {
    return 'the configured Redis';
  }
}

/**
 * The instance's connection to the shared Redis. Whatever needs Redis asks
 * through `attempt`, giving what to do without it: while Redis does not
 * answer, the instance keeps to its own memory, says so once, and says so
 * again once Redis is back. A command never waits for a reconnection (no
 * offline queue) and at most `REDIS_COMMAND_TIMEOUT_MS` for an answer, so a
 * lost Redis slows no request down.
 */
export class RedisLink {
  readonly client: Redis;
  /** The address to name in messages, without its password. */
  readonly place: string;
  private down = false;
  private answeredOnce = false;
  private retryAt = 0;
  /** Counts the connections made: what was written to Redis before a reconnection may be gone. */
  private connections = 0;
  private closed = false;

  constructor(
    url: string,
    private readonly log: LinkLog,
  ) {
    this.client = new Redis(url, {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
      connectTimeout: 2_000,
      retryStrategy: (attempt) => Math.min(attempt * 100, REDIS_RECONNECT_MAX_MS),
    });
    this.place = redisPlace(url);
    this.client.on('ready', () => {
      this.connections += 1;
      this.answeredOnce = true;
      this.retryAt = 0;
      this.restored();
    });
    // Told once through `lost`: the client's own event comes again at every attempt to reconnect.
    this.client.on('error', (error: Error) => this.lost(error));
    this.client.on('close', () => this.lost(new Error('connection closed')));
  }

  /** Whether Redis is being used now. */
  get usable(): boolean {
    return !this.closed && this.client.status === 'ready' && Date.now() >= this.retryAt;
  }

  /** Whether Redis has answered since the instance started. */
  get hasAnswered(): boolean {
    return this.answeredOnce;
  }

  /** Changes with each new connection: a write made on an earlier one may have been lost with it. */
  get connection(): number {
    return this.connections;
  }

  /** Runs `operation` on Redis when it answers; otherwise, or when it fails, gives `fallback()`. */
  async attempt<T>(operation: (client: Redis) => Promise<T>, fallback: () => T): Promise<T> {
    if (!this.usable) return fallback();
    try {
      const result = await operation(this.client);
      this.restored();
      return result;
    } catch (error) {
      this.lost(error instanceof Error ? error : new Error(String(error)));
      this.retryAt = Date.now() + REDIS_RETRY_AFTER_FAILURE_MS;
      return fallback();
    }
  }

  /** A callback-style form of `attempt` for the rate limiter's store. */
  failed(error: Error): void {
    this.lost(error);
    this.retryAt = Date.now() + REDIS_RETRY_AFTER_FAILURE_MS;
  }

  succeeded(): void {
    this.restored();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.client.quit();
    } catch {
      this.client.disconnect();
    }
  }

  private lost(error: Error): void {
    if (this.down || this.closed) return;
    this.down = true;
    this.log.warn(
      `Redis at ${this.place} does not answer (${error.message}): limits and the flight index are kept in this instance until it is back`,
    );
  }

  private restored(): void {
    if (!this.down && this.answeredOnce) return;
    if (this.down) this.log.info(`Redis at ${this.place} answers again: limits and the flight index are shared`);
    this.down = false;
  }
}
