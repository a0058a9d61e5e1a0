import { readFileSync } from 'node:fs';
import { findVariant, identifierOn, PACKAGE_ID_PATTERN, variants, type Variant } from '../config/variants.ts';
import { getAirportCodeForiOSBundle, isAndroidTVApp, isWorldApp } from '../src/reference/identity.ts';

/** What the app reads as its package information on the web (the fields of Capacitor's `App.getInfo()`). */
export interface AppIdentity {
  id: string;
  name: string;
  version: string;
  build: string;
}

/** The worldwide free edition. */
export const DEFAULT_PACKAGE_ID = 'com.aerolist.worldflights';

export class UnknownApplicationError extends Error {
  override name = 'UnknownApplicationError';
}

export function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: unknown;
  };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

/**
 * The identity of the application with this package identifier: a shipped
 * application's own name, or one in the products' naming ("Aerolist World",
 * "Aerolist DUB Pro"), the version of this code base and a build number
 * derived from it.
 */
export function identityForPackage(id: string, version: string = packageVersion()): AppIdentity {
  if (!PACKAGE_ID_PATTERN.test(id)) {
    throw new RangeError(`Not a package identifier (three or more dot-separated names): ${JSON.stringify(id)}`);
  }
  const product = (id.split('.')[2] ?? '').toLowerCase();
  const edition = product.endsWith('pro') || product.endsWith('pro_flights') ? ' Pro' : '';
  const place = isWorldApp(id) ? 'World' : product.slice(0, 3).toUpperCase();
  const name = findVariant(id)?.name ?? `Aerolist ${place}${edition}`;
  return { id, name, version, build: buildNumber(version) };
}

/** What `npm start` serves for an identifier given on its command line or in its environment. */
export interface ServedIdentity {
  identity: AppIdentity;
  /** The shipped application the identifier named, by either of its identifiers. */
  shipped: Variant | undefined;
}

/**
 * The web reads the identifier by the iOS rule, so a shipped application is
 * served under its iOS and web identifier even when named by its Android id.
 * Another identifier is served as given when the web rule makes something of
 * it: an airport of the catalogue, the worldwide edition or a television one;
 * anything else would show an app whose home airport is "error".
 */
export function resolveServedIdentity(
  given: string,
  isKnownAirport: (code: string) => boolean,
  version: string = packageVersion(),
): ServedIdentity {
  const shipped = findVariant(given);
  if (shipped !== undefined) return { identity: identityForPackage(identifierOn(shipped, 'web'), version), shipped };
  if (isReadableOnTheWeb(given, isKnownAirport))
    return { identity: identityForPackage(given, version), shipped: undefined };
  throw new UnknownApplicationError(unknownApplicationMessage(given));
}

/** Whether the web rule makes an application of an identifier: an airport of the catalogue, the worldwide edition or a television one. */
export function isReadableOnTheWeb(given: string, isKnownAirport: (code: string) => boolean): boolean {
  return (
    PACKAGE_ID_PATTERN.test(given) &&
    (isWorldApp(given) || isAndroidTVApp(given) || isKnownAirport(getAirportCodeForiOSBundle(given)))
  );
}

/**
 * What `npm start` and `npm run variant` say of an identifier of no shipped application: the rule
 * by which the web reads one, and where to find the shipped ones. The web may read it (`npm start`
 * then serves it) and still have no native projects (`npm run variant` refuses it all the same).
 */
export function unknownApplicationMessage(given: string, readableOnTheWeb = false): string {
  const examples = ['com.aerolist.worldflights', 'atv.aerolist.worldflights', 'com.aerolist.dublinairportflights']
    .map((id) => variants.find((variant) => variant.id === id))
    .filter((variant) => variant !== undefined)
    .map(
      (variant) =>
        `  ${variant.id}${variant.bundleId === variant.id || variant.bundleId === null ? '' : ` or ${variant.bundleId}`}  ${variant.name}`,
    );
  return [
    readableOnTheWeb
      ? `${JSON.stringify(given)} is no shipped application: the web reads one from it, but it has no native projects.`
      : `${JSON.stringify(given)} is no shipped application, and the web cannot read one from it.`,
    'The web reads an identifier by the iOS rule: its third dot-separated piece has 6 or 7 characters and begins with',
    'the code of a catalogue airport (com.aerolist.dubfree), or the identifier contains "world" (the worldwide',
    'edition) or begins with "atv" (television). Shipped applications include:',
    ...examples,
    'npm run variant -- --list lists them all.',
  ].join('\n');
}

/** major * 10000 + minor * 100 + patch, the usual store version code of a semantic version. */
function buildNumber(version: string): string {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (match === null) return '1';
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  return String(Math.max(1, major * 10000 + minor * 100 + patch));
}
