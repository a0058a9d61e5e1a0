import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { getHeapStatistics } from 'node:v8';
import { basename, extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import fastifyUnderPressure from '@fastify/under-pressure';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { loadAppConfig, type AppConfig } from '../config/loadConfig.ts';
import { DEMO_AIRLINES, type DemoAirline } from './board/airlines.ts';
import { BoardCache } from './board/boardCache.ts';
import { loadCatalogue, skippedNote, type Catalogue } from './board/catalogue.ts';
import { DEFAULT_PROOF_WINDOW_HOURS, registerBoardRoute } from './boardRoute.ts';
import { addVary, chooseCoding, registerContentCoding } from './contentCoding.ts';
import { DRAWING_QUEUE, DRAWING_THREADS, DRAWING_WAIT_MS, DrawingPool } from './flightMap/drawingPool.ts';
import { FlightIndex } from './flightMap/flightIndex.ts';
import { SharedFlightIndex } from './flightMap/sharedFlightIndex.ts';
import { registerPositionMapRoute } from './flightMap/positionMapRoute.ts';
import { registerTrackerRoute } from './flightMap/trackerRoute.ts';
import { createEntryPageSource, createStartHead, FIRST_PAINT_AFTER } from './entryPage.ts';
import { pageLanguage } from './pageText.ts';
import { registerHealthRoutes } from './health.ts';
import { sharedLimitStore } from './redis/limitStore.ts';
import { RedisLink } from './redis/redisLink.ts';
import { registerSecurityHeaders } from './securityHeaders.ts';
import { clientHasher, requestId, requestLogController } from './requestLog.ts';
import { DEFAULT_PACKAGE_ID, identityForPackage, type AppIdentity } from './identity.ts';

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
const ASSETS_DIR = fileURLToPath(new URL('./assets/', import.meta.url));

/** The web origins of the native shells (Capacitor on iOS, on Android, and its plain-HTTP scheme). */
export const NATIVE_SHELL_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export const TIMEOUTS = {
  /** Longest a socket may stay silent. */
  connectionTimeout: 10_000,
  /** Longest a whole request may take to arrive. */
  requestTimeout: 15_000,
  keepAliveTimeout: 5_000,
} as const;
/** Every route is a GET: a body is never needed. */
const BODY_LIMIT = 1024;

/** When an instance stops taking requests rather than queue them without end. */
export const PRESSURE = {
  /** A request waiting this long for the event loop means the instance is drowning. */
  maxEventLoopDelay: 1_000,
  /** Nine tenths of what the engine may take, before it would spend its time collecting. */
  maxHeapUsedBytes: Math.round(getHeapStatistics().heap_size_limit * 0.9),
  sampleInterval: 1_000,
} as const;
/** When a request refused under load may come again, in seconds. */
const PRESSURE_RETRY_AFTER_SECONDS = 5;

export interface ServerOptions {
  /** Folder of the built web app; null serves the services only (tests). Must exist when given. */
  distDir?: string | null;
  identity?: AppIdentity;
  /** The web app's public address behind a proxy, named in app-info.json for the lobby display's QR code. */
  publicUrl?: string;
  /** The server's clock in epoch milliseconds, for the proof window and the boards. */
  clock?: () => number;
  /** How far a request's `querytime` may be from the clock, in hours, either way. */
  proofWindowHours?: number;
  config?: AppConfig;
  catalogue?: Catalogue;
  airlines?: readonly DemoAirline[];
  logger?: FastifyServerOptions['logger'];
  /** Board requests one client may make a minute. */
  boardRequestsPerMinute?: number;
  /** Position-map pictures a client may ask for a minute. */
  picturesPerMinute?: number;
  /** Pictures that may wait for the drawing thread (tests of a full queue make it 0). */
  drawingQueue?: number;
  /** Socket and request time limits, shorter in tests of slow clients. */
  timeouts?: Partial<Record<keyof typeof TIMEOUTS, number>>;
  /** The Redis that instances behind one balancer share their limits and flight index through. */
  redisUrl?: string;
  /** The balancers whose `X-Forwarded-For` names the client (Fastify's `trustProxy`). */
  trustProxy?: string;
  /** The key clients' addresses are hashed with in the log; without it, one of this process's own. */
  clientHashKey?: string;
  /** When the instance refuses requests under load (tests make it quick to reach). */
  pressure?: Partial<Record<keyof typeof PRESSURE, number>>;
  /** How long a new instance waits for Redis before it is ready without it. */
  redisStartWaitMs?: number;
  /** True once the instance is told to stop: `/readyz` answers 503 from then on, while it still serves. */
  isDraining?: () => boolean;
}

export class MissingBuildError extends Error {
  override name = 'MissingBuildError';
}

/** The demo backend: the built app, its package information, the board endpoint and the TV pictures. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir;
  if (distDir !== null && !existsSync(join(distDir, 'index.html'))) {
    throw new MissingBuildError(
      `The web app has not been built: ${join(distDir, 'index.html')} is missing (run "npm run build")`,
    );
  }
  const config = options.config ?? loadAppConfig();
  const identity = options.identity ?? identityForPackage(DEFAULT_PACKAGE_ID);
  const clock = options.clock ?? Date.now;
  const windowHours = options.proofWindowHours ?? DEFAULT_PROOF_WINDOW_HOURS;
  if (!(windowHours > 0))
    throw new RangeError(`The proof window must be a positive number of hours, got ${windowHours}`);
  const endpoint = endpointPath(config.endpointBase64);

  const app = Fastify({
    logger: options.logger ?? false,
    ...TIMEOUTS,
    ...options.timeouts,
    // How often the server looks for requests over their time limit (Node's default is every 30 s).
    http: { connectionsCheckingInterval: Math.min(1000, options.timeouts?.requestTimeout ?? 1000) },
    bodyLimit: BODY_LIMIT,
    // A request already sent when the instance is told to stop is answered, not refused: the listener is
    // closed, idle connections are closed, and what still arrives on a busy one is the client's own.
    return503OnClosing: false,
    // One line a request, without the query or the client's address.
    logController: requestLogController(clientHasher(options.clientHashKey)),
    genReqId: requestId,
    ...(options.trustProxy === undefined ? {} : { trustProxy: options.trustProxy }),
    // Query values stay the texts that were sent, and unknown keys are refused
    // rather than dropped, so the schema sees the request as it came.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  let catalogue = options.catalogue;
  if (catalogue === undefined) {
    const load = loadCatalogue();
    const note = skippedNote(load);
    if (note !== undefined) app.log.warn(note);
    catalogue = load.catalogue;
  }

  // Each page answer gets its own style nonce: the app's style elements (Emotion) carry it, so no
  // inline style without it runs. Every other answer carries the same headers, written once.
  await registerSecurityHeaders(app, config);
  await app.register(fastifyCors, { origin: [...NATIVE_SHELL_ORIGINS], methods: ['GET', 'HEAD'] });
  // Brotli or gzip for the app, the data files and the boards, as the client accepts (not the pictures).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
  // One reading of Accept-Encoding for every answer, and Vary on each that it could change.
  registerContentCoding(app);
  const link = options.redisUrl === undefined ? null : new RedisLink(options.redisUrl, app.log);
  if (link !== null) app.addHook('onClose', () => link.close());
  // Refused at once with when to come back, rather than queued until every client times out.
  await app.register(fastifyUnderPressure, {
    ...PRESSURE,
    ...options.pressure,
    retryAfter: PRESSURE_RETRY_AFTER_SECONDS,
  });
  // Limits only the routes that ask for it (board, map, tracker); a client over it gets 429 until the
  // minute is over. With Redis, the instances behind a balancer count each client together.
  await app.register(fastifyRateLimit, {
    global: false,
    ...(link === null ? {} : { store: sharedLimitStore(link) }),
    // A flood meets this by the thousand: the refusal is a plain value for the error handler, not
    // an error with a stack trace made for every request refused.
    errorResponseBuilder: (_request, context) => ({ statusCode: context.statusCode }),
  });

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error.validation) {
      return reply.code(400).send({ error: `Invalid query: ${describeValidation(error)}` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Bad request' });
    // Under load: the Retry-After set with it stays.
    if (status === 503) return reply.code(503).send({ error: STATUS_CODES[503] });
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  const airlines = options.airlines ?? DEMO_AIRLINES;
  // Kept ready as they expire, for the boards passengers keep asking for.
  const boards = new BoardCache(catalogue, airlines, undefined, clock);
  app.addHook('onClose', async () => boards.close());
  const flights = new SharedFlightIndex(new FlightIndex(), link);
  registerBoardRoute(app, {
    path: endpoint,
    flights,
    proofMultiplier: BigInt(config.proofMultiplier),
    proofAddend: BigInt(config.proofAddend),
    proofWindowMs: windowHours * 3_600_000,
    clock,
    catalogue,
    boards,
    ...(options.boardRequestsPerMinute === undefined ? {} : { requestsPerMinute: options.boardRequestsPerMinute }),
  });
  // The two outside services of the details screen, at the paths their configured addresses name.
  // A picture waiting for a worker is refused while its client still listens: past the time a
  // silent socket is given, the connection would be cut instead.
  const silentSocket = options.timeouts?.connectionTimeout ?? TIMEOUTS.connectionTimeout;
  const drawingWait = silentSocket > 0 ? Math.min(DRAWING_WAIT_MS, silentSocket / 2) : DRAWING_WAIT_MS;
  const pool = new DrawingPool(DRAWING_THREADS, options.drawingQueue ?? DRAWING_QUEUE, drawingWait);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', () => pool.close());
  registerHealthRoutes(app, {
    draining: () => closing || options.isDraining?.() === true,
    drawing: () => !closing,
    redis: link,
    ...(options.redisStartWaitMs === undefined ? {} : { redisStartWaitMs: options.redisStartWaitMs }),
  });
  registerPositionMapRoute(app, {
    basePath: pathOf(config.positionMapUrl),
    catalogue,
    boards,
    clock,
    pool,
    flights,
    ...(options.picturesPerMinute === undefined ? {} : { requestsPerMinute: options.picturesPerMinute }),
  });
  registerTrackerRoute(app, {
    basePath: pathOf(config.trackerUrl),
    positionMapUrl: config.positionMapUrl,
    catalogue,
    boards,
    clock,
    flights,
  });

  // Asked again at every start: a changed identity must not wait for a cache to expire.
  const appInfo = options.publicUrl === undefined ? identity : { ...identity, publicUrl: options.publicUrl };
  app.get('/app-info.json', async (_request, reply) => reply.header('Cache-Control', 'no-cache').send(appInfo));

  for (const picture of config.tvRemotePictures) {
    const path = new URL(picture, 'http://localhost/').pathname;
    const file = join(ASSETS_DIR, basename(path));
    if (!existsSync(file)) {
      app.log.warn(`No picture for ${picture} in ${ASSETS_DIR}`);
      continue;
    }
    const body = readFileSync(file);
    const type = extname(file) === '.png' ? 'image/png' : 'image/jpeg';
    app.get(path, async (_request, reply) =>
      reply
        .type(type)
        .header('Cache-Control', 'public, max-age=3600')
        // The native shells show these from their own origin.
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(body),
    );
  }

  if (distDir !== null) {
    const hashedAssets = join(distDir, 'assets') + sep;
    // The page itself is written per answer: its style nonce goes into the inline style and a meta
    // element the app reads for the styles it adds.
    const page = readFileSync(join(distDir, 'index.html'), 'utf8');
    // The entry view is written into the page in the browser's language, so it shows at the first paint.
    const entryPage = createEntryPageSource(distDir, identity);
    const startHead = createStartHead(distDir);
    const servePage = async (request: FastifyRequest, reply: FastifyReply) => {
      const nonce = reply.cspNonce.style;
      const entry = entryPage(request.headers['accept-language']);
      const app = APP_SCRIPT.exec(page);
      // The app's script is started by the entry view once it has been painted: fetched and run at
      // once, it would hold the first paint back by the time it takes to run. It is fetched meanwhile.
      const delayedScript = entry !== null && app !== null ? app[1] : undefined;
      const start = startHead(pageLanguage(request.headers['accept-language']), delayedScript);
      let html = page
        .replace('<head>', `<head>\n    <meta name="csp-nonce" content="${nonce}" />\n    ${start}`)
        .replace(/<style>/g, `<style nonce="${nonce}">`);
      if (entry !== null && app !== null) {
        const script = entry.script(reply.cspNonce.script, app[1] ?? '');
        // A page without the empty root as built keeps the script after the view, where it starts the app all the same.
        const afterRoot = html.includes(APP_ROOT);
        html = html
          .replace(app[0], '')
          .replace(/<html lang="[^"]*">/, `<html lang="${entry.language}" dir="${entry.direction}">`)
          .replace('</style>', `${entry.style}</style>`)
          .replace(/<body>\s*/, () => `<body>\n    ${entry.view}${afterRoot ? '' : script}\n    `)
          // Under the page's view the app draws its own; until that takes over, it is out of reach of
          // the keyboard and of screen readers, which would otherwise meet every line twice. The view's
          // script comes after it (the first paint waits for the root, not for the script).
          .replace(APP_ROOT, () => `<div id="${FIRST_PAINT_AFTER}" inert></div>${script}`)
          .replace(`<div id="${FIRST_PAINT_AFTER}">`, `<div id="${FIRST_PAINT_AFTER}" inert>`);
      }
      // Written for this browser (its language, a nonce of its own): never kept by a shared cache.
      // The service worker still finds its copy by the address alone when the language changed: the
      // navigation it keeps carries no Accept-Language of its own to compare.
      addVary(reply, 'Accept-Language');
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'private, no-cache').send(html);
    };
    app.get('/', servePage);
    app.get('/index.html', servePage);
    // The hashed bundles never change while the server runs: kept in memory with their compressed
    // copies, they are answered without a file read for every request.
    const bundles = readBundles(join(distDir, 'assets'));
    app.get<{ Params: { file: string } }>('/assets/:file', async (request, reply) => {
      const bundle = bundles.get(request.params.file);
      if (bundle === undefined) return reply.callNotFound();
      // A coding the build kept no copy in is left to the compression plugin.
      const encoding = chooseCoding(request.headers['accept-encoding']);
      const encoded = encoding === 'identity' ? undefined : bundle[encoding];
      reply.type(bundle.type).header('Cache-Control', 'public, max-age=31536000, immutable');
      if (encoded === undefined) return reply.send(bundle.plain);
      return reply.header('Content-Encoding', encoding).send(encoded);
    });
    await app.register(fastifyStatic, {
      root: distDir,
      index: false,
      // Our own Cache-Control below; the plugin's would overwrite it.
      cacheControl: false,
      // The build's brotli and gzip copies, sent as they are.
      preCompressed: true,
      setHeaders: (response, path) => {
        // Vite names its bundles by their content; everything else may change with a rebuild.
        response.setHeader(
          'Cache-Control',
          path.startsWith(hashedAssets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  return app;
}

interface Bundle {
  readonly type: string;
  readonly plain: Buffer;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

const BUNDLE_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** The build's hashed files by name, with the brotli and gzip copies the build wrote beside them. */
function readBundles(folder: string): Map<string, Bundle> {
  const bundles = new Map<string, Bundle>();
  if (!existsSync(folder)) return bundles;
  for (const name of readdirSync(folder)) {
    if (name.endsWith('.br') || name.endsWith('.gz')) continue;
    const path = join(folder, name);
    if (!statSync(path).isFile()) continue;
    const copy = (suffix: string) => (existsSync(`${path}${suffix}`) ? readFileSync(`${path}${suffix}`) : undefined);
    const br = copy('.br');
    const gzip = copy('.gz');
    bundles.set(name, {
      type: BUNDLE_TYPES[extname(name)] ?? 'application/octet-stream',
      plain: readFileSync(path),
      ...(br === undefined ? {} : { br }),
      ...(gzip === undefined ? {} : { gzip }),
    });
  }
  return bundles;
}

/** The built page's module script, as the bundler writes it. */
const APP_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const APP_ROOT = `<div id="${FIRST_PAINT_AFTER}"></div>`;

/** The path of a configured service address, absolute or relative to the app's page. */
function pathOf(address: string): string {
  return new URL(address, 'http://localhost/').pathname;
}

/** The path the board endpoint answers at: the configured address, absolute or relative to the app's page. */
export function endpointPath(endpointBase64: string): string {
  const address = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(endpointBase64, 'base64'));
  const path = new URL(address, 'http://localhost/').pathname;
  if (path === '/' || path === '/app-info.json') {
    throw new RangeError(`The board endpoint ${JSON.stringify(address)} would hide the app`);
  }
  return path;
}

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (first === undefined) return 'malformed';
  const params = first.params as Record<string, unknown>;
  const name = (value: unknown) => JSON.stringify(String(value).slice(0, 40));
  if (first.keyword === 'required') return `missing parameter ${name(params['missingProperty'])}`;
  if (first.keyword === 'additionalProperties') return `unknown parameter ${name(params['additionalProperty'])}`;
  const field = first.instancePath.replace(/^\//, '');
  return field === '' ? 'malformed' : `malformed parameter ${name(field)}`;
}
