import { useEffect } from 'react';
import { log } from '#/platform/log';
import { ARROW_DIRECTIONS } from './remoteKeys.ts';
import type * as SpatialFocus from './spatialFocus.ts';

type FocusEngine = typeof SpatialFocus;

// Only a television needs it: its own download, asked for as soon as the app knows it runs on one.
let engineLoad: Promise<FocusEngine> | null = null;
function loadFocusEngine(): Promise<FocusEngine> {
  engineLoad ??= import('./spatialFocus.ts').catch((error: unknown) => {
    engineLoad = null;
    throw error;
  });
  return engineLoad;
}

/** The keys the television's ways answer; pressed before the focus engine has come, they wait for it. */
const REMOTE_KEYS = new Set([...Object.keys(ARROW_DIRECTIONS), 'PageDown', 'PageUp', 'Backspace']);

type RemoteKey = Pick<KeyboardEvent, 'key' | 'repeat' | 'timeStamp' | 'preventDefault'>;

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

    let engine: FocusEngine | null = null;
    const waiting: RemoteKey[] = [];
    let pending = 0;
    const afterKey = () => {
      if (engine === null) return;
      const { rescueFocus } = engine;
      cancelAnimationFrame(pending);
      pending = requestAnimationFrame(() => rescueFocus(preferredFocus));
    };
    let heldSince = 0;
    let lastPage = 0;
    const answer = (event: RemoteKey, { moveFocus, turnPage }: FocusEngine) => {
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
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (engine !== null) {
        answer(event, engine);
        return;
      }
      // The focus engine is on its way: the remote's presses wait for it, in order, rather than
      // being lost or moving the page meanwhile.
      if (!REMOTE_KEYS.has(event.key) || inTextEntry(document.activeElement)) return;
      event.preventDefault();
      waiting.push({
        key: event.key,
        repeat: event.repeat,
        timeStamp: event.timeStamp,
        preventDefault: () => undefined,
      });
    };
    let stopped = false;
    loadFocusEngine().then(
      (loaded) => {
        if (stopped) return;
        engine = loaded;
        // Where the focus starts, then the presses that waited, as if the engine had been there.
        loaded.rescueFocus(preferredFocus);
        for (const key of waiting.splice(0)) answer(key, loaded);
        afterKey();
      },
      (error: unknown) => log(`The television's focus could not be loaded: ${String(error)}`),
    );
    document.addEventListener('keydown', onKeyDown);
    // A control that vanishes under the focus (a page closing, a list reloading) hands it on.
    const observer = new MutationObserver(afterKey);
    observer.observe(document.body, { childList: true, subtree: true });
    afterKey();
    return () => {
      stopped = true;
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
