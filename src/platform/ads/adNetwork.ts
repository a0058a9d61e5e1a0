/**
 * The advertising SDK as the application calls it: the consent manager,
 * the settings, initialisation, and caching and showing of interstitials
 * and the banner. The app knows only this; which network runs behind it is
 * chosen once, by platform, in `createAdNetwork`.
 */
export type AdType = 'interstitial' | 'banner';

export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'shown' | 'failedToShow' | 'clicked' | 'closed' | 'expired';

export interface ConsentManager {
  /**
   * Brings the user's consent up to date (asking when the network must); completes when done.
   * A question waits for `beforeAsking` first, when given.
   */
  requestConsentInfoUpdate(appKey: string, beforeAsking?: () => Promise<void>): Promise<void>;
  /** The consent status as the network names it. */
  getConsentStatus(): Promise<string>;
  /** Listeners for an updated consent information and for a failed update. */
  setConsentInfoUpdateListener(onUpdated: (status: string) => void, onFailed: (error: string) => void): void;
}

/**
 * A consent manager around a network's own way of bringing consent up to
 * date (`update` gives the new status): it keeps the status and tells the
 * listeners of each update and of each failure, which it passes on.
 */
export function consentManagerFor(update: (beforeAsking: () => Promise<void>) => Promise<string>): ConsentManager {
  let status = 'UNKNOWN';
  let listeners = { onUpdated: (_status: string): void => undefined, onFailed: (_error: string): void => undefined };
  return {
    async requestConsentInfoUpdate(_appKey, beforeAsking = async () => undefined) {
      try {
        status = await update(beforeAsking);
        listeners.onUpdated(status);
      } catch (error) {
        listeners.onFailed(String(error));
        throw error;
      }
    },
    getConsentStatus: async () => status,
    setConsentInfoUpdateListener(onUpdated, onFailed) {
      listeners = { onUpdated, onFailed };
    },
  };
}

export interface AdNetwork {
  readonly consentManager: ConsentManager;
  setAutoCache(type: AdType, enabled: boolean): Promise<void>;
  setSmartBanners(enabled: boolean): Promise<void>;
  setTabletBanners(enabled: boolean): Promise<void>;
  muteVideosIfCallsMuted(enabled: boolean): Promise<void>;
  setUseSafeArea(enabled: boolean): Promise<void>;
  initialize(appKey: string, adTypes: readonly AdType[]): Promise<void>;
  cache(type: AdType): Promise<void>;
  isLoaded(type: AdType): Promise<boolean>;
  show(type: AdType): Promise<boolean>;
  setInterstitialCallbacks(handler: (event: InterstitialEvent) => void): void;
  /**
   * What a network that draws inside the page needs drawn (the web's house
   * ads); absent for an SDK that draws its own views over the app.
   */
  readonly overlay?: AdOverlay;
}

/** The state of the advertisements a page-drawn network shows, for the view that draws them. */
export interface AdOverlayState {
  readonly consentQuestion: boolean;
  readonly interstitial: boolean;
  readonly banner: boolean;
}

export interface AdOverlay {
  subscribe(listener: () => void): () => void;
  getSnapshot(): AdOverlayState;
  answerConsent(personalised: boolean): void;
  closeInterstitial(): void;
  /** Opens the advertised offer: the ad-free edition's store page. */
  openOffer(): void;
}
