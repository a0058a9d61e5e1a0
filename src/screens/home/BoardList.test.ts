// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { prepareBoardRows } from './BoardList.tsx';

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
});
