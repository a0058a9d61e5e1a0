import { AdmobConsentStatus } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import type { AdvertisingConfig } from '#config/loadConfig';
import { MemoryPreferences } from '../preferences.ts';
import { captureLog } from '../log.ts';
import { AdMobAdNetwork, type AdMobPlugin } from './admobAdNetwork.ts';
import { DeferredAdNetwork } from './deferredAdNetwork.ts';
import { HOUSE_CONSENT_KEY, HouseAdNetwork } from './houseAdNetwork.ts';
import advertising from '../../../config/advertising.json';

const CONFIG = advertising as AdvertisingConfig;
/**
 * Gives waiting promise callbacks twenty turns of the microtask queue. No timer runs in between,
 * and a promise held back by a test stays pending, so the state halfway through an operation can
 * be checked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** The AdMob plugin as a recorder: calls in order, listeners by event name. */
function fakeAdMob(consent: AdmobConsentStatus = AdmobConsentStatus.REQUIRED) {
  const calls: string[] = [];
  // Holds one listener for each event name, so a second registration for the same event replaces
  // the first.
  const listeners = new Map<string, () => void>();
  const info = (status: AdmobConsentStatus) => ({
    status,
    isConsentFormAvailable: true,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED' as never,
  });
  const plugin = {
    initialize: async (options: unknown) => void calls.push(`initialize ${JSON.stringify(options)}`),
    // The comma expression records the call, then gives the consent info as the result.
    requestConsentInfo: async () => (calls.push('requestConsentInfo'), info(consent)),
    // The form answers OBTAINED whatever the starting status was, so a test can tell whether the
    // reported status came from the form or from the first request.
    showConsentForm: async () => (calls.push('showConsentForm'), info(AdmobConsentStatus.OBTAINED)),
    prepareInterstitial: async (options: { adId: string }) => {
      calls.push(`prepareInterstitial ${options.adId}`);
      return { adUnitId: options.adId };
    },
    showInterstitial: async () => void calls.push('showInterstitial'),
    showBanner: async (options: { adId: string; position?: string }) =>
      void calls.push(`showBanner ${options.adId} ${options.position}`),
    setApplicationMuted: async (options: { muted: boolean }) => void calls.push(`muted ${options.muted}`),
    addListener: async (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    },
  } as unknown as AdMobPlugin;
  // Firing an event nobody has registered for does nothing, so a test must let the network add its
  // listeners first.
  return { plugin, calls, fire: (event: string) => listeners.get(event)?.() };
}

describe('the AdMob network of the devices', () => {
  it('asks for consent with the form only when required, and reports the status', async () => {
    const { plugin, calls } = fakeAdMob();
    const network = new AdMobAdNetwork(CONFIG, 'android', plugin);
    const updates: string[] = [];
    network.consentManager.setConsentInfoUpdateListener(
      (status) => updates.push(status),
      () => undefined,
    );
    await network.consentManager.requestConsentInfoUpdate('key');
    expect(calls).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(await network.consentManager.getConsentStatus()).toBe('OBTAINED');
    expect(updates).toEqual(['OBTAINED']);
  });

  it('holds its form until the question may be asked (not while the app is a wall display); a known answer asks nothing', async () => {
    const { plugin, calls } = fakeAdMob();
    // The no-op only gives the variable a first value. A promise's executor runs at once, so after
    // the next line this is the real resolver of `turn`.
    let mayAsk: () => void = () => undefined;
    const turn = new Promise<void>((resolve) => (mayAsk = resolve));
    const network = new AdMobAdNetwork(CONFIG, 'android', plugin);
    const update = network.consentManager.requestConsentInfoUpdate('key', () => turn);
    // The update can't be awaited yet, as it stays pending until `mayAsk` is called. Only the info
    // request may have happened by now.
    await settle();
    expect(calls).toEqual(['requestConsentInfo']);
    mayAsk();
    await update;
    expect(calls).toEqual(['requestConsentInfo', 'showConsentForm']);

    const answered = fakeAdMob(AdmobConsentStatus.OBTAINED);
    // This `beforeAsking` never resolves. If the network called it for a status of OBTAINED, the
    // await would hang, so getting past it shows that the question was skipped.
    await new AdMobAdNetwork(CONFIG, 'android', answered.plugin).consentManager.requestConsentInfoUpdate(
      'key',
      () => new Promise(() => undefined),
    );
    expect(answered.calls).toEqual(['requestConsentInfo']);
  });

  it('caches on the configured test unit, knows it is loaded from its events, shows it, and reports its close', async () => {
    const { plugin, calls, fire } = fakeAdMob();
    const network = new AdMobAdNetwork(CONFIG, 'ios', plugin);
    const events: string[] = [];
    network.setInterstitialCallbacks((event) => events.push(event));
    void network.initialize(CONFIG.keys.ios.world, ['interstitial', 'banner']);
    // Asked for at once, as the application does, before the SDK has finished starting.
    await network.cache('interstitial');
    // Though `initialize` was not awaited, the start comes first in the record, because `cache`
    // waits for it before it prepares an ad.
    expect(calls).toEqual([
      'initialize {"initializeForTesting":true}',
      `prepareInterstitial ${CONFIG.adUnits.ios.interstitial}`,
    ]);
    // A finished `cache` call means only that the ad was requested. Until the loaded event
    // arrives, `isLoaded` and `show` both give false.
    expect(await network.isLoaded('interstitial')).toBe(false);
    expect(await network.show('interstitial')).toBe(false);
    fire('interstitialAdLoaded');
    expect(await network.isLoaded('interstitial')).toBe(true);
    expect(await network.show('interstitial')).toBe(true);
    // Showing uses up the loaded ad, so another needs a new `cache` call.
    expect(await network.isLoaded('interstitial')).toBe(false);
    fire('interstitialAdDismissed');
    await network.show('banner');
    // The refused `show` left no trace: the last two calls are the one successful interstitial and
    // the banner.
    expect(calls.slice(-2)).toEqual(['showInterstitial', `showBanner ${CONFIG.adUnits.ios.banner} BOTTOM_CENTER`]);
    // There is no 'shown' here because the network reports it only on the plugin's own event,
    // which this test does not fire.
    expect(events).toEqual(['loaded', 'closed']);
  });

  it('mutes through the muted setting, and refuses to show before it is initialised', async () => {
    const { plugin, calls } = fakeAdMob();
    const network = new AdMobAdNetwork(CONFIG, 'android', plugin);
    // Muting goes straight to the plugin and needs no `initialize`, unlike `show` below.
    await network.muteVideosIfCallsMuted(true);
    expect(calls).toEqual(['muted true']);
    await expect(network.show('banner')).rejects.toThrow('not been initialised');
  });
});

describe('the house network of the web', () => {
  // Each call builds a separate network with its own store. Passing `stored` plays the part of a
  // later start that finds an earlier answer.
  function house(stored: Record<string, string> = {}) {
    const preferences = new MemoryPreferences(stored);
    const timers: (() => void)[] = [];
    const offers: string[] = [];
    const network = new HouseAdNetwork({
      preferences,
      openOffer: () => offers.push('store page'),
      setTimer: (work) => timers.push(work),
    });
    return { network, preferences, timers, offers };
  }

  it('asks for consent once, in its own dialog, and remembers the answer', async () => {
    const { network, preferences } = house();
    // Left pending on purpose: it completes only when `answerConsent` is called below.
    const update = network.consentManager.requestConsentInfoUpdate('key');
    await settle();
    expect(network.overlay.getSnapshot().consentQuestion).toBe(true);
    network.overlay.answerConsent(false);
    await update;
    expect(preferences.values.get(HOUSE_CONSENT_KEY)).toBe('non-personalised');
    // OBTAINED means that the question was answered, not that personalised ads were accepted: the
    // answer here was no.
    expect(await network.consentManager.getConsentStatus()).toBe('OBTAINED');

    // The next start: stored, so no question.
    const again = house({ [HOUSE_CONSENT_KEY]: 'non-personalised' });
    await again.network.consentManager.requestConsentInfoUpdate('key');
    expect(again.network.overlay.getSnapshot().consentQuestion).toBe(false);
  });

  it('has an interstitial ready a moment after it is cached; showing it covers the window until closed', async () => {
    const { network, timers, offers } = house();
    const events: string[] = [];
    network.setInterstitialCallbacks((event) => events.push(event));
    await network.initialize();
    await network.cache('interstitial');
    expect(await network.isLoaded('interstitial')).toBe(false);
    // Runs the timer that `cache` set, in place of waiting for real time to pass.
    timers.shift()?.();
    expect(await network.isLoaded('interstitial')).toBe(true);
    expect(await network.show('interstitial')).toBe(true);
    expect(network.overlay.getSnapshot().interstitial).toBe(true);
    // While one interstitial covers the window a second is refused, and the refusal adds no event
    // to the list checked below.
    expect(await network.show('interstitial')).toBe(false);
    network.overlay.openOffer();
    network.overlay.closeInterstitial();
    expect(network.overlay.getSnapshot().interstitial).toBe(false);
    // Opening the offer calls the given `openOffer` and adds nothing to the interstitial's events.
    expect(events).toEqual(['loaded', 'shown', 'closed']);
    expect(offers).toEqual(['store page']);
  });

  it('shows its banner once started, and nothing before', async () => {
    const { network } = house();
    // Before its start the house network answers false, where the AdMob network rejects.
    expect(await network.show('banner')).toBe(false);
    await network.initialize();
    await network.show('banner');
    expect(network.overlay.getSnapshot().banner).toBe(true);
  });
});

describe('an ad network fetched with its first call', () => {
  it('passes every call on, in the order made, once its code has come; a failed download is asked for again', async () => {
    const plugin = fakeAdMob(AdmobConsentStatus.OBTAINED);
    let loads = 0;
    const network = new DeferredAdNetwork(async () => {
      // The first load fails like a broken download and the second succeeds, so the counter shows
      // how often the code was asked for.
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return new AdMobAdNetwork(CONFIG, 'ios', plugin.plugin);
    });
    const log = captureLog();
    // The caller gets the loader's own error, and the failure is also logged once.
    await expect(network.initialize(CONFIG.keys.ios.world, ['interstitial'])).rejects.toThrow(TypeError);
    expect(log.lines).toEqual([
      'The ad network could not be loaded: TypeError: Failed to fetch dynamically imported module',
    ]);
    log.stop();

    const events: string[] = [];
    network.setInterstitialCallbacks((event) => events.push(event));
    void network.initialize(CONFIG.keys.ios.world, ['interstitial']);
    await network.cache('interstitial');
    // Registering the callbacks began the second load. `initialize` and `cache` joined it, so
    // three calls cost one load: 2 in all, not 4.
    expect(loads).toBe(2);
    expect(plugin.calls).toEqual([
      'initialize {"initializeForTesting":true}',
      `prepareInterstitial ${CONFIG.adUnits.ios.interstitial}`,
    ]);
    await settle();
    plugin.fire('interstitialAdLoaded');
    expect(events).toEqual(['loaded']);
    expect(await network.isLoaded('interstitial')).toBe(true);
  });
});
