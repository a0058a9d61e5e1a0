import table from './productSegments.json';

/** One per-airport product: the product segment of its package identifier and its home airport. */
export interface ProductSegmentRow {
  /** Lower case letters, digits and underscores. */
  readonly segment: string;
  /** IATA code of the home airport, three upper case letters. */
  readonly airport: string;
}

export class ProductSegmentTableError extends Error {
  override name = 'ProductSegmentTableError';
}

const SEGMENT = /^[a-z0-9_]+$/;
const AIRPORT = /^[A-Z]{3}$/;

/**
 * Checks the table's shape and keeps its order (the first matching row wins).
 * Segments of 3 or 6 characters are refused: the Android rule reads the home
 * airport from such segments directly, so their rows would never be consulted.
 */
export function parseProductSegments(raw: unknown): readonly ProductSegmentRow[] {
  if (!Array.isArray(raw)) throw new ProductSegmentTableError('The product segment table must be a list');
  const seen = new Set<string>();
  return Object.freeze(
    raw.map((row: unknown, index): ProductSegmentRow => {
      const { segment, airport } = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
      if (typeof segment !== 'string' || !SEGMENT.test(segment)) {
        throw new ProductSegmentTableError(`Row ${index}: segment must be lower case letters, digits and underscores`);
      }
      if (segment.length === 3 || segment.length === 6) {
        throw new ProductSegmentTableError(`Row ${index}: segment "${segment}" can never be looked up`);
      }
      if (seen.has(segment)) throw new ProductSegmentTableError(`Row ${index}: segment "${segment}" is repeated`);
      if (typeof airport !== 'string' || !AIRPORT.test(airport)) {
        throw new ProductSegmentTableError(`Row ${index}: airport must be three upper case letters`);
      }
      seen.add(segment);
      return Object.freeze({ segment, airport });
    }),
  );
}

/** The shipped product segment table, in its fixed order. */
export const productSegments: readonly ProductSegmentRow[] = parseProductSegments(table);
