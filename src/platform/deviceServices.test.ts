// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceServices, createWebDeviceServices } from './deviceServices.ts';
import { captureLog } from './log.ts';
import { MemoryPreferences } from './preferences.ts';
import type { AppConfig } from '#config/loadConfig';
import advertising from '../../config/advertising.json';
import appJson from '../../config/app.json';

// As the build injects it: the committed values.
const config = { ...appJson, advertising } as unknown as AppConfig;

describe('device services', () => {
  // Both the stubbed `fetch` and the `<base>` element are global to the test page, so one left
  // behind would change the addresses the next test sees.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
  });

  it('builds the web services in a browser, reading app-info.json beside the page', async () => {
    // Must be set before the services are built: the HTTP client takes `document.baseURI` once, in
    // its construction.
    document.head.innerHTML = '<base href="http://127.0.0.1:8080/board/">';
    const addresses: string[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      addresses.push(String(input));
      return new Response(JSON.stringify({ id: 'com.aerolist.world', name: 'Aerolist', version: '1.0' }));
    });
    const services = createWebDeviceServices(config);
    expect(services.platform.getPlatformName()).toBe('web');
    // A browser gets the house advertisements, which the page draws itself.
    expect(services.ads.overlay).toBeDefined();
    // jsdom has no media queries: the device counts as light.
    expect(services.brightness.isDark()).toBe(false);
    expect(services.dataFiles.urlOf('lang/en.json')).toBe('http://127.0.0.1:8080/board/data/lang/en.json');
    await expect(services.packageInfo.getPackageInfo()).resolves.toEqual({
      packageName: 'com.aerolist.world',
      appName: 'Aerolist',
      version: '1.0',
    });
    // One entry proves that building the services and calling `urlOf` request nothing.
    expect(addresses).toEqual(['http://127.0.0.1:8080/board/app-info.json']);
  });

  it('persists preferences through localStorage on the web', async () => {
    const captured = captureLog();
    try {
      const first = await createWebDeviceServices(config).preferences.obtain();
      // Awaiting the write matters: its promise settles after the plugin has finished, so the
      // second load cannot overtake it.
      await first.setBool('is24Hour', false);
      // A new set of services has its own in-memory view, so the value can only come from storage.
      const second = await createWebDeviceServices(config).preferences.obtain();
      expect(second.getBool('is24Hour')).toBe(false);
      // Failed writes still resolve and unreadable entries read as absent, so the log is where
      // either would show.
      expect(captured.lines).toEqual([]);
    } finally {
      captured.stop();
      localStorage.clear();
    }
  });

  it('puts a test’s own stand-ins in place of the defaults', () => {
    const preferences = new MemoryPreferences({ currentAirport: 'DUB' });
    const services = createFakeDeviceServices({ preferences });
    // Identity, not equality: the fake set must hand on the very object given, while `platform`
    // keeps its default.
    expect(services.preferences).toBe(preferences);
    expect(services.platform.getPlatformName()).toBe('web');
  });
});
