import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { PageEntry } from './Navigator.ts';

const fill = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
const COVERED = { visibility: 'hidden' } as const;

export interface PageLayersProps {
  readonly pages: readonly PageEntry[];
  /** Pages below this index lie under one that has finished sliding in. */
  readonly coveredBelow: number;
  readonly onEntered: (id: number) => void;
  /** The control that had the focus when each page was opened, to get it back on closing. */
  readonly openerOf: (id: number) => HTMLElement | null;
}

/** The pushed pages, each sliding in from the trailing side: drawn with the toolkit, as every page is. */
export function PageLayers({ pages, coveredBelow, onEntered, openerOf }: PageLayersProps) {
  return pages.map((page, index) => (
    <PageLayer
      key={page.id}
      page={page}
      hidden={index < pages.length - 1}
      covered={index < coveredBelow}
      onEntered={() => onEntered(page.id)}
      opener={openerOf(page.id)}
    />
  ));
}

const FIRST_CONTROL = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface PageLayerProps {
  readonly page: PageEntry;
  /** Under another page: out of the accessibility tree. */
  readonly hidden: boolean;
  /** Under a page that has finished sliding in: not drawn either. */
  readonly covered: boolean;
  readonly onEntered: () => void;
  readonly opener: HTMLElement | null;
}

function PageLayer({ page, hidden, covered, onEntered, opener }: PageLayerProps) {
  // Pages come in from the trailing edge: the right, or the left under a right-to-left language.
  const direction = useTheme().direction === 'rtl' ? 'right' : 'left';
  const layer = useRef<HTMLDivElement | null>(null);

  // The keyboard (or a remote) follows the page: in on opening, back to the control that opened it on closing.
  // A page whose code is still downloading has no control yet: the focus goes in when its first one comes.
  useEffect(() => {
    const element = layer.current;
    const focusFirst = (): boolean => {
      const first = element?.querySelector<HTMLElement>(FIRST_CONTROL);
      // Something inside the page may have taken the focus already (a field that asks for it), or a
      // dialog over everything (an advertisement) holds it: either keeps it.
      const active = document.activeElement;
      const taken = active !== element && element?.contains(active) === true;
      const dialog = active?.closest('[role="dialog"]');
      if (dialog != null && element?.contains(dialog) !== true) return true;
      if (taken) return true;
      if (first == null) return false;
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
    // The opener is the one of the page's opening, and stays so.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Slide in direction={direction} appear mountOnEnter onEntered={onEntered}>
      <Box
        ref={layer}
        sx={{ ...fill, bgcolor: 'background.default', zIndex: 1, pointerEvents: 'auto' }}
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
