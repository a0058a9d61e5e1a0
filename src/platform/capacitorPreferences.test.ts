/*
 * Runs CapacitorPreferences against an in-memory plugin that holds raw JSON texts, so the tests
 * can compare what callers read with what the device stores. A test seeds or inspects the plugin's
 * map, obtains a store from the preferences object, and goes through readSetting and writeSetting
 * for typed values. Building a second CapacitorPreferences on the same plugin plays the part of a
 * restart. Switches on the plugin hold writes back or make calls fail, which exposes write order,
 * retries and logging. Log output is captured around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSetting, Settings, writeSetting } from '#/reference/storedSettings';
import { CapacitorPreferences, type PreferencesPluginApi } from './capacitorPreferences.ts';
import { captureLog } from './log.ts';

/**
 * The plugin as the device has it: strings only. Writes can be held back
 * to show what callers see while the device is still storing.
 */
class FakePlugin implements PreferencesPluginApi {
  readonly stored: Map<string, string>;
  /**
   * Filled before the outcome is known, so refused and held writes are listed too.
   */
  readonly setCalls: string[] = [];
  keysCalls = 0;
  holdWrites = false;
  failKeys = false;
  /**
   * Keys listed here fail on both get and set, while keys() still reports them if they are stored.
   */
  failingKeys = new Set<string>();
  private readonly held: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Seeds are taken as the device would hold them, without encoding: a text needs its own inner
    // quotes, as in '"JFK"'.
    this.stored = new Map(Object.entries(initial));
  }

  async keys() {
    this.keysCalls += 1;
    if (this.failKeys) throw new Error('store unavailable');
    return { keys: [...this.stored.keys()] };
  }

  async get({ key }: { key: string }) {
    if (this.failingKeys.has(key)) throw new Error(`cannot read ${key}`);
    // A missing key gives null, not undefined, matching the result type of the plugin interface.
    return { value: this.stored.get(key) ?? null };
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.setCalls.push(`${key}=${value}`);
    if (this.failingKeys.has(key)) return Promise.reject(new Error('disk full'));
    const store = () => void this.stored.set(key, value);
    if (!this.holdWrites) {
      store();
      return Promise.resolve();
    }
    // A held write changes the map only on release, and does so before its promise resolves, so
    // whoever awaited it finds the value stored.
    return new Promise((resolve) => this.held.push(() => (store(), resolve())));
  }

  releaseOneWrite(): void {
    this.held.shift()?.();
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the store's write
 * chain time to reach the plugin's next set call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('preference store on the Capacitor plugin', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  it('gives every key its default on a first start', async () => {
    const store = await new CapacitorPreferences(new FakePlugin()).obtain();
    expect(readSetting(store, Settings.currentAirport)).toBe('LHR');
    expect(readSetting(store, Settings.favouriteAirports)).toBe('0');
    expect(readSetting(store, Settings.flightType)).toBe('arrivals');
    expect(readSetting(store, Settings.is24Hour, true)).toBe(true);
    expect(readSetting(store, Settings.searchAirline)).toBe('');
    expect(readSetting(store, Settings.showDomestic)).toBe(true);
    // An absent key is not an unreadable one: no keys are listed, so nothing is parsed and nothing
    // logged.
    expect(captured.lines).toEqual([]);
  });

  it('keeps texts and booleans apart across a restart', async () => {
    const plugin = new FakePlugin();
    const store = await new CapacitorPreferences(plugin).obtain();
    await writeSetting(store, Settings.currentAirport, 'DUB');
    await writeSetting(store, Settings.is24Hour, false);
    // A text that looks like a boolean stays a text.
    await store.setString('ratingPrompt_note', 'true');
    expect(Object.fromEntries(plugin.stored)).toEqual({
      currentAirport: '"DUB"',
      is24Hour: 'false',
      ratingPrompt_note: '"true"',
    });

    const restarted = await new CapacitorPreferences(plugin).obtain();
    expect(readSetting(restarted, Settings.currentAirport)).toBe('DUB');
    // The true passed here is only the fallback; the stored false must win over it.
    expect(readSetting(restarted, Settings.is24Hour, true)).toBe(false);
    expect(restarted.getString('ratingPrompt_note')).toBe('true');
    expect(restarted.getBool('ratingPrompt_note')).toBeUndefined();
  });

  it('reads wrong-typed and corrupt values as absent and keeps the rest', async () => {
    // Three seeds are valid JSON of the wrong type: a text for a boolean, a boolean for a text,
    // and an object. Two are not JSON at all: 'tru' and the unquoted departures. The last two are
    // well formed and must survive their neighbours.
    const plugin = new FakePlugin({
      showDomestic: '"false"',
      currentAirport: 'true',
      searchGate: '{"gate":"B12"}',
      is24Hour: 'tru',
      flightType: 'departures',
      favouriteAirports: '"0,LHR,JFK"',
      showInternational: 'false',
    });
    const store = await new CapacitorPreferences(plugin).obtain();
    expect(readSetting(store, Settings.showDomestic)).toBe(true);
    expect(readSetting(store, Settings.currentAirport)).toBe('LHR');
    expect(readSetting(store, Settings.searchGate)).toBe('');
    expect(readSetting(store, Settings.is24Hour, true)).toBe(true);
    expect(readSetting(store, Settings.flightType)).toBe('arrivals');
    expect(readSetting(store, Settings.favouriteAirports)).toBe('0,LHR,JFK');
    expect(readSetting(store, Settings.showInternational)).toBe(false);
    // Only the values JSON.parse rejects are logged. Wrong-typed ones parse without error and are
    // turned away later, when read by type, without a log line.
    expect(captured.lines).toEqual([
      'Stored value under "is24Hour" is unreadable; its default applies',
      'Stored value under "flightType" is unreadable; its default applies',
    ]);

    // A new write repairs the key.
    await writeSetting(store, Settings.is24Hour, false);
    expect(plugin.stored.get('is24Hour')).toBe('false');
    expect(readSetting(store, Settings.is24Hour, true)).toBe(false);
  });

  it('loads once and hands every caller the same view', async () => {
    const plugin = new FakePlugin({ currentAirport: '"JFK"' });
    const preferences = new CapacitorPreferences(plugin);
    // Both calls are made before the first load can finish, so the second has to join the pending
    // promise instead of reading the keys again.
    const [first, second] = await Promise.all([preferences.obtain(), preferences.obtain()]);
    expect(second).toBe(first);
    expect(await preferences.obtain()).toBe(first);
    expect(plugin.keysCalls).toBe(1);
  });

  it('has the store at hand only once it has been read', async () => {
    const preferences = new CapacitorPreferences(new FakePlugin({ currentAirport: '"JFK"' }));
    expect(preferences.storeAtHand()).toBeNull();
    const loading = preferences.obtain();
    // Starting the load is not enough: the store is set aside only when the load's promise
    // resolves.
    expect(preferences.storeAtHand()).toBeNull();
    const store = await loading;
    expect(preferences.storeAtHand()).toBe(store);
    expect(readSetting(store, Settings.currentAirport)).toBe('JFK');
  });

  it('lets a read started after a write see it, while the device writes in issue order', async () => {
    const plugin = new FakePlugin();
    plugin.holdWrites = true;
    const preferences = new CapacitorPreferences(plugin);
    const picker = await preferences.obtain();
    // Not awaited, since a held write resolves only on release and the test would wait forever.
    const firstWrite = writeSetting(picker, Settings.currentAirport, 'DUB');
    const secondWrite = writeSetting(picker, Settings.currentAirport, 'AMS');
    void writeSetting(picker, Settings.showDomestic, false);

    // The home screen obtains the store afresh when the picker closes.
    const home = await preferences.obtain();
    expect(readSetting(home, Settings.currentAirport)).toBe('AMS');
    expect(readSetting(home, Settings.showDomestic)).toBe(false);

    // The device sees one write at a time, in the order issued.
    await settle();
    // The second and third writes have not reached the plugin: each waits in the chain for the one
    // before it.
    expect(plugin.setCalls).toEqual(['currentAirport="DUB"']);
    plugin.releaseOneWrite();
    await firstWrite;
    await settle();
    expect(plugin.setCalls).toEqual(['currentAirport="DUB"', 'currentAirport="AMS"']);
    plugin.releaseOneWrite();
    await secondWrite;
    await settle();
    // The third write's promise was not kept, so settling stands in for awaiting it.
    plugin.releaseOneWrite();
    await settle();
    expect(Object.fromEntries(plugin.stored)).toEqual({ currentAirport: '"AMS"', showDomestic: 'false' });
  });

  it('logs a failed write, tells whoever listens, and goes on with the next one', async () => {
    const plugin = new FakePlugin();
    plugin.failingKeys.add('searchGate');
    const preferences = new CapacitorPreferences(plugin);
    let refused = 0;
    preferences.onWriteRefused(() => (refused += 1));
    const store = await preferences.obtain();
    // The plugin rejects this write, yet the caller's promise resolves; the failure shows only
    // through the listener and the log.
    await expect(writeSetting(store, Settings.searchGate, 'B12')).resolves.toBeUndefined();
    expect(refused).toBe(1);
    await writeSetting(store, Settings.searchBag, '5');
    // Still one: the refused write did not break the chain, and the successful one after it
    // notifies nobody.
    expect(refused).toBe(1);
    expect(plugin.stored.get('searchBag')).toBe('"5"');
    // The value stays in force for this run; the next start reads the previous one.
    expect(readSetting(store, Settings.searchGate)).toBe('b12');
    expect(captured.lines).toEqual(['Stored value under "searchGate" could not be written: Error: disk full']);
  });

  it('treats an unreadable key as absent, and tries the whole load again after a failure', async () => {
    const plugin = new FakePlugin({ searchCity: '"dublin"', searchBag: '"5"' });
    plugin.failKeys = true;
    const preferences = new CapacitorPreferences(plugin);
    // Failing to list the keys rejects the whole load, unlike a single unreadable key, which costs
    // only its own value.
    await expect(preferences.obtain()).rejects.toThrow('store unavailable');
    expect(preferences.storeAtHand()).toBeNull();

    plugin.failKeys = false;
    plugin.failingKeys.add('searchCity');
    const store = await preferences.obtain();
    expect(readSetting(store, Settings.searchCity)).toBe('');
    expect(readSetting(store, Settings.searchBag)).toBe('5');
    // One call for the failed load and one for the retry, which shows the rejected promise was not
    // kept.
    expect(plugin.keysCalls).toBe(2);
  });
});
