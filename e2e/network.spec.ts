// A bad network between the app and its backend, in the browser: whatever
// happens, a board or the error view within the time limit and a second, no
// spinner left turning, no unhandled rejection, and retry works.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page, type Route } from '@playwright/test';
import { BOARD_ENDPOINT, chooseFromEntryView, openApp, serveBoard } from './fixtures/app.ts';
import { boardBody, makeBoard } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

/** The time limit the end-to-end build is made with (see the test:e2e script), plus a second. */
const LIMIT_MS = 4_000 + 1_000;

// A loopback server for what routing cannot fake: an answer that drips, a connection reset half-way.
let slow: Server;
let slowBase = '';
test.beforeAll(async () => {
  slow = createServer((request, response) => {
    if (request.url?.startsWith('/drip')) {
      response.writeHead(200, { 'content-type': 'application/json' });
      const body = boardBody(makeBoard({ listType: 'arrivals', count: 5 }));
      let at = 0;
      const timer = setInterval(() => {
        if (at >= body.length || response.destroyed) return clearInterval(timer);
        response.write(body[at]);
        at += 1;
      }, 250);
      request.on('close', () => clearInterval(timer));
    } else {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"fidsData":[{"flightId":');
      setTimeout(() => response.socket?.destroy(), 100);
    }
  });
  await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
  slowBase = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise((resolve) => slow.close(resolve));
});

const faults: { name: string; answer: (route: Route) => Promise<void> }[] = [
  { name: 'a refused connection', answer: (route) => route.abort('connectionrefused') },
  { name: 'a connection reset', answer: (route) => route.abort('connectionreset') },
  { name: 'no answer at all', answer: () => new Promise(() => undefined) },
  { name: 'an answer that drips', answer: (route) => route.continue({ url: `${slowBase}/drip` }) },
  { name: 'a reset half-way through the body', answer: (route) => route.continue({ url: `${slowBase}/reset` }) },
  {
    name: 'a 500 with a page',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }),
  },
  {
    name: 'a captive portal',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<form action="/login">Airport Wi-Fi</form>' }),
  },
  { name: 'a 204 without a body', answer: (route) => route.fulfill({ status: 204, body: '' }) },
  {
    name: '20 MB of garbage',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'x'.repeat(20_000_000) }),
  },
];

async function watchForUnhandled(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      (window as unknown as { unhandled?: string[] }).unhandled ??= [];
      (window as unknown as { unhandled: string[] }).unhandled.push(String(event.reason));
    });
  });
  return problems;
}

for (const { name, answer } of faults) {
  test(`${name}: the error view in time, no spinner left, and retry brings the board`, async ({ page }) => {
    const problems = await watchForUnhandled(page);
    const server = await serveBoard(page, answer);
    await openApp(page);
    // The limit runs from the request, not from the tap: downloading the board's code comes first.
    const asked = page.waitForRequest((request) => BOARD_ENDPOINT(new URL(request.url()))).then(() => Date.now());
    await chooseFromEntryView(page, 'arrivals');
    const started = await asked;
    await expect(page.getByTestId('error-view')).toBeVisible({ timeout: LIMIT_MS });
    const took = Date.now() - started;
    expect(took).toBeLessThan(LIMIT_MS);
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    // The backend's address never shows.
    await expect(page.getByTestId('error-details')).not.toContainText('127.0.0.1');

    server.set(makeBoard({ listType: 'arrivals', count: 8 }));
    await page.getByTestId('retry-button').click();
    await expect(page.getByTestId('flight-card').first()).toBeVisible();
    expect(problems).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { unhandled?: string[] }).unhandled ?? [])).toEqual([]);
    console.log(`network fault "${name}": the error view after ${took} ms`);
  });
}

/**
 * The whole origin refusing connections from now on (the server down), until the returned call.
 * Routes of the test added before it answer again once it is back.
 */
async function refuseOrigin(page: Page): Promise<() => void> {
  let refusing = true;
  await page.route('**/*', (route) => (refusing ? route.abort('connectionrefused') : route.fallback()));
  return () => (refusing = false);
}

/** Every page load the page asks for from now on: a reload would land on the browser's own error page. */
function watchNavigations(page: Page): string[] {
  const navigations: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) navigations.push(request.url());
  });
  return navigations;
}

test.describe('with the server down', () => {
  test.beforeEach(async ({ page }) => {
    await serveBoard(page, makeBoard({ listType: 'arrivals', count: 8 }));
  });

  for (const { part, open, shown } of [
    {
      part: 'the search screen',
      open: (page: Page) => page.getByTestId('bottom-bar').getByRole('button', { name: 'Search', exact: true }).click(),
      shown: 'flight-search',
    },
    {
      part: 'the picker',
      open: (page: Page) => page.getByTestId('change-airport-button').click(),
      shown: 'airport-picker',
    },
  ]) {
    test(`${part} shows its failed view with retry at once, not the browser's error page, and retry opens it once the server is back`, async ({
      page,
    }) => {
      await openApp(page);
      await chooseFromEntryView(page, 'arrivals');
      await expect(page.getByTestId('flight-card').first()).toBeVisible();
      const navigations = watchNavigations(page);
      const serverBack = await refuseOrigin(page);
      await open(page);
      await expect(page.getByTestId('part-failed')).toBeVisible();
      await expect(page.getByTestId('part-retry')).toBeVisible();
      // Nothing reloads behind it.
      await page.waitForTimeout(1_000);
      expect(navigations).toEqual([]);
      await expect(page.getByTestId('part-failed')).toBeVisible();

      serverBack();
      await page.getByTestId('part-retry').click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(page.getByTestId('part-failed')).toHaveCount(0);
      expect(navigations).toEqual([]);
    });
  }

  test('a board asked for shows a view that says so, never a blank page, and retry brings the board once the server is back', async ({
    page,
  }) => {
    await openApp(page);
    const navigations = watchNavigations(page);
    const serverBack = await refuseOrigin(page);
    await chooseFromEntryView(page, 'arrivals');
    // The board's code is not here yet either: the failed part's view or the board's error view.
    const failed = page.getByTestId('part-failed').or(page.getByTestId('error-view'));
    await expect(failed).toBeVisible({ timeout: LIMIT_MS });
    await page.waitForTimeout(1_000);
    expect(navigations).toEqual([]);
    await expect(failed).toBeVisible();

    serverBack();
    await page.getByTestId('part-retry').or(page.getByTestId('retry-button')).click();
    const card = page.getByTestId('flight-card').first();
    // A part's retry may bring the board's own error view first, whose retry then asks again.
    await expect(card.or(page.getByTestId('error-view'))).toBeVisible();
    if (!(await card.isVisible())) await page.getByTestId('retry-button').click();
    await expect(card).toBeVisible();
    expect(navigations).toEqual([]);
  });

  test("a refused board request on a shown board gives the board's error view, not a blank page", async ({ page }) => {
    await openApp(page);
    await chooseFromEntryView(page, 'arrivals');
    await expect(page.getByTestId('flight-card').first()).toBeVisible();
    const navigations = watchNavigations(page);
    const serverBack = await refuseOrigin(page);
    await page.getByTestId('refresh-button').click();
    await expect(page.getByTestId('error-view')).toBeVisible({ timeout: LIMIT_MS });
    await page.waitForTimeout(1_000);
    expect(navigations).toEqual([]);
    await expect(page.getByTestId('error-view')).toBeVisible();

    serverBack();
    await page.getByTestId('retry-button').click();
    await expect(page.getByTestId('flight-card').first()).toBeVisible();
  });
});
