// Parts of the app that fail to download: a screen's script, the feed's, the app's own. None may
// leave the passenger on a blank or dead screen, and each comes back once the network does.
import { expect, test, type Page } from '@playwright/test';
import { bottomButton, chooseFromEntryView, openApp, serveBoard } from './fixtures/app.ts';
import { makeBoard } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

/**
 * The board shows although the reader's worker failed to download: the reader starts a worker of
 * its own, which may fail too; that first read then fails as a stopped reader's does (the error
 * view), and the next is read in place. Nothing waits for ever.
 */
async function expectBoardDespiteFailedWorker(page: Page): Promise<void> {
  const card = page.getByTestId('flight-card').first();
  await expect(card.or(page.getByTestId('error-view'))).toBeVisible();
  if (!(await card.isVisible())) await page.getByTestId('retry-button').click();
  await expect(card).toBeVisible();
}

/** Makes the scripts whose file name begins with `name` fail to download until the returned call. */
async function blockScript(page: Page, name: string, failure: 'abort' | 404 = 'abort'): Promise<() => void> {
  let blocked = true;
  await page.route(
    (url) => url.pathname.startsWith(`/assets/${name}-`) && url.pathname.endsWith('.js'),
    (route) =>
      !blocked
        ? route.continue()
        : failure === 'abort'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 404, body: 'Not found' }),
  );
  return () => (blocked = false);
}

test.beforeEach(async ({ page }) => {
  await serveBoard(page, makeBoard({ listType: 'arrivals', count: 30 }));
});

test('a board area that cannot be downloaded shows the failed view at once, without a reload, whose retry brings the board', async ({
  page,
}) => {
  const unblock = await blockScript(page, 'BoardArea');
  await openApp(page);
  let loads = 0;
  page.on('load', () => (loads += 1));
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('part-failed')).toBeVisible();
  await expect(page.getByTestId('part-failed')).toContainText('Please check your internet connection');
  // The rest of the screen is still there.
  await expect(page.getByTestId('home-title')).toHaveText('LHR London');
  await expect(bottomButton(page, 'Departures')).toBeVisible();
  // The file could not be had, but nothing says it is gone: the page stays.
  expect(loads).toBe(0);

  unblock();
  await page.getByTestId('part-retry').click();
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  await expect(page.getByTestId('part-failed')).toHaveCount(0);
  expect(loads).toBe(0);
});

test('a feed that cannot be downloaded shows the error view, and retry fetches the board once it can', async ({
  page,
}) => {
  const unblock = await blockScript(page, 'flightFeed');
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('error-view')).toBeVisible();
  unblock();
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
});

test('a page whose script is gone after a deploy reloads once to the new build', async ({ page }) => {
  // The old build's file answers 404 once; after the reload the new build has it.
  const unblock = await blockScript(page, 'FlightSearchPage', 404);
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await bottomButton(page, 'Search').click();
  await reloaded;
  unblock();
  await chooseFromEntryView(page, 'arrivals');
  await bottomButton(page, 'Search').click();
  await expect(page.getByTestId('flight-search')).toBeVisible();
});

test('a page that cannot be downloaded offers back and retry', async ({ page }) => {
  const unblock = await blockScript(page, 'FlightSearchPage');
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  await bottomButton(page, 'Search').click();
  await expect(page.getByTestId('part-failed')).toBeVisible();
  await page.getByTestId('part-back').click();
  await expect(page.getByTestId('part-failed')).toHaveCount(0);
  await expect(page.getByTestId('flight-card').first()).toBeVisible();

  await bottomButton(page, 'Search').click();
  await expect(page.getByTestId('part-failed')).toBeVisible();
  unblock();
  await page.getByTestId('part-retry').click();
  await expect(page.getByTestId('flight-search')).toBeVisible();
});

test("the app's own script failing turns the page's entry view into a failure with a reload", async ({ page }) => {
  const unblock = await blockScript(page, 'index');
  await page.goto('/');
  await expect(page.getByTestId('boot-start-failed')).toHaveText('The app could not start.');
  // Nothing would answer the choices, the airport one included.
  await expect(page.locator('#entry-boot .eb-choices')).toBeHidden();
  await expect(page.locator('#entry-boot').getByRole('button', { name: 'Select another airport' })).toBeHidden();
  unblock();
  await page.locator('#entry-boot').getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('entry-city')).toHaveText('London');
  await expect(page.locator('#entry-boot')).toHaveCount(0);
  await chooseFromEntryView(page, 'arrivals');
  await expectBoardDespiteFailedWorker(page);
});

test("a board reader's worker that could not be downloaded at the start does not hold up the board", async ({
  page,
}) => {
  let asked = 0;
  await page.route(
    (url) => url.pathname.startsWith('/assets/feedListWorker-') && url.pathname.endsWith('.js'),
    (route) => {
      asked += 1;
      return route.abort('internetdisconnected');
    },
  );
  await openApp(page);
  // The worker started with the app has failed before any board was asked for.
  await expect.poll(() => asked).toBeGreaterThan(0);
  await chooseFromEntryView(page, 'arrivals');
  await expectBoardDespiteFailedWorker(page);
});
