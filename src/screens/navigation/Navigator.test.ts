/*
 * Checks a page stack against a hand-driven history: one close, whether it starts in the page, the
 * navigator or the browser, removes one page and settles that page's promise. The fake holds a
 * depth and one listener; goBack reports late and must be ignored, while a user's press reports at
 * once and must close the top page.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type HistoryPort } from './Navigator.ts';

class FakeHistory implements HistoryPort {
  depth = 0;
  private listener: (() => void) | null = null;
  pushEntry(depth: number): void {
    this.depth = depth;
  }
  goBack(): void {
    // Browsers report their own back asynchronously, like this.
    this.depth -= 1;
    // The event lands after the close has finished, so the navigator has to remember that one is
    // still due.
    queueMicrotask(() => this.listener?.());
  }
  userPressesBack(): void {
    this.depth -= 1;
    this.listener?.();
  }
  onBack(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
}

/**
 * A timer runs after the queued microtasks, so goBack's late event has been delivered once this
 * resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('navigator', () => {
  it('gives each pushed page its text result when it closes itself', async () => {
    const history = new FakeHistory();
    const navigator = new Navigator(history);
    const result = navigator.push(() => null);
    expect(navigator.pages).toHaveLength(1);
    expect(history.depth).toBe(1);
    // What the page's own button does with the close function it was built with.
    navigator.pages[0]?.close('NavigationPopSearch');
    await expect(result).resolves.toBe('NavigationPopSearch');
    expect(navigator.pages).toHaveLength(0);
    await flush();
    // The history event our own close caused does not close anything else.
    expect(history.depth).toBe(0);
  });

  it('closes the top page with no result on the browser back, and only that page', async () => {
    const history = new FakeHistory();
    const navigator = new Navigator(history);
    const lower = navigator.push(() => null);
    const upper = navigator.push(() => null);
    history.userPressesBack();
    await expect(upper).resolves.toBeUndefined();
    expect(navigator.pages).toHaveLength(1);
    // Gives a stray second event time to land; it would close the lower page too.
    await flush();
    expect(navigator.pages).toHaveLength(1);
    navigator.back();
    await expect(lower).resolves.toBeUndefined();
    expect(navigator.back()).toBe(false);
  });

  it('tells subscribers of every change', async () => {
    const navigator = new Navigator();
    let changes = 0;
    navigator.subscribe(() => (changes += 1));
    const page = navigator.push(() => null);
    navigator.pop('done');
    await expect(page).resolves.toBe('done');
    // One push and one pop: 1 + 1 = 2, with no history attached.
    expect(changes).toBe(2);
  });
});
