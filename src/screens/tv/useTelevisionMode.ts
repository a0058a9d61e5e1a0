import { useEffect } from 'react';
import { ARROW_DIRECTIONS, moveFocus, rescueFocus, turnPage } from './spatialFocus.ts';

/** Down (or up) held this long turns whole pages, as page keys do. */
const LONG_PRESS_MS = 600;
/** While it is held, a page at most this often, so that each can be seen. */
const PAGE_REPEAT_MS = 350;

/** An Android TV lays a 1080p screen out at 960 × 540 logical pixels; so does the app, in any window. */
export const TELEVISION_LOGICAL_WIDTH = 960;

const TEXT_ENTRY = 'input:not([type="checkbox"]):not([type="radio"]), textarea, [contenteditable="true"]';

function inTextEntry(element: Element | null): boolean {
  return element instanceof HTMLElement && element.matches(TEXT_ENTRY);
}

/**
 * The television build's ways: the layout scaled to the television's
 * logical size, arrow keys that move the focus between controls, the back
 * key (Escape, Backspace) closing the top page, and a focus that never falls
 * to nothing. `preferredFocus` names the control to come back to then.
 */
export function useTelevisionMode(
  active: boolean,
  closeTopPage: () => boolean,
  preferredFocus: () => HTMLElement | null,
): void {
  useEffect(() => {
    if (!active) return;
    const root = document.documentElement;
    root.classList.add('television');
    const scale = () => {
      const zoom = String(window.innerWidth / TELEVISION_LOGICAL_WIDTH);
      root.style.setProperty('zoom', zoom);
      // For sizes given against the window (vh), which the zoom would otherwise scale twice.
      root.style.setProperty('--app-zoom', zoom);
    };
    scale();
    window.addEventListener('resize', scale);

    let pending = 0;
    const afterKey = () => {
      cancelAnimationFrame(pending);
      pending = requestAnimationFrame(() => rescueFocus(preferredFocus));
    };
    let heldSince = 0;
    let lastPage = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const focused = document.activeElement;
      const direction = ARROW_DIRECTIONS[event.key];
      if (!event.repeat) heldSince = event.timeStamp;
      if (event.key === 'PageDown' || event.key === 'PageUp') {
        event.preventDefault();
        turnPage(event.key === 'PageDown' ? 'down' : 'up');
      } else if (
        (direction === 'down' || direction === 'up') &&
        event.repeat &&
        event.timeStamp - heldSince >= LONG_PRESS_MS &&
        !(focused instanceof HTMLElement && focused.closest('[role="listbox"], [role="menu"]'))
      ) {
        event.preventDefault();
        if (event.timeStamp - lastPage >= PAGE_REPEAT_MS) {
          lastPage = event.timeStamp;
          turnPage(direction);
        }
      } else if (direction !== undefined) {
        // Lists and menus of the toolkit move their own focus; a text field keeps left and right for its caret.
        if (focused instanceof HTMLElement && focused.closest('[role="listbox"], [role="menu"]')) return;
        if (inTextEntry(focused) && (direction === 'left' || direction === 'right')) return;
        event.preventDefault();
        moveFocus(direction);
      } else if (event.key === 'Backspace' && !inTextEntry(focused)) {
        if (document.querySelector('[role="dialog"]') === null && closeTopPage()) event.preventDefault();
      }
      afterKey();
    };
    document.addEventListener('keydown', onKeyDown);
    // A control that vanishes under the focus (a page closing, a list reloading) hands it on.
    const observer = new MutationObserver(afterKey);
    observer.observe(document.body, { childList: true, subtree: true });
    afterKey();
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('resize', scale);
      observer.disconnect();
      cancelAnimationFrame(pending);
      root.classList.remove('television');
      root.style.removeProperty('zoom');
      root.style.removeProperty('--app-zoom');
    };
  }, [active, closeTopPage, preferredFocus]);
}
