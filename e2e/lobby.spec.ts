// The lobby display: a wall board that turns its own pages, keeps itself current and the screen on.
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  CONSENT_GIVEN,
  openApp,
  serveBoard,
  storePreferences,
  TV_WORLD_APP,
  useIdentity,
  WORLD_APP,
} from './fixtures/app.ts';
import { boardBody, makeBoard, type FeedFlight } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 1920, height: 1080 } });

const lines = (page: Page) => page.getByTestId('lobby-line');
const pageIndicator = (page: Page) => page.getByTestId('lobby-page');

/** Boards of each list type, changeable between requests; flights from twenty minutes on, so that none leaves while the test moves the clock. */
function lobbyBoards(count: number) {
  const boards: Record<'arrivals' | 'departures', FeedFlight[]> = {
    arrivals: makeBoard({ listType: 'arrivals', count, firstMinutes: 20 }),
    departures: makeBoard({ listType: 'departures', count, firstMinutes: 20 }),
  };
  const answer = (route: Route) => {
    const asked =
      new URL(route.request().url()).searchParams.get('listtypeval') === 'arrivals' ? 'arrivals' : 'departures';
    return route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: boardBody(boards[asked]),
    });
  };
  return { boards, answer };
}

/** Font size of a lobby line in the screen's own pixels (the television build zooms its layout). */
function lineTextPixels(page: Page): Promise<number> {
  return lines(page)
    .first()
    .evaluate((line) => {
      const zoom = Number(getComputedStyle(document.documentElement).zoom) || 1;
      return parseFloat(getComputedStyle(line).fontSize) * zoom;
    });
}

/** Records the wake-lock requests the page makes, and their releases. */
async function recordWakeLocks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { wakeLocks: string[] }).wakeLocks = seen;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          seen.push(`request ${type}`);
          return { release: async () => void seen.push('release') };
        },
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { wakeLocks: string[] }).wakeLocks);
}

test('on a television: opened from the column, a dozen lines of large text, nothing to press, back leaves it', async ({
  page,
  browser,
}) => {
  const { answer } = lobbyBoards(40);
  await useIdentity(page, TV_WORLD_APP);
  await serveBoard(page, answer);
  await openApp(page);
  await page.getByTestId('entry-arrivals').getByRole('button').first().press('Enter');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  // As a remote would: the board takes the focus, left goes to the column, down to the lobby control.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="flight-card"]') != null))
    .toBe(true);
  await page.keyboard.press('ArrowLeft');
  for (let step = 0; step < 8; step += 1) {
    if (await page.getByTestId('tv-lobby').evaluate((button) => button === document.activeElement)) break;
    await page.keyboard.press('ArrowDown');
  }
  await expect(page.getByTestId('tv-lobby')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(lines(page).first()).toBeVisible();

  expect(await lines(page).count()).toBeGreaterThanOrEqual(12);
  await expect(page.getByTestId('lobby-airport')).toHaveText('London Heathrow Airport');
  await expect(page.getByTestId('lobby-list-type')).toHaveText(/Arrivals|Departures/);
  await expect(page.getByTestId('lobby-clock')).toHaveText(/^\d\d:\d\d$/);
  await expect(page.getByTestId('lobby-freshness')).toHaveText(/^Updated \u2066\d\d:\d\d\u2069$/);
  // Nothing on it takes a press; the focus waits on the board itself.
  await expect(page.getByTestId('lobby').locator('button, a[href], input, [tabindex="0"]')).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('lobby');

  // At least 1.8 times a phone's row text.
  const tv = await lineTextPixels(page);
  const phoneContext = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-GB' });
  const phone = await phoneContext.newPage();
  await useIdentity(phone, WORLD_APP);
  await serveBoard(phone, answer);
  await openApp(phone);
  await phone.getByTestId('entry-departures').getByRole('button').first().click();
  const city = phone.getByTestId('flight-card').first().getByText('DUBLIN', { exact: true });
  const phoneText = await city.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  await phoneContext.close();
  expect(tv / phoneText).toBeGreaterThanOrEqual(1.8);

  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('lobby')).toHaveCount(0);
  await expect(page.getByTestId('tv-lobby')).toBeFocused();
});

test('on the web at ?mode=lobby: turns within 11 s, starts again at the first upcoming flight, and updates in place', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  const wakeLocks = await recordWakeLocks(page);
  await useIdentity(page, WORLD_APP);
  await storePreferences(page, CONSENT_GIVEN);
  // Two pages of departures and of arrivals, once the page says how many lines it holds.
  const { boards, answer } = lobbyBoards(24);
  await serveBoard(page, answer);
  await page.goto('/?mode=lobby');
  await expect(lines(page).first()).toBeVisible();
  const perPage = Number(await page.getByTestId('lobby').getAttribute('data-lines'));
  expect(perPage).toBeGreaterThanOrEqual(12);
  expect(await lineTextPixels(page)).toBeGreaterThanOrEqual(1.8 * 20);
  expect(await wakeLocks()).toEqual(['request screen']);

  const firstLine = () => lines(page).first().getAttribute('data-flight-id');
  const listShown = () => page.getByTestId('lobby-list-type').getAttribute('data-list-type');
  expect(await listShown()).toBe('departures');
  const firstUpcoming = await firstLine();
  expect(firstUpcoming).toBe('F00000');
  const pages = Math.ceil(24 / perPage);
  await expect(pageIndicator(page)).toHaveText(`Page 1 of ${pages}`);
  // The real clock: the next page within 11 s.
  await expect(pageIndicator(page)).toHaveText(`Page 2 of ${pages}`, { timeout: 11_000 });

  // After the departures' last page the arrivals take their turn, then the departures come back at the start.
  await page.clock.runFor(10_000 * (pages - 1));
  await expect.poll(listShown).toBe('arrivals');
  await page.clock.runFor(10_000 * pages);
  await expect.poll(listShown).toBe('departures');
  await expect(pageIndicator(page)).toHaveText(`Page 1 of ${pages}`);
  expect(await firstLine()).toBe(firstUpcoming);

  // A status change on the page shown comes with the next update; the page stays where it is.
  const changed = boards.departures[2] as FeedFlight;
  boards.departures[2] = { ...changed, remarksCode: 'CANCELLED', statusCode: 'C' };
  const status = page.locator(
    `[data-testid="lobby-line"][data-flight-id="${changed['flightId']}"] [data-testid="lobby-status"]`,
  );
  await expect(status).toHaveText('Scheduled');
  // The next update comes at the live interval: step a page at a time until its answer has come (the
  // answer comes in real time), then until the departures are on screen again.
  // (A request already under way when the board changed still gets the old one: wait for the new.)
  const changedAnswer = page.waitForResponse(
    async (response) =>
      new URL(response.url()).pathname === '/api/v1/fids' &&
      new URL(response.url()).searchParams.get('listtypeval') === 'departures' &&
      (await response.text()).includes('"CANCELLED"'),
  );
  let answered = false;
  void changedAnswer.then(() => (answered = true));
  // Small steps with real pauses: a request under way must not meet its time limit in the test's clock.
  for (let step = 0; step < 240 && !answered; step += 1) {
    await page.clock.runFor(500);
    await page.waitForTimeout(50);
  }
  await changedAnswer;
  // The page's timers run only as the test moves the clock: move it a little at a time until the
  // departures show the new status (or by a page, when they are not on screen).
  let cancelled = false;
  for (let step = 0; step < 80 && !cancelled; step += 1) {
    const onScreen = (await listShown()) === 'departures' && (await status.count()) > 0;
    cancelled = onScreen && (await status.textContent()) === 'Cancelled';
    if (!cancelled) await page.clock.runFor(onScreen ? 100 : 2_000);
    // The answer is decoded in real time as well.
    if (!cancelled) await page.waitForTimeout(50);
  }
  expect(
    cancelled,
    `${await listShown()} ${await status.allTextContents()} ${await page.getByTestId('lobby-freshness').textContent()}`,
  ).toBe(true);
  expect(await firstLine()).toBe(firstUpcoming);

  // Every few minutes the whole picture moves by a few pixels.
  const transform = () => page.getByTestId('lobby-picture').evaluate((element) => getComputedStyle(element).transform);
  const still = await transform();
  await page.clock.runFor(3 * 60_000);
  await expect.poll(transform).not.toBe(still);

  // Back leaves it, and lets the screen sleep.
  await page.getByTestId('lobby-back').click();
  await expect(page.getByTestId('lobby')).toHaveCount(0);
  expect(await wakeLocks()).toEqual(['request screen', 'release']);
});

for (const { locale, colorScheme, direction } of [
  { locale: 'ar', colorScheme: 'dark', direction: 'rtl' },
  { locale: 'de-DE', colorScheme: 'light', direction: 'ltr' },
] as const) {
  test.describe(`${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test('reads in the language and its direction, and passes the audit', async ({ page }) => {
      const { answer } = lobbyBoards(30);
      await useIdentity(page, WORLD_APP);
      await serveBoard(page, answer);
      await page.goto('/?mode=lobby');
      await expect(lines(page).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', direction);
      const { seriousViolations } = await import('./fixtures/axe.ts');
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
