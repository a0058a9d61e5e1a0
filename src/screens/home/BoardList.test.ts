// @vitest-environment jsdom
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FidsData } from '#/board/FidsData';
import { SortedTextMap } from '#/reference/SortedTextMap';
import { loadEnglish, makeFlight, renderUnit } from '#/screens/rows/rowTestKit';
import { BoardList, prepareBoardRowElements, prepareBoardRows } from './BoardList.tsx';

// jsdom lays nothing out: a phone's row stands in (its window is 768 high).
beforeAll(() => vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100));
afterAll(() => vi.restoreAllMocks());

afterEach(() => {
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe("the board's first drawing, prepared while the entry view waits", () => {
  it('leaves nothing in the page but the rows’ rules: no row for a passenger, a screen reader or a test to find', () => {
    const page = document.createElement('main');
    page.textContent = 'entry view';
    document.body.append(page);
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.body, { childList: true });
    prepareBoardRows(document, 'Geplant');
    // Once a page: the entry view and the loading view both ask.
    prepareBoardRows(document, 'Geplant');
    const laidOut = observer.takeRecords().reduce((count, record) => count + record.addedNodes.length, 0);
    observer.disconnect();
    // It was in the page for its layout, once, and is gone.
    expect(laidOut).toBe(1);
    expect([...document.body.children]).toEqual([page]);
    expect(document.querySelector('[data-testid=flight-card]')).toBeNull();
    const rules = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('');
    expect(rules).toContain('.fr-row');
    expect(rules).toContain('.raised-card');
  });

  it('makes a screenful of rows out of the page, once, and the board draws its flights into them', async () => {
    const made = vi.spyOn(document, 'createElement');
    prepareBoardRows(document, 'Scheduled');
    made.mockClear();
    prepareBoardRowElements(document);
    const ahead = made.mock.calls.length;
    expect(made.mock.calls.filter(([tag]) => tag === 'button')).toHaveLength(Math.ceil(innerHeight / 100) + 1);
    prepareBoardRowElements(document);
    expect(made.mock.calls.length).toBe(ahead);
    expect(document.querySelector('[data-testid=flight-card]')).toBeNull();

    const flights = new SortedTextMap<FidsData>();
    for (const flightId of ['1', '2', '3'])
      flights.set(flightId, makeFlight({ flightId, flightNumber: `10${flightId}` }));
    made.mockClear();
    const list = createElement(BoardList, { flightMap: flights, topRowIndex: 0, onOpenFlight: () => undefined });
    renderUnit(list, { strings: await loadEnglish() });
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid=flight-card]')];
    expect(cards.map((card) => card.dataset['flightId'])).toEqual(['1', '2', '3']);
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringContaining('101'),
      expect.stringContaining('102'),
      expect.stringContaining('103'),
    ]);
    // The rows were the ones made ahead: drawing them made no new card.
    expect(made.mock.calls.filter(([tag]) => tag === 'button')).toEqual([]);
  });
});
