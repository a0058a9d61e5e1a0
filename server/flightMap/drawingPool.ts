import { Piscina } from 'piscina';
import type { PositionMapRequest } from './drawPositionMap.ts';

/** Pictures that may wait for a worker; past that a request is told to come back. */
export const DRAWING_QUEUE = 24;
/**
 * The threads that draw. One: a picture of a known route takes a few tens of milliseconds, and
 * each thread holds the world's outlines and its own pictures of routes; the queue answers the rest.
 */
export const DRAWING_THREADS = 1;

/** Every worker and its queue are busy: the picture is refused for now (503 with Retry-After). */
export class DrawingBusyError extends Error {
  override name = 'DrawingBusyError';
}

// The worker is TypeScript, as the server is: it runs with the same loader.
const execArgv = process.execArgv.some((argument) => argument.includes('tsx'))
  ? process.execArgv
  : [...process.execArgv, '--import', 'tsx'];

/**
 * Draws position maps on worker threads, with a bounded queue. Made on the
 * first picture asked for, so a server that draws none starts no threads.
 */
export class DrawingPool {
  private pool: Piscina | null = null;

  constructor(
    private readonly threads = DRAWING_THREADS,
    private readonly maxQueue = DRAWING_QUEUE,
  ) {}

  async draw(request: PositionMapRequest): Promise<Buffer> {
    this.pool ??= new Piscina({
      filename: new URL('./drawWorker.ts', import.meta.url).href,
      minThreads: this.threads,
      maxThreads: this.threads,
      maxQueue: this.maxQueue,
      idleTimeout: Number.POSITIVE_INFINITY,
      execArgv,
      // A picture's outlines are a few megabytes of text, soon garbage: a small heap is collected
      // often instead of growing under a flood of pictures and keeping what it grew to.
      resourceLimits: { maxYoungGenerationSizeMb: 8, maxOldGenerationSizeMb: 160 },
    });
    if (this.pool.queueSize >= this.maxQueue) throw new DrawingBusyError('Every drawing worker is busy');
    const picture = (await this.pool.run(request)) as Uint8Array;
    return Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength);
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    await pool?.destroy();
  }
}
