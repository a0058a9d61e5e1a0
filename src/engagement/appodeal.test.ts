/*
 * These tests drive the free edition's advertising against a recording network and compare the
 * recorded calls with the expected list, so the order of calls matters as much as their arguments.
 * The package name and platform go into the static Globals, which the code under test reads when a
 * method runs, not when the object is built. Because the interstitial count lives there too,
 * Globals is reset before each test. Time moves by hand: the pause on iOS ends when a test
 * releases it, and work started without waiting is given a few microtask turns to finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdvertisingConfig } from '#config/loadConfig';
import type { AdNetwork, AdType, InterstitialEvent } from '#/platform/ads/adNetwork';
import { DialogGate } from '#/platform/dialogGate';
import { captureLog } from '#/platform/log';
import { fixedPlatformInfo } from '#/platform/platformInfo';
import { Globals } from '#/reference/Globals';
import { Advertising, getAppodealKey } from './appodeal.ts';
import advertising from '../../config/advertising.json';

const KEYS = (advertising as AdvertisingConfig).keys;

/** An ad network that records every call, in order, and answers as told. */
class RecordingNetwork implements AdNetwork {
  readonly calls: string[] = [];
  /**
   * The answer isLoaded gives. Neither cache nor show changes it, so a test sees the same answer
   * until it sets another.
   */
  loaded = true;
  failConsent = false;
  /**
   * Does nothing until startAds hands over its own handler; a test then calls this field to play
   * the network's events.
   */
  handler: (event: InterstitialEvent) => void = () => undefined;

  readonly consentManager = {
    requestConsentInfoUpdate: async (key: string) => {
      // Recorded before the throw, so a refused request still appears in the list.
      this.calls.push(`requestConsentInfoUpdate ${key}`);
      if (this.failConsent) throw new Error('consent unavailable');
    },
    getConsentStatus: async () => {
      this.calls.push('getConsentStatus');
      return 'OBTAINED';
    },
    setConsentInfoUpdateListener: () => void this.calls.push('setConsentInfoUpdateListener'),
  };

  /**
   * The call is noted synchronously, before the promise is returned. The settings are issued
   * without waiting for one another, so the list shows the order of issue and not of completion.
   */
  private record(call: string) {
    this.calls.push(call);
    return Promise.resolve();
  }
  setAutoCache = (type: AdType, on: boolean) => this.record(`setAutoCache ${type} ${on}`);
  setSmartBanners = (on: boolean) => this.record(`setSmartBanners ${on}`);
  setTabletBanners = (on: boolean) => this.record(`setTabletBanners ${on}`);
  muteVideosIfCallsMuted = (on: boolean) => this.record(`muteVideosIfCallsMuted ${on}`);
  setUseSafeArea = (on: boolean) => this.record(`setUseSafeArea ${on}`);
  initialize = (key: string, types: readonly AdType[]) => this.record(`initialize ${key} ${types.join(',')}`);
  cache = (type: AdType) => this.record(`cache ${type}`);
  isLoaded = async (type: AdType) => {
    this.calls.push(`isLoaded ${type}`);
    return this.loaded;
  };
  show = async (type: AdType) => {
    this.calls.push(`show ${type}`);
    return true;
  };
  setInterstitialCallbacks = (handler: (event: InterstitialEvent) => void) => {
    this.calls.push('setInterstitialCallbacks');
    this.handler = handler;
  };
}

/**
 * handleConsent starts the SDK without waiting for it, so its promise can resolve before the
 * callbacks, the cache and the banner are recorded. Ten microtask turns let those steps run;
 * timers do not advance here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let captured: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Puts the action count back to 100, already at or over the limit, so the first action of a test
  // asks for an interstitial. Without it a count left by an earlier test would decide the outcome.
  Globals.resetForTests();
  captured = captureLog();
});
afterEach(() => captured.stop());

function setUp(packageName: string, platformName = 'android') {
  // Set in Globals as well as in the fixed platform info below: the key's table follows the
  // platform info, while the edition and the airport come from Globals.
  Globals.appPackageName = packageName;
  Globals.platformName = platformName;
  const ads = new RecordingNetwork();
  const dialogs = new DialogGate();
  const steps: string[] = [];
  // A placeholder until the flow asks to wait; then it becomes the resolver of that pause.
  let releaseWait: () => void = () => undefined;
  const advertising = new Advertising(
    {
      ads,
      platform: fixedPlatformInfo(platformName),
      tracking: { request: () => new Promise(() => void steps.push('tracking asked')) },
      dialogs,
      // A clock that moves only when the test says so.
      wait: (ms) => {
        steps.push(`wait ${ms}`);
        return new Promise((resolve) => (releaseWait = resolve));
      },
    },
    KEYS,
  );
  // The wrapper looks up releaseWait when it is called. Returning the variable itself would hand
  // out the placeholder, because no pause has begun yet at this point.
  return { ads, steps, advertising, dialogs, releaseWait: () => releaseWait() };
}

describe('application keys', () => {
  // Each row gives a label, a package name, a platform and the expected key. The worldwide check
  // comes before the airport lookup, so a worldwide name containing "dublin" still gets the world
  // key. An airport that has no row in the chosen table gives an empty string and does not borrow
  // from the other platform's table.
  it.each<[string, string, string, string]>([
    ['a worldwide build on Android', 'com.aerolist.worldflights', 'android', KEYS.android.world],
    ['a worldwide build whose segment names an airport', 'com.aerolist.worlddublinflights', 'ios', KEYS.ios.world],
    ['a per-airport build with a row', 'com.aerolist.dublinairportflights', 'android', KEYS.android.airports['DUB']!],
    [
      'the same build on iOS, where the airport comes from the segment',
      'com.aerolist.dubair',
      'ios',
      KEYS.ios.airports['DUB']!,
    ],
    ['a per-airport build without a row', 'com.aerolist.lisbonflights', 'android', ''],
    ['an airport only the Android table lists, on iOS', 'com.aerolist.ediair', 'ios', ''],
    ['the same airport on Android', 'com.aerolist.edinburghflights', 'android', KEYS.android.airports['EDI']!],
  ])('%s', (_label, packageName, platformName, expected) => {
    Globals.appPackageName = packageName;
    Globals.platformName = platformName;
    expect(getAppodealKey(KEYS, platformName)).toBe(expected);
  });
});

describe('consent flow and start', () => {
  it('on Android: listeners, two rounds of update and status, then the settings, the start, a cache and the banner', async () => {
    const { ads, advertising } = setUp('com.aerolist.worldflights');
    // Only sets a flag. It must come before the start, which reads the flag once to decide whether
    // setInterstitialCallbacks is called.
    advertising.registerInterstitialHandler();
    await advertising.handleConsent();
    await settle();
    const key = KEYS.android.world;
    // The first round of update and status runs while the dialogs are held, the second is the
    // Android branch after their release. The callbacks are set between the start and the first
    // cache, so the events of that cache already find the handler.
    expect(ads.calls).toEqual([
      'setConsentInfoUpdateListener',
      `requestConsentInfoUpdate ${key}`,
      'getConsentStatus',
      `requestConsentInfoUpdate ${key}`,
      'getConsentStatus',
      'setAutoCache interstitial false',
      'setSmartBanners false',
      'setTabletBanners false',
      'muteVideosIfCallsMuted true',
      'setUseSafeArea false',
      `initialize ${key} interstitial,banner`,
      'setInterstitialCallbacks',
      'cache interstitial',
      'show banner',
    ]);
  });

  it('on iOS: the tracking question before the SDK, which starts 2 s later without waiting for the answer', async () => {
    const { ads, steps, advertising, releaseWait } = setUp('com.aerolist.worldflights', 'ios');
    // Not awaited here: the flow stands still at the pause, and awaiting it before the release
    // would hang the test.
    const flow = advertising.handleConsent();
    await settle();
    expect(steps).toEqual(['tracking asked', 'wait 2000']);
    expect(ads.calls.filter((call) => call.startsWith('initialize'))).toEqual([]);
    // The tracking request made in setUp never resolves, so the flow can finish only if it does
    // not wait for the answer.
    releaseWait();
    await flow;
    await settle();
    expect(ads.calls).toContain(`initialize ${KEYS.ios.world} interstitial,banner`);
    // The second round belongs to the branch for other platforms, so iOS asks once.
    expect(ads.calls.filter((call) => call.startsWith('requestConsentInfoUpdate'))).toHaveLength(1);
  });

  it('holds the dialogs back while the consent manager may ask, and lets them go after', async () => {
    const { advertising, dialogs } = setUp('com.aerolist.worldflights');
    const flow = advertising.handleConsent();
    // Checked without any await in between: the gate has to be entered in the synchronous part of
    // handleConsent, or a dialog could open ahead of the consent question.
    expect(dialogs.isOpen).toBe(true);
    await flow;
    expect(dialogs.isOpen).toBe(false);
  });

  it('a failing consent step ends the flow: no start, no advertisement, nothing thrown', async () => {
    const { ads, advertising, dialogs } = setUp('com.aerolist.worldflights');
    ads.failConsent = true;
    await expect(advertising.handleConsent()).resolves.toBeUndefined();
    // The release sits in a finally block, so the gate opens again although the request threw.
    expect(dialogs.isOpen).toBe(false);
    // Gives a wrongly started SDK time to show up in the list before its absence is checked.
    await settle();
    expect(ads.calls.some((call) => call.startsWith('initialize') || call.startsWith('show'))).toBe(false);
  });

  it('caches the next interstitial when one is closed, and ignores the other events', async () => {
    const { ads, advertising } = setUp('com.aerolist.worldflights');
    advertising.registerInterstitialHandler();
    await advertising.handleConsent();
    await settle();
    // Emptied in place, since the network keeps pushing to this same array.
    ads.calls.length = 0;
    for (const event of ['loaded', 'shown', 'clicked', 'failedToShow'] as const) ads.handler(event);
    expect(ads.calls).toEqual([]);
    ads.handler('closed');
    expect(ads.calls).toEqual(['cache interstitial']);
  });
});

describe('interstitial rate', () => {
  it('the first counted action shows one when loaded and starts the count again at 0', async () => {
    const { ads, advertising } = setUp('com.aerolist.worldflights');
    // The count is 100 after the reset, which reaches the limit, so the network is asked at once
    // and the count falls to 0.
    await advertising.showInterstitialAd();
    expect(Globals.actionCount).toBe(0);
    expect(ads.calls).toEqual(['isLoaded interstitial', 'show interstitial']);
  });

  // Only a show resets the count and only an action below the limit raises it, so a miss leaves it
  // at 100.
  it('with none loaded logs "ZK_LOG Appodeal Not Ready" and keeps 100, so the next action asks again', async () => {
    const { ads, advertising } = setUp('com.aerolist.worldflights');
    ads.loaded = false;
    await advertising.showInterstitialAd();
    await advertising.showInterstitialAd();
    expect(Globals.actionCount).toBe(100);
    expect(captured.lines).toEqual(['ZK_LOG Appodeal Not Ready', 'ZK_LOG Appodeal Not Ready']);
    expect(ads.calls).toEqual(['isLoaded interstitial', 'isLoaded interstitial']);
  });

  it('after a show, ten actions only count and the eleventh asks again', async () => {
    const { ads, advertising } = setUp('com.aerolist.worldflights');
    await advertising.showInterstitialAd();
    ads.calls.length = 0;
    // The count goes from 0 to 10 here. The limit is compared before counting, so the tenth action
    // still finds 9 and merely adds one; the eleventh finds 10 and asks.
    for (let action = 1; action <= 10; action += 1) await advertising.showInterstitialAd();
    expect(Globals.actionCount).toBe(10);
    expect(ads.calls).toEqual([]);
    await advertising.showInterstitialAd();
    expect(ads.calls).toEqual(['isLoaded interstitial', 'show interstitial']);
  });

  it('overlapping calls each read the count when they run', async () => {
    const { ads, advertising } = setUp('com.aerolist.worldflights');
    // Both start before the network answers the first: both ask, both see a loaded one.
    await Promise.all([advertising.showInterstitialAd(), advertising.showInterstitialAd()]);
    // Each call runs up to its isLoaded request before either answer arrives, so both find 100.
    // Both then write 0, which is why the count ends there and not at 1.
    expect(ads.calls.filter((call) => call === 'isLoaded interstitial')).toHaveLength(2);
    expect(Globals.actionCount).toBe(0);
  });

  it('the ad-free edition never reaches the network', async () => {
    const { ads, advertising } = setUp('com.aerolist.worldflightspro');
    advertising.registerInterstitialHandler();
    await advertising.showInterstitialAd();
    await advertising.handleConsent();
    await settle();
    expect(ads.calls).toEqual([]);
    // The edition check returns before the count is read or changed.
    expect(Globals.actionCount).toBe(100);
  });
});
