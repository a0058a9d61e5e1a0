/**
 * How a recycled list makes and fills its rows. A row is made once and then
 * shows one item after another as the list scrolls: `bind` writes an item into
 * a row that may have shown any other item before.
 */
export interface RowRecycler<Item> {
  create(document: Document): HTMLElement;
  bind(row: HTMLElement, item: Item, index: number): void;
}

/**
 * Items held elsewhere (a screen's controller) that change without the view that shows them
 * drawing again: read when the list is made, and again each time the source tells of a change.
 */
export interface ItemSource<Item> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly read: () => readonly Item[];
}

export interface RecycledListOptions {
  /** Rows kept ready beyond each end of the visible part, so a fast scroll does not uncover blank space. */
  readonly overscanPx: number;
  /**
   * Rows kept ready beyond the visible part while the list stands still (the full overscan when
   * absent). The full overscan is made ready at the list's first scroll event, before the frame
   * that shows it, and given up once the scrolling settles: a list whose items change while it
   * stands still (a search typed above it) writes only the rows near the view.
   */
  readonly restingOverscanPx?: number;
  /**
   * Rows kept ready beyond the visible part when the list opens at a row: the frame that first
   * shows the list draws those alone, and the rest of the overscan is made ready in a task after
   * it. The full overscan from the start when absent.
   */
  readonly openingOverscanPx?: number;
  /**
   * The row height where the page already knows it (a row laid out earlier, out of sight): the list
   * opens with it rather than laying the page out at once to measure a row, and measures one when
   * its first rows report their size, before that frame is painted. Used only where the browser
   * reports sizes.
   */
  readonly rowHeightGuess?: () => number;
  /** Room under the last row. */
  readonly footerPx: number;
  /** The indices of the rows in view, from first to last (exclusive), on every change. */
  readonly onVisibleRows?: (first: number, end: number) => void;
}

// Each row is sized by the list and laid out on its own: a row that shows another item makes no
// other row's layout, nor the list's, dirty. Paint is not contained, so the cards' shadows show.
const ROW_CONTAINMENT = 'size layout style';
/** How long the scroll offset must stay still to count as settled. */
const SETTLE_MS = 200;

interface PooledRow {
  readonly element: HTMLElement;
  index: number;
  /** What was last written into its style, so that an unchanged value is not written again. */
  placedAt?: number;
  placedHeight?: number;
}

/**
 * A list of fixed-height rows in a scrolling element, of which only the rows
 * in reach are in the page. While it scrolls, rows that leave one end move to
 * the other and show the items coming into view: they keep their elements, and
 * only texts, classes and their offset change. The row height is measured from
 * a row when the list starts and again when a row's content changes size (the
 * text size changed); scrolling reads nothing from the layout but the scroll
 * offset. While it scrolls, a row that comes round stays where it stands in the
 * document (a move would make the browser build the row's layout afresh);
 * once the scrolling settles the rows are put back in the order of their
 * items, so that the keyboard and screen readers meet them in order.
 */
export class RecycledList<Item> {
  private items: readonly Item[] = [];
  private readonly rows: PooledRow[] = [];
  /** Rows out of the page, kept for when more are needed again (a taller window, more overscan at an end). */
  private readonly spare: HTMLElement[] = [];
  private rowHeight = 0;
  private viewportHeight = 0;
  /** The least height whose rows are kept ready (see `setReadyHeight`). */
  private readyHeight = 0;
  private scrollTop = 0;
  private visibleFirst = -1;
  private visibleEnd = -1;
  private readonly resizes: ResizeObserver | null;
  private readonly contentHeights = new WeakMap<Element, number>();
  private disposed = false;
  /** Rows stand out of their items' order in the document until the scrolling settles. */
  private outOfOrder = false;
  private scrolling = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** The row holding the focus: its neighbours are always drawn, so that a key can move to them. */
  private focusedRow: PooledRow | null = null;
  /**
   * An offset the list set itself (its opening row, a new row height), which the browser reports as
   * a scroll a frame later: nobody is scrolling then, so the rows keep the pointer and their resting
   * overscan.
   */
  private ownScrollTop: number | null = null;
  /** The row height is the guess given, not yet measured in this list. */
  private guessed = false;
  /**
   * While the row height is guessed: a row of its own showing the first item at its own height,
   * hidden, put in before the first frame's layout so that the first size report reads its height
   * from that layout, rather than lending a row in view to the first item and laying it out twice.
   */
  private firstItemRow: HTMLElement | null = null;
  private firstItemFrame: number | undefined;
  /** Opened at a row and not yet past the frame that showed it: only the opening overscan is drawn. */
  private opening = false;
  private openingFrame: number | undefined;
  private openingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly body: HTMLElement,
    private recycler: RowRecycler<Item>,
    private readonly options: RecycledListOptions,
  ) {
    body.style.position = 'relative';
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    scroller.addEventListener('click', this.onScrollerClick);
    body.addEventListener('focusin', this.onFocusIn);
    body.addEventListener('focusout', this.onFocusOut);
    this.resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let contentChanged = false;
            for (const entry of entries) {
              if (entry.target === this.scroller) {
                // In layout pixels, as the offsets are (the rectangle reports zoomed ones); a resize, not a scroll.
                this.viewportHeight = this.scroller.clientHeight;
                continue;
              }
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (this.contentHeights.get(entry.target) !== height) {
                if (this.contentHeights.has(entry.target)) contentChanged = true;
                this.contentHeights.set(entry.target, height);
              }
            }
            if (contentChanged || (this.guessed && entries.some((entry) => entry.target !== this.scroller))) {
              this.guessed = false;
              this.measure(true);
            }
            this.update();
          });
    this.resizes?.observe(scroller);
  }

  /**
   * Takes a new set of items. With `scrollToIndex`, the list opens with that
   * row at its top; without, it keeps its scroll offset and shows the new
   * items at the same places (a background update).
   */
  setItems(items: readonly Item[], scrollToIndex?: number): void {
    this.items = items;
    if (this.firstItemRow !== null) this.bindFirstItemRow();
    if (this.rowHeight === 0 && items.length > 0) {
      const guess = this.resizes === null ? 0 : (this.options.rowHeightGuess?.() ?? 0);
      if (guess > 0) {
        this.rowHeight = guess;
        this.guessed = true;
        this.prepareFirstItemRow();
      } else {
        // The row measured first: the page is then laid out once for both the row and the viewport.
        this.measure();
      }
    }
    // Read once at the start; from then on the size observer tells (and, with a guessed row height,
    // before the first frame: until then the window's height stands in).
    if (this.viewportHeight === 0 && !this.guessed) this.viewportHeight = this.scroller.clientHeight;
    const height = items.length * this.rowHeight + this.options.footerPx;
    this.body.style.height = `${height}px`;
    // A shorter body may have cut the scroll offset short. Only then is it read back: reading it
    // lays the page out at once, and a search's new results would be laid out twice a keystroke.
    if (this.scrollTop > 0 && this.scrollTop + this.viewportHeight > height) this.scrollTop = this.scroller.scrollTop;
    if (scrollToIndex !== undefined && this.rowHeight > 0) {
      const index = Math.min(Math.max(0, scrollToIndex), Math.max(0, items.length - 1));
      // Set once at the start: the scroller clamps it to what it can scroll, which it knows from the height set above.
      this.setOwnScrollTop(index * this.rowHeight);
      if (this.options.openingOverscanPx !== undefined) this.openFirst();
    }
    this.rebindAll();
    this.update();
  }

  /**
   * Tells the list how tall its scroller is about to be, when a change around it that is not yet
   * laid out will resize it (a neighbour taken out): the rows for that height are made now and
   * laid out with the change, not in a second pass once the new size is reported. The size
   * reported later holds.
   */
  expectViewportHeight(height: number): void {
    if (height <= 0 || height === this.viewportHeight) return;
    this.viewportHeight = height;
    this.update();
  }

  /**
   * Keeps ready the rows of a scroller at least this tall, whatever the height of its own (0, the
   * default, keeps those of its own): a list that will grow when a neighbour goes (as the
   * passenger types) has the rows of its coming height in the page already, and the change only
   * writes their texts.
   */
  setReadyHeight(height: number): void {
    const ready = Math.max(0, height);
    if (ready === this.readyHeight) return;
    this.readyHeight = ready;
    this.update();
  }

  /**
   * Shows the items with a recycler that draws them differently (another theme, another doubt);
   * the rows are drawn again by the `setItems` that follows.
   */
  setRecycler(recycler: RowRecycler<Item>): void {
    this.recycler = recycler;
  }

  /** The item shown by the row that holds an element, with its index; null outside every row. */
  itemAt(target: EventTarget | null): { item: Item; index: number } | null {
    if (!(target instanceof Node)) return null;
    for (const row of this.rows) {
      if (row.element.contains(target)) {
        const item = this.items[row.index];
        return item === undefined ? null : { item, index: row.index };
      }
    }
    return null;
  }

  /** The row element that shows an index, if it is in reach. */
  rowOf(index: number): HTMLElement | null {
    return this.rows.find((row) => row.index === index)?.element ?? null;
  }

  dispose(): void {
    this.disposed = true;
    this.endOpening();
    this.dropFirstItemRow();
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.scroller.removeEventListener('click', this.onScrollerClick);
    this.body.removeEventListener('focusin', this.onFocusIn);
    this.body.removeEventListener('focusout', this.onFocusOut);
    clearTimeout(this.settleTimer);
    this.resizes?.disconnect();
    for (const row of this.rows) row.element.remove();
    this.rows.length = 0;
    this.spare.length = 0;
  }

  /**
   * Makes the first item's own row at the start of the next frame, before that frame's layout: it
   * is laid out with the rows in view, and the first size report reads its height. Where frames
   * are not told of, the size report lends it a row as a list that opens by measuring does.
   */
  private prepareFirstItemRow(): void {
    const view = this.body.ownerDocument.defaultView;
    if (typeof view?.requestAnimationFrame !== 'function') return;
    this.firstItemFrame = view.requestAnimationFrame(() => {
      this.firstItemFrame = undefined;
      this.addFirstItemRow();
    });
  }

  /**
   * Puts the first item's own row in, when it is still wanted: at the start of the frame, or
   * sooner, by the opening offset's scroll event, which comes before the frame's callbacks and
   * lays the rows out at once (the row is then laid out with them, not in a second pass).
   */
  private addFirstItemRow(): void {
    this.cancelFirstItemFrame();
    if (this.disposed || !this.guessed || this.firstItemRow !== null) return;
    const element = this.spare.pop() ?? this.newRowElement();
    const style = element.style;
    // At its own height, as the first item's row is measured; out of sight and out of reach.
    style.height = '';
    style.contain = 'layout style';
    style.transform = '';
    style.visibility = 'hidden';
    element.inert = true;
    this.firstItemRow = element;
    if (this.bindFirstItemRow()) this.body.appendChild(element);
  }

  /** Shows the first item in its own row; without a first item the row goes. */
  private bindFirstItemRow(): boolean {
    const row = this.firstItemRow;
    const first = this.items[0];
    if (row === null) return false;
    if (first === undefined) {
      this.dropFirstItemRow();
      return false;
    }
    this.recycler.bind(row, first, 0);
    return true;
  }

  private cancelFirstItemFrame(): void {
    if (this.firstItemFrame !== undefined)
      this.body.ownerDocument.defaultView?.cancelAnimationFrame(this.firstItemFrame);
    this.firstItemFrame = undefined;
  }

  /** The first item's own row taken out, made a spare row like any other again. */
  private dropFirstItemRow(): void {
    this.cancelFirstItemFrame();
    const row = this.firstItemRow;
    if (row === null) return;
    this.firstItemRow = null;
    row.remove();
    row.style.visibility = '';
    row.style.contain = ROW_CONTAINMENT;
    row.inert = false;
    if (!this.disposed) this.spare.push(row);
  }

  /** Draws the opening's rows in view now, and the rest of the overscan once a frame has shown them. */
  private openFirst(): void {
    this.endOpening();
    this.opening = true;
    const done = () => {
      this.openingTimer = undefined;
      this.opening = false;
      this.update();
    };
    const view = this.body.ownerDocument.defaultView;
    const afterFrame = () => {
      this.openingFrame = undefined;
      this.openingTimer = setTimeout(done, 0);
    };
    if (typeof view?.requestAnimationFrame === 'function') this.openingFrame = view.requestAnimationFrame(afterFrame);
    else afterFrame();
  }

  private endOpening(): void {
    this.opening = false;
    if (this.openingFrame !== undefined) this.body.ownerDocument.defaultView?.cancelAnimationFrame(this.openingFrame);
    clearTimeout(this.openingTimer);
    this.openingFrame = undefined;
    this.openingTimer = undefined;
  }

  private setOwnScrollTop(top: number): void {
    // An offset the scroller has already brings no scroll event to tell apart.
    if (top === this.scrollTop) return;
    this.scroller.scrollTop = top;
    // Read back, it lays the page out at once; with a guessed row height the scroll event tells.
    this.scrollTop = this.guessed ? top : this.scroller.scrollTop;
    this.ownScrollTop = this.scrollTop;
  }

  private readonly onScroll = () => {
    if (this.firstItemFrame !== undefined) this.addFirstItemRow();
    this.scrollTop = this.scroller.scrollTop;
    const own = this.ownScrollTop;
    this.ownScrollTop = null;
    if (own === this.scrollTop && !this.scrolling) {
      this.update();
      return;
    }
    // Rows passing under a still pointer would each be hovered in turn, with the events, the hit
    // tests and the highlight's transition that go with it: while scrolling they take no pointer.
    // A click meanwhile lands on the scroller, which hands it to the row under it.
    if (!this.scrolling) {
      this.scrolling = true;
      this.body.style.pointerEvents = 'none';
    }
    this.update();
    // A pause says the scrolling settled: the browser's own end of scrolling comes after every
    // scripted step too, many times a second while a list is driven by keys or a remote.
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(this.onSettled, SETTLE_MS);
  };

  /**
   * A row took the focus: the rows next to it are drawn now, not when the scroll that brought it
   * into view is reported (a frame or more later). A remote's next press, coming as soon as the
   * focus has moved, finds the row it moves to.
   */
  private readonly onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    this.focusedRow = target instanceof Node ? (this.rows.find((row) => row.element.contains(target)) ?? null) : null;
    if (this.focusedRow === null) return;
    // The scroll is reported late while keys come fast: what is in reach is judged from where it stands now.
    this.scrollTop = this.scroller.scrollTop;
    this.update();
  };

  private readonly onFocusOut = () => {
    this.focusedRow = null;
  };

  /** A click that reached the scroller while its rows took no pointer: it goes to the row under it. */
  private readonly onScrollerClick = (event: MouseEvent) => {
    if (event.target !== this.scroller || !this.scrolling) return;
    this.onSettled();
    const under = this.body.ownerDocument.elementFromPoint?.(event.clientX, event.clientY);
    if (under instanceof HTMLElement && this.body.contains(under)) {
      event.stopPropagation();
      under.click();
    }
  };

  /** Puts the rows back in their items' order in the document; a row holding the focus stays put. */
  private readonly onSettled = () => {
    clearTimeout(this.settleTimer);
    if (this.scrolling) {
      this.scrolling = false;
      this.body.style.pointerEvents = '';
      if (this.options.restingOverscanPx !== undefined) this.update();
    }
    if (!this.outOfOrder || this.disposed) return;
    this.outOfOrder = false;
    const inDocument = [...this.body.children];
    if (this.rows.every((row, position) => inDocument[position] === row.element)) return;
    const active = this.body.ownerDocument.activeElement;
    const fixed = this.rows.find((row) => active instanceof Node && row.element.contains(active));
    if (fixed === undefined) {
      this.body.append(...this.rows.map((row) => row.element));
      return;
    }
    const at = this.rows.indexOf(fixed);
    for (const row of this.rows.slice(0, at)) this.body.insertBefore(row.element, fixed.element);
    this.body.append(...this.rows.slice(at + 1).map((row) => row.element));
  };

  /**
   * The row height, from one row drawn at its own height. Runs when the list
   * starts and when the content of a row changes size, never while scrolling.
   */
  private measure(withFirstItem = false): void {
    const first = this.items[0];
    if (first === undefined) return;
    const own = withFirstItem ? this.firstItemRow : null;
    if (own !== null && own.isConnected) {
      // Laid out with the frame's rows: its height is read from that layout.
      const height = own.offsetHeight;
      this.dropFirstItemRow();
      this.takeRowHeight(height);
      return;
    }
    this.dropFirstItemRow();
    let probe = this.rows[0];
    if (probe === undefined) {
      probe = this.makeRow(0);
      this.rows.push(probe);
      this.body.appendChild(probe.element);
    }
    // The height is the first item's row's, as when the list opens: the texts of some scripts make
    // a row a pixel taller or shorter than another's.
    const shown = probe.index;
    const lent = withFirstItem && shown !== 0;
    if (lent) this.recycler.bind(probe.element, first, 0);
    const style = probe.element.style;
    style.height = '';
    // Measured at its own height, not at the size it is held to.
    style.contain = 'layout style';
    probe.placedHeight = undefined;
    // In layout pixels: a television's zoomed page scales what the client rectangles give.
    const measured = probe.element.offsetHeight;
    style.contain = ROW_CONTAINMENT;
    const item = this.items[shown];
    if (lent && item !== undefined) this.recycler.bind(probe.element, item, shown);
    this.takeRowHeight(measured);
  }

  /** A row height measured: the rows are placed under it, the row at the top kept at the top. */
  private takeRowHeight(measured: number): void {
    const changed = measured > 0 && measured !== this.rowHeight;
    if (measured > 0) this.rowHeight = measured;
    for (const row of this.rows) this.place(row);
    if (changed && this.rowHeight > 0) {
      // Keep the row that was at the top at the top under the new height.
      const top = this.visibleFirst >= 0 ? this.visibleFirst : 0;
      this.body.style.height = `${this.items.length * this.rowHeight + this.options.footerPx}px`;
      if (top > 0) this.setOwnScrollTop(top * this.rowHeight);
    }
  }

  /** A row for an index, from the spares or made anew, bound to its item but not yet placed. */
  private makeRow(index: number): PooledRow {
    const element = this.spare.pop() ?? this.newRowElement();
    const item = this.items[index];
    if (item !== undefined) this.recycler.bind(element, item, index);
    const content = element.firstElementChild;
    if (content !== null) this.resizes?.observe(content);
    return { element, index };
  }

  private newRowElement(): HTMLElement {
    const element = this.recycler.create(this.body.ownerDocument);
    const style = element.style;
    style.position = 'absolute';
    style.top = '0';
    style.left = '0';
    style.right = '0';
    style.boxSizing = 'border-box';
    style.contain = ROW_CONTAINMENT;
    return element;
  }

  /** A new row for an index, placed and put into the document before `before` (at the end when null). */
  private addRow(index: number, before: Element | null): PooledRow {
    const made = this.makeRow(index);
    this.place(made);
    this.body.insertBefore(made.element, before);
    return made;
  }

  private place(row: PooledRow): void {
    const style = row.element.style;
    if (row.placedHeight !== this.rowHeight) {
      row.placedHeight = this.rowHeight;
      style.height = `${this.rowHeight}px`;
    }
    const top = row.index * this.rowHeight;
    if (row.placedAt !== top) {
      row.placedAt = top;
      style.transform = `translateY(${top}px)`;
    }
  }

  private bindAt(row: PooledRow, index: number): void {
    // A row that leaves with the focus would carry it to another item: the focus goes with the row's item.
    const active = row.element.ownerDocument.activeElement;
    if (row.index !== index && active instanceof HTMLElement && row.element.contains(active)) active.blur();
    row.index = index;
    const item = this.items[index];
    if (item !== undefined) this.recycler.bind(row.element, item, index);
    this.place(row);
  }

  private rebindAll(): void {
    for (const row of this.rows) if (row.index < this.items.length) this.bindAt(row, row.index);
  }

  private update(): void {
    if (this.disposed) return;
    const count = this.items.length;
    const height = this.rowHeight;
    // Before the first size report the window's height stands in: the list is never taller.
    const viewport = this.viewportHeight > 0 ? this.viewportHeight : (globalThis.innerHeight ?? 0);
    const overscan = this.scrolling
      ? this.options.overscanPx
      : this.opening
        ? (this.options.openingOverscanPx ?? this.options.overscanPx)
        : (this.options.restingOverscanPx ?? this.options.overscanPx);
    let start = 0;
    let end = 0;
    if (count > 0 && height > 0) {
      start = Math.max(0, Math.floor((this.scrollTop - overscan) / height));
      end = Math.min(count, Math.ceil((this.scrollTop + Math.max(viewport, this.readyHeight) + overscan) / height));
      start = Math.min(start, end);
      // The focused row and its neighbours stay drawn while it is within a window's reach of the rows
      // in reach (a scroll reported late); one scrolled far away by other means lets the focus go.
      const focused = this.focusedRow !== null && this.rows.includes(this.focusedRow) ? this.focusedRow.index : -1;
      const reach = end - start;
      if (focused >= 0 && focused >= start - reach && focused < end + reach) {
        start = Math.max(0, Math.min(start, focused - 1));
        end = Math.min(count, Math.max(end, focused + 2));
      }
    }
    this.fill(start, end);
    this.report(count, height, viewport);
  }

  /** Makes the rows in the document show exactly the indices from start to end, in order. */
  private fill(start: number, end: number): void {
    const rows = this.rows;
    const kept = rows.filter((row) => row.index >= start && row.index < end);
    const before = rows.filter((row) => row.index < start);
    const after = rows.filter((row) => row.index >= end);
    const next: PooledRow[] = [];
    if (kept.length === 0) {
      // A jump: the rows show the new indices in the order they stand in, so none has to move.
      const free = [...before, ...after];
      for (let index = start; index < end; index += 1) {
        const reused = free.shift();
        if (reused !== undefined) this.bindAt(reused, index);
        next.push(reused ?? this.addRow(index, null));
      }
      for (const row of free) this.retire(row);
    } else {
      const firstKept = kept[0]!.index;
      const lastKept = kept[kept.length - 1]!.index;
      // Rows that scrolled off the top come round to the bottom, and those off the bottom to the top.
      const tail: PooledRow[] = [];
      for (let index = lastKept + 1; index < end; index += 1) {
        tail.push(this.comeRound(before.shift() ?? after.pop(), index, null));
      }
      const head: PooledRow[] = [];
      for (let index = firstKept - 1; index >= start; index -= 1) {
        head.unshift(this.comeRound(after.pop() ?? before.shift(), index, head[0]?.element ?? kept[0]!.element));
      }
      for (const row of [...before, ...after]) this.retire(row);
      next.push(...head, ...kept, ...tail);
    }
    rows.length = 0;
    rows.push(...next);
  }

  /**
   * A row for an index coming into reach: one that left the other end, rebound where it stands in
   * the document (it is put in order once the scrolling settles), or a new one put before `before`.
   */
  private comeRound(reused: PooledRow | undefined, index: number, before: Element | null): PooledRow {
    if (reused === undefined) return this.addRow(index, before);
    this.bindAt(reused, index);
    this.outOfOrder = true;
    return reused;
  }

  private retire(row: PooledRow): void {
    const active = row.element.ownerDocument.activeElement;
    if (active instanceof HTMLElement && row.element.contains(active)) active.blur();
    const content = row.element.firstElementChild;
    if (content !== null) this.resizes?.unobserve(content);
    row.element.remove();
    this.spare.push(row.element);
  }

  private report(count: number, height: number, viewport: number): void {
    let first = 0;
    let end = 0;
    if (count > 0 && height > 0 && viewport > 0) {
      first = Math.min(count, Math.max(0, Math.floor(this.scrollTop / height)));
      end = Math.min(count, Math.ceil((this.scrollTop + viewport) / height));
    }
    if (first === this.visibleFirst && end === this.visibleEnd) return;
    this.visibleFirst = first;
    this.visibleEnd = end;
    this.options.onVisibleRows?.(first, end);
  }
}
