/*
 * Checks both brightness sources: the one following the colour-scheme media query, driven by a
 * fake query, and the hand-switched FakeBrightness. Each test collects the values its listener
 * receives, to show which changes are reported and that none arrive after unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { createMediaQueryBrightness, FakeBrightness } from './brightness.ts';

/** A colour-scheme query whose answer the test changes, as the device would. */
function darkQuery(initial: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = {
    matches: initial,
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
  };
  const asked: string[] = [];
  return {
    asked,
    // Notes the query text, then returns the one shared query object; the cast is needed because
    // it has only the members used here.
    matchMedia: (text: string) => (asked.push(text), query as unknown as MediaQueryList),
    change(dark: boolean) {
      // Set before the listeners run, so a listener that asks isDark gets the same answer as its
      // event.
      query.matches = dark;
      for (const listener of listeners) listener({ matches: dark } as MediaQueryListEvent);
    },
    listenerCount: () => listeners.size,
  };
}

describe('brightness', () => {
  it('follows the colour-scheme preference and reports its changes until unsubscribed', () => {
    const device = darkQuery(false);
    const brightness = createMediaQueryBrightness(device.matchMedia);
    expect(device.asked).toEqual(['(prefers-color-scheme: dark)']);
    expect(brightness.isDark()).toBe(false);

    const seen: boolean[] = [];
    const stop = brightness.subscribe((dark) => seen.push(dark));
    device.change(true);
    expect(brightness.isDark()).toBe(true);
    stop();
    device.change(false);
    expect(seen).toEqual([true]);
    expect(device.listenerCount()).toBe(0);
  });

  it('counts as light where media queries do not exist', () => {
    const brightness = createMediaQueryBrightness(undefined);
    expect(brightness.isDark()).toBe(false);
    // Even without a query, subscribe must return a function that can be called.
    expect(() => brightness.subscribe(() => {})()).not.toThrow();
  });

  it('has a stand-in that notifies only real changes', () => {
    const fake = new FakeBrightness(false);
    const seen: boolean[] = [];
    const stop = fake.subscribe((dark) => seen.push(dark));
    // Equal to the starting value, so nobody is told. The last set is a real change but comes
    // after stop, which leaves only true in the list.
    fake.set(false);
    fake.set(true);
    stop();
    fake.set(false);
    expect(seen).toEqual([true]);
    expect(fake.isDark()).toBe(false);
  });
});
