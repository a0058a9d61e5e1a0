/** When the page last reloaded for a script it could not get, kept for the tab's life. */
export const RELOADED_KEY = 'aerolist.reloadedForNewBuild';
/** A second failure this soon after such a reload is not a replaced build: it is left to the part's error view. */
export const RELOAD_AGAIN_AFTER_MS = 60_000;

/** What the server said when asked again, or null when it could not be reached at all. */
export interface ProbeAnswer {
  readonly status: number;
  text(): Promise<string>;
}

export interface StaleBuildPage {
  addEventListener(type: 'vite:preloadError', listener: (event: Event) => void): void;
  readonly sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  reload(): void;
  now(): number;
  /** The page's own address: only files of its origin are asked for again. */
  readonly location: string;
  /** The address of the running build's entry script. */
  readonly buildEntry: string;
  /** Asks the server for an address past every cache (HEAD: without its body); null when no answer came. */
  probe(address: string, method: 'HEAD' | 'GET'): Promise<ProbeAnswer | null>;
}

/** The answers that say a file is not there, and will not come back. */
const GONE = new Set([404, 410]);

/**
 * A tab opened before a deploy asks for script files that the new build no
 * longer has; the bundler says so with its preload error. So does a network
 * that fails, or a server that is down, and a reload then lands on the
 * browser's own "can't be reached" page, out of the app for good. So the
 * failure always goes on to the part's own view with retry, at once, and
 * the page reloads only once the server has said the part is really gone:
 * it answers 404 for the file, or its page names another build. And never
 * twice in a row, so that a reload cannot follow another for ever.
 */
export function reloadOnceForNewBuild(page: StaleBuildPage): void {
  // One check at a time: a part whose several files failed asks once.
  let checking = false;
  page.addEventListener('vite:preloadError', (event) => {
    if (checking) return;
    checking = true;
    void isPartGone(page, failedAddress(event, page.location))
      .then((gone) => {
        if (gone) reloadUnlessJustReloaded(page);
      })
      .finally(() => (checking = false));
  });
}

function reloadUnlessJustReloaded(page: StaleBuildPage): void {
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
  page.reload();
}

/**
 * The file whose download failed, as the error names it ("Failed to fetch dynamically imported
 * module: …", "Unable to preload CSS for …"); null when it names none of this origin's.
 */
export function failedAddress(event: Event, location: string): string | null {
  const payload = (event as Event & { payload?: unknown }).payload;
  const message = payload instanceof Error ? payload.message : typeof payload === 'string' ? payload : '';
  const origin = new URL(location).origin;
  for (const [candidate] of message.matchAll(/https?:\/\/[^\s'"<>]+/g)) {
    try {
      const address = new URL(candidate);
      if (address.origin === origin) return address.href;
    } catch {
      // Not an address after all.
    }
  }
  return null;
}

async function isPartGone(page: StaleBuildPage, address: string | null): Promise<boolean> {
  if (address !== null) {
    const answer = await page.probe(address, 'HEAD');
    // No answer is the network; any other answer, a file that a retry can get.
    return answer !== null && GONE.has(answer.status);
  }
  // The error did not say which file: the page the server now serves names its build's entry.
  const answer = await page.probe(new URL('/', page.location).href, 'GET');
  if (answer === null || answer.status < 200 || answer.status >= 300) return false;
  // Named in quotes, as a script's address stands in the page ("/assets/index-….js").
  const entry = `"${new URL(page.buildEntry, page.location).pathname}"`;
  try {
    return !(await answer.text()).includes(entry);
  } catch {
    return false;
  }
}

/** The browser's page, for the program entry, with the address of the entry script it runs. */
export function browserStaleBuildPage(buildEntry: string): StaleBuildPage {
  return {
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    sessionStorage: window.sessionStorage,
    reload: () => window.location.reload(),
    now: () => Date.now(),
    location: window.location.href,
    buildEntry,
    probe: async (address, method) => {
      try {
        const response = await fetch(address, { method, cache: 'no-store', credentials: 'same-origin' });
        return { status: response.status, text: () => response.text() };
      } catch {
        return null;
      }
    },
  };
}
