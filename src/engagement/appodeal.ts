import type { AdKeyTable, AdvertisingConfig } from '#config/loadConfig';
import type { AdNetwork } from '#/platform/ads/adNetwork';
import type { DialogGate } from '#/platform/dialogGate';
import { log } from '#/platform/log';
import type { PlatformInfo } from '#/platform/platformInfo';
import type { TrackingPermission } from '#/platform/tracking';
import { Globals } from '#/reference/Globals';

/** The pause on iOS between asking to track and starting the SDK. */
export const IOS_TRACKING_PAUSE_MS = 2000;

/** The key of one table: the worldwide key, the home airport's row, or "" when it has none. */
function keyFromTable(table: AdKeyTable): string {
  if (Globals.isWorldApp()) return table.world;
  const code = Globals.getAirportCodeForBundle().toUpperCase();
  for (const [row, key] of Object.entries(table.airports)) if (row === code) return key;
  return '';
}

export function getAppodealAndroidKey(keys: AdvertisingConfig['keys']): string {
  return keyFromTable(keys.android);
}

export function getAppodealIOSKey(keys: AdvertisingConfig['keys']): string {
  return keyFromTable(keys.ios);
}

/** The application key for this device's platform: the Android table on Android, the iOS table elsewhere. */
export function getAppodealKey(keys: AdvertisingConfig['keys'], platformName: string): string {
  return platformName === 'android' ? getAppodealAndroidKey(keys) : getAppodealIOSKey(keys);
}

export interface AdvertisingServices {
  ads: AdNetwork;
  platform: PlatformInfo;
  tracking: TrackingPermission;
  /** Held while the consent manager may be asking, so that no dialog of ours opens over it. */
  dialogs: DialogGate;
  /** Completes when the consent question may be asked (not while a wall display is up); at once when absent. */
  consentTurn?: () => Promise<void>;
  wait?: (ms: number) => Promise<void>;
}

/**
 * The free edition's advertising: the consent flow, the SDK's start, the
 * interstitial rate and the closed-interstitial handler. The ad-free
 * edition never reaches the network: every entry checks the edition first.
 */
export class Advertising {
  private interstitialHandlerRegistered = false;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly services: AdvertisingServices,
    private readonly keys: AdvertisingConfig['keys'],
  ) {
    this.wait = services.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  getAppodealKey(): string {
    return getAppodealKey(this.keys, this.services.platform.getPlatformName());
  }

  /** The consent flow, then the SDK. A step that fails ends the flow: no advertising in this run. */
  async handleConsent(): Promise<void> {
    if (Globals.isProApp()) return;
    const { ads, platform, tracking, dialogs } = this.services;
    const beforeAsking = this.services.consentTurn ?? (async () => undefined);
    // Taken at once, before any wait, so a dialog asked for later queues behind the consent question.
    const leaveDialogs = dialogs.enter();
    try {
      const key = this.getAppodealKey();
      ads.consentManager.setConsentInfoUpdateListener(
        () => undefined,
        () => undefined,
      );
      try {
        await ads.consentManager.requestConsentInfoUpdate(key, beforeAsking);
        await ads.consentManager.getConsentStatus();
      } finally {
        (await leaveDialogs)();
      }
      if (platform.getPlatformName() === 'ios') {
        // The answer is not waited for: the SDK starts two seconds after the question.
        void tracking.request();
        await this.wait(IOS_TRACKING_PAUSE_MS);
      } else {
        await ads.consentManager.requestConsentInfoUpdate(key, beforeAsking);
        await ads.consentManager.getConsentStatus();
      }
    } catch (error) {
      log(`Consent flow failed: ${String(error)}`);
      return;
    }
    void this.startAds();
  }

  /** Starts the SDK, then caches an interstitial and shows the banner. */
  async startAds(): Promise<void> {
    const { ads } = this.services;
    await this.initialization();
    if (this.interstitialHandlerRegistered) {
      ads.setInterstitialCallbacks((event) => {
        if (event === 'closed') ignoreFailure(ads.cache('interstitial'));
      });
    }
    ignoreFailure(ads.cache('interstitial'));
    ignoreFailure(ads.show('banner'));
  }

  /** The SDK's settings and its start, each issued without waiting for the one before. */
  async initialization(): Promise<void> {
    const { ads } = this.services;
    ignoreFailure(ads.setAutoCache('interstitial', false));
    ignoreFailure(ads.setSmartBanners(false));
    ignoreFailure(ads.setTabletBanners(false));
    ignoreFailure(ads.muteVideosIfCallsMuted(true));
    ignoreFailure(ads.setUseSafeArea(false));
    const key = this.getAppodealKey();
    ignoreFailure(ads.initialize(key, ['interstitial', 'banner']));
  }

  /**
   * One counted action: at the limit, an interstitial if one is ready (and
   * the count starts again), otherwise only the count goes up.
   */
  async showInterstitialAd(): Promise<void> {
    if (Globals.isProApp()) return;
    if (Globals.actionCount >= Globals.actionLimit) {
      const loaded = await this.services.ads.isLoaded('interstitial').catch(() => false);
      if (loaded) {
        Globals.actionCount = 0;
        ignoreFailure(this.services.ads.show('interstitial'));
      } else {
        log('ZK_LOG Appodeal Not Ready');
      }
    } else {
      Globals.actionCount += 1;
    }
  }

  /**
   * Registered in every edition; the network hears of it only when the SDK
   * starts, which the ad-free edition never does.
   */
  registerInterstitialHandler(): void {
    this.interstitialHandlerRegistered = true;
  }
}

function ignoreFailure(work: Promise<unknown>): void {
  work.catch(() => undefined);
}
