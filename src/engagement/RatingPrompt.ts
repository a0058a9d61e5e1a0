import type { Clock } from '#/platform/clock';
import { log } from '#/platform/log';
import type { Preferences, PreferenceStore } from '#/platform/preferences';

const DAY_MS = 86_400_000;

export interface RatingSettings {
  /** Begins every key of the component's own in the store. */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** The application's settings: 3 days and 10 starts before the first prompt, 14 days and 10 starts after a "later". */
export const RATING_SETTINGS: RatingSettings = {
  preferencesPrefix: 'rateMyApp_',
  minDays: 3,
  remindDays: 14,
  minLaunches: 10,
  remindLaunches: 10,
};

export type RatingEvent = 'started' | 'laterPressed' | 'nativeReviewRequested' | 'ratePressed' | 'noPressed';
export type RatingButton = 'rate' | 'later' | 'no';

export interface RatingDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
  /** Hears which button was pressed; answers whether the component goes on with that button's own handling. */
  readonly listener: (button: RatingButton) => boolean;
  /** The dialog was closed without a button. */
  readonly onDismissed: () => void;
  /** Never the system's own review prompt, only this dialog. */
  readonly ignoreNativeDialog: boolean;
}

/** A dialog the component wants shown; the view draws it and reports the answer. */
export interface RatingDialogRequest {
  readonly options: RatingDialogOptions;
  answer(button: RatingButton | 'dismissed'): void;
}

/** What the component needs of the platform beyond the store and the clock. */
export interface RatingPlatform {
  /** The system's own review prompt; absent where the system has none the app may use (Android, the web). */
  readonly requestNativeReview?: () => Promise<void>;
  /** Opens the application's own store page. */
  openStorePage(): void;
  /** Completes when the dialog may open without covering another; the function it gives ends its turn. */
  enterDialog(): Promise<() => void>;
}

interface RatingState {
  baseLaunchDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/**
 * Our rating-prompt component: counts starts, keeps the earliest date of the
 * next prompt and the never-again flag in the preference store, shows its
 * dialog (or the system's own review prompt) and opens the store page.
 */
export class RatingPrompt {
  private state: RatingState | null = null;
  private store: PreferenceStore | null = null;
  private request: RatingDialogRequest | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly preferences: Preferences,
    private readonly clock: Clock,
    private readonly platform: RatingPlatform,
    private readonly settings: RatingSettings = RATING_SETTINGS,
  ) {}

  private key(name: string): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  private now(): number {
    return Math.trunc(this.clock.nowMicros() / 1000);
  }

  /** Reads the stored state (the first start sets the earliest date), records the start and writes back. */
  async initialize(): Promise<void> {
    const store = await this.preferences.obtain();
    this.store = store;
    const storedDate = Number(store.getString(this.key('baseLaunchDate')));
    const storedLaunches = Number(store.getString(this.key('launches')));
    this.state = {
      baseLaunchDate:
        Number.isFinite(storedDate) && storedDate > 0 ? storedDate : this.now() + this.settings.minDays * DAY_MS,
      launches: Number.isInteger(storedLaunches) && storedLaunches >= 0 ? storedLaunches : 0,
      doNotOpenAgain: store.getBool(this.key('doNotOpenAgain')) === true,
    };
    await this.callEvent('started');
  }

  /** All three conditions: the date has passed, enough starts, and never-again not set. */
  shouldOpenDialog(): boolean {
    const state = this.state;
    if (state === null) return false;
    return this.now() >= state.baseLaunchDate && state.launches >= this.settings.minLaunches && !state.doNotOpenAgain;
  }

  async callEvent(event: RatingEvent): Promise<void> {
    const state = this.state;
    if (state === null) return;
    switch (event) {
      case 'started':
        state.launches += 1;
        break;
      case 'laterPressed':
      case 'nativeReviewRequested':
        state.baseLaunchDate = this.now() + this.settings.remindDays * DAY_MS;
        state.launches -= this.settings.remindLaunches;
        break;
      case 'ratePressed':
      case 'noPressed':
        state.doNotOpenAgain = true;
        break;
    }
    await this.save();
  }

  /**
   * Shows the dialog once no other dialog is open; or, where allowed and
   * available, the system's own review prompt instead.
   */
  async showRateDialog(options: RatingDialogOptions): Promise<void> {
    const nativeReview = this.platform.requestNativeReview;
    if (!options.ignoreNativeDialog && nativeReview !== undefined) {
      await this.callEvent('nativeReviewRequested');
      try {
        await nativeReview();
      } catch (error) {
        log(`Review prompt failed: ${String(error)}`);
      }
      return;
    }
    const leave = await this.platform.enterDialog();
    this.setRequest({
      options,
      answer: (button) => {
        if (this.request === null) return;
        this.setRequest(null);
        leave();
        if (button === 'dismissed') {
          options.onDismissed();
          return;
        }
        if (!options.listener(button)) return;
        if (button === 'rate') {
          void this.callEvent('ratePressed');
          this.platform.openStorePage();
        } else {
          void this.callEvent(button === 'later' ? 'laterPressed' : 'noPressed');
        }
      },
    });
  }

  // ---- for the view that draws the dialog --------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RatingDialogRequest | null => this.request;

  private setRequest(request: RatingDialogRequest | null): void {
    this.request = request;
    for (const listener of [...this.listeners]) listener();
  }

  private async save(): Promise<void> {
    const { store, state } = this;
    if (store === null || state === null) return;
    try {
      await Promise.all([
        store.setString(this.key('baseLaunchDate'), String(state.baseLaunchDate)),
        store.setString(this.key('launches'), String(state.launches)),
        store.setBool(this.key('doNotOpenAgain'), state.doNotOpenAgain),
      ]);
    } catch (error) {
      log(`Rating state not stored: ${String(error)}`);
    }
  }
}

/**
 * The application's use of the component, once per start: initialise
 * without blocking, then, when it is time, the dialog with the app's name,
 * the rating message and the three answers.
 */
export async function rateTheApp(
  prompt: RatingPrompt,
  texts: () => { title: string; message: string; yes: string; later: string; no: string },
  options: { platformName: string; ready: Promise<unknown> },
): Promise<void> {
  try {
    await prompt.initialize();
  } catch (error) {
    // Without its stored state the prompt sits this run out; nothing else depends on it.
    log(`Rating prompt not started: ${String(error)}`);
    return;
  }
  if (!prompt.shouldOpenDialog()) return;
  // The identity (the title) and the consent question come first.
  await options.ready;
  const { title, message, yes, later, no } = texts();
  await prompt.showRateDialog({
    title,
    message,
    rateButton: yes,
    laterButton: later,
    noButton: no,
    listener: (button) => {
      log(`Clicked on "${button === 'rate' ? 'Rate' : button === 'later' ? 'Later' : 'No'}".`);
      return true;
    },
    onDismissed: () => void prompt.callEvent('laterPressed'),
    ignoreNativeDialog: options.platformName === 'android',
  });
}
