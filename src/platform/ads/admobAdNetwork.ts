/*
 * Puts the app's ad calls onto the AdMob plugin. `initialize` picks the ad units and starts the
 * SDK, and `cache` and `show` wait for that start through `ready`. Whether an interstitial can be
 * shown is kept in one flag, set by the plugin's loaded event and cleared when an ad is requested,
 * fails to load or is shown. Plugin events also go on to the single registered handler. Consent
 * and muting work without `initialize`.
 */
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdUnits, AdvertisingConfig } from '#config/loadConfig';
import { log } from '../log.ts';
import {
  consentManagerFor,
  type AdNetwork,
  type AdType,
  type ConsentManager,
  type InterstitialEvent,
} from './adNetwork.ts';

/** The part of the AdMob plugin used here; tests hand in a fake. */
export type AdMobPlugin = Pick<
  typeof AdMob,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'setApplicationMuted'
  | 'addListener'
>;

/**
 * The advertising SDK on devices, on Google's AdMob through
 * @capacitor-community/admob. The application key picks the ad units of
 * the application it names; the network's own consent form (UMP) asks when
 * the law requires it. This is the one file to change for another network.
 */
export class AdMobAdNetwork implements AdNetwork {
  /**
   * Null until `initialize` sets it together with `started`; `ready` requires both.
   */
  private units: AdUnits | null = null;
  /**
   * Kept as a promise so that calls made during the start wait for it. A failed start stays here,
   * and later calls fail with it until `initialize` runs again.
   */
  private started: Promise<void> | null = null;
  private loaded = false;
  private smartBanners = true;
  private interstitialHandler: (event: InterstitialEvent) => void = () => undefined;

  constructor(
    private readonly config: AdvertisingConfig,
    private readonly platform: 'android' | 'ios',
    private readonly plugin: AdMobPlugin = AdMob,
  ) {}

  /**
   * The callback reads `this.plugin` only when an update is requested, by which time the
   * constructor has set it.
   */
  readonly consentManager: ConsentManager = consentManagerFor(async (beforeAsking) => {
    let info = await this.plugin.requestConsentInfo();
    // With any other status, or with no form available, `beforeAsking` is not called and the first
    // status is returned as it is.
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
      await beforeAsking();
      info = await this.plugin.showConsentForm();
    }
    return info.status;
  });

  // AdMob caches nothing by itself, fits banners to the screen unless told
  // otherwise, and keeps its banner clear of the safe area on its own.
  async setAutoCache(): Promise<void> {}

  /**
   * Takes effect at the next banner `show`, which reads the flag then.
   */
  async setSmartBanners(enabled: boolean): Promise<void> {
    this.smartBanners = enabled;
  }

  async setTabletBanners(): Promise<void> {}

  async muteVideosIfCallsMuted(enabled: boolean): Promise<void> {
    await this.plugin.setApplicationMuted({ muted: enabled });
  }

  async setUseSafeArea(): Promise<void> {}

  initialize(appKey: string, _adTypes: readonly AdType[] = ['interstitial', 'banner']): Promise<void> {
    // A key with no entry, or none for this platform, falls back to the platform's general units.
    const own = this.config.adUnits.byKey[appKey]?.[this.platform];
    this.units = own ?? this.config.adUnits[this.platform];
    this.started = (async () => {
      // The listeners are added before the SDK starts, so none of its load events can come too
      // early to be noticed.
      await this.plugin.addListener(InterstitialAdPluginEvents.Loaded, () => {
        this.loaded = true;
        this.interstitialHandler('loaded');
      });
      await this.plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, () => {
        this.loaded = false;
        this.interstitialHandler('failedToLoad');
      });
      await this.plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.interstitialHandler('shown'));
      await this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, () =>
        this.interstitialHandler('failedToShow'),
      );
      await this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.interstitialHandler('closed'));
      await this.plugin.initialize({ initializeForTesting: this.config.isTesting });
    })();
    return this.started;
  }

  async cache(type: AdType): Promise<void> {
    const units = await this.ready();
    if (type !== 'interstitial') return;
    // Cleared before the request: clearing it afterwards could wipe out a loaded event that
    // arrived in the meantime.
    this.loaded = false;
    await this.plugin.prepareInterstitial({ adId: units.interstitial, isTesting: this.config.isTesting });
  }

  async isLoaded(type: AdType): Promise<boolean> {
    // Does not wait for the start, so before `initialize` it gives false instead of failing. A
    // banner always gives false.
    return type === 'interstitial' && this.loaded;
  }

  async show(type: AdType): Promise<boolean> {
    const units = await this.ready();
    if (type === 'interstitial') {
      if (!this.loaded) return false;
      // Cleared before the await, so a second call made while this one is pending gets false and
      // the same ad is not shown twice.
      this.loaded = false;
      await this.plugin.showInterstitial();
      return true;
    }
    await this.plugin.showBanner({
      adId: units.banner,
      isTesting: this.config.isTesting,
      position: BannerAdPosition.BOTTOM_CENTER,
      adSize: this.smartBanners ? BannerAdSize.ADAPTIVE_BANNER : BannerAdSize.BANNER,
      margin: 0,
    });
    return true;
  }

  setInterstitialCallbacks(handler: (event: InterstitialEvent) => void): void {
    this.interstitialHandler = handler;
  }

  /**
   * Gives the units once the start has succeeded. Without an `initialize` call it rejects at once;
   * after a failed start, each waiting call logs the error and passes it on.
   */
  private async ready(): Promise<AdUnits> {
    if (this.started === null || this.units === null) throw new Error('The ad network has not been initialised');
    await this.started.catch((error: unknown) => {
      log(`Ad network failed to start: ${String(error)}`);
      throw error;
    });
    return this.units;
  }
}
