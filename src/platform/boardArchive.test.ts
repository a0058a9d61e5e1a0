/*
 * Checks StoredBoardArchive over the in-memory store, whose open map lets the tests look at the
 * stored records and plant damaged or older ones. Times are passed in as offsets from one fixed
 * moment, so age and order do not depend on the clock. The last test swaps in a store that rejects
 * every call.
 */
import { describe, expect, it } from 'vitest';
import {
  ARCHIVE_MAX_AGE_MS,
  ARCHIVED_BOARDS,
  MemoryArchiveStore,
  StoredBoardArchive,
  type ArchiveStore,
} from './boardArchive.ts';
import type { HttpResponse } from './http.ts';

const NOW = Date.UTC(2026, 11, 20, 12, 0);
const answer = (text: string): HttpResponse => ({
  statusCode: 200,
  reasonPhrase: 'OK',
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(text),
});
/**
 * Passes undefined through, so a missing board can be compared like any other text.
 */
const text = (board: { response: HttpResponse } | undefined) =>
  board === undefined ? undefined : new TextDecoder().decode(board.response.body);

describe('the boards kept across restarts', () => {
  it('gives back the last good answer of each airport and list type, with its time', async () => {
    const archive = new StoredBoardArchive(new MemoryArchiveStore());
    await archive.save('DUB', 'arrivals', answer('dublin arrivals, first'), NOW - 2_000);
    await archive.save('DUB', 'arrivals', answer('dublin arrivals'), NOW - 1_000);
    await archive.save('DUB', 'departures', answer('dublin departures'), NOW);
    const kept = await archive.load('DUB', 'arrivals', NOW);
    expect([text(kept), kept?.savedAt]).toEqual(['dublin arrivals', NOW - 1_000]);
    expect(text(await archive.load('DUB', 'departures', NOW))).toBe('dublin departures');
    expect(await archive.load('LHR', 'arrivals', NOW)).toBeUndefined();
  });

  it(`keeps ${ARCHIVED_BOARDS} boards, the least lately answered dropped first`, async () => {
    const store = new MemoryArchiveStore();
    const archive = new StoredBoardArchive(store);
    const airports = ['AMS', 'BCN', 'CDG', 'DUB', 'EDI'];
    for (const [index, code] of airports.entries()) await archive.save(code, 'arrivals', answer(code), NOW + index);
    // The fifth save makes the list AMS, BCN, CDG, DUB, EDI; with a limit of four, one key is cut
    // from the front, and that is AMS.
    expect(await archive.load('AMS', 'arrivals', NOW + 10)).toBeUndefined();
    expect(text(await archive.load('EDI', 'arrivals', NOW + 10))).toBe('EDI');
    // One key per kept board, and the list of them.
    expect(store.values.size).toBe(ARCHIVED_BOARDS + 1);
  });

  it('drops a board older than a day, and reads a damaged one as none', async () => {
    const store = new MemoryArchiveStore();
    const archive = new StoredBoardArchive(store);
    await archive.save('DUB', 'arrivals', answer('old'), NOW);
    // One millisecond past the limit: the comparison is strict, so a board of exactly a day would
    // still be given back. The load that finds it too old also deletes its key.
    expect(await archive.load('DUB', 'arrivals', NOW + ARCHIVE_MAX_AGE_MS + 1)).toBeUndefined();
    expect(store.values.has('board:DUB|arrivals')).toBe(false);
    for (const damaged of [null, 'text', { savedAt: NOW }, { savedAt: 'now', response: answer('x') }]) {
      // Written past the archive, so this key must match the form the archive builds from airport
      // and list type.
      store.values.set('board:LHR|arrivals', damaged);
      expect(await archive.load('LHR', 'arrivals', NOW)).toBeUndefined();
    }
    // A list that is no array reads as empty, so the next save starts a new one.
    store.values.set('boards', 'not a list');
    await archive.save('LHR', 'departures', answer('fine'), NOW);
    expect(text(await archive.load('LHR', 'departures', NOW))).toBe('fine');
  });

  it('keeps the bytes as a blob, and still reads a board kept earlier as bytes', async () => {
    const store = new MemoryArchiveStore();
    const archive = new StoredBoardArchive(store);
    await archive.save('DUB', 'arrivals', answer('dublin arrivals'), NOW);
    const kept = store.values.get('board:DUB|arrivals') as { response: { body: unknown } };
    expect(kept.response.body).toBeInstanceOf(Blob);
    const loaded = await archive.load('DUB', 'arrivals', NOW);
    expect(loaded?.response.body).toBeInstanceOf(Uint8Array);
    expect(text(loaded)).toBe('dublin arrivals');
    // The record as it was before blobs, with the bytes directly in the body; it bypasses save,
    // which would turn them into a blob.
    store.values.set('board:CDG|arrivals', { savedAt: NOW, response: answer('kept as bytes') });
    expect(text(await archive.load('CDG', 'arrivals', NOW))).toBe('kept as bytes');
  });

  it('swallows a store that fails, keeping nothing', async () => {
    const failing: ArchiveStore = {
      get: () => Promise.reject(new Error('blocked')),
      set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      del: () => Promise.reject(new Error('blocked')),
    };
    const archive = new StoredBoardArchive(failing);
    // The save must resolve, not just stay quiet: later saves are chained on its promise, and a
    // rejected one would make them all be skipped.
    await expect(archive.save('DUB', 'arrivals', answer('x'), NOW)).resolves.toBeUndefined();
    await expect(archive.load('DUB', 'arrivals', NOW)).resolves.toBeUndefined();
  });
});
