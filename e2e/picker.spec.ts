/*
 * Drives the airport picker in a real browser: searching, choosing, the favourites list, the best
 * matches above the results, and leaving without a choice. Tests reach the picker from the entry
 * view or from a shown board, act through the small locator helpers, and check the screen together
 * with the stored preferences wherever a choice or a deletion is made. Request recorders, stored
 * preferences, routes and the television identity are set up before the app is opened, so that its
 * first load already meets them. Favourites are stored as one comma-separated string that starts
 * with 0, so an emptied list reads "0" and one airport reads "0,DUB".
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chooseFromEntryView,
  openApp,
  readPreference,
  recordBoardRequests,
  storePreferences,
  TV_WORLD_APP,
  useIdentity,
} from './fixtures/app.ts';

// The demo backend serves the worldwide edition by default.
test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

/**
 * Locators look the page up anew at each use, so the same helper serves before and after the list
 * changes. The three lists share one card test id, and an airport can stand in several of them,
 * hence the scoping to a container.
 */
const search = (page: Page) => page.getByTestId('airport-search');
const results = (page: Page) => page.getByTestId('search-results').getByTestId('airport-card');
const favourites = (page: Page) => page.getByTestId('favourites').getByTestId('airport-card');
const title = (page: Page) => page.getByTestId('home-title');

/**
 * Works from the entry view only; a test standing on a board clicks change-airport-button instead.
 */
async function openPicker(page: Page): Promise<void> {
  await page.getByTestId('entry-change-airport').click();
  await expect(page.getByTestId('airport-picker')).toBeVisible();
}

/** Press and hold with a finger: the pointer events a touch screen sends. */
async function touchHold(card: Locator): Promise<void> {
  const target = card.getByRole('button');
  const box = await target.boundingBox();
  // A point 20 px inside the button's top left corner: a button at 16, 300 is pressed at 36, 320.
  const at = {
    clientX: (box?.x ?? 0) + 20,
    clientY: (box?.y ?? 0) + 20,
    pointerType: 'touch',
    button: 0,
    isPrimary: true,
  };
  // Held by its handle: a deleted card is gone from the page before the finger lifts.
  const element = await target.elementHandle();
  await element?.dispatchEvent('pointerdown', at);
  // The wait has to outlast the app's long-press time, or the events would amount to a plain tap.
  await card.page().waitForTimeout(700);
  await element?.dispatchEvent('pointerup', at);
  // A click follows the lifted finger, and the app must not take it for a tap. Sent through a
  // locator, it would wait for a card the hold has already deleted.
  await element?.dispatchEvent('click', at);
}

/** Press and hold the mouse button over a card. */
async function mouseHold(card: Locator): Promise<void> {
  const box = await card.boundingBox();
  // Raw mouse moves do not scroll, so the card must already be on the screen. The button is
  // released over whatever lies there after the hold, which may be the neighbour of a deleted
  // card.
  await card.page().mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
  await card.page().mouse.down();
  await card.page().waitForTimeout(700);
  await card.page().mouse.up();
}

test('search, choose: the new airport opens at its board, and stays chosen after a reload', async ({ page }) => {
  const requests = recordBoardRequests(page);
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  await expect(title(page)).toHaveText('LHR London');

  await page.getByTestId('change-airport-button').click();
  // An empty search lists every airport, drawn lazily; nothing is a favourite yet.
  await expect(favourites(page)).toHaveCount(0);
  // Blanks, brackets and capitals together must still find exactly one airport.
  await search(page).fill('  (DUB) ');
  await expect(results(page)).toHaveCount(1);
  await expect(results(page).first()).toContainText('Dublin (IE) - Dublin Airport - DUB');
  await expect(page.getByText('Favourite airports')).toHaveCount(0);
  await results(page).first().click();

  await expect(page.getByTestId('airport-picker')).toHaveCount(0);
  await expect(title(page)).toHaveText(/^DUB Dublin/);
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  // The latest request is the one made for the new airport; it must keep the list type chosen
  // earlier for London.
  const last = requests.at(-1);
  expect(last?.searchParams.get('airportcodeval')).toBe('DUB');
  expect(last?.searchParams.get('listtypeval')).toBe('arrivals');
  expect(await readPreference(page, 'currentAirport')).toBe('DUB');
  // Choosing an airport also makes it a favourite.
  expect(await readPreference(page, 'favouriteAirports')).toBe('0,DUB');

  await page.reload();
  // A reload lands on the entry view, not on the board, which is why openPicker can be used next.
  await expect(page.getByTestId('entry-city')).toHaveText('Dublin');
  await openPicker(page);
  await expect(favourites(page)).toHaveCount(1);
  await expect(favourites(page).first()).toHaveAttribute('data-code', 'DUB');
});

test('a tapped favourite becomes the airport; a typed search lists matches in code order', async ({ page }) => {
  // Stored out of order on purpose: the picker must sort by code, giving AMS, DUB, LHR.
  await storePreferences(page, { favouriteAirports: '0,LHR,AMS,DUB' });
  await openApp(page);
  await openPicker(page);
  await expect(favourites(page)).toHaveCount(3);
  // evaluateAll reads once without waiting, so the count above has to settle first.
  expect(await favourites(page).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-code')))).toEqual([
    'AMS',
    'DUB',
    'LHR',
  ]);
  // The hint shows while the field is empty, and the field is named by its label.
  const hint = page.getByTestId('airport-search-hint');
  await expect(hint).toBeVisible();
  await expect(hint).toHaveText('Search by city, Airport name');
  await expect(page.getByRole('textbox', { name: 'Search by city' })).toBeVisible();
  await search(page).fill('(ie)');
  await expect(hint).toBeHidden();
  await expect(results(page).first()).toBeVisible();
  // The wait for a first result matters here: every() is true for an empty list, and the check
  // would pass with nothing found.
  const countries = await results(page).evaluateAll((cards) => cards.map((card) => card.textContent ?? ''));
  expect(countries.every((text) => text.includes('(IE)'))).toBe(true);
  await search(page).fill('');
  await expect(hint).toBeVisible();
  // First in code order, so this is AMS.
  await favourites(page).nth(0).click();
  await expect(page.getByTestId('entry-city')).toHaveText('Amsterdam');
  expect(await readPreference(page, 'currentAirport')).toBe('AMS');
});

test.describe('deleting a favourite by a long press', () => {
  test.use({ hasTouch: true });

  test('with a finger, with the mouse and with the Delete key; a long press on a result does nothing', async ({
    page,
  }) => {
    await storePreferences(page, { favouriteAirports: '0,DUB,LHR,AMS' });
    await openApp(page);
    await openPicker(page);
    await expect(favourites(page)).toHaveCount(3);

    await touchHold(page.getByTestId('favourites').locator('[data-code=AMS]'));
    // Each count is awaited before the next deletion, since mouseHold measures its card only once
    // and the list moves up when a card goes.
    await expect(favourites(page)).toHaveCount(2);
    await mouseHold(page.getByTestId('favourites').locator('[data-code=DUB]'));
    await expect(favourites(page)).toHaveCount(1);
    // The key press goes to whatever has focus, so the button inside the card is focused first.
    await page.getByTestId('favourites').locator('[data-code=LHR] button').focus();
    await page.keyboard.press('Delete');
    await expect(favourites(page)).toHaveCount(0);
    // The heading and the hint stay over the empty list.
    await expect(page.getByText('Favourite airports')).toBeVisible();
    await expect(page.getByText('Long press an airport to remove it')).toBeVisible();
    expect(await readPreference(page, 'favouriteAirports')).toBe('0');
    await expect(page.getByTestId('airport-picker')).toBeVisible();

    await search(page).fill('cork');
    await mouseHold(results(page).first());
    // Were the click after the hold taken as a tap, the picker would close and the airport would
    // join the favourites.
    await touchHold(results(page).first());
    await expect(page.getByTestId('airport-picker')).toBeVisible();
    expect(await readPreference(page, 'favouriteAirports')).toBe('0');
  });
});

test('back leaves everything as it was: no new board, the same airport', async ({ page }) => {
  const requests = recordBoardRequests(page);
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  const board = page.getByTestId('flight-card').first();
  await expect(board).toBeVisible();
  await page.getByTestId('change-airport-button').click();
  // Once the picker has slid in, the board under it is not drawn; back shows it again at once.
  await expect(board).toBeHidden();
  await search(page).fill('dublin');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('airport-picker')).toHaveCount(0);
  await expect(board).toBeVisible();
  // Focus returns to the button that opened the picker, so a keyboard user goes on from the same
  // place.
  await expect(page.getByTestId('change-airport-button')).toBeFocused();
  await expect(title(page)).toHaveText('LHR London');
  // The one request is the board's first; a reload on the way back would make it two.
  expect(requests).toHaveLength(1);
  // London is shown without being stored: only a choice writes the preference.
  expect(await readPreference(page, 'currentAirport')).toBeUndefined();
});

const bestMatches = (page: Page) => page.getByTestId('best-matches').getByTestId('airport-card');
const bestCodes = (page: Page) => bestMatches(page).evaluateAll((cards) => cards.map((card) => card.dataset['code']));

test('best matches stand above the results: the airport meant first, a tap chooses it', async ({ page }) => {
  await openApp(page);
  await openPicker(page);
  await search(page).fill('dubai');
  await expect(page.getByRole('heading', { name: 'Best matches' })).toBeVisible();
  await expect(bestMatches(page).first()).toHaveAttribute('data-code', 'DXB');
  await expect(bestMatches(page).first()).toContainText('Dubai (AE) - Dubai International Airport - DXB');
  // The results below are the plain search, in code order, the best matches among them.
  const resultCodes = await results(page).evaluateAll((cards) => cards.map((card) => card.dataset['code']));
  // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself.
  expect(resultCodes).toEqual([...resultCodes].sort());
  expect(resultCodes).toEqual(expect.arrayContaining(await bestCodes(page)));
  // Above them on the screen.
  const group = await page.getByTestId('best-matches').boundingBox();
  const list = await page.getByTestId('search-results').boundingBox();
  // One pixel is allowed for fractional layout: a group ending at 350 passes with the list at
  // 349.5 and fails with it at 348.
  expect((group?.y ?? 0) + (group?.height ?? 0)).toBeLessThanOrEqual((list?.y ?? 0) + 1);

  await search(page).fill('dub');
  // The same letters that led to Dubai now spell a code, and the exact code goes first.
  await expect(bestMatches(page).first()).toHaveAttribute('data-code', 'DUB');
  await expect(bestMatches(page)).toHaveCount(3);
  // A bracketed code is the code search: it finds its airport and suggests nothing.
  await search(page).fill('(dub)');
  await expect(results(page)).toHaveCount(1);
  await expect(page.getByTestId('best-matches')).toHaveCount(0);
  await search(page).fill('');
  await expect(page.getByTestId('best-matches')).toHaveCount(0);

  await search(page).fill('london');
  await expect(bestMatches(page).first()).toContainText('London (GB)');
  // Read before the tap, because the card is gone once the picker closes. The test does not depend
  // on which London airport comes second.
  const chosen = await bestMatches(page).nth(1).getAttribute('data-code');
  await bestMatches(page).nth(1).click();
  await expect(page.getByTestId('airport-picker')).toHaveCount(0);
  await expect(page.getByTestId('entry-city')).toHaveText('London');
  expect(await readPreference(page, 'currentAirport')).toBe(chosen);
  expect(await readPreference(page, 'favouriteAirports')).toBe(`0,${chosen}`);
});

test.describe('best matches in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('are found by the Arabic name, read right to left, and chosen by a tap', async ({ page }) => {
    await openApp(page);
    await openPicker(page);
    await search(page).fill('دبي');
    await expect(page.getByRole('heading', { name: 'أفضل النتائج' })).toBeVisible();
    await expect(bestMatches(page).first()).toHaveAttribute('data-code', 'DXB');
    await expect(bestMatches(page).first()).toContainText('دبي');
    // The code stands at the start of the line, which is the right in Arabic.
    const card = await bestMatches(page).first().boundingBox();
    const code = await bestMatches(page).first().getByText('DXB', { exact: true }).first().boundingBox();
    // The code's right edge must lie beyond the card's middle: in a card from 16 to 396 the middle
    // is 206, so an edge at 380 passes and one at 60 fails.
    expect((code?.x ?? 0) + (code?.width ?? 0)).toBeGreaterThan((card?.x ?? 0) + (card?.width ?? 0) / 2);
    await bestMatches(page).first().click();
    await expect(page.getByTestId('airport-picker')).toHaveCount(0);
    await expect(page.getByTestId('entry-city')).toHaveText('دبي');
    expect(await readPreference(page, 'currentAirport')).toBe('DXB');
  });
});

test('without the size ranks (a failed download) the best matches are still offered', async ({ page }) => {
  // Routed before the app opens, so that no earlier download can succeed.
  await page.route('**/data/assets/airport_ranks.json', (route) => route.fulfill({ status: 500, body: '' }));
  await openApp(page);
  await openPicker(page);
  await search(page).fill('dublin');
  await expect(bestMatches(page).first()).toHaveAttribute('data-code', 'DUB');
  await search(page).fill('lhr');
  await expect(bestMatches(page)).toHaveCount(1);
  await expect(bestMatches(page).first()).toHaveAttribute('data-code', 'LHR');
});

test.describe('best matches on a television', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('stand side by side, the remote walks down to them and Enter chooses one', async ({ page }) => {
    await useIdentity(page, TV_WORLD_APP);
    await openApp(page);
    await page.getByTestId('entry-change-airport').click();
    await expect(page.getByTestId('airport-picker')).toBeVisible();
    await search(page).focus();
    // Typed key by key into the focused field, which leaves the focus where the arrow key then
    // starts from.
    await page.keyboard.type('paris');
    await expect(bestMatches(page)).toHaveCount(3);
    // One row of three cards.
    const tops = await bestMatches(page).evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().top));
    // Cards in one row share the same top, which leaves one value in the set; three stacked cards
    // would leave three.
    expect(new Set(tops).size).toBe(1);
    expect(['CDG', 'ORY']).toContain(await bestMatches(page).first().getAttribute('data-code'));
    await page.keyboard.press('ArrowDown');
    // Gives the code of the card around the focused element, or undefined while the focus is still
    // in the search field.
    const focusedCode = () =>
      page.evaluate(() => document.activeElement?.closest<HTMLElement>('[data-code]')?.dataset['code']);
    // Polled, as the focus may move a moment after the key press.
    await expect.poll(focusedCode).toBeDefined();
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="best-matches"]') !== null)).toBe(
      true,
    );
    // The arrow may land on any of the three cards, so the expected airport is read from the
    // focus, and before Enter closes the picker.
    const chosen = await focusedCode();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('airport-picker')).toHaveCount(0);
    expect(await readPreference(page, 'currentAirport')).toBe(chosen);
  });
});
