import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_PROOF_WINDOW_HOURS } from './boardRoute.ts';
import { DEFAULT_PACKAGE_ID } from './identity.ts';

export interface StartOptions {
  port: number;
  host: string;
  packageId: string;
  proofWindowHours: number;
  /** The built app to serve: `dist/` unless another build is named (the end-to-end tests build their own). */
  distDir: string | undefined;
  /** The web app's public address behind a proxy, which the lobby display's QR code opens; the page's own origin when absent. */
  publicUrl: string | undefined;
}

export class OptionsError extends Error {
  override name = 'OptionsError';
}

export const USAGE =
  'Usage: node --import tsx server/main.ts [--port N] [--host H] [--package ID] [--proof-window-hours H] [--dist DIR] [--public-url URL]\n' +
  '(also PORT, HOST, APP_PACKAGE, PROOF_WINDOW_HOURS, DIST_DIR and PUBLIC_URL in the environment; options win)';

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
  const publicUrl = parsePublicUrl(pick('public-url', 'PUBLIC_URL'));
  return {
    port,
    host,
    packageId,
    proofWindowHours,
    distDir: dist === undefined ? undefined : resolve(dist),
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
