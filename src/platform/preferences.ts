/**
 * The key-value preference store: typed texts and booleans under text keys.
 *
 * `obtain` completes once the store has been read from the device; reads
 * are then immediate. Writes are issued and not awaited by callers, but a
 * read made after a write was issued sees the written value: every
 * `obtain` hands out the same in-memory view, which is updated at once
 * and persisted behind it.
 */
export interface PreferenceStore {
  /** The text under a key; absent when never written or not a text. */
  getString(key: string): string | undefined;
  /** The boolean under a key; absent when never written or not a boolean. */
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface Preferences {
  obtain(): Promise<PreferenceStore>;
  /** The store, when it has already been read from the device; null before (ask `obtain`). */
  storeAtHand?(): PreferenceStore | null;
  /**
   * Told each time the device refuses to keep a written value (its storage
   * full or blocked). Writers do not wait for their writes, so this is how
   * the passenger hears of it. Returns the way to stop listening.
   */
  onWriteRefused?(listener: () => void): () => void;
}

/** The text under a key of an in-memory view; a value of another type reads as absent. */
export function storedText(values: ReadonlyMap<string, unknown>, key: string): string | undefined {
  const value = values.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** The boolean under a key of an in-memory view; a value of another type reads as absent. */
export function storedBoolean(values: ReadonlyMap<string, unknown>, key: string): boolean | undefined {
  const value = values.get(key);
  return typeof value === 'boolean' ? value : undefined;
}

/** A store held in memory: the stand-in for tests. Values are kept typed, as the device stores keep them. */
export class MemoryPreferences implements Preferences, PreferenceStore {
  readonly values = new Map<string, string | boolean>();
  /** Set by a test to play a device whose storage refuses writes: they are then neither kept nor stored. */
  refuseWrites = false;
  private readonly refusedListeners = new Set<() => void>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async obtain(): Promise<PreferenceStore> {
    return this;
  }

  storeAtHand(): PreferenceStore {
    return this;
  }

  getString(key: string): string | undefined {
    return storedText(this.values, key);
  }

  getBool(key: string): boolean | undefined {
    return storedBoolean(this.values, key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  onWriteRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  private write(key: string, value: string | boolean): void {
    if (this.refuseWrites) {
      for (const listener of [...this.refusedListeners]) listener();
      return;
    }
    this.values.set(key, value);
  }
}
