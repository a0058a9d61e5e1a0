/*
 * Checks how an open board keeps itself up to date: it refreshes at intervals, keeps its rows when
 * the connection fails, and pauses while the page is hidden or another screen covers it.
 * Playwright's clock is installed before the page loads, so minutes pass in one jump, and the
 * recorded requests tell whether a refresh took place. Most of the refresh tests begin with
 * startOnBoard, which leaves exactly one answered request as the base for later counts. The last
 * test stands apart and covers sharing a flight by way of the clipboard.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  chooseFromEntryView,
  openApp,
  recordBoardRequests,
  serveBoard,
  TV_WORLD_APP,
  useIdentity,
} from './fixtures/app.ts';
import { makeBoard, type FeedFlight } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

const MINUTE = 60_000;
const freshness = (page: Page) => page.getByTestId('board-freshness');
/** The line as read, without the marks that keep its time whole in a right-to-left language. */
const freshnessText = async (page: Page) => (await freshness(page).innerText()).replace(/[\u2066\u2069]/g, '');
/**
 * Also false when watchForLoadingView was never called on this page, so a false result means
 * something only after that call.
 */
const loadingSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadingSeen?: boolean }).loadingSeen === true);

/** Notes whether the loading view ever appears from now on. */
async function watchForLoadingView(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { loadingSeen?: boolean };
    seen.loadingSeen = false;
    // The flag is set on appearance and never cleared, so a loading view that has gone again
    // before the test looks is still noticed. The observer lives in the page and would not survive
    // a reload.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-view"]')) seen.loadingSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Gives the flight at the top of the list. A row with one pixel or less left in view is ignored:
 * with the list's edge at 100, a row ending at 101 is skipped. Board indexes are compared as
 * numbers, because as text 10 would sort before 9.
 */
function topVisibleFlightId(page: Page): Promise<string | undefined> {
  return page.getByTestId('board-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const visible = [...list.querySelectorAll<HTMLElement>('.board-slot')]
      .filter((item) => item.getBoundingClientRect().bottom > top + 1)
      .sort((a, b) => Number(a.dataset['boardIndex']) - Number(b.dataset['boardIndex']));
    return visible[0]?.querySelector<HTMLElement>('[data-testid=flight-card]')?.dataset['flightId'];
  });
}

async function startOnBoard(page: Page, board: FeedFlight[]) {
  // Must come before openApp, so that the timers the app starts on loading already belong to the
  // test's clock.
  await page.clock.install();
  const requests = recordBoardRequests(page);
  const server = await serveBoard(page, board);
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  // Waits until the first answer has been taken in and stamped with its time; jumping the clock
  // earlier could mix the first load with the first refresh.
  await expect.poll(() => freshnessText(page)).toMatch(/^Updated \d\d:\d\d$/);
  // requests goes on filling as the page fetches, and server can swap the next answer.
  return { requests, server };
}

test('a status change in the next answer shows in place, without the loading view, at the same flight', async ({
  page,
}) => {
  const board = makeBoard({ listType: 'arrivals', count: 80, firstMinutes: -60 });
  const { requests, server } = await startOnBoard(page, board);
  await page.getByTestId('board-list').hover();
  await page.mouse.wheel(0, 900);
  await expect.poll(() => topVisibleFlightId(page)).not.toBe(undefined);
  const before = await topVisibleFlightId(page);
  // Changes just the flight at the top and keeps the ids and order, so any movement of the list
  // would come from the refresh itself.
  const changed = board.map((flight) =>
    flight['flightId'] === before ? { ...flight, remarksCode: 'CANCELLED', statusCode: 'C' } : flight,
  );
  server.set(changed);
  // Started after the first load, whose own loading view must not count.
  await watchForLoadingView(page);

  // One second more than the interval, so that the refresh is surely due.
  await page.clock.fastForward(MINUTE + 1000);
  await expect(page.locator(`[data-flight-id="${before}"]`)).toContainText('Cancelled');
  expect(requests).toHaveLength(2);
  expect(await loadingSeen(page)).toBe(false);
  expect(await topVisibleFlightId(page)).toBe(before);
});

test('a lost connection keeps the board and says since when it is not updated', async ({ page }) => {
  const board = makeBoard({ listType: 'arrivals', count: 40, firstMinutes: -60 });
  const { server } = await startOnBoard(page, board);
  // Leaves only the time, such as 14:05. The warning must go on naming this last good answer and
  // not the moment of the failure.
  const updated = (await freshnessText(page)).replace('Updated ', '');
  server.set((route) => route.abort('internetdisconnected'));
  await page.clock.fastForward(MINUTE + 1000);
  await expect.poll(() => freshnessText(page)).toBe(`Not updated since ${updated} — no connection`);
  await expect(freshness(page)).toHaveAttribute('data-warning', 'true');
  // A failed refresh in the background must not replace the board, unlike the user's own refresh
  // at the end of this test.
  await expect(page.getByTestId('error-view')).toHaveCount(0);
  await expect(page.getByTestId('flight-card').first()).toBeVisible();

  // Ten minutes without an answer: statuses of flights already past are drawn as doubtful.
  await page.clock.fastForward(10 * MINUTE);
  await expect(page.locator('[data-doubtful]').first()).toBeVisible();
  // The user's own refresh still shows the error view.
  await page.getByTestId('refresh-button').click();
  // The route still aborts, so this request fails like the ones before; only the way it was
  // started differs.
  await expect(page.getByTestId('error-view')).toBeVisible();
});

test('a hidden page asks for nothing, and catches up when shown again', async ({ page }) => {
  const { requests } = await startOnBoard(page, makeBoard({ listType: 'arrivals', count: 20 }));
  await page.evaluate(() => {
    // Defined on the document itself, this hides the browser's own getter. It must be
    // configurable, or the second definition below would throw. The event is sent by hand because
    // changing the property does not raise one.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.clock.fastForward(5 * MINUTE);
  // Only the first load has been counted, though five intervals have passed.
  expect(requests).toHaveLength(1);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The clock is not moved again, so this request comes from the page being shown and not from a
  // further interval.
  await expect.poll(() => requests.length).toBe(2);
});

test('a secondary screen over the board stops its updates', async ({ page }) => {
  const { requests } = await startOnBoard(page, makeBoard({ listType: 'arrivals', count: 20 }));
  await page.getByTestId('flight-card').first().click();
  await expect(page.getByTestId('flight-details')).toBeVisible();
  // Three intervals pass under the details screen, and the count must stay at the first load.
  await page.clock.fastForward(3 * MINUTE);
  expect(requests).toHaveLength(1);
});

test.describe('a television', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('updates its board every 30 seconds', async ({ page }) => {
    await page.clock.install();
    await useIdentity(page, TV_WORLD_APP);
    const requests = recordBoardRequests(page);
    await serveBoard(page, makeBoard({ listType: 'arrivals', count: 30 }));
    await openApp(page);
    await chooseFromEntryView(page, 'arrivals');
    await expect(page.getByTestId('flight-card').first()).toBeVisible();
    await expect.poll(() => requests.length).toBe(1);
    // fastForward fires a due timer at most once, so each refresh needs a jump of its own. The
    // jumps add up to 61 seconds and give two refreshes; at the one-minute interval of the other
    // tests there would be only one.
    await page.clock.fastForward(31_000);
    await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(2);
    // The next interval counts from this answer: wait until it is in.
    await expect.poll(() => freshnessText(page)).toMatch(/^Updated /);
    await page.clock.fastForward(30_000);
    await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(3);
  });
});

test('the details screen shares the flight, or copies it where the browser cannot share', async ({ page, context }) => {
  // Writing is needed by the app's copy and reading by the test, which takes the text back from
  // the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // Runs before the page's own scripts and hides the browser's share function, so the app takes
    // the copying path even where sharing is supported.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await serveBoard(page, makeBoard({ listType: 'arrivals', count: 5 }));
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await page.getByTestId('flight-card').first().click();
  await page.getByTestId('share-button').click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  // Read only after the message has appeared, since copying is asynchronous and the clipboard
  // could still be empty before it.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Number, time and gate are isolated left to right (U+2066 … U+2069), for right-to-left messages.
  expect(copied).toMatch(
    /^\u2066EI \d+\u2069 .+ → London, Scheduled \u2066\d\d:\d\d\u2069, Gate \u2066B\d+\u2069 — .+/,
  );
});
