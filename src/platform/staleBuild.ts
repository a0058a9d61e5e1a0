/** When the page last reloaded for a script it could not get, kept for the tab's life. */
export const RELOADED_KEY = 'aerolist.reloadedForNewBuild';
/** A second failure this soon after such a reload is not a replaced build: it is left to the part's error view. */
export const RELOAD_AGAIN_AFTER_MS = 60_000;

export interface StaleBuildPage {
  addEventListener(type: 'vite:preloadError', listener: (event: Event) => void): void;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
  now(): number;
}

/**
 * A tab opened before a deploy asks for script files that the new build no
 * longer has. The bundler says so with its preload error; the page then
 * reloads once, to the new version. A failure right after that reload (the
 * network, not a deploy) is left to the failed part's own view with retry,
 * so the page never reloads in a loop.
 */
export function reloadOnceForNewBuild(page: StaleBuildPage): void {
  page.addEventListener('vite:preloadError', (event) => {
    let last = Number.NEGATIVE_INFINITY;
    try {
      const stored = Number(page.sessionStorage.getItem(RELOADED_KEY));
      if (Number.isFinite(stored) && stored > 0) last = stored;
      // Without a place to remember the reload, one could follow another for ever: none is made.
      page.sessionStorage.setItem(RELOADED_KEY, String(page.now()));
    } catch {
      return;
    }
    if (page.now() - last < RELOAD_AGAIN_AFTER_MS) return;
    event.preventDefault();
    page.reload();
  });
}

/** The browser's page, for the program entry. */
export function browserStaleBuildPage(): StaleBuildPage {
  return {
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    sessionStorage: window.sessionStorage,
    reload: () => window.location.reload(),
    now: () => Date.now(),
  };
}
