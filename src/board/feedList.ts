import { isJsonObject } from '#/reference/jsonObject';
import { decodeBody } from './responseText.ts';

/** The feed's JSON is not what the board needs. */
export class FeedFormatError extends Error {
  override name = 'FeedFormatError';
}

/** The flight elements of a board answer, in pieces as they become ready. */
export type FeedChunks = AsyncIterable<readonly unknown[]>;

/**
 * Turns a board answer's body into its list of flight elements. The read
 * fails as the in-place read does: a body that is not valid text in its
 * character set, text that is not JSON, or JSON without a "fidsData" list.
 */
export interface FeedListReader {
  read(body: Uint8Array, contentType: string | null): Promise<FeedChunks>;
  /** Gets ready ahead of the first answer, so that getting ready does not add to the first wait. */
  warmUp?(): void;
}

/** The "fidsData" list of a parsed answer. */
export function fidsDataOf(root: unknown): unknown[] {
  const fidsData = isJsonObject(root) ? root['fidsData'] : undefined;
  if (!Array.isArray(fidsData)) throw new FeedFormatError('The response has no "fidsData" list');
  return fidsData;
}

/** Reads the body here and now, in one piece: where no worker runs (tests, a server). */
export const inPlaceFeedReader: FeedListReader = {
  async read(body, contentType) {
    const list = fidsDataOf(JSON.parse(decodeBody(body, contentType)));
    return (async function* () {
      yield list;
    })();
  },
};
