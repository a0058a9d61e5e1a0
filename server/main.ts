import { setFlagsFromString } from 'node:v8';
import closeWithGrace from 'close-with-grace';
import { MissingBuildError, buildServer } from './app.ts';
import { loadCatalogue, skippedNote } from './board/catalogue.ts';
import { UnknownApplicationError, resolveServedIdentity } from './identity.ts';
import { OptionsError, USAGE, parseStartOptions } from './options.ts';
import { loggerOptions } from './requestLog.ts';

/** How long a stopping instance lets the requests in flight finish before it cuts their connections. */
const DRAIN_MS = 10_000;
/** Past this, a close that hangs ends the process anyway (with exit code 1). */
const CLOSE_LIMIT_MS = DRAIN_MS + 5_000;

// Under a flood of requests the engine would otherwise grow its heap by several times what is live
// (it grows faster the more is allocated), and keep it: a hundred megabytes for garbage. Its
// smaller heaps cost the board requests a millisecond or two under such load, and nothing at rest.
setFlagsFromString('--optimize-for-size');

let options;
try {
  options = parseStartOptions(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof OptionsError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

const load = loadCatalogue();
const note = skippedNote(load);
if (note !== undefined) console.warn(note);
let served;
try {
  served = resolveServedIdentity(options.packageId, (code) => load.catalogue.has(code));
} catch (error) {
  if (!(error instanceof UnknownApplicationError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const { identity, shipped } = served;

let draining = false;
let app;
try {
  app = await buildServer({
    identity,
    catalogue: load.catalogue,
    proofWindowHours: options.proofWindowHours,
    ...(options.distDir === undefined ? {} : { distDir: options.distDir }),
    ...(options.redisUrl === undefined ? {} : { redisUrl: options.redisUrl }),
    ...(options.rateLimitPerMinute === undefined ? {} : { boardRequestsPerMinute: options.rateLimitPerMinute }),
    ...(options.trustProxy === undefined ? {} : { trustProxy: options.trustProxy }),
    ...(process.env['CLIENT_HASH_KEY'] ? { clientHashKey: process.env['CLIENT_HASH_KEY'] } : {}),
    logger: loggerOptions(options.logLevel),
    isDraining: () => draining,
    ...(options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl }),
  });
} catch (error) {
  if (!(error instanceof MissingBuildError)) throw error;
  console.error(error.message);
  process.exit(1);
}

try {
  await app.listen({ port: options.port, host: options.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES' && code !== 'EADDRNOTAVAIL') throw error;
  console.error(`Cannot listen on ${options.host}:${options.port} (${code}); choose another with --port or --host`);
  process.exit(1);
}
const address = app.server.address();
const boundPort = address !== null && typeof address === 'object' ? address.port : options.port;
const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
// A shipped application named by its Android id is served under its web identifier: say both.
const androidId = shipped !== undefined && shipped.id !== identity.id ? `, Android ${shipped.id}` : '';
console.log(
  `${identity.name} (${identity.id} ${identity.version}${androidId}) is running: open http://${shownHost}:${boundPort}/`,
);

// On SIGTERM or SIGINT: `/readyz` answers 503 at once; after the notice (for a balancer to stop sending
// anything new), no new connections and the idle ones closed; the requests already sent are answered
// (cut after DRAIN_MS), then the drawing pool and Redis closed, and the process exits 0.
const server = app;
const noticeMs = options.drainNoticeSeconds * 1000;
closeWithGrace({ delay: noticeMs + CLOSE_LIMIT_MS, logger: server.log }, async ({ signal, err }) => {
  draining = true;
  if (err !== undefined) server.log.error({ err }, 'stopping after an unexpected error');
  else server.log.info(`${signal ?? 'exit'}: draining`);
  if (err === undefined && noticeMs > 0) await new Promise((resolve) => setTimeout(resolve, noticeMs));
  const cut = setTimeout(() => server.server.closeAllConnections(), DRAIN_MS);
  try {
    await server.close();
  } finally {
    clearTimeout(cut);
  }
});
