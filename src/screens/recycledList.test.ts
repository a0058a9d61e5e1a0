// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecycledList, type RowRecycler } from './recycledList.ts';

const ROW_PX = 50;
const VIEW_PX = 300;

/** A list of numbered rows 50 high in a scroller 300 high, with the rows it made and the reports it gave. */
function makeList(
  count: number,
  opening = 0,
  overscanPx = 100,
  restingOverscanPx?: number,
  openingOverscanPx?: number,
) {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'clientHeight', { value: VIEW_PX, configurable: true });
  const body = document.createElement('div');
  scroller.append(body);
  document.body.append(scroller);
  let made = 0;
  const recycler: RowRecycler<string> = {
    create(document) {
      made += 1;
      const row = document.createElement('div');
      row.append(document.createElement('span'));
      // The one layout read: the row's own height when the list starts.
      Object.defineProperty(row, 'offsetHeight', { value: ROW_PX });
      return row;
    },
    bind(row, item, index) {
      row.firstElementChild!.textContent = item;
      row.dataset['index'] = String(index);
    },
  };
  const reports: [number, number][] = [];
  const list = new RecycledList(scroller, body, recycler, {
    overscanPx,
    restingOverscanPx,
    openingOverscanPx,
    footerPx: 40,
    onVisibleRows: (first, end) => reports.push([first, end]),
  });
  const items = Array.from({ length: count }, (_, index) => `item ${index}`);
  list.setItems(items, opening);
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  };
  const settle = () => vi.advanceTimersByTime(250);
  const shown = () => [...body.children].map((row) => (row as HTMLElement).dataset['index']).map(Number);
  return { list, scroller, body, items, reports, scrollTo, settle, shown, made: () => made };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('RecycledList', () => {
  it('opens with the given row at its top and reports the rows in view', () => {
    const { scroller, body, shown, reports } = makeList(1000, 100);
    expect(scroller.scrollTop).toBe(100 * ROW_PX);
    expect(body.style.height).toBe(`${1000 * ROW_PX + 40}px`);
    // Six rows in view, two more at each end within the overscan.
    expect(shown()).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107]);
    expect(reports.at(-1)).toEqual([100, 106]);
    const row = body.children[2] as HTMLElement;
    expect(row.style.transform).toBe(`translateY(${100 * ROW_PX}px)`);
    expect(row.style.height).toBe(`${ROW_PX}px`);
  });

  it('moves the rows that leave one end to the other, making no new ones, and puts them in order once settled', () => {
    const { body, shown, scrollTo, settle, made, reports } = makeList(1000);
    // Away from the start the overscan counts at both ends: the pool is as large as it gets.
    scrollTo(1037);
    const before = made();
    const elements = new Set(body.children);
    for (let top = 1037; top <= 4000; top += 37) scrollTo(top);
    expect(made()).toBe(before);
    expect([...body.children].every((row) => elements.has(row))).toBe(true);
    // While scrolling the rows keep their places in the document; once it settles, they stand in order.
    expect(shown()).not.toEqual([...shown()].sort((a, b) => a - b));
    settle();
    expect(shown()).toEqual([...shown()].sort((a, b) => a - b));
    expect(shown()[0]).toBe(Math.floor((3996 - 100) / ROW_PX));
    expect(reports.at(-1)).toEqual([79, 86]);
    // And back up, past the start.
    for (let top = 4000; top >= 0; top -= 251) scrollTo(top);
    scrollTo(0);
    settle();
    expect(made()).toBe(before);
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(body.textContent).toBe([0, 1, 2, 3, 4, 5, 6, 7].map((index) => `item ${index}`).join(''));
  });

  it('keeps fewer rows ready while it stands still, and the whole overscan from its first scroll until it settles', () => {
    const { list, shown, scrollTo, settle, items, reports } = makeList(1000, 100, 100, 0);
    // At rest: only the six rows in view, and new items are written into those alone.
    expect(shown()).toEqual([100, 101, 102, 103, 104, 105]);
    list.setItems(items.map((item) => `${item} (new)`));
    expect(shown()).toEqual([100, 101, 102, 103, 104, 105]);
    // The first scroll event makes the overscan's rows ready at both ends, before the frame that shows it.
    scrollTo(100 * ROW_PX + 10);
    expect(shown()).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107, 108]);
    expect(reports.at(-1)).toEqual([100, 107]);
    settle();
    expect(shown()).toEqual([100, 101, 102, 103, 104, 105, 106]);
  });

  it('opens with the rows in view first, and makes the overscan ready in a task after that frame', () => {
    const { list, shown, settle, items } = makeList(1000, 100, 100, undefined, 0);
    expect(shown()).toEqual([100, 101, 102, 103, 104, 105]);
    settle();
    expect(shown()).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107]);
    // From then on it keeps the whole overscan, as a list without an opening one does.
    list.setItems(items.map((item) => `${item} (new)`));
    expect(shown()).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106, 107]);
  });

  it('shows a jump far down in the same rows', () => {
    const { body, shown, scrollTo, settle, made } = makeList(5000);
    scrollTo(1037);
    const before = made();
    scrollTo(200_000);
    settle();
    expect(made()).toBe(before);
    expect(shown()[0]).toBe(3998);
    expect((body.firstElementChild as HTMLElement).textContent).toBe('item 3998');
  });

  it('keeps its place and its elements when the items are replaced in place, and shrinks with them', () => {
    const { list, body, shown, scrollTo, settle, items } = makeList(100);
    scrollTo(1000);
    settle();
    const rows = [...body.children];
    list.setItems(items.map((item) => `${item} (new)`));
    expect([...body.children]).toEqual(rows);
    expect(body.children[2]!.textContent).toBe('item 20 (new)');
    scrollTo(0);
    settle();
    list.setItems(items.slice(0, 3));
    expect(shown()).toEqual([0, 1, 2]);
    list.setItems([]);
    expect(body.children).toHaveLength(0);
  });

  it('reads the offset back only where a shorter list can have cut it short', () => {
    const { list, scroller, body, shown, scrollTo, settle, items } = makeList(100);
    // The browser's own clamping of the offset to what the body leaves to scroll, and a count of its reads.
    let offset = 0;
    let reads = 0;
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => {
        reads += 1;
        return Math.max(0, Math.min(offset, parseFloat(body.style.height) - VIEW_PX));
      },
      set: (value: number) => (offset = value),
    });
    // At the top, new results (a keystroke's search) read nothing: a read would lay the page out.
    list.setItems(items.slice(0, 50));
    expect(reads).toBe(0);
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Far down, ten items leave the offset past their end: it is read back, and the rows follow it.
    scrollTo(4000);
    settle();
    reads = 0;
    list.setItems(items.slice(0, 10));
    expect(reads).toBeGreaterThan(0);
    // Ten rows and the footer are 540 high: the offset is cut to 240, and rows 2 to 9 are in reach.
    expect(shown()).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('gives the item behind an event, and lets a focused row that leaves drop the focus', () => {
    const { list, body, scrollTo } = makeList(1000);
    const row = body.children[1] as HTMLElement;
    expect(list.itemAt(row.firstElementChild)).toMatchObject({ item: 'item 1', index: 1 });
    expect(list.itemAt(document.body)).toBeNull();
    const button = document.createElement('button');
    row.append(button);
    button.focus();
    const blur = vi.spyOn(button, 'blur');
    scrollTo(30_000);
    expect(blur).toHaveBeenCalled();
  });
});

describe('RecycledList order after scrolling', () => {
  it('puts the rows in order around a focused one without moving it', () => {
    const { body, shown, scrollTo, settle } = makeList(1000);
    scrollTo(1037);
    const focusedRow = body.children[3] as HTMLElement;
    const button = document.createElement('button');
    focusedRow.append(button);
    button.focus();
    scrollTo(1037 + 3 * ROW_PX);
    expect(shown()).not.toEqual([...shown()].sort((a, b) => a - b));
    settle();
    expect(shown()).toEqual([...shown()].sort((a, b) => a - b));
    expect(document.activeElement).toBe(button);
  });
});

describe('RecycledList under a pointer while it scrolls', () => {
  it('takes no pointer while scrolling, hands a click meanwhile to the row under it, and takes the pointer again once settled', () => {
    const { scroller, body, scrollTo, settle } = makeList(1000);
    scrollTo(500);
    expect(body.style.pointerEvents).toBe('none');
    const row = body.children[4] as HTMLElement;
    const clicked: string[] = [];
    row.addEventListener('click', () => clicked.push(row.textContent ?? ''));
    document.elementFromPoint = () => row.firstElementChild;
    try {
      scroller.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    } finally {
      delete (document as { elementFromPoint?: unknown }).elementFromPoint;
    }
    expect(clicked).toEqual([row.textContent]);
    expect(body.style.pointerEvents).toBe('');
    scrollTo(900);
    settle();
    expect(body.style.pointerEvents).toBe('');
  });

  it('keeps the pointer on the rows through its own opening scroll, and still takes it away for the next scroll', () => {
    const { scroller, body, scrollTo, shown } = makeList(1000, 100, 100, 0);
    // The browser reports the offset the list set as a scroll, a frame later.
    scroller.dispatchEvent(new Event('scroll'));
    expect(body.style.pointerEvents).toBe('');
    // Standing still: only the rows in view, as before the report.
    expect(shown()).toEqual([100, 101, 102, 103, 104, 105]);
    scrollTo(100 * ROW_PX + 20);
    expect(body.style.pointerEvents).toBe('none');
  });

  it('keeps the focused row and the rows next to it drawn while the scroll is reported late', () => {
    // No overscan: without the focus, only the rows in view are drawn.
    const { body, scroller, shown } = makeList(1000, 0, 0);
    const row = (index: number) =>
      [...body.children].find((element) => (element as HTMLElement).dataset['index'] === String(index));
    const focusable = (index: number) => {
      const element = row(index) as HTMLElement;
      element.tabIndex = 0;
      return element;
    };
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);
    // The last row in view takes the focus: the one below it is drawn at once.
    focusable(5).focus();
    expect(shown()).toContain(6);
    // The page scrolled it into view, but no scroll was reported yet: the next row is there all the same.
    scroller.scrollTop = 2 * ROW_PX;
    focusable(6).focus();
    expect(shown()).toContain(7);
    expect(document.activeElement).toBe(row(6));
  });
});

describe('RecycledList with a row height the page already knows', () => {
  /**
   * A list of 1000 opened at row 10 with a guessed height of 50, under a size observer reported by
   * hand. Drawn, the first item's row is 60 high and any other's a pixel less: the texts of some
   * scripts make rows differ so.
   */
  function openGuessed() {
    let report: ((entries: object[]) => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: object[]) => void) {
          report = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const layout = { reads: 0 };
    const binds = new Map<Element, number>();
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'clientHeight', { get: () => (layout.reads += 1) && VIEW_PX });
    const body = document.createElement('div');
    scroller.append(body);
    document.body.append(scroller);
    const recycler: RowRecycler<string> = {
      create(document) {
        const row = document.createElement('div');
        row.append(document.createElement('span'));
        Object.defineProperty(row, 'offsetHeight', {
          get: () => (layout.reads += 1) && (row.textContent === 'item 0' ? 60 : 59),
        });
        return row;
      },
      bind(row, item) {
        row.firstElementChild!.textContent = item;
        binds.set(row, (binds.get(row) ?? 0) + 1);
      },
    };
    const list = new RecycledList(scroller, body, recycler, {
      overscanPx: 0,
      footerPx: 0,
      rowHeightGuess: () => ROW_PX,
    });
    list.setItems(
      Array.from({ length: 1000 }, (_, index) => `item ${index}`),
      10,
    );
    const firstReport = () =>
      report!([
        { target: scroller },
        { target: body.firstElementChild!.firstElementChild!, contentRect: { height: 52 } },
      ]);
    return { scroller, body, layout, binds, firstReport };
  }

  afterEach(() => vi.unstubAllGlobals());

  it("opens without laying the page out, and measures the first item's row once its rows report their size", () => {
    const { scroller, body, layout, firstReport } = openGuessed();
    expect(layout.reads).toBe(0);
    expect([body.style.height, scroller.scrollTop]).toEqual([`${1000 * ROW_PX}px`, 10 * ROW_PX]);
    // The first size report, before the frame is painted: the rows' own height, and row 10 still at the top.
    firstReport();
    expect(layout.reads).toBeGreaterThan(0);
    expect([body.style.height, scroller.scrollTop]).toEqual(['60000px', 600]);
    expect((body.firstElementChild as HTMLElement).style.transform).toBe('translateY(600px)');
    // Measured with the first item, as a list that opens by measuring is; each row shows its own again.
    expect(body.firstElementChild!.textContent).toBe('item 10');
  });

  // Whichever comes first: the opening offset's scroll event (which lays the rows out at once), or the frame's start.
  it.each([
    ['the opening scroll', (scroller: HTMLElement) => scroller.dispatchEvent(new Event('scroll'))],
    ['the frame', () => vi.advanceTimersToNextFrame()],
  ])(
    "lays the first item's own hidden row out with the first frame's rows, put in by %s, and takes its height from it",
    (_, comes) => {
      const { scroller, body, binds, firstReport } = openGuessed();
      const inView = [...body.children];
      // The first item gets a row of its own, out of sight and out of reach; once only.
      comes(scroller);
      expect(body.children).toHaveLength(inView.length + 1);
      vi.advanceTimersToNextFrame();
      expect(body.children).toHaveLength(inView.length + 1);
      const own = body.lastElementChild as HTMLElement;
      expect(inView).not.toContain(own);
      expect([own.textContent, own.style.visibility, own.inert, own.style.height]).toEqual([
        'item 0',
        'hidden',
        true,
        '',
      ]);
      firstReport();
      // The first item's height, not another row's; the rows in view were never lent to it.
      expect([body.style.height, scroller.scrollTop]).toEqual(['60000px', 600]);
      // (The window's height stood in until the report: the rows beyond the list's own are let go.)
      const kept = [...body.children] as HTMLElement[];
      expect(kept).toEqual(inView.slice(0, kept.length));
      expect(kept.map((row) => [row.textContent, binds.get(row), row.style.transform])).toEqual(
        kept.map((_, offset) => [`item ${10 + offset}`, 1, `translateY(${(10 + offset) * 60}px)`]),
      );
      // Taken out, it is a spare row as any other: shown, reachable and size-contained when next used.
      expect([own.isConnected, own.style.visibility, own.inert, own.style.contain]).toEqual([
        false,
        '',
        false,
        'size layout style',
      ]);
    },
  );
});

describe('RecycledList about to be resized', () => {
  it('makes the rows of a coming height at once, keeps those of a height it will grow to, and then follows the size reported', () => {
    // The scroller's sizes as the browser reports them, by hand.
    let report: ResizeObserverCallback = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const { list, scroller, shown, reports, made } = makeList(1000, 0, 100, 0);
      let height = VIEW_PX;
      Object.defineProperty(scroller, 'clientHeight', { get: () => height });
      const resized = (to: number) => {
        height = to;
        report([{ target: scroller } as unknown as ResizeObserverEntry], {} as ResizeObserver);
      };
      expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);
      // Ready for 500 px while it is 300 tall: rows for 500, and only those of 300 reported in view.
      list.setReadyHeight(500);
      expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(reports.at(-1)).toEqual([0, 6]);
      const ready = made();
      // It grows to 400: the rows were there already, and the ones past 400 go.
      list.expectViewportHeight(400);
      list.setReadyHeight(0);
      expect(shown()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      expect(made()).toBe(ready);
      expect(reports.at(-1)).toEqual([0, 8]);
      // Whatever was expected, the size reported holds: taller than told, and shorter.
      resized(600);
      expect(shown()).toHaveLength(12);
      resized(200);
      expect(shown()).toEqual([0, 1, 2, 3]);
      // A height of nothing tells nothing.
      list.expectViewportHeight(0);
      expect(shown()).toEqual([0, 1, 2, 3]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
