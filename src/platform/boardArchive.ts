import type { HttpResponse } from './http.ts';

/** Boards kept at most: a passenger's own airport's two, and the last two others looked at. */
export const ARCHIVED_BOARDS = 4;
/** A kept board older than this says nothing useful of today's flights, and is dropped. */
export const ARCHIVE_MAX_AGE_MS = 24 * 60 * 60_000;

/** One airport's board of one list type as it was last answered, and when. */
export interface ArchivedBoard {
  readonly savedAt: number;
  readonly response: HttpResponse;
}

/** The last good board of each airport and list type, kept on the device across restarts. */
export interface BoardArchive {
  save(airport: string, listType: string, response: HttpResponse, now: number): Promise<void>;
  /** The kept board, unless there is none, it is too old or it cannot be read. */
  load(airport: string, listType: string, now: number): Promise<ArchivedBoard | undefined>;
}

/** The part of a key-value store the archive needs: idb-keyval's, or a map's. */
export interface ArchiveStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

const INDEX_KEY = 'boards';
const boardKey = (airport: string, listType: string) => `board:${airport}|${listType}`;

function isArchivedBoard(value: unknown): value is ArchivedBoard {
  if (typeof value !== 'object' || value === null) return false;
  const { savedAt, response } = value as Record<string, unknown>;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return false;
  if (typeof response !== 'object' || response === null) return false;
  const { statusCode, reasonPhrase, contentType, body } = response as Record<string, unknown>;
  return (
    typeof statusCode === 'number' &&
    typeof reasonPhrase === 'string' &&
    (contentType === null || typeof contentType === 'string') &&
    body instanceof Uint8Array
  );
}

/**
 * The archive on a key-value store: each board under its own key, and the
 * list of kept keys, newest last, under one more. A damaged value reads as
 * no board. Every failure of the store is swallowed: the archive only ever
 * adds a board the passenger would otherwise not see.
 */
export class StoredBoardArchive implements BoardArchive {
  // One change of the list at a time, in the order asked.
  private changes: Promise<void> = Promise.resolve();

  constructor(private readonly store: ArchiveStore) {}

  save(airport: string, listType: string, response: HttpResponse, now: number): Promise<void> {
    const key = boardKey(airport, listType);
    const record: ArchivedBoard = {
      savedAt: now,
      // A copy of its own, made in one piece rather than element by element.
      response: { ...response, body: response.body.slice() },
    };
    this.changes = this.changes.then(async () => {
      try {
        const listed = await this.keys();
        const kept = [...listed.filter((known) => known !== key), key];
        const dropped = kept.splice(0, Math.max(0, kept.length - ARCHIVED_BOARDS));
        await this.store.set(key, record);
        await this.store.set(INDEX_KEY, kept);
        for (const old of dropped) await this.store.del(old);
      } catch {
        // A full or unavailable store keeps no board; the app works as before without one.
      }
    });
    return this.changes;
  }

  async load(airport: string, listType: string, now: number): Promise<ArchivedBoard | undefined> {
    const key = boardKey(airport, listType);
    try {
      const value = await this.store.get(key);
      if (!isArchivedBoard(value)) return undefined;
      if (now - value.savedAt > ARCHIVE_MAX_AGE_MS || value.savedAt > now + 60_000) {
        await this.store.del(key);
        return undefined;
      }
      return value;
    } catch {
      return undefined;
    }
  }

  private async keys(): Promise<string[]> {
    const value = await this.store.get(INDEX_KEY);
    return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
  }
}

/** A store in memory: for tests, and where the device has no IndexedDB. */
export class MemoryArchiveStore implements ArchiveStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async del(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The archive in the browser's IndexedDB (idb-keyval's own small database), loaded with the first use. */
export function createIndexedDbBoardArchive(): BoardArchive {
  if (typeof indexedDB === 'undefined') return new StoredBoardArchive(new MemoryArchiveStore());
  // Downloaded with the first board kept or asked for, not with the start.
  let library: Promise<ArchiveStore> | undefined;
  const store = () =>
    (library ??= import('idb-keyval').then(
      ({ createStore, del, get, set }) => {
        const database = createStore('aerolist-boards', 'boards');
        return {
          get: (key: string) => get(key, database),
          set: (key: string, value: unknown) => set(key, value, database),
          del: (key: string) => del(key, database),
        } satisfies ArchiveStore;
      },
      (error: unknown) => {
        // Not kept: the next use downloads it again.
        library = undefined;
        throw error;
      },
    ));
  return new StoredBoardArchive({
    get: async (key) => (await store()).get(key),
    set: async (key, value) => (await store()).set(key, value),
    del: async (key) => (await store()).del(key),
  });
}
