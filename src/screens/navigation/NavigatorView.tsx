import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useTheme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, PageEntry } from './Navigator.ts';

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside of NavigatorView');
  return navigator;
}

const fill = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
const COVERED = { visibility: 'hidden' } as const;

/** The first screen with the pushed pages stacked over it, each sliding in from the trailing side. */
export function NavigatorView({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // The pages that have finished sliding in. What lies under the top one of them is not drawn: the
  // browser would otherwise paint it again on every frame of the page above (each keystroke in a
  // field), though nobody sees it. During a slide the layers under it still show.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const coveredBelow = pages.findLastIndex((page) => entered.has(page.id));
  const enter = (id: number) =>
    setEntered((before) => {
      const open = new Set(navigator.getSnapshot().map((page) => page.id));
      return new Set([...before, id].filter((entry) => open.has(entry)));
    });
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={fill}>
        {/* Its own stacking layer, so nothing of the home screen (the floating button) shows over a page. */}
        <Box
          sx={{ ...fill, zIndex: 0 }}
          aria-hidden={pages.length > 0 ? true : undefined}
          style={coveredBelow >= 0 ? COVERED : undefined}
        >
          {children}
        </Box>
        {pages.map((page, index) => (
          <PageLayer
            key={page.id}
            page={page}
            hidden={index < pages.length - 1}
            covered={index < coveredBelow}
            onEntered={() => enter(page.id)}
          />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

const FIRST_CONTROL = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface PageLayerProps {
  readonly page: PageEntry;
  /** Under another page: out of the accessibility tree. */
  readonly hidden: boolean;
  /** Under a page that has finished sliding in: not drawn either. */
  readonly covered: boolean;
  readonly onEntered: () => void;
}

function PageLayer({ page, hidden, covered, onEntered }: PageLayerProps) {
  // Pages come in from the trailing edge: the right, or the left under a right-to-left language.
  const direction = useTheme().direction === 'rtl' ? 'right' : 'left';
  const layer = useRef<HTMLDivElement | null>(null);

  // The keyboard (or a remote) follows the page: in on opening, back to the control that opened it on closing.
  // A page whose code is still downloading has no control yet: the focus goes in when its first one comes.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = layer.current;
    const focusFirst = (): boolean => {
      const first = element?.querySelector<HTMLElement>(FIRST_CONTROL);
      // Something inside the page may have taken the focus already (a field that asks for it), or a
      // dialog over everything (an advertisement) holds it: either keeps it.
      const active = document.activeElement;
      const taken = active !== element && element?.contains(active) === true;
      const dialog = active?.closest('[role="dialog"]');
      if (dialog != null && element?.contains(dialog) !== true) return true;
      if (first == null || taken) return first != null;
      first.focus({ preventScroll: true });
      return true;
    };
    let waiting: MutationObserver | null = null;
    if (!focusFirst() && element !== null) {
      // Meanwhile the page itself holds the focus, so that no key reaches what it covers.
      element.focus({ preventScroll: true });
      waiting = new MutationObserver(() => {
        if (focusFirst()) waiting?.disconnect();
      });
      waiting.observe(element, { childList: true, subtree: true });
    }
    return () => {
      waiting?.disconnect();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <Slide in direction={direction} appear mountOnEnter onEntered={onEntered}>
      <Box
        ref={layer}
        sx={{ ...fill, bgcolor: 'background.default', zIndex: 1 }}
        aria-hidden={hidden ? true : undefined}
        data-page-layer
        tabIndex={-1}
        style={covered ? { ...COVERED, outline: 'none' } : { outline: 'none' }}
      >
        {page.build(page.close)}
      </Box>
    </Slide>
  );
}
