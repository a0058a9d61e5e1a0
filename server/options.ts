import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_PROOF_WINDOW_HOURS } from './boardRoute.ts';
import { DEFAULT_PACKAGE_ID } from './identity.ts';
import { DEFAULT_LOG_LEVEL, LOG_LEVELS, type LogLevel } from './requestLog.ts';

/** The most a benchmark may lift the board's per-client limit to. */
const MOST_REQUESTS_PER_MINUTE = 1_000_000_000;

export interface StartOptions {
  port: number;
  host: string;
  packageId: string;
  proofWindowHours: number;
  /** The built app to serve: `dist/` unless another build is named (the end-to-end tests build their own). */
  distDir: string | undefined;
  /** The Redis shared by the instances behind one balancer; none keeps everything in the process. */
  redisUrl: string | undefined;
  logLevel: LogLevel;
  /** Board requests one client may make a minute; undefined keeps the board route's own limit. */
  rateLimitPerMinute: number | undefined;
  /** The balancers trusted to name the client in `X-Forwarded-For`: addresses or ranges, comma-separated. */
  trustProxy: string | undefined;
  /** How long a stopping instance keeps serving with `/readyz` at 503, for the balancer to notice, in seconds. */
  drainNoticeSeconds: number;
  /** The web app's public address behind a proxy, which the lobby display's QR code opens; the page's own origin when absent. */
  publicUrl: string | undefined;
}

export class OptionsError extends Error {
  override name = 'OptionsError';
}

export const USAGE =
  'Usage: node --import tsx server/main.ts [--port N] [--host H] [--package ID] [--proof-window-hours H] [--dist DIR]\n' +
  '  [--redis URL] [--log-level LEVEL] [--rate-limit-per-minute N] [--trust-proxy ADDRESSES] [--drain-notice-seconds S]\n' +
  '  [--public-url URL]\n' +
  '(also PORT, HOST, APP_PACKAGE, PROOF_WINDOW_HOURS, DIST_DIR, REDIS_URL, LOG_LEVEL, RATE_LIMIT_PER_MINUTE,\n' +
  'TRUST_PROXY, DRAIN_NOTICE_SECONDS and PUBLIC_URL in the environment; options win)';

/** The start-up options, from the command line first and the environment second. */
export function parseStartOptions(
  argv: readonly string[],
  environment: Record<string, string | undefined>,
): StartOptions {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        package: { type: 'string' },
        'proof-window-hours': { type: 'string' },
        dist: { type: 'string' },
        redis: { type: 'string' },
        'log-level': { type: 'string' },
        'rate-limit-per-minute': { type: 'string' },
        'trust-proxy': { type: 'string' },
        'drain-notice-seconds': { type: 'string' },
        'public-url': { type: 'string' },
      },
    }));
  } catch (error) {
    throw new OptionsError(error instanceof Error ? error.message : String(error));
  }
  const pick = (option: string, variable: string): string | undefined => {
    const given = values[option];
    if (typeof given === 'string') return given;
    const fromEnvironment = environment[variable];
    return fromEnvironment === undefined || fromEnvironment === '' ? undefined : fromEnvironment;
  };

  const portText = pick('port', 'PORT') ?? '8080';
  const port = /^[0-9]{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) throw new OptionsError(`Invalid port: ${portText}`);

  // Loopback unless asked otherwise: the demo backend is for this machine only.
  const host = pick('host', 'HOST') ?? '127.0.0.1';

  // Checked against the shipped applications and the catalogue once that is loaded.
  const packageId = pick('package', 'APP_PACKAGE') ?? DEFAULT_PACKAGE_ID;

  const windowText = pick('proof-window-hours', 'PROOF_WINDOW_HOURS');
  const proofWindowHours = windowText === undefined ? DEFAULT_PROOF_WINDOW_HOURS : Number(windowText);
  if (!(proofWindowHours > 0 && proofWindowHours <= 8760) || !/^[0-9.]+$/.test(windowText ?? '1')) {
    throw new OptionsError(`Invalid proof window (hours, more than 0 and at most 8760): ${windowText}`);
  }
  const dist = pick('dist', 'DIST_DIR');

  const redisUrl = pick('redis', 'REDIS_URL');
  if (redisUrl !== undefined && !/^rediss?:\/\/[^\s]+$/.test(redisUrl)) {
    // The address is not repeated: it may hold a password.
    throw new OptionsError('Invalid Redis address: it must begin with redis:// or rediss://');
  }

  const logLevel = pick('log-level', 'LOG_LEVEL') ?? DEFAULT_LOG_LEVEL;
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    throw new OptionsError(`Invalid log level: ${logLevel} (one of ${LOG_LEVELS.join(', ')})`);
  }

  const limitText = pick('rate-limit-per-minute', 'RATE_LIMIT_PER_MINUTE');
  const rateLimitPerMinute = limitText === undefined ? undefined : Number(limitText);
  if (
    rateLimitPerMinute !== undefined &&
    (!/^[0-9]{1,10}$/.test(limitText ?? '') || rateLimitPerMinute < 1 || rateLimitPerMinute > MOST_REQUESTS_PER_MINUTE)
  ) {
    throw new OptionsError(`Invalid rate limit (requests a minute, 1 to ${MOST_REQUESTS_PER_MINUTE}): ${limitText}`);
  }

  const trustProxy = pick('trust-proxy', 'TRUST_PROXY');

  const noticeText = pick('drain-notice-seconds', 'DRAIN_NOTICE_SECONDS') ?? '0';
  const drainNoticeSeconds = Number(noticeText);
  if (!/^[0-9]{1,3}(\.[0-9]+)?$/.test(noticeText) || drainNoticeSeconds > 300) {
    throw new OptionsError(`Invalid drain notice (seconds, 0 to 300): ${noticeText}`);
  }

  const publicUrl = parsePublicUrl(pick('public-url', 'PUBLIC_URL'));
  return {
    port,
    host,
    packageId,
    proofWindowHours,
    distDir: dist === undefined ? undefined : resolve(dist),
    redisUrl,
    logLevel: logLevel as LogLevel,
    rateLimitPerMinute,
    trustProxy,
    drainNoticeSeconds,
    publicUrl,
  };
}

/** An absolute http or https address, without query or fragment: the app adds the board's query. */
function parsePublicUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    url === undefined ||
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new OptionsError(`Invalid public address (an http or https address without query or fragment): ${text}`);
  }
  return url.toString();
}
