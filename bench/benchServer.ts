// The demo backend serving the production build (run `npm run build` first) in this process, as
// the browser figures meet it, with the bare pages they are set beside and a record of what it
// sent: every answer's path, who asked for it (the browser's `Sec-Fetch-Dest`), its type, the
// bytes of its body as sent (compressed, as the client accepted) and the moment it was sent in
// full, on the same wall clock as the pages' `performance.timeOrigin`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer, DEFAULT_DIST_DIR } from '../server/app.ts';
import { identityForPackage } from '../server/identity.ts';

export interface SentAnswer {
  readonly path: string;
  /** `script`, `worker`, `serviceworker`, `empty` (a fetch, or the service worker's precache), ... */
  readonly destination: string;
  readonly type: string;
  readonly encoding: string;
  /** Body bytes as sent; null when the answer did not say (no Content-Length). */
  readonly bytes: number | null;
  /** Epoch milliseconds, with fractions. */
  readonly sentAt: number;
}

export interface BenchServer {
  readonly base: string;
  readonly app: FastifyInstance;
  /** What was sent since the moment given (epoch milliseconds). */
  sentSince(since: number): SentAnswer[];
  close(): Promise<void>;
}

export const BARE_PAGE = '/bench-bare.html';

/** Epoch milliseconds with fractions, as a page's `performance.timeOrigin + performance.now()` gives them. */
export const wallClock = (): number => performance.timeOrigin + performance.now();

/** The ad-free worldwide edition: no consent question between the start and its figures. */
export async function startBenchServer(pages: Record<string, string> = {}): Promise<BenchServer> {
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) throw new Error('Build the app first: npm run build');
  const app = await buildServer({
    logger: false,
    boardRequestsPerMinute: 1_000_000,
    identity: identityForPackage('com.aerolist.worldflightspro'),
  });
  const sent: SentAnswer[] = [];
  // Files sent as streams say no length: their bytes are counted on the way out.
  const counted = new WeakMap<object, { bytes: number }>();
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!(payload instanceof Readable)) return payload;
    const count = { bytes: 0 };
    counted.set(request, count);
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        count.bytes += chunk.length;
        done(null, chunk);
      },
    });
    payload.on('error', (error) => counter.destroy(error));
    return payload.pipe(counter);
  });
  app.addHook('onResponse', async (request, reply) => {
    const length = reply.getHeader('content-length');
    sent.push({
      path: new URL(request.url, 'http://localhost/').pathname,
      destination: String(request.headers['sec-fetch-dest'] ?? ''),
      type: String(reply.getHeader('content-type') ?? ''),
      encoding: String(reply.getHeader('content-encoding') ?? 'identity'),
      bytes: length === undefined ? (counted.get(request)?.bytes ?? null) : Number(length),
      sentAt: wallClock(),
    });
  });
  const bare = { [BARE_PAGE]: '<!doctype html><html><body><p id="bare">Aerolist</p></body></html>', ...pages };
  for (const [path, html] of Object.entries(bare))
    app.get(path, async (_request, reply) => reply.type('text/html').send(html));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  return {
    base,
    app,
    sentSince: (since) => sent.filter((answer) => answer.sentAt >= since),
    close: () => app.close(),
  };
}
