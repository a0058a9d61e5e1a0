import table from './variants.json';

/** Where an application is installed: each platform reads the package identifier by its own rule. */
export type ShippedPlatform = 'android' | 'ios' | 'web';

/** One shipped application. */
export interface Variant {
  /** The Android application id. */
  readonly id: string;
  /**
   * The iOS bundle identifier, also served on the web, whose rule reads the home
   * airport from a product segment of 6 or 7 characters. Television applications
   * are Android only and have none.
   */
  readonly bundleId: string | null;
  readonly name: string;
  readonly edition: 'free' | 'ad-free';
  /** The home airport's code; none for the worldwide applications. */
  readonly homeAirport: string | null;
  readonly tv: boolean;
  /** The row of the ad key tables: "world", a home airport's code, or none for an ad-free edition. */
  readonly adKeyRow: string | null;
}

export class VariantTableError extends Error {
  override name = 'VariantTableError';
}

/** Dot-separated identifier pieces, at least three: the third names the product. */
export const PACKAGE_ID_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*){2,}$/;
const AIRPORT = /^[A-Z]{3}$/;

function text(row: Record<string, unknown>, field: string, index: number): string {
  const value = row[field];
  if (typeof value !== 'string' || value === '') throw new VariantTableError(`Entry ${index}: ${field} must be a text`);
  return value;
}

function identifier(value: unknown, field: string, index: number): string {
  if (typeof value !== 'string' || !PACKAGE_ID_PATTERN.test(value)) {
    throw new VariantTableError(`Entry ${index}: ${field} must be three or more dot-separated names`);
  }
  return value;
}

/**
 * Checks the table's shape: every field of the right type, every identifier
 * naming one application only, across both columns (an entry may use one for
 * both platforms), and a bundle identifier for
 * every application that is not a television one. Whether the identifiers
 * say what the entry says is the identity rules' business, tested over the
 * whole table.
 */
export function parseVariants(raw: unknown): readonly Variant[] {
  if (!Array.isArray(raw)) throw new VariantTableError('The variant table must be a list');
  const seen = new Set<string>();
  const once = (value: string, index: number) => {
    if (seen.has(value)) throw new VariantTableError(`Entry ${index}: ${value} names another application too`);
    seen.add(value);
  };
  return Object.freeze(
    raw.map((element: unknown, index): Variant => {
      const row = (typeof element === 'object' && element !== null ? element : {}) as Record<string, unknown>;
      const id = identifier(row['id'], 'id', index);
      const tv = row['tv'];
      if (typeof tv !== 'boolean') throw new VariantTableError(`Entry ${index}: tv must be true or false`);
      const bundleId = row['bundleId'] ?? null;
      if (bundleId === null && !tv) throw new VariantTableError(`Entry ${index}: ${id} has no bundleId`);
      const edition = row['edition'];
      if (edition !== 'free' && edition !== 'ad-free') {
        throw new VariantTableError(`Entry ${index}: edition must be "free" or "ad-free"`);
      }
      const homeAirport = row['homeAirport'] ?? null;
      if (homeAirport !== null && (typeof homeAirport !== 'string' || !AIRPORT.test(homeAirport))) {
        throw new VariantTableError(`Entry ${index}: homeAirport must be three upper case letters or null`);
      }
      const adKeyRow = row['adKeyRow'] ?? null;
      if (adKeyRow !== null && typeof adKeyRow !== 'string') {
        throw new VariantTableError(`Entry ${index}: adKeyRow must be a text or null`);
      }
      once(id, index);
      if (bundleId !== null && bundleId !== id) once(identifier(bundleId, 'bundleId', index), index);
      return Object.freeze({
        id,
        bundleId: bundleId as string | null,
        name: text(row, 'name', index),
        edition,
        homeAirport,
        tv,
        adKeyRow,
      });
    }),
  );
}

/** Every shipped application, in the table's order. */
export const variants: readonly Variant[] = parseVariants(table);

/** The identifier an application has on a platform: its Android id on Android, its bundle identifier elsewhere. */
export function identifierOn(variant: Variant, platform: ShippedPlatform): string {
  return platform === 'android' ? variant.id : (variant.bundleId ?? variant.id);
}

/** The shipped application that an identifier names on any platform, if any. */
export function findVariant(identifier: string, table: readonly Variant[] = variants): Variant | undefined {
  return table.find((variant) => variant.id === identifier || variant.bundleId === identifier);
}
