import { expect, test, type Page } from '@playwright/test';
import { openApp, serveBoard, TV_WORLD_APP, useIdentity, useIdentity as serveIdentity } from './fixtures/app.ts';
import { makeBoard } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London' });

/** What has the focus: its test id or role, and the board index of the card it belongs to. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body)
      return { control: false, card: null, inList: false };
    const card = active.closest<HTMLElement>('[data-testid="flight-card"]');
    const list = document.querySelector('[data-testid="board-list"]')?.getBoundingClientRect();
    const box = active.getBoundingClientRect();
    return {
      control: active.matches('button, a[href], input, [tabindex]'),
      card: card === null ? null : Number(card.dataset['boardIndex']),
      column: active.closest('[data-testid="tv-column"]') !== null,
      entry: active
        .closest('[data-testid="entry-view"]')
        ?.querySelector('[data-testid="entry-arrivals"]')
        ?.contains(active)
        ? 'arrivals'
        : active.closest('[data-testid="entry-departures"]')
          ? 'departures'
          : null,
      inList: list === undefined ? false : box.top >= list.top - 1 && box.bottom <= list.bottom + 1,
    };
  });
}

async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  // The focus must never fall to nothing, whatever the key did.
  await expect.poll(async () => (await focused(page)).control).toBe(true);
}

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`a television at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('keyboard only: choose departures, walk twenty cards, open one, come back to it, reach the column', async ({
      page,
    }) => {
      await useIdentity(page, TV_WORLD_APP);
      await serveBoard(page, makeBoard({ listType: 'departures', count: 120, firstMinutes: -20 }));
      await openApp(page);
      // The focus starts on the entry view's arrivals choice.
      await expect.poll(async () => (await focused(page)).entry).toBe('arrivals');
      await press(page, 'ArrowRight');
      expect((await focused(page)).entry).toBe('departures');
      await press(page, 'Enter');
      await expect(page.getByTestId('flight-card').first()).toBeVisible();
      // Into the board, at the card the list opens with.
      await expect.poll(async () => (await focused(page)).card).not.toBeNull();
      const first = (await focused(page)).card ?? 0;

      for (let step = 1; step <= 20; step += 1) {
        await press(page, 'ArrowDown');
        const now = await focused(page);
        expect(now.card).toBe(first + step);
        expect(now.inList).toBe(true);
      }
      const walkedTo = first + 20;

      await press(page, 'Enter');
      await expect(page.getByTestId('flight-details')).toBeVisible();
      await press(page, 'Backspace');
      await expect(page.getByTestId('flight-details')).toHaveCount(0);
      await expect.poll(async () => (await focused(page)).card).toBe(walkedTo);

      await press(page, 'ArrowLeft');
      expect((await focused(page)).column).toBe(true);
      await press(page, 'ArrowRight');
      expect((await focused(page)).card).not.toBeNull();
    });
  });
}

test('television text is laid out for a room: the airport name at least 1.8 times the phone size at 1080p', async ({
  browser,
}) => {
  const heights: number[] = [];
  for (const [identity, viewport] of [
    [TV_WORLD_APP, { width: 1920, height: 1080 }],
    [TV_WORLD_APP, { width: 1280, height: 720 }],
    ['com.aerolist.worldflightspro', { width: 412, height: 860 }],
  ] as const) {
    const context = await browser.newContext({ viewport, locale: 'en-GB' });
    const page = await context.newPage();
    await serveIdentity(page, identity);
    await openApp(page);
    await expect(page.locator('html')).toHaveClass(identity === TV_WORLD_APP ? /television/ : /^(?!.*television)/);
    const box = await page.getByTestId('entry-airport-name').boundingBox();
    heights.push(box?.height ?? 0);
    await context.close();
  }
  const [tv1080, tv720, phone] = heights as [number, number, number];
  expect(tv1080 / phone).toBeGreaterThanOrEqual(1.8);
  // The same layout, only sharper: 720p is 1080p scaled by two thirds.
  expect(tv720 / tv1080).toBeCloseTo(2 / 3, 1);
});

test.describe('a tablet', () => {
  test.use({ viewport: { width: 1180, height: 820 } });

  test('keeps the board one glance wide in the middle, with the bars full width', async ({ page }) => {
    await serveBoard(page, makeBoard({ listType: 'arrivals', count: 30 }));
    await openApp(page);
    await page.getByTestId('entry-arrivals').getByRole('button').first().click();
    const card = await page.getByTestId('flight-card').first().boundingBox();
    const header = await page.getByTestId('home-title').boundingBox();
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    expect(card?.width).toBeLessThanOrEqual(720);
    expect(Math.abs((card?.x ?? 0) + (card?.width ?? 0) / 2 - 1180 / 2)).toBeLessThan(4);
    expect(bar?.width).toBe(1180);
    expect(header).not.toBeNull();
  });
});

test.describe('a television without a mail application', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('shows the support address as text in the error view, with nothing to focus there', async ({ page }) => {
    await useIdentity(page, TV_WORLD_APP);
    await serveBoard(page, (route) => route.fulfill({ status: 500, body: 'down' }));
    await openApp(page);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="entry-arrivals"]') != null))
      .toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('error-view')).toBeVisible();
    await expect(page.getByTestId('error-report-button')).toHaveCount(0);
    await expect(page.getByTestId('error-report-address')).toHaveText('Contact us: support@aerolist.example');
    await expect(page.getByTestId('error-report-address').locator('a, button')).toHaveCount(0);
    await expect(page.getByTestId('retry-button')).toBeVisible();
  });
});
