import GlobalStyles from '@mui/material/GlobalStyles';
import { getOverlayAlpha, type Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { FidsData } from '#/board/FidsData';
import type { SortedTextMap } from '#/reference/SortedTextMap';
import { FlightRowWidget } from '#/screens/rows/FlightRowWidget';
import { itemPositionListener } from '#/screens/itemPositionListener';
import { getFloatingActionButtonVisibility } from './MyHomePageState.ts';

/** Rows drawn beyond each end of the visible part, so a scroll does not uncover blank space. */
const OVERSCAN_PX = 200;

export interface BoardListProps {
  readonly flightMap: SortedTextMap<FidsData>;
  /** Changes when the board's rows were replaced in place (a background update). */
  readonly version?: number;
  /** While the board is out of date: flights scheduled before this instant are drawn as doubtful. */
  readonly doubtfulBefore?: number | null;
  readonly topRowIndex: number;
  readonly onOpenFlight: (flight: FidsData) => void;
  /** On a television: put the focus on the opening card once it is drawn. */
  readonly takeFocus?: boolean;
}

/**
 * The board's rows, built only as they come into view. It opens with row
 * `topRowIndex` at its top; the board view makes it afresh for each load
 * (every load passes through the loading view), and between loads it keeps
 * its scroll position. The board indices of the rows in view go to the
 * shared position listener, from which the controller follows the top row.
 */
export function BoardList({
  flightMap,
  version = 0,
  doubtfulBefore = null,
  topRowIndex,
  onOpenFlight,
  takeFocus = false,
}: BoardListProps) {
  // A load makes a new list; a background update replaces the rows in place and says so by the version.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const flights = useMemo(() => flightMap.valuesInOrder(), [flightMap, version]);
  const scroller = useRef<HTMLElement | null>(null);
  const pending = useRef(0);
  // The rows that show in the viewport, whatever overscan the list draws. Watched by an
  // intersection observer, which the browser answers from the layout it makes anyway: measuring
  // every row on every scroll frame forced a layout of its own in each.
  const visible = useRef(new Set<HTMLElement>());
  const observer = useRef<IntersectionObserver | null>(null);
  const observed = useRef(new Set<Element>());

  const reportVisibleRows = useCallback(() => {
    if (pending.current !== 0) return;
    pending.current = requestAnimationFrame(() => {
      pending.current = 0;
      // Read at report time: a row keeps its element when a background update moves it.
      const indices = [...visible.current].map((row) => Number(row.dataset['boardIndex']));
      itemPositionListener().report(indices.sort((a, b) => a - b));
    });
  }, []);

  useEffect(
    () => () => {
      cancelAnimationFrame(pending.current);
      observer.current?.disconnect();
    },
    [],
  );

  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      const root = element instanceof HTMLElement ? element : null;
      if (root === scroller.current) return;
      scroller.current = root;
      observer.current?.disconnect();
      visible.current.clear();
      observer.current =
        root === null || typeof IntersectionObserver === 'undefined'
          ? null
          : new IntersectionObserver(
              (entries) => {
                for (const entry of entries) {
                  const row = entry.target as HTMLElement;
                  if (entry.isIntersecting && entry.intersectionRect.height > 0) visible.current.add(row);
                  else visible.current.delete(row);
                }
                reportVisibleRows();
              },
              { root },
            );
      for (const row of observed.current) observer.current?.observe(row);
    },
    [reportVisibleRows],
  );

  // Each drawn row joins the observer while it is in the page.
  const watchRow = useCallback(
    (row: HTMLElement | null, previous: HTMLElement | null) => {
      if (previous !== null) {
        observed.current.delete(previous);
        observer.current?.unobserve(previous);
        if (visible.current.delete(previous)) reportVisibleRows();
      }
      if (row !== null) {
        observed.current.add(row);
        observer.current?.observe(row);
      }
    },
    [reportVisibleRows],
  );

  const openingIndex = Math.min(Math.max(0, topRowIndex), flights.length - 1);

  // A new board takes the focus from wherever it was left (the entry view's choice, the column,
  // the title bar, nothing), once the list has drawn its opening card.
  useEffect(() => {
    if (!takeFocus) return;
    // The list may draw its first rows twice while it measures them, dropping the focus on the
    // way; it is put back for a moment, until the user's own keys take over.
    let frame = 0;
    let frames = 0;
    let held = 0;
    let userKey = false;
    const onKey = () => (userKey = true);
    document.addEventListener('keydown', onKey, { once: true });
    const attempt = () => {
      if (userKey) return;
      const card = scroller.current?.querySelector<HTMLElement>(`[data-board-index="${openingIndex}"] button`);
      const active = document.activeElement;
      if (card && (!(active instanceof Node) || !scroller.current?.contains(active))) {
        card.focus({ preventScroll: true });
        held = 0;
      } else if (card) {
        held += 1;
      }
      // Done once the list has kept it for a few frames: from then on the focus is the user's.
      if (held < 4 && frames++ < 60) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
    };
  }, [takeFocus, openingIndex]);

  return (
    <>
      <GlobalStyles styles={boardCardStyles} />
      <Virtuoso
        data={flights}
        style={listStyle}
        data-testid="board-list"
        initialTopMostItemIndex={openingIndex}
        increaseViewportBy={OVERSCAN_PX}
        scrollerRef={setScroller}
        computeItemKey={(_index, flight) => flight.getUniqueKey()}
        components={getFloatingActionButtonVisibility() ? CLEAR_OF_THE_BUTTON : NO_FOOTER}
        itemContent={(index, flight) => (
          <FlightCard
            index={index}
            flight={flight}
            onOpen={onOpenFlight}
            watch={watchRow}
            doubtful={doubtfulBefore !== null && flight.scheduledMillis < doubtfulBefore}
          />
        )}
      />
    </>
  );
}

const listStyle: CSSProperties = { flex: '1 1 0', minHeight: 0 };

/**
 * Room under the last row, as high as the floating refresh button reaches over the list (half the
 * button and its ring), so that the last row's status can be scrolled clear of it.
 */
export const UNDER_LAST_ROW_PX = 40;
const NO_FOOTER = {};
const CLEAR_OF_THE_BUTTON = {
  Footer: () => <div style={{ height: UNDER_LAST_ROW_PX }} aria-hidden="true" />,
};

// Padding rather than margin: the list measures each row by its own box.
// Each row lays itself out alone: a row mounted while scrolling does not make the others' layout dirty.
const cardSlot: CSSProperties = { padding: '4px', contain: 'layout style' };

const FlightCard = memo(function FlightCard({
  index,
  flight,
  onOpen,
  watch,
  doubtful,
}: {
  index: number;
  flight: FidsData;
  onOpen: (flight: FidsData) => void;
  watch: (row: HTMLElement | null, previous: HTMLElement | null) => void;
  doubtful: boolean;
}) {
  const row = useRef<HTMLElement | null>(null);
  const setRow = useCallback(
    (element: HTMLDivElement | null) => {
      watch(element, row.current);
      row.current = element;
    },
    [watch],
  );
  // Moved to another place on the board: looked at afresh, so the report has its new place.
  useEffect(() => {
    if (row.current !== null) watch(row.current, row.current);
  }, [index, watch]);
  return (
    <div style={cardSlot} ref={setRow} data-board-index={index}>
      <div className={CARD} data-testid="flight-card" data-flight-id={flight.flightId} data-board-index={index}>
        <button type="button" className={CARD_ACTION} onClick={() => onOpen(flight)}>
          <FlightRowWidget flight={flight} doubtful={doubtful} />
          <span className={CARD_HIGHLIGHT} />
        </button>
      </div>
    </div>
  );
});

// The board's cards are plain elements under one set of rules, drawn as the toolkit draws a raised
// card (elevation 5) with its whole face a button: a list that scrolls through thousands of them
// mounts a few on every frame, and the toolkit's own card and button cost several times as much.
const CARD = 'board-card';
const CARD_ACTION = 'board-card-action';
const CARD_HIGHLIGHT = 'board-card-highlight';

function boardCardStyles(theme: Theme) {
  const dark = theme.palette.mode === 'dark';
  const overlay = `rgba(255, 255, 255, ${getOverlayAlpha(5)})`;
  return {
    [`.${CARD}`]: {
      borderRadius: theme.shape.borderRadius,
      overflow: 'hidden',
      boxShadow: theme.shadows[5],
      backgroundColor: theme.palette.background.paper,
      backgroundImage: dark ? `linear-gradient(${overlay}, ${overlay})` : 'none',
      color: theme.palette.text.primary,
    },
    [`.${CARD_ACTION}`]: {
      position: 'relative',
      display: 'block',
      width: '100%',
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: 'inherit',
      outline: 0,
      background: 'transparent',
      color: 'inherit',
      textAlign: 'inherit',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    [`.${CARD_HIGHLIGHT}`]: {
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      backgroundColor: 'currentColor',
      opacity: 0,
      transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.short }),
    },
    '@media (hover: hover)': {
      [`.${CARD_ACTION}:hover > .${CARD_HIGHLIGHT}`]: { opacity: theme.palette.action.hoverOpacity },
    },
    [`.${CARD_ACTION}:focus-visible > .${CARD_HIGHLIGHT}, .${CARD_ACTION}:active > .${CARD_HIGHLIGHT}`]: {
      opacity: theme.palette.action.focusOpacity,
    },
  };
}
