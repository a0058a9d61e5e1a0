// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { StringsProvider } from '#/screens/strings';
import { Navigator } from './Navigator.ts';
import { NavigatorView, useOpenPageCount } from './NavigatorView.tsx';

/** What the screen under the pages sees of them. */
function Home({ navigator }: { navigator: Navigator }) {
  const open = useOpenPageCount(navigator);
  return (
    <button type="button" data-testid="opener">
      pages {open}
    </button>
  );
}

/**
 * The navigator gets no history port, so `back()` closes the top page directly and no popstate
 * event takes part.
 */
async function openNavigator() {
  const strings = new AppLocalizations('en', new MemoryDataFiles({ 'lang/en.json': '{}' }));
  await strings.load();
  const navigator = new Navigator();
  render(
    <StringsProvider value={strings}>
      <NavigatorView navigator={navigator}>
        <Home navigator={navigator} />
      </NavigatorView>
    </StringsProvider>,
  );
  const push = () =>
    act(() => {
      // This promise settles only when the page closes, so waiting for it here would block the
      // test before it could go back.
      void navigator.push(() => <button type="button">in the page</button>, { withoutToolkit: true });
    });
  return { navigator, push };
}

/** One frame drawn, and the task after it. */
const frame = () => act(() => vi.advanceTimersByTime(20));

describe('the pages and the screen under them', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so that the effects' clean-up cancels its timers while the fake
    // clock that issued them is still in place.
    cleanup();
    vi.useRealTimers();
  });

  it('counts a page that opens once its first frame is drawn, one that closes at once', async () => {
    const { navigator, push } = await openNavigator();
    await push();
    expect(screen.getByText('in the page')).toBeTruthy();
    expect(screen.getByTestId('opener').textContent).toBe('pages 0');
    await frame();
    expect(screen.getByTestId('opener').textContent).toBe('pages 1');
    // One open page drops to none, below the counted 1, so the count is taken without a frame
    // passing.
    await act(() => void navigator.back());
    expect(screen.getByTestId('opener').textContent).toBe('pages 0');
    // Opened and closed again before its first frame: the screen under it never counted it.
    await push();
    // The count still stands at 0, so this close only cancels the count that was waiting for the
    // frame.
    await act(() => void navigator.back());
    await frame();
    expect(screen.getByTestId('opener').textContent).toBe('pages 0');
  });

  it('gives the focus to the page, and back to its opener when it closes', async () => {
    const { navigator, push } = await openNavigator();
    // This must come before the push: the opener is whatever holds the focus when the list of
    // pages changes.
    screen.getByTestId('opener').focus();
    await push();
    await frame();
    expect(document.activeElement?.textContent).toBe('in the page');
    await act(() => void navigator.back());
    expect(document.activeElement).toBe(screen.getByTestId('opener'));
  });

  it('a key pressed before the first frame finds the focus in the page', async () => {
    const { push } = await openNavigator();
    screen.getByTestId('opener').focus();
    await push();
    let keyAt: string | null | undefined;
    // The page moves the focus in a capturing listener on the window, which runs before this
    // bubbling one on the document, so the new focus is read within the same key press.
    document.addEventListener('keydown', () => (keyAt = document.activeElement?.textContent), { once: true });
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'ArrowDown' });
    expect(keyAt).toBe('in the page');
  });
});
