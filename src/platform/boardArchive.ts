import type { HttpResponse } from './http.ts';
import { yieldToPage } from './yieldToPage.ts';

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

/** A board as the store holds it. */
interface KeptBoard {
  readonly savedAt: number;
  readonly response: Omit<HttpResponse, 'body'> & { readonly body: Uint8Array | Blob };
}

function isKeptBoard(value: unknown): value is KeptBoard {
  if (typeof value !== 'object' || value === null) return false;
  const { savedAt, response } = value as Record<string, unknown>;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return false;
  if (typeof response !== 'object' || response === null) return false;
  const { statusCode, reasonPhrase, contentType, body } = response as Record<string, unknown>;
  return (
    typeof statusCode === 'number' &&
    typeof reasonPhrase === 'string' &&
    (contentType === null || typeof contentType === 'string') &&
    (body instanceof Uint8Array || isBlob(body))
  );
}

const isBlob = (value: unknown): value is Blob => typeof Blob === 'function' && value instanceof Blob;

/**
 * The answer's bytes as they are kept: a blob where the engine has them. A store takes a blob by
 * reference, where it would copy a large board's bytes on the page's thread (at 4× CPU, 75 ms for
 * 3 MB in one task). Boards kept before as bytes read as before.
 */
function keptBody(body: Uint8Array): Uint8Array | Blob {
  return typeof Blob === 'function' ? new Blob([body as Uint8Array<ArrayBuffer>]) : body.slice();
}

async function bytesOf(body: Uint8Array | Blob): Promise<Uint8Array> {
  return isBlob(body) ? new Uint8Array(await body.arrayBuffer()) : body;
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
    // A copy of its own (the blob is one), made in one piece rather than element by element. The
    // answer is still being filed and drawn in this task: the copy waits for the next.
    const body = response.body;
    this.changes = this.changes.then(async () => {
      try {
        await yieldToPage();
        const record: KeptBoard = { savedAt: now, response: { ...response, body: keptBody(body) } };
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
      if (!isKeptBoard(value)) return undefined;
      if (now - value.savedAt > ARCHIVE_MAX_AGE_MS || value.savedAt > now + 60_000) {
        await this.store.del(key);
        return undefined;
      }
      return { savedAt: value.savedAt, response: { ...value.response, body: await bytesOf(value.response.body) } };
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
