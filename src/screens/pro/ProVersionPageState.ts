import type { Launcher, StorePage } from '#/platform/launcher';

/** The result the remove-ads screen closes with, whichever button; nobody reads it. */
export const NOT_REMOVING_ADS = 'NotRemovingAds';

/**
 * The remove-ads screen's two answers. It buys nothing and changes no
 * setting: yes closes the screen and shows the ad-free worldwide edition's
 * store page, the same page in every build; no only closes.
 */
export class ProVersionPageState {
  constructor(
    private readonly close: (result?: string) => void,
    private readonly launcher: Launcher,
    private readonly proStorePage: StorePage,
  ) {}

  backButton(): void {
    this.close(NOT_REMOVING_ADS);
  }

  /** Closes first, then asks for the store page without waiting; a failure there is not reported. */
  openAppStore(): void {
    this.backButton();
    try {
      this.launcher.openStorePage(this.proStorePage);
    } catch {
      // The screen has closed; there is nothing to tell the user.
    }
  }
}
