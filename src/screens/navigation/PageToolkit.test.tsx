// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { AppLocalizations } from '#/reference/AppLocalizations';

// The toolkit's scope as a marked box, and its coming held by the test.
const toolkit = vi.hoisted(() => ({ ready: () => Promise.resolve() }));
// The factory looks `ready` up on each call instead of passing it on, so a test can swap the
// function after the modules are loaded.
vi.mock('#/screens/toolkit/ToolkitScope', () => ({
  toolkitReady: () => toolkit.ready(),
  ToolkitScope: ({ children }: { children: ReactNode }) => <div data-testid="toolkit-scope">{children}</div>,
}));

/**
 * A promise settled from outside. The executor runs at once, inside the constructor, so both
 * variables hold the real functions by the time they are returned.
 */
function held(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// Each test starts from a page that has not had the toolkit yet.
async function openNavigator() {
  // PageToolkit keeps the loaded scope and its pending load in module variables, so only modules
  // imported after this reset start without them. The strings' provider is imported after it too:
  // a context from an earlier copy of its module would not be the one the new views read.
  vi.resetModules();
  const { Navigator } = await import('./Navigator.ts');
  const { NavigatorView } = await import('./NavigatorView.tsx');
  const { useDrawnWithoutToolkit } = await import('./PageToolkit.tsx');
  const { StringsProvider } = await import('#/screens/strings');
  const strings = new AppLocalizations('en', new MemoryDataFiles({ 'lang/en.json': '{}' }));
  await strings.load();
  const navigator = new Navigator();
  render(
    <StringsProvider value={strings}>
      <NavigatorView navigator={navigator}>
        <p>home</p>
      </NavigatorView>
    </StringsProvider>,
  );
  /** A page of plain elements that says so, with a count of its own that must survive. */
  function PlainPage() {
    useDrawnWithoutToolkit();
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        plain {count}
      </button>
    );
  }
  // `void` drops what `push` returns, so `act` waits for React's work and not for the page to
  // close.
  const push = (page: ReactNode) => act(() => void navigator.push(() => page));
  return { navigator, push, PlainPage };
}

/**
 * `getByText` throws when the text is absent, so false means shown outside the scope, never
 * missing.
 */
const inToolkit = (text: string) => screen.getByText(text).closest('[data-testid="toolkit-scope"]') !== null;

describe('a page and the toolkit', () => {
  let coming: ReturnType<typeof held>;
  beforeEach(() => {
    coming = held();
    // Reads `coming` when called: a test that assigns a new one decides what the next request
    // gets.
    toolkit.ready = () => coming.promise;
  });
  afterEach(cleanup);

  it('a page drawn without the toolkit shows before it is in, and keeps what it holds when it comes', async () => {
    const { push, PlainPage } = await openNavigator();
    await push(<PlainPage />);
    // The click takes the count to 1. A page mounted anew would start again at "plain 0", and the
    // later look for "plain 1" would fail.
    fireEvent.click(screen.getByText('plain 0'));
    expect(inToolkit('plain 1')).toBe(false);
    await act(async () => coming.resolve());
    expect(screen.getByText('plain 1')).toBeTruthy();
    expect(inToolkit('plain 1')).toBe(false);
  });

  it("a page of the toolkit's controls shows nothing until the toolkit is in, then inside it", async () => {
    const { push } = await openNavigator();
    await push(<p>toolkit page</p>);
    expect(screen.queryByText('toolkit page')).toBeNull();
    await act(async () => coming.resolve());
    expect(inToolkit('toolkit page')).toBe(true);
  });

  it('once the toolkit is in, every page is drawn inside it at once', async () => {
    const { push, PlainPage } = await openNavigator();
    // This page needs the toolkit and so starts its loading; a plain page alone would not ask for
    // it.
    await push(<p>first</p>);
    await act(async () => coming.resolve());
    await push(<PlainPage />);
    expect(inToolkit('plain 0')).toBe(true);
  });

  it('a page opened as needing none of the toolkit is never put inside it, before or after it is in', async () => {
    const { navigator, push } = await openNavigator();
    await push(<p>first</p>);
    await act(async () => coming.resolve());
    // The option is looked at before the loaded scope is, so the page stays outside even with the
    // scope at hand.
    await act(() => void navigator.push(() => <p>plain page</p>, { withoutToolkit: true }));
    expect(screen.getByText('plain page')).toBeTruthy();
    expect(inToolkit('plain page')).toBe(false);
  });

  it('a toolkit that cannot be had gives the failed view, whose retry asks for it again', async () => {
    const { push } = await openNavigator();
    await push(<p>toolkit page</p>);
    await act(async () => coming.reject(new Error('offline')));
    expect(screen.getByTestId('part-failed')).toBeTruthy();
    // Replaced before the click, because the retry asks `ready` again and the old promise would
    // reject once more.
    coming = held();
    fireEvent.click(screen.getByTestId('part-retry'));
    await act(async () => coming.resolve());
    expect(inToolkit('toolkit page')).toBe(true);
  });
});
