// Stored settings damaged in every way a device store can damage them:
// the app still starts, a bad key falls back to its own default, the
// others keep their values, and nothing reaches Object.prototype.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences, type PreferencesPluginApi } from '#/platform/capacitorPreferences';
import { createFakeDeviceServices } from '#/platform/deviceServices';
import { fixedHourFormat } from '#/platform/hourFormat';
import { captureLog } from '#/platform/log';
import { FixedPackageInfoSource } from '#/platform/packageInfo';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { Globals } from '#/reference/Globals';
import { allSettings, readSetting, type Setting } from '#/reference/storedSettings';
import { resetHomeEntryForTests } from '#/screens/itemPositionListener';
import { MyHomePageState, NO_SEAMS } from './MyHomePageState.ts';

/**
 * Fixed, so the random test below draws the same stores on every run and a failure can be
 * repeated.
 */
const SEED = 60;

/** The raw text a device store could hold for a key, by kind of damage; null for a missing key. */
const DAMAGE: Record<string, (setting: Setting) => string | null> = {
  // Null is the one result that makes the test delete the key; every other kind is written as raw
  // text in place of the good value.
  missing: () => null,
  empty: () => '',
  'wrong type': (setting) => (setting.type === 'text' ? '5' : '"yes"'),
  // The opening quote is never closed, so parsing it as JSON throws, whereas the wrong-type texts
  // parse well and can only be told by their type.
  truncated: () => '"half a val',
  'an object': () => '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
  'not JSON': () => 'undefined',
};

/** A good value of each key, different from its default. */
function goodValue(setting: Setting): string | boolean {
  // Flips the default: a setting that is true when absent gets false. One that is false or follows
  // the device gets true, which also differs from the false this test uses for the device.
  if (setting.type === 'boolean') return setting.whenAbsent === true ? false : true;
  if (setting.key === 'currentAirport') return 'DUB';
  if (setting.key === 'favouriteAirports') return '0,DUB';
  if (setting.key === 'flightType') return 'departures';
  return 'b12';
}

/**
 * Backs the plugin with the caller's map, so what the app writes during the start lands in that
 * same map. A key the map lacks reads as null.
 */
function plugin(raw: Map<string, string>): PreferencesPluginApi {
  return {
    keys: async () => ({ keys: [...raw.keys()] }),
    get: async ({ key }) => ({ value: raw.get(key) ?? null }),
    set: async ({ key, value }) => void raw.set(key, value),
  };
}

/**
 * Starts a real controller over the given raw texts and returns it with the store read from the
 * same preferences object. Globals and the home entry are module state, so the caller must have
 * reset them before each start.
 */
async function startHome(raw: Map<string, string>) {
  const preferences = new CapacitorPreferences(plugin(raw));
  const strings = new AppLocalizations('en', new MemoryDataFiles({ 'lang/en.json': '{}' }));
  await strings.load();
  // Just two airports, so a start can end on DUB or LHR and nothing else; the random test relies
  // on this.
  const catalogue = JSON.stringify({
    airports: [
      { fs: 'DUB', name: 'Dublin Airport', city: 'Dublin', countryCode: 'IE', timeZoneRegionName: 'Europe/Dublin' },
      { fs: 'LHR', name: 'Heathrow', city: 'London', countryCode: 'GB', timeZoneRegionName: 'Europe/London' },
    ],
  });
  const services = createFakeDeviceServices({
    preferences,
    hourFormat: fixedHourFormat(false),
    packageInfo: new FixedPackageInfoSource({ packageName: 'com.aerolist.worldflights', appName: 'A', version: '1' }),
    dataFiles: new MemoryDataFiles({ 'assets/main_airports_en.json': catalogue }),
  });
  const controller = new MyHomePageState(
    services,
    { locale: 'en', localizations: strings },
    { endpointBase64: btoa('https://board.example/fids'), proofMultiplier: '3', proofAddend: '5' },
    NO_SEAMS,
  );
  controller.initState();
  // initState hands back nothing that is awaited here, so the start is given thirty microtask
  // turns, then a timer turn that lets promise chains still queued run out before anything is
  // checked.
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, store: await preferences.obtain() };
}

/**
 * Taken anew before each test and stopped after it, so one test's log capture does not run on into
 * the next.
 */
let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  Globals.resetForTests();
  resetHomeEntryForTests();
  captured = captureLog();
});
afterEach(() => captured.stop());

describe('a damaged preference store', () => {
  // Pairs each setting with each of the six kinds of damage, so a setting added to allSettings is
  // covered without a change here.
  const cases = allSettings.flatMap((setting) => Object.keys(DAMAGE).map((damage) => [setting.key, damage] as const));

  it.each(cases)(
    '%s %s: the app starts, the key reads its default, every other key keeps its value',
    async (key, damage) => {
      const raw = new Map<string, string>();
      // Every key gets a good value first and then one is damaged, so a fault that spreads to a
      // neighbouring key shows up as that neighbour reading its default.
      for (const setting of allSettings) raw.set(setting.key, JSON.stringify(goodValue(setting)));
      const broken = allSettings.find((setting) => setting.key === key) as Setting;
      const value = DAMAGE[damage]!(broken);
      if (value === null) raw.delete(key);
      else raw.set(key, value);

      const { controller, store } = await startHome(raw);
      expect(controller.isReady).toBe(true);
      for (const setting of allSettings) {
        // Settings that are not text need the device's value as a third argument. It is false,
        // matching the hour format given to the services and the expected value for 'device'.
        const read =
          setting.type === 'text' ? readSetting(store, setting) : readSetting(store, setting as never, false);
        const expected =
          setting.key === key ? (setting.whenAbsent === 'device' ? false : setting.whenAbsent) : goodValue(setting);
        // The key is compared along with the value so that a failure names the setting.
        expect([setting.key, read]).toEqual([setting.key, expected]);
      }
      // A fresh object finds this name only if the stored "__proto__" or "constructor" text was
      // merged into the shared prototype.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      // The worldwide app's airport: the stored one, or the default when it was the broken key.
      expect(Globals.currentAirportCode).toBe(key === 'currentAirport' ? 'LHR' : 'DUB');
    },
  );

  it('starts whatever random texts the store holds, with every airport the catalogue has or its default', async () => {
    let stores = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(
          fc.constantFrom(...allSettings.map((setting) => setting.key), '__proto__', 'constructor'),
          fc.string({ unit: 'binary', maxLength: 60 }),
        ),
        async (entries) => {
          // beforeEach runs once for the whole test, not for each random store, so the state is
          // reset here too; otherwise an airport from one run could pass for the result of the
          // next.
          Globals.resetForTests();
          resetHomeEntryForTests();
          stores += 1;
          const { controller } = await startHome(new Map(Object.entries(entries)));
          controller.dispose();
          return controller.isReady && ['DUB', 'LHR'].includes(Globals.currentAirportCode) && !('polluted' in {});
        },
      ),
      { seed: SEED, numRuns: 150 },
    );
    console.log(`corrupt stores: ${cases.length} damaged keys and ${stores} random stores (seed ${SEED}) started`);
  });

  it('keeps a 2 MB text as a text: the app starts and shows it cut', async () => {
    // The only key in the store; the text stays valid JSON, so it is its length alone that is
    // tried.
    const raw = new Map([['searchCity', JSON.stringify('x'.repeat(2_000_000))]]);
    const { controller } = await startHome(raw);
    expect(controller.isReady).toBe(true);
    expect(controller.filterDescription.length).toBeLessThan(200);
  });
});
