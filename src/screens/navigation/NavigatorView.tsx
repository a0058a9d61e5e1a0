import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { PartBoundary } from '#/screens/lazyPart';
import { afterNextFrame } from '#/screens/afterFrame';
import type { Navigator } from './Navigator.ts';
import { PageLayers } from './PageLayers.tsx';

/**
 * The pages' own layer, which the first page once fetched: it is drawn without the toolkit and
 * comes with the navigator, so that no page waits for it.
 */
export const fetchPageLayers = (): Promise<unknown> => Promise.resolve();

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of NavigatorView');
  return navigator;
}

/**
 * How many pages are open over the first screen, for what that screen does about them (its board
 * kept current, its address): a page that opens is counted once its first frame is drawn, so that
 * the screen's reaction is no part of the tap that opens it; a page that closes is counted at once.
 */
export function useOpenPageCount(navigator: Navigator): number {
  const [count, setCount] = useState(() => navigator.getSnapshot().length);
  const counted = useRef(count);
  useEffect(() => {
    let cancel = () => {};
    const take = () => {
      counted.current = navigator.getSnapshot().length;
      setCount(counted.current);
    };
    const follow = () => {
      cancel();
      cancel = () => {};
      const open = navigator.getSnapshot().length;
      if (open < counted.current) take();
      else if (open > counted.current) cancel = afterNextFrame(take);
    };
    follow();
    const stop = navigator.subscribe(follow);
    return () => {
      stop();
      cancel();
    };
  }, [navigator]);
  return count;
}

const fill = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
const COVERED = { visibility: 'hidden' } as const;
const UNDER_PAGES = { ...fill, zIndex: 0 } as const;
const PAGES_LAYER = { ...fill, zIndex: 1, display: 'flex', pointerEvents: 'none' } as const;

/** The first screen with the pushed pages stacked over it, each sliding in from the trailing side. */
export function NavigatorView({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // The pages that have finished sliding in. What lies under the top one of them is not drawn: the
  // browser would otherwise paint it again on every frame of the page above (each keystroke in a
  // field), though nobody sees it. During a slide the layers under it still show.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const coveredBelow = pages.findLastIndex((page) => entered.has(page.id));
  // The control that had the focus as each page opened, read at once: the page's layer may come
  // later (its first opening downloads it), and the focus may have moved on by then.
  const openers = useRef(new Map<number, HTMLElement | null>());
  useLayoutEffect(() => {
    const open = new Set(pages.map((page) => page.id));
    for (const id of openers.current.keys()) if (!open.has(id)) openers.current.delete(id);
    for (const page of pages) {
      if (openers.current.has(page.id)) continue;
      const active = document.activeElement;
      openers.current.set(page.id, active instanceof HTMLElement ? active : null);
    }
  }, [pages]);
  const openerOf = useCallback((id: number) => openers.current.get(id) ?? null, []);
  const enter = (id: number) =>
    setEntered((before) => {
      const open = new Set(navigator.getSnapshot().map((page) => page.id));
      return new Set([...before, id].filter((entry) => open.has(entry)));
    });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={fill}>
        {/* Its own stacking layer, so nothing of the home screen (the floating button) shows over a page. */}
        <div
          aria-hidden={pages.length > 0 ? true : undefined}
          style={coveredBelow >= 0 ? { ...UNDER_PAGES, ...COVERED } : UNDER_PAGES}
        >
          {children}
        </div>
        {pages.length > 0 && (
          <div style={PAGES_LAYER}>
            <PartBoundary fallback="view" onBack={() => navigator.back()}>
              <Suspense fallback={null}>
                <PageLayers pages={pages} coveredBelow={coveredBelow} onEntered={enter} openerOf={openerOf} />
              </Suspense>
            </PartBoundary>
          </div>
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
