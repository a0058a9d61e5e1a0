import { log } from '../log.ts';
import type { AdNetwork, AdType, ConsentManager, InterstitialEvent } from './adNetwork.ts';

/**
 * An ad network whose code is fetched on its first call, so that it is not part of the start: every
 * call waits for it and then goes on, in the order the calls were made. Should the code not come,
 * each call fails as the network's own calls fail (nobody checks them), and a later call asks again.
 */
export class DeferredAdNetwork implements AdNetwork {
  private network: Promise<AdNetwork> | null = null;

  constructor(private readonly load: () => Promise<AdNetwork>) {}

  private get ready(): Promise<AdNetwork> {
    this.network ??= this.load().catch((error: unknown) => {
      log(`The ad network could not be loaded: ${String(error)}`);
      this.network = null;
      throw error;
    });
    return this.network;
  }

  private call<T>(use: (network: AdNetwork) => Promise<T>): Promise<T> {
    return this.ready.then(use);
  }

  readonly consentManager: ConsentManager = {
    requestConsentInfoUpdate: (appKey, beforeAsking) =>
      this.call((network) => network.consentManager.requestConsentInfoUpdate(appKey, beforeAsking)),
    getConsentStatus: () => this.call((network) => network.consentManager.getConsentStatus()),
    setConsentInfoUpdateListener: (onUpdated, onFailed) => {
      this.call(async (network) => network.consentManager.setConsentInfoUpdateListener(onUpdated, onFailed)).catch(
        () => undefined,
      );
    },
  };

  setAutoCache(type: AdType, enabled: boolean): Promise<void> {
    return this.call((network) => network.setAutoCache(type, enabled));
  }
  setSmartBanners(enabled: boolean): Promise<void> {
    return this.call((network) => network.setSmartBanners(enabled));
  }
  setTabletBanners(enabled: boolean): Promise<void> {
    return this.call((network) => network.setTabletBanners(enabled));
  }
  muteVideosIfCallsMuted(enabled: boolean): Promise<void> {
    return this.call((network) => network.muteVideosIfCallsMuted(enabled));
  }
  setUseSafeArea(enabled: boolean): Promise<void> {
    return this.call((network) => network.setUseSafeArea(enabled));
  }
  initialize(appKey: string, adTypes: readonly AdType[]): Promise<void> {
    return this.call((network) => network.initialize(appKey, adTypes));
  }
  cache(type: AdType): Promise<void> {
    return this.call((network) => network.cache(type));
  }
  isLoaded(type: AdType): Promise<boolean> {
    return this.call((network) => network.isLoaded(type));
  }
  show(type: AdType): Promise<boolean> {
    return this.call((network) => network.show(type));
  }
  setInterstitialCallbacks(handler: (event: InterstitialEvent) => void): void {
    this.call(async (network) => network.setInterstitialCallbacks(handler)).catch(() => undefined);
  }
}
