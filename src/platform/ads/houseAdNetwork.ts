import type { Preferences } from '../preferences.ts';
import {
  consentManagerFor,
  type AdNetwork,
  type AdOverlay,
  type AdOverlayState,
  type AdType,
  type ConsentManager,
  type InterstitialEvent,
} from './adNetwork.ts';

/** Where the web's consent answer is kept: "personalised" or "non-personalised". */
export const HOUSE_CONSENT_KEY = 'houseAdsConsent';
/** How long an interstitial takes to be "loaded" after it is cached. */
export const HOUSE_CACHE_DELAY_MS = 400;

export interface HouseAdOptions {
  preferences: Preferences;
  /** Opens the ad-free edition's store page, as the remove-ads screen does. */
  openOffer: () => void;
  cacheDelayMs?: number;
  setTimer?: (work: () => void, ms: number) => unknown;
}

/**
 * The advertising network of the web build: our own house advertisement for
 * the ad-free edition, drawn by the page, never a request to anyone. It keeps
 * to the SDK's contract: its consent manager asks once and remembers the
 * answer, a cached interstitial is ready a moment later, showing it covers
 * the window until closed, and the banner sits in the strip the app leaves free.
 */
export class HouseAdNetwork implements AdNetwork {
  private state: AdOverlayState = { consentQuestion: false, interstitial: false, banner: false };
  private readonly listeners = new Set<() => void>();
  private loaded = false;
  private initialised = false;
  private pendingAnswer: ((personalised: boolean) => void) | null = null;
  private interstitialHandler: (event: InterstitialEvent) => void = () => undefined;
  private readonly cacheDelayMs: number;
  private readonly setTimer: (work: () => void, ms: number) => unknown;

  constructor(private readonly options: HouseAdOptions) {
    this.cacheDelayMs = options.cacheDelayMs ?? HOUSE_CACHE_DELAY_MS;
    this.setTimer = options.setTimer ?? ((work, ms) => setTimeout(work, ms));
  }

  readonly consentManager: ConsentManager = consentManagerFor(async (beforeAsking) => {
    const store = await this.options.preferences.obtain();
    let answer = store.getString(HOUSE_CONSENT_KEY);
    if (answer !== 'personalised' && answer !== 'non-personalised') {
      await beforeAsking();
      const personalised = await this.ask();
      answer = personalised ? 'personalised' : 'non-personalised';
      await store.setString(HOUSE_CONSENT_KEY, answer);
    }
    return 'OBTAINED';
  });

  readonly overlay: AdOverlay = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
    getSnapshot: () => this.state,
    answerConsent: (personalised) => {
      const answer = this.pendingAnswer;
      this.pendingAnswer = null;
      this.update({ consentQuestion: false });
      answer?.(personalised);
    },
    closeInterstitial: () => {
      if (!this.state.interstitial) return;
      this.update({ interstitial: false });
      this.interstitialHandler('closed');
    },
    openOffer: () => this.options.openOffer(),
  };

  async setAutoCache(): Promise<void> {}
  async setSmartBanners(): Promise<void> {}
  async setTabletBanners(): Promise<void> {}
  async muteVideosIfCallsMuted(): Promise<void> {}
  async setUseSafeArea(): Promise<void> {}

  async initialize(): Promise<void> {
    this.initialised = true;
  }

  async cache(type: AdType): Promise<void> {
    if (!this.initialised || type !== 'interstitial' || this.loaded) return;
    this.setTimer(() => {
      this.loaded = true;
      this.interstitialHandler('loaded');
    }, this.cacheDelayMs);
  }

  async isLoaded(type: AdType): Promise<boolean> {
    return type === 'interstitial' && this.loaded;
  }

  async show(type: AdType): Promise<boolean> {
    if (!this.initialised) return false;
    if (type === 'banner') {
      this.update({ banner: true });
      return true;
    }
    if (!this.loaded || this.state.interstitial) return false;
    this.loaded = false;
    this.update({ interstitial: true });
    this.interstitialHandler('shown');
    return true;
  }

  setInterstitialCallbacks(handler: (event: InterstitialEvent) => void): void {
    this.interstitialHandler = handler;
  }

  private ask(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.pendingAnswer = resolve;
      this.update({ consentQuestion: true });
    });
  }

  private update(change: Partial<AdOverlayState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
