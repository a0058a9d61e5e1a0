import { Piscina } from 'piscina';
import type { PositionMapRequest } from './drawPositionMap.ts';

/** Pictures that may wait for a worker; past that a request is told to come back. */
export const DRAWING_QUEUE = 24;
/**
 * Longest a picture waits for a worker before it is told to come back: well inside the time a
 * silent socket is given (10 s), so that the client gets an answer rather than a cut connection.
 */
export const DRAWING_WAIT_MS = 5_000;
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

interface Waiter {
  readonly start: () => void;
  readonly refuse: (error: Error) => void;
}

/**
 * Draws position maps on worker threads. A picture is handed to a worker
 * only when one is free; until then it waits in a queue bounded both in
 * length and in time, and past either it is refused (503 with Retry-After).
 * The workers are made on the first picture asked for, so a server that
 * draws none starts no threads.
 */
export class DrawingPool {
  private pool: Piscina | null = null;
  private drawing = 0;
  private readonly waiting: Waiter[] = [];

  constructor(
    private readonly threads = DRAWING_THREADS,
    private readonly maxQueue = DRAWING_QUEUE,
    private readonly maxWaitMs = DRAWING_WAIT_MS,
  ) {}

  async draw(request: PositionMapRequest): Promise<Buffer> {
    await this.turn();
    try {
      return await this.run(request);
    } finally {
      this.drawing -= 1;
      this.waiting.shift()?.start();
    }
  }

  /** Resolves when a worker is free for this picture; refuses it when the queue is full or it waited too long. */
  private turn(): Promise<void> {
    if (this.drawing < this.threads && this.waiting.length === 0) {
      this.drawing += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxQueue)
      return Promise.reject(new DrawingBusyError('Every drawing worker is busy'));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(timer);
          this.drawing += 1;
          resolve();
        },
        refuse: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(new DrawingBusyError(`No drawing worker was free for ${this.maxWaitMs} ms`));
      }, this.maxWaitMs);
      this.waiting.push(waiter);
    });
  }

  private async run(request: PositionMapRequest): Promise<Buffer> {
    this.pool ??= new Piscina({
      filename: new URL('./drawWorker.ts', import.meta.url).href,
      minThreads: this.threads,
      maxThreads: this.threads,
      idleTimeout: Number.POSITIVE_INFINITY,
      execArgv,
      // A picture's outlines are a few megabytes of text, soon garbage: a small heap is collected
      // often instead of growing under a flood of pictures and keeping what it grew to.
      resourceLimits: { maxYoungGenerationSizeMb: 8, maxOldGenerationSizeMb: 160 },
    });
    const picture = (await this.pool.run(request)) as Uint8Array;
    return Buffer.from(picture.buffer, picture.byteOffset, picture.byteLength);
  }

  async close(): Promise<void> {
    for (const waiter of this.waiting.splice(0)) waiter.refuse(new DrawingBusyError('The server is closing'));
    const pool = this.pool;
    this.pool = null;
    await pool?.destroy();
  }
}
