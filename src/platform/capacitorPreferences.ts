import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
// The plugin's own web implementation, which it would otherwise download on its first call: the
// start's first reads of the store would wait for that download, after the app's own script.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { log } from './log.ts';
import { storedBoolean, storedText, type PreferenceStore, type Preferences } from './preferences.ts';

/** The part of the Capacitor Preferences plugin used here; tests hand in a fake. */
export interface PreferencesPluginApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/**
 * The preference store on @capacitor/preferences (localStorage on the web,
 * the platform's own store on devices). The plugin keeps only strings, so
 * each value is stored JSON-encoded: a text as a JSON string, a boolean as
 * true or false. That way a boolean reads back as a boolean, and a value of
 * another type, or one that is not JSON at all, is recognised and read as
 * absent, leaving its key's default in force and every other key intact.
 */
export class CapacitorPreferences implements Preferences {
  private loading: Promise<PreferenceStore> | null = null;
  private loaded: PreferenceStore | null = null;
  private readonly refusedListeners = new Set<() => void>();

  constructor(private readonly plugin: PreferencesPluginApi = devicePreferencesPlugin()) {}

  onWriteRefused(listener: () => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** Reads the device store once; every call shares the same in-memory view. */
  obtain(): Promise<PreferenceStore> {
    if (!this.loading) {
      this.loading = this.load();
      this.loading.then((store) => (this.loaded = store)).catch(() => undefined);
      // A failed load is not kept, so that a later obtain can try again.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  storeAtHand(): PreferenceStore | null {
    return this.loaded;
  }

  private async load(): Promise<PreferenceStore> {
    const { keys } = await this.plugin.keys();
    const entries = await Promise.all(keys.map((key) => this.readEntry(key)));
    return new CapacitorPreferenceStore(this.plugin, new Map(entries), () => {
      for (const listener of [...this.refusedListeners]) listener();
    });
  }

  private async readEntry(key: string): Promise<[string, unknown]> {
    try {
      const { value } = await this.plugin.get({ key });
      return [key, value === null ? undefined : JSON.parse(value)];
    } catch {
      log(`Stored value under "${key}" is unreadable; its default applies`);
      return [key, undefined];
    }
  }
}

/** The plugin as Capacitor bridges it on devices; in the browser, its web implementation, at hand. */
function devicePreferencesPlugin(): PreferencesPluginApi {
  return Capacitor.isNativePlatform() ? CapacitorPreferencesPlugin : new PreferencesWeb();
}

class CapacitorPreferenceStore implements PreferenceStore {
  // Chains the device writes so that they land in the order they were issued.
  private persisted: Promise<void> = Promise.resolve();

  constructor(
    private readonly plugin: PreferencesPluginApi,
    private readonly values: Map<string, unknown>,
    private readonly refused: () => void,
  ) {}

  getString(key: string): string | undefined {
    return storedText(this.values, key);
  }

  getBool(key: string): boolean | undefined {
    return storedBoolean(this.values, key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  /**
   * The view changes at once, so a read started after this call sees the
   * value whether or not the device has stored it yet. Callers do not check
   * writes, so a failure is logged, told to whoever listens for refused
   * writes, and the returned promise still resolves. The view keeps the
   * value: this run goes on with the passenger's choice.
   */
  private write(key: string, value: string | boolean): Promise<void> {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    this.persisted = this.persisted.then(async () => {
      try {
        await this.plugin.set({ key, value: encoded });
      } catch (error) {
        log(`Stored value under "${key}" could not be written: ${String(error)}`);
        this.refused();
      }
    });
    return this.persisted;
  }
}
