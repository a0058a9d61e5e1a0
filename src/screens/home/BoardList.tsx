import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { FidsData } from '#/board/FidsData';
import type { SortedTextMap } from '#/reference/SortedTextMap';
import { FlightRowWidget } from '#/screens/rows/FlightRowWidget';
import { itemPositionListener } from '#/screens/itemPositionListener';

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

  // Whatever overscan the list draws, only rows that show in the viewport count as visible.
  const reportVisibleRows = useCallback(() => {
    if (pending.current !== 0) return;
    pending.current = requestAnimationFrame(() => {
      pending.current = 0;
      const element = scroller.current;
      if (element) itemPositionListener().report(visibleIndices(element));
    });
  }, []);

  useEffect(() => () => cancelAnimationFrame(pending.current), []);

  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', reportVisibleRows);
      scroller.current = element instanceof HTMLElement ? element : null;
      scroller.current?.addEventListener('scroll', reportVisibleRows, { passive: true });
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
    <Virtuoso
      data={flights}
      style={listStyle}
      data-testid="board-list"
      initialTopMostItemIndex={openingIndex}
      increaseViewportBy={OVERSCAN_PX}
      scrollerRef={setScroller}
      rangeChanged={reportVisibleRows}
      computeItemKey={(_index, flight) => flight.getUniqueKey()}
      itemContent={(index, flight) => (
        <FlightCard
          index={index}
          flight={flight}
          onOpen={onOpenFlight}
          doubtful={doubtfulBefore !== null && flight.scheduledMillis < doubtfulBefore}
        />
      )}
    />
  );
}

const listStyle: CSSProperties = { flex: '1 1 0', minHeight: 0 };

/** Board indices of the rows that show at least partly inside the scroller's viewport, in order. */
function visibleIndices(element: HTMLElement): number[] {
  const viewport = element.getBoundingClientRect();
  const indices: number[] = [];
  for (const item of element.querySelectorAll<HTMLElement>('[data-item-index]')) {
    const box = item.getBoundingClientRect();
    if (box.bottom > viewport.top && box.top < viewport.bottom && box.height > 0) {
      indices.push(Number(item.dataset['itemIndex']));
    }
  }
  return indices.sort((a, b) => a - b);
}

// Padding rather than margin: the list measures each row by its own box.
const cardSlot: CSSProperties = { padding: '4px' };

const FlightCard = memo(function FlightCard({
  index,
  flight,
  onOpen,
  doubtful,
}: {
  index: number;
  flight: FidsData;
  onOpen: (flight: FidsData) => void;
  doubtful: boolean;
}) {
  return (
    <div style={cardSlot}>
      <Card elevation={5} data-testid="flight-card" data-flight-id={flight.flightId} data-board-index={index}>
        <CardActionArea onClick={() => onOpen(flight)} sx={{ display: 'block' }}>
          <FlightRowWidget flight={flight} doubtful={doubtful} />
        </CardActionArea>
      </Card>
    </div>
  );
});
