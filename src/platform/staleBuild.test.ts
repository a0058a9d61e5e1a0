/*
 * Runs reloadOnceForNewBuild on a fake page whose server, tab storage and clock are plain values,
 * and counts the reloads. A test fires a failed download through fail, which hands the event to
 * the registered listener and waits for the check to finish. The probed list then shows which
 * address was asked, and by which method. Time moves only through later, so the reload window is
 * crossed without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  failedAddress,
  RELOAD_AGAIN_AFTER_MS,
  RELOADED_KEY,
  reloadOnceForNewBuild,
  type ProbeAnswer,
  type StaleBuildPage,
} from './staleBuild.ts';

const PAGE = 'https://board.example/?airport=DUB';
const ENTRY = 'https://board.example/assets/index-Ab12.js';
const PART = 'https://board.example/assets/FlightSearchPage-Cd34.js';

/** What the server answers, by address; an address it lacks gets no answer (the network). */
type Server = Record<string, { status: number; body?: string }>;

function fakePage(server: Server, storage: Map<string, string> | 'refused' = new Map()) {
  let listener: ((event: Event) => void) | undefined;
  let now = 1_000_000;
  const probed: string[] = [];
  const page: StaleBuildPage & { reloads: number } = {
    reloads: 0,
    addEventListener: (_type, given) => (listener = given),
    sessionStorage: {
      getItem: (key) => {
        // Browsers throw this error when storage is blocked, so reading and writing both throw
        // here.
        if (storage === 'refused') throw new DOMException('denied', 'SecurityError');
        return storage.get(key) ?? null;
      },
      setItem: (key, value) => {
        if (storage === 'refused') throw new DOMException('denied', 'SecurityError');
        storage.set(key, value);
      },
    },
    // Only counts: the page and its listener live on, so a test can let another download fail
    // after a reload.
    reload: () => (page.reloads += 1),
    now: () => now,
    location: PAGE,
    buildEntry: ENTRY,
    probe: async (address, method): Promise<ProbeAnswer | null> => {
      probed.push(`${method} ${address}`);
      const answer = server[address];
      return answer === undefined ? null : { status: answer.status, text: async () => answer.body ?? '' };
    },
  };
  reloadOnceForNewBuild(page);
  /** A failed download as the bundler reports it; whether it was kept from the part's own view. */
  const fail = async (message = `Failed to fetch dynamically imported module: ${PART}`) => {
    // Must be cancelable, or defaultPrevented would read false even if the listener called
    // preventDefault.
    const event = Object.assign(new Event('vite:preloadError', { cancelable: true }), {
      payload: new TypeError(message),
    });
    listener?.(event);
    // The probe and the steps chained to it settle as microtasks, ahead of this timer. By then the
    // reload is counted and the next failure is free to start a new check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return event.defaultPrevented;
  };
  return { page, fail, probed, later: (ms: number) => (now += ms) };
}

/**
 * Keeps the double quotes around the path, since the check looks for "/assets/index-Ab12.js" with
 * its quotes.
 */
const pageNaming = (entry: string) => ({ status: 200, body: `<script>s.src="${new URL(entry).pathname}"</script>` });

describe('a part whose download failed', () => {
  it.each<[string, Server, number]>([
    ['the server down (no answer)', {}, 0],
    ['a file the server still has (the network failed on the way)', { [PART]: { status: 200 } }, 0],
    ['a server that fails for a moment', { [PART]: { status: 503 } }, 0],
    ['a file the server no longer has', { [PART]: { status: 404 } }, 1],
    ['a file the server says is gone for good', { [PART]: { status: 410 } }, 1],
  ])('with %s: the part shows its own failed view, and the page reloads %i times', async (_case, server, reloads) => {
    const { page, fail, probed } = fakePage(server);
    // The event is never cancelled, so the bundler still raises the error and the part can show
    // its own view.
    expect(await fail()).toBe(false);
    expect(page.reloads).toBe(reloads);
    expect(probed).toEqual([`HEAD ${PART}`]);
  });

  // The 500 answer names no entry either, yet it causes no reload: only a 2xx page counts as
  // evidence of another build.
  it.each<[string, Server, number]>([
    ['the server down', {}, 0],
    ['a page that names the running build', { 'https://board.example/': pageNaming(ENTRY) }, 0],
    ['a page that names another build', { 'https://board.example/': pageNaming(ENTRY.replace('Ab12', 'Ab12x')) }, 1],
    ['a page the server fails to give', { 'https://board.example/': { status: 500, body: 'oops' } }, 0],
  ])('named by no address, with %s: reloads %i times', async (_case, server, reloads) => {
    const { page, fail, probed } = fakePage(server);
    await fail('Importing a module script failed.');
    expect(page.reloads).toBe(reloads);
    // The root is asked for, without the page's ?airport=DUB.
    expect(probed).toEqual(['GET https://board.example/']);
  });

  it("never asks another origin's address named in the error", () => {
    const event = Object.assign(new Event('vite:preloadError'), {
      payload: new Error('Unable to preload CSS for https://elsewhere.example/assets/x.css'),
    });
    expect(failedAddress(event, PAGE)).toBeNull();
    const own = Object.assign(new Event('vite:preloadError'), {
      payload: new Error(`Unable to preload CSS for ${PAGE.replace('/?airport=DUB', '/assets/x.css')}`),
    });
    expect(failedAddress(own, PAGE)).toBe('https://board.example/assets/x.css');
  });

  it('reloads once for a gone part, and leaves a failure right after that reload to the view with retry', async () => {
    const { page, fail, later } = fakePage({ [PART]: { status: 404 } });
    await fail();
    expect(page.reloads).toBe(1);
    // The first reload was recorded at 1,000,000. At 1,005,000 only 5,000 ms have passed, so none
    // follows, but the record still moves to 1,005,000.
    later(5_000);
    await fail();
    expect(page.reloads).toBe(1);
    // A later deploy, in the same tab, reloads again.
    later(RELOAD_AGAIN_AFTER_MS + 1);
    // The clock reads 1,065,001, which is 60,001 ms after the last record and just past the 60,000
    // window.
    await fail();
    expect(page.reloads).toBe(2);
  });

  it.each<[string, Map<string, string> | 'refused']>([
    ['a storage that refuses', 'refused'],
    ['a damaged record, read as no reload yet', new Map([[RELOADED_KEY, 'soon']])],
  ])('with %s, never reloads in a loop', async (_case, storage) => {
    const { page, fail } = fakePage({ [PART]: { status: 404 } }, storage);
    await fail();
    await fail();
    // Refusing storage gives no reload at all, as nothing could remember it. The damaged record
    // gives one: it is overwritten with the current time, which holds back the second.
    expect(page.reloads).toBeLessThanOrEqual(1);
  });
});
