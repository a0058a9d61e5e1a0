/*
 * Drives the reload rule for replaced builds through a fake page whose storage, clock and reload
 * counter the tests control. Each simulated failure goes through the registered listener, and the
 * event's cancelled state tells whether the rule took it over.
 */
import { describe, expect, it } from 'vitest';
import { RELOAD_AGAIN_AFTER_MS, RELOADED_KEY, reloadOnceForNewBuild, type StaleBuildPage } from './staleBuild.ts';

function fakePage(storage: Map<string, string> | 'refused' = new Map()) {
  let listener: ((event: Event) => void) | undefined;
  // Starts above zero because a stored time of 0 would be read as no reload yet.
  let now = 1_000_000;
  const page: StaleBuildPage & { reloads: number } = {
    reloads: 0,
    addEventListener: (_type, given) => (listener = given),
    sessionStorage: {
      getItem: (key) => {
        if (storage === 'refused') throw new DOMException('denied', 'SecurityError');
        return storage.get(key) ?? null;
      },
      setItem: (key, value) => {
        if (storage === 'refused') throw new DOMException('denied', 'SecurityError');
        storage.set(key, value);
      },
    },
    reload: () => (page.reloads += 1),
    now: () => now,
  };
  reloadOnceForNewBuild(page);
  const fail = () => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('vite:preloadError', { cancelable: true });
    listener?.(event);
    return event.defaultPrevented;
  };
  return { page, fail, later: (ms: number) => (now += ms), storage };
}

describe('a script the build no longer has', () => {
  it('reloads the page once, and leaves a failure right after that reload to the view with retry', () => {
    const { page, fail, later } = fakePage();
    expect(fail()).toBe(true);
    expect(page.reloads).toBe(1);
    later(5_000);
    expect(fail()).toBe(false);
    expect(page.reloads).toBe(1);
    // A later deploy, in the same tab, reloads again.
    later(RELOAD_AGAIN_AFTER_MS + 1);
    // The failure before this one also stored its time, 1_005_000, so the gap is 1_065_001 -
    // 1_005_000 = 60_001 ms, past the limit.
    expect(fail()).toBe(true);
    expect(page.reloads).toBe(2);
  });

  it.each<[string, Map<string, string> | 'refused']>([
    ['a storage that refuses', 'refused'],
    ['a damaged record, read as no reload yet', new Map([[RELOADED_KEY, 'soon']])],
  ])('with %s, never reloads in a loop', (_case, storage) => {
    const { page, fail } = fakePage(storage);
    fail();
    fail();
    // Refused storage gives 0 reloads; the damaged record gives 1, since "soon" becomes NaN and
    // the first failure then stores a proper time.
    expect(page.reloads).toBeLessThanOrEqual(1);
  });
});
