import { readFileSync } from 'node:fs';

/** What the app reads as its package information on the web (the fields of Capacitor's `App.getInfo()`). */
export interface AppIdentity {
  id: string;
  name: string;
  version: string;
  build: string;
}

/** The worldwide free edition. */
export const DEFAULT_PACKAGE_ID = 'com.aerolist.worldflights';

/** Dot-separated identifier pieces, at least three: the third names the product. */
export const PACKAGE_ID_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*){2,}$/;

export function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: unknown;
  };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

/**
 * The identity of the application with this package identifier: a display
 * name in the products' naming ("Aerolist World", "Aerolist DUB Pro"), the
 * version of this code base and a build number derived from it.
 */
export function identityForPackage(id: string, version: string = packageVersion()): AppIdentity {
  if (!PACKAGE_ID_PATTERN.test(id)) {
    throw new RangeError(`Not a package identifier (three or more dot-separated names): ${JSON.stringify(id)}`);
  }
  const product = (id.split('.')[2] ?? '').toLowerCase();
  const edition = product.endsWith('pro') || product.endsWith('pro_flights') ? ' Pro' : '';
  const place = id.toLowerCase().includes('world') ? 'World' : product.slice(0, 3).toUpperCase();
  return { id, name: `Aerolist ${place}${edition}`, version, build: buildNumber(version) };
}

/** major * 10000 + minor * 100 + patch, the usual store version code of a semantic version. */
function buildNumber(version: string): string {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (match === null) return '1';
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  return String(Math.max(1, major * 10000 + minor * 100 + patch));
}
