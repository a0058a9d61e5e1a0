/*
 * Follows a flight from its row on the board to the details screen, its map picture and the
 * tracker tab, and back again. Some tests use the demo backend's own answers; others serve a made
 * board and a stubbed picture, so that row ids, request counts and failures are under their
 * control. Two helpers read the list's geometry inside the browser, which lets the tests compare
 * scroll positions by flight id instead of by pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFromEntryView, openApp, recordBoardRequests, serveBoard } from './fixtures/app.ts';
import { makeBoard } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

const MAP_PICTURE = '**/fvXMLDemoMapEstPos/flightviewCGI.exe?**';
const cards = (page: Page) => page.getByTestId('flight-card');
const mapPicture = (page: Page) => page.getByTestId('position-map').locator('img');

/** The flight id of the topmost row that shows in the list's viewport. */
function topVisibleFlightId(page: Page): Promise<string | undefined> {
  return page.getByTestId('board-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    // A row cut by the upper edge still counts, as only its bottom has to lie below that edge:
    // with the list's top at 100, a row ending at 101 is in and one ending at 100 is out. The sort
    // goes by board index because the order of the slots in the document need not be their order
    // on the board, and the index is turned into a number since as text "10" would come before
    // "9".
    const visible = [...list.querySelectorAll<HTMLElement>('.board-slot')]
      .filter((item) => item.getBoundingClientRect().bottom > top)
      .sort((a, b) => Number(a.dataset['boardIndex']) - Number(b.dataset['boardIndex']));
    // Gives undefined when no slot qualifies or the topmost one holds no flight card.
    return visible[0]?.querySelector<HTMLElement>('[data-testid=flight-card]')?.dataset['flightId'];
  });
}

/** The flight id of the first row wholly inside the list's viewport: a click on it needs no scrolling. */
function firstWholeFlightId(page: Page): Promise<string | undefined> {
  return page.getByTestId('board-list').evaluate((list) => {
    const view = list.getBoundingClientRect();
    // Stricter than the helper above: both edges must lie within the list, though a row that just
    // touches an edge is accepted.
    const whole = [...list.querySelectorAll<HTMLElement>('.board-slot')]
      .filter(
        (item) => item.getBoundingClientRect().top >= view.top && item.getBoundingClientRect().bottom <= view.bottom,
      )
      .sort((a, b) => Number(a.dataset['boardIndex']) - Number(b.dataset['boardIndex']));
    return whole[0]?.querySelector<HTMLElement>('[data-testid=flight-card]')?.dataset['flightId'];
  });
}

test('a row opens its flight: header, status chip, times, map picture; the tracker opens in a new tab', async ({
  page,
  context,
}) => {
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  const card = cards(page).first();
  await expect(card).toBeVisible();
  // Split into trimmed lines, so that the padded code can be compared as a whole entry.
  const flightText = (await card.innerText()).split('\n').map((line) => line.trim());
  await card.click();

  const details = page.getByTestId('flight-details');
  await expect(details).toBeVisible();
  const title = await page.getByRole('heading').innerText();
  // The card shows "  EI154  "; the title "EI154 Aer Lingus".
  const code = title.split(' ')[0] ?? '';
  // On an array this looks for an equal element, so a line that merely contains the code would not
  // do.
  expect(flightText).toContain(code);
  await expect(page.getByTestId('status-chip')).not.toBeEmpty();
  await expect(details).toContainText('Scheduled');
  await expect(details).toContainText('Gate');

  // The demo backend draws a real map of the flight.
  await expect.poll(() => mapPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The address may be relative, so it is resolved against the page before its query is read.
  const src = new URL((await mapPicture(page).getAttribute('src')) ?? '', page.url());
  expect(src.searchParams.get('acid')).toBe(code);
  expect(src.searchParams.get('qtype')).toBe('GIF');

  const [tracker] = await Promise.all([context.waitForEvent('page'), page.getByTestId('tracker-button').click()]);
  await tracker.waitForLoadState();
  expect(new URL(tracker.url()).pathname).toMatch(new RegExp(`/v2/flight-tracker-map/[A-Z0-9]+/[0-9]+$`));
  // The tracker's heading sets the airline apart from the number: the replacement puts a space
  // after the first two characters, making "EI154" into "EI 154".
  await expect(tracker.getByRole('heading', { level: 1 })).toContainText(code.replace(/^([A-Z0-9]{2})/, '$1 '));
  expect(new URL(tracker.url()).searchParams.get('lang')).toBe('en');
  // Its icon is there, so the browser logs no missing favicon.
  const icon = await tracker.locator('link[rel=icon]').getAttribute('href');
  expect((await tracker.request.get(new URL(icon ?? '', tracker.url()).href)).status()).toBe(200);
  await tracker.close();
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test("the tracker page opens in the app's language, right to left", async ({ page, context }) => {
    await openApp(page);
    await chooseFromEntryView(page, 'departures');
    await cards(page).first().click();
    const [tracker] = await Promise.all([context.waitForEvent('page'), page.getByTestId('tracker-button').click()]);
    await tracker.waitForLoadState();
    await expect(tracker.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(tracker.locator('html')).toHaveAttribute('dir', 'rtl');
    // Counting starts at 0, so this is the second term of the list.
    await expect(tracker.locator('dt').nth(1)).toHaveText('البوابة');
    await tracker.close();
  });
});

test('back returns to the board where it was, without fetching it again', async ({ page }) => {
  // Recording starts before the app opens, so that the single request expected further down counts
  // from the very start.
  const requests = recordBoardRequests(page);
  await serveBoard(page, makeBoard({ listType: 'arrivals', count: 200, firstMinutes: -60 }));
  // An empty answer is enough, as this test is about the list and not the picture.
  await page.route(MAP_PICTURE, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: '' }));
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(cards(page).first()).toBeVisible();
  await page.getByTestId('board-list').hover();
  await page.mouse.wheel(0, 1800);
  // The wheel scrolls smoothly: the place is read once the list has come to rest.
  await expect
    .poll(async () => {
      // Two readings 300 ms apart must agree, and must differ from F00000, the first row of the
      // made board. The second condition keeps a list that has not begun to move from passing as
      // one at rest.
      const first = await topVisibleFlightId(page);
      await page.waitForTimeout(300);
      return first !== 'F00000' && first === (await topVisibleFlightId(page));
    })
    .toBe(true);
  const before = await topVisibleFlightId(page);

  // The topmost row may be half hidden, and clicking it would make Playwright scroll it into view
  // first. That would shift the very position that is compared after going back, so a row already
  // in full view is clicked instead.
  await page.locator(`[data-testid=flight-card][data-flight-id="${await firstWholeFlightId(page)}"]`).click();
  await expect(page.getByTestId('flight-details')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('flight-details')).toHaveCount(0);
  // Polled, since the list may need a moment to return to its place after the details screen has
  // gone.
  await expect.poll(() => topVisibleFlightId(page)).toBe(before);
  expect(requests).toHaveLength(1);

  // The browser's own back closes the page too.
  await cards(page).first().click();
  await expect(page.getByTestId('flight-details')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('flight-details')).toHaveCount(0);
});

test('a picture that fails leaves its box empty at its size, and the rest of the screen as it is', async ({ page }) => {
  await serveBoard(page, makeBoard({ listType: 'departures', count: 20 }));
  let pictureRequests = 0;
  await page.route(MAP_PICTURE, (route) => {
    pictureRequests += 1;
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' });
  });
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  await cards(page).first().click();
  const box = page.getByTestId('position-map');
  await expect(box).toBeVisible();
  // Passes both for an image that is present but not shown and for one that was taken out.
  await expect(mapPicture(page)).toBeHidden();
  const size = await box.boundingBox();
  expect(size?.width).toBeGreaterThan(300);
  // 100 / 69 is about 1.449, and one decimal digit allows a difference below 0.05. A box 380 wide
  // would thus be about 262 high. A missing box gives 0 / 1 and fails.
  expect((size?.width ?? 0) / (size?.height ?? 1)).toBeCloseTo(100 / 69, 1);
  await expect(page.getByTestId('tracker-button')).toBeVisible();
  await expect(page.getByTestId('status-chip')).toContainText('Scheduled');
  // The failure is not a reason to ask again and again: the requests stop.
  await page.waitForTimeout(500);
  // The count is taken after half a second and must be the same a second later; the upper limit of
  // three then leaves room for a few attempts, but not for a loop that happened to pause.
  const settled = pictureRequests;
  await page.waitForTimeout(1000);
  expect(pictureRequests).toBe(settled);
  expect(settled).toBeLessThanOrEqual(3);
});

// The tests are generated in a loop because the colour scheme is an option of a describe block,
// fixed before a test's page is created.
for (const [colorScheme, text] of [
  ['dark', 'rgb(0, 0, 0)'],
  ['light', 'rgb(255, 255, 255)'],
] as const) {
  test.describe(`${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test(`the status chip has ${text} text`, async ({ page }) => {
      await serveBoard(page, makeBoard({ listType: 'departures', count: 20 }));
      await openApp(page);
      await chooseFromEntryView(page, 'departures');
      await cards(page).first().click();
      const chip = page.getByTestId('status-chip');
      await expect(chip).toBeVisible();
      expect(await chip.evaluate((element) => getComputedStyle(element).color)).toBe(text);
    });
  });
}

test('a click on a row while the list is still scrolling opens that row', async ({ page }) => {
  await serveBoard(page, makeBoard({ listType: 'arrivals', count: 200, firstMinutes: -60 }));
  await page.route(MAP_PICTURE, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: '' }));
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(cards(page).first()).toBeVisible();
  const box = (await page.getByTestId('board-list').boundingBox())!;
  // The raw mouse is used on purpose: a click through a locator waits until its target stops
  // moving, and would never land in a scrolling list. The wheel call does not wait for the
  // scrolling to end either, so the click at the same point follows at once.
  await page.mouse.move(box.x + box.width / 2, box.y + 150);
  await page.mouse.wheel(0, 300);
  // At once, before the scrolling has settled.
  await page.mouse.click(box.x + box.width / 2, box.y + 150);
  await expect(page.getByTestId('flight-details')).toBeVisible();
});
