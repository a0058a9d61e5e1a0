import { useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes } from 'react';
import { RecycledList, type ItemSource, type RowRecycler } from './recycledList.ts';

export interface RecycledListViewProps<Item> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** The items, given with each drawing; or, with `source`, left out. */
  readonly items?: readonly Item[];
  /**
   * Where the items come from when they change without this view drawing again: each change goes
   * straight to the rows, before the next frame.
   */
  readonly source?: ItemSource<Item>;
  /** Changes when the items were replaced in place, in the same array. */
  readonly version?: number;
  readonly recycler: RowRecycler<Item>;
  /** The row at the top when the list is made; later changes of it are not followed. */
  readonly initialIndex?: number;
  readonly overscanPx?: number;
  /** The overscan while the list stands still; the full one while it scrolls. */
  readonly restingOverscanPx?: number;
  /** The overscan of the frame that first shows the list; the rest comes in a task after it. */
  readonly openingOverscanPx?: number;
  /** The row height where the page already knows it (see the list's option). */
  readonly rowHeightGuess?: () => number;
  readonly footerPx?: number;
  readonly onVisibleRows?: (first: number, end: number) => void;
  /** Hands over the list itself, for finding the item behind an event. */
  readonly listRef?: (list: RecycledList<Item> | null) => void;
  readonly testId?: string;
  /** A class for the element that holds the rows. */
  readonly bodyClassName?: string;
}

const BODY: CSSProperties = { position: 'relative', width: '100%' };
const NO_ITEMS: readonly never[] = [];

/**
 * A scrolling element holding a recycled list. React draws the element and
 * nothing in it: the list's rows are the list's own, so that a scroll never
 * waits on React reconciling rows.
 */
export function RecycledListView<Item>({
  items = NO_ITEMS,
  source,
  version = 0,
  recycler,
  initialIndex = 0,
  overscanPx = 300,
  restingOverscanPx,
  openingOverscanPx,
  rowHeightGuess,
  footerPx = 0,
  onVisibleRows,
  listRef,
  testId,
  bodyClassName,
  style,
  ...rest
}: RecycledListViewProps<Item>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const list = useRef<RecycledList<Item> | null>(null);
  const latest = useRef({ onVisibleRows, listRef });
  useLayoutEffect(() => {
    latest.current = { onVisibleRows, listRef };
  });

  // Made once with the element: the items, the recycler and the opening row arrive just below.
  useLayoutEffect(() => {
    if (scroller.current === null || body.current === null) return;
    const made = new RecycledList<Item>(scroller.current, body.current, recycler, {
      overscanPx,
      restingOverscanPx,
      openingOverscanPx,
      rowHeightGuess,
      footerPx,
      onVisibleRows: (first, end) => latest.current.onVisibleRows?.(first, end),
    });
    made.setItems(source?.read() ?? items, initialIndex);
    list.current = made;
    latest.current.listRef?.(made);
    return () => {
      latest.current.listRef?.(null);
      made.dispose();
      list.current = null;
    };
    // Items and recycler are followed by the effects below; the opening row only counts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [overscanPx, restingOverscanPx, openingOverscanPx, footerPx]);

  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    list.current?.setRecycler(recycler);
    list.current?.setItems(source?.read() ?? items);
  }, [items, source, version, recycler]);

  useLayoutEffect(() => {
    if (source === undefined) return;
    let shown = source.read();
    return source.subscribe(() => {
      const next = source.read();
      if (next === shown) return;
      shown = next;
      list.current?.setItems(next);
    });
  }, [source]);

  return (
    <div ref={scroller} style={{ overflowY: 'auto', ...style }} data-testid={testId} {...rest}>
      <div ref={body} style={BODY} className={bodyClassName} />
    </div>
  );
}
