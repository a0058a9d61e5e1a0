import type { ProductSegmentRow } from '#config/productSegments';

/**
 * The identity rules: everything the application knows about which product
 * it is comes from its package identifier. All of them are pure functions of
 * the identifier (and, for the home airport, the product table and platform).
 */

/**
 * The third dot-separated piece of the identifier. Every shipped identifier
 * has one; a shorter identifier reads as an empty segment, which no rule
 * mistakes for an airport or for the ad-free edition.
 */
export function productSegment(packageName: string): string {
  return packageName.split('.')[2] ?? '';
}

// Counted in characters rather than UTF-16 units, so that any text gives a sensible answer.
function characters(text: string): string[] {
  return Array.from(text);
}

function firstThreeUpperCased(segment: string): string {
  return characters(segment).slice(0, 3).join('').toUpperCase();
}

export function getAirportCodeForAndroidBundle(
  packageName: string,
  productSegments: readonly ProductSegmentRow[],
): string {
  const segment = productSegment(packageName);
  const length = characters(segment).length;
  if (length === 3) return segment.toUpperCase();
  if (length === 6) return firstThreeUpperCased(segment);
  const lowerCased = segment.toLowerCase();
  const row = productSegments.find((candidate) => candidate.segment === lowerCased);
  // An unknown product keeps the segment exactly as it stands in the identifier.
  return row ? row.airport : segment;
}

export function getAirportCodeForiOSBundle(packageName: string): string {
  const segment = productSegment(packageName);
  const length = characters(segment).length;
  return length === 6 || length === 7 ? firstThreeUpperCased(segment) : 'error';
}

/** The home airport: the Android rule on Android, the iOS rule on every other platform. */
export function getAirportCodeForBundle(
  packageName: string,
  productSegments: readonly ProductSegmentRow[],
  platformName: string,
): string {
  return platformName === 'android'
    ? getAirportCodeForAndroidBundle(packageName, productSegments)
    : getAirportCodeForiOSBundle(packageName);
}

/** The ad-free edition is a property of the installed product, not of a purchase. */
export function isProApp(packageName: string): boolean {
  const segment = productSegment(packageName).toLowerCase();
  return segment.endsWith('pro') || segment.endsWith('pro_flights');
}

export function isWorldApp(packageName: string): boolean {
  return packageName.toLowerCase().includes('world');
}

export function isAndroidTVApp(packageName: string): boolean {
  return packageName.toLowerCase().startsWith('atv');
}
