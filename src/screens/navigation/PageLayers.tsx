import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { DARK_CLASS, PAGE_COLOURS, useAppearance } from '#/screens/appearance';
import { installStyleSheet } from '#/screens/staticStyles';
import type { PageEntry } from './Navigator.ts';
import { afterNextFrame } from '#/screens/afterFrame';
import { PageToolkit } from './PageToolkit.tsx';

// The toolkit's slide of a page that comes in: its length and its easing out.
const ENTER_MS = 225;
const EASE_OUT = 'cubic-bezier(0.0, 0, 0.2, 1)';
/** A frame of a 60 Hz screen: how far on its slide a page is when first drawn. */
const FRAME_MS = 1000 / 60;
/**
 * How long after a page whose code is still coming is opened its layer is drawn again every frame:
 * React shows what replaces a fallback at the earliest this long after the fallback, unless
 * something else draws it again.
 */
const REVEAL_WAIT_MS = 300;

const LAYER = 'page-layer';
const LAYER_STYLE =
  `.${LAYER}{position:absolute;inset:0;overflow:hidden;z-index:1;pointer-events:auto;outline:none;background-color:${PAGE_COLOURS.light.background}}` +
  `body.${DARK_CLASS} .${LAYER}{background-color:${PAGE_COLOURS.dark.background}}`;
const COVERED = { visibility: 'hidden' } as const;

export interface PageLayersProps {
  readonly pages: readonly PageEntry[];
  /** Pages below this index lie under one that has finished sliding in. */
  readonly coveredBelow: number;
  readonly onEntered: (id: number) => void;
  /** The control that had the focus when each page was opened, to get it back on closing. */
  readonly openerOf: (id: number) => HTMLElement | null;
}

/** The page layers' style sheet, put into the page once. */
export function installPageLayerStyles(): void {
  installStyleSheet('page-layer-styles', LAYER_STYLE);
}

/** The pushed pages, each sliding in from the trailing side. */
export function PageLayers({ pages, coveredBelow, onEntered, openerOf }: PageLayersProps) {
  installPageLayerStyles();
  return pages.map((page, index) => (
    <PageLayer
      key={page.id}
      page={page}
      hidden={index < pages.length - 1}
      covered={index < coveredBelow}
      onEntered={() => onEntered(page.id)}
      openerOf={() => openerOf(page.id)}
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
  /** The control that had the focus as the page opened, known once the page's first drawing is in. */
  readonly openerOf: () => HTMLElement | null;
}

function PageLayer({ page, hidden, covered, onEntered, openerOf }: PageLayerProps) {
  const { direction } = useAppearance();
  const layer = useRef<HTMLDivElement | null>(null);
  const entered = useRef(onEntered);
  useLayoutEffect(() => {
    entered.current = onEntered;
  });
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);

  // In from the trailing edge (the right, or the left under a right-to-left language) to its place,
  // from just beyond the window's edge as the toolkit's slide starts. It began with the tap, a frame
  // at least before the page is first drawn: that frame shows it on its way, not still outside.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null) return;
    // Come in on a timer of the slide's length, as the toolkit's transition did: what waits for it
    // (the pages under it no longer drawn) goes by the page's clock, whatever the screen's frames.
    const finish = setTimeout(() => entered.current(), ENTER_MS);
    if (typeof element.animate !== 'function') return () => clearTimeout(finish);
    const box = element.getBoundingClientRect();
    const offset = direction === 'rtl' ? -(box.left + box.width) : window.innerWidth - box.left;
    const slide = element.animate([{ transform: `translateX(${offset}px)` }, { transform: 'none' }], {
      duration: ENTER_MS,
      easing: EASE_OUT,
      fill: 'backwards',
    });
    slide.currentTime = FRAME_MS;
    // A key pressed while the page comes in (a remote's arrow) finds it in its place: the focus
    // moves by where controls are drawn, and a wide one still partly outside the window would be
    // passed over.
    const settle = () => slide.finish();
    window.addEventListener('keydown', settle, { capture: true });
    slide.onfinish = () => window.removeEventListener('keydown', settle, { capture: true });
    return () => {
      clearTimeout(finish);
      window.removeEventListener('keydown', settle, { capture: true });
      slide.cancel();
    };
    // The slide is the page's coming in, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page whose code had not come yet was drawn empty: it is drawn again each frame until it shows,
  // so that it shows in the first frame after its code came.
  useLayoutEffect(() => {
    const element = layer.current;
    if (element === null || element.childElementCount > 0) return;
    if (performance.now() - page.openedAt > REVEAL_WAIT_MS) return;
    const frame = requestAnimationFrame(drawAgain);
    return () => cancelAnimationFrame(frame);
  });

  // The keyboard (or a remote) follows the page: in on opening, back to the control that opened it on closing.
  // A page whose code is still downloading has no control yet: the focus goes in when its first one comes.
  useEffect(() => {
    const element = layer.current;
    const opener = openerOf();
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
    const takeFocus = () => {
      window.removeEventListener('keydown', takeFocus, { capture: true });
      cancel();
      if (focusFirst() || element === null) return;
      // Meanwhile the page itself holds the focus, so that no key reaches what it covers.
      element.focus({ preventScroll: true });
      waiting = new MutationObserver(() => {
        if (focusFirst()) waiting?.disconnect();
      });
      waiting.observe(element, { childList: true, subtree: true });
    };
    // Once the page's first frame is drawn: moving the focus restyles what it leaves and what it
    // enters, work that the tap's frame need not wait for. A key pressed before then finds the
    // focus in the page all the same.
    const cancel = afterNextFrame(takeFocus);
    window.addEventListener('keydown', takeFocus, { capture: true });
    return () => {
      cancel();
      window.removeEventListener('keydown', takeFocus, { capture: true });
      waiting?.disconnect();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // The opener is the one of the page's opening, and stays so.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      ref={layer}
      className={LAYER}
      aria-hidden={hidden ? true : undefined}
      data-page-layer
      tabIndex={-1}
      style={covered ? COVERED : undefined}
    >
      <PageToolkit withoutToolkit={page.withoutToolkit}>{page.build(page.close)}</PageToolkit>
    </div>
  );
}
