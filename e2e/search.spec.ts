/*
 * Exercises the flight search page in a browser: how typed conditions are normalised and stored,
 * how they filter the board, and how the page itself is laid out. The usual path is to serve a
 * board, open the app, pick a list type on the entry view and open the search page from the bottom
 * bar. The outcome is then read from two sides, the cards or messages on screen and the stored
 * preferences. Stored preferences and the request recorder must be in place before openApp, so
 * that they already count for the start.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bottomButton,
  chooseFromEntryView,
  openApp,
  readPreference,
  recordBoardRequests,
  serveBoard,
  storePreferences,
} from './fixtures/app.ts';
import { SUPPORTED_LANGUAGES } from '../src/reference/languages.ts';
import { makeBoard, type FeedFlight } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

/**
 * The names complete the test ids, so 'gate' finds search-gate. Their order is also the order of
 * the strings from fieldValues, and their number is why the tests expect seven empty strings.
 */
const FIELDS = ['flightNumber', 'airline', 'city', 'airportName', 'terminal', 'gate', 'bag'] as const;
const field = (page: Page, name: (typeof FIELDS)[number]) => page.getByTestId(`search-${name}`);
const cards = (page: Page) => page.getByTestId('flight-card');

/** An arrivals board of EI flights with one Ryanair flight, FR 123, among them. */
function boardWithRyanair(): FeedFlight[] {
  const board = makeBoard({ listType: 'arrivals', count: 30 });
  // The sixth flight keeps its other fields and changes only airline and number. It has neighbours
  // on both sides, so a filter for it must drop flights before and after it.
  board[5] = { ...board[5], airlineCode: 'FR', airlineName: 'Ryanair', flightNumber: '123' } as FeedFlight;
  return board;
}

/**
 * Finds the button by its English label, so it works only under an English locale. The test that
 * runs through all languages picks the button by position instead.
 */
async function openSearch(page: Page): Promise<void> {
  await bottomButton(page, 'Search').click();
  await expect(page.getByTestId('flight-search')).toBeVisible();
}

async function fieldValues(page: Page): Promise<string[]> {
  // Promise.all keeps the order of FIELDS, whichever read finishes first.
  return Promise.all(FIELDS.map((name) => field(page, name).inputValue()));
}

test('a typed flight number is stored normalised, filters the board, and shows so on reopening', async ({ page }) => {
  const board = boardWithRyanair();
  // The no-op only gives the variable a value to start with. A Promise runs its executor at once,
  // so release is the real resolver before the route that waits for it is installed.
  let release: () => void = () => undefined;
  const server = await serveBoard(page, board);
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(cards(page)).not.toHaveCount(0);

  await openSearch(page);
  await field(page, 'flightNumber').fill(' FR 123 ');
  // Filled and then emptied again: a field that was touched but ends up blank must add no
  // condition to the search.
  await field(page, 'city').fill(' London ');
  await field(page, 'city').fill('');
  // Held back, so that the loading view can be read.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Replaces the answer only now, after the first board has loaded, so that just the reload caused
  // by the search has to wait.
  server.set(async (route) => {
    await released;
    await route.fulfill({ json: { fidsData: board } });
  });
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('flight-search')).toHaveCount(0);
  // Must be read before release(), because the loading view gives way to the board once the answer
  // is in. ' FR 123 ' has by now lost its outer and inner blanks and its capitals.
  await expect(page.getByTestId('loading-message')).toContainText("Flight number : 'fr123'");
  release();
  // The answer still holds all 30 flights, so the drop to one card is the app's own filtering.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('FR123');
  expect(await readPreference(page, 'searchFlightNumber')).toBe('fr123');

  await openSearch(page);
  await expect(field(page, 'flightNumber')).toHaveValue('fr123');

  // A flight number no flight has: the empty board lists the condition.
  server.set(board);
  await field(page, 'flightNumber').fill('ZZ9');
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('empty-view')).toBeVisible();
  // Compared through innerText because toHaveText collapses white space, and the two blank lines
  // before the condition are part of what is checked.
  expect(await page.getByTestId('empty-message').innerText()).toBe("No flights listed\n\n\nFlight number : 'zz9'");
});

test('a city typed with blanks around is stored in lower case without them', async ({ page }) => {
  await serveBoard(page, boardWithRyanair());
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await openSearch(page);
  await field(page, 'city').fill(' London ');
  await page.getByTestId('search-button').click();
  // Polled because nothing on the page is awaited after the click, so the value may not be written
  // yet.
  await expect.poll(() => readPreference(page, 'searchCity')).toBe('london');
});

test('show-all after editing empties every condition and turns both switches on', async ({ page }) => {
  await storePreferences(page, { searchGate: 'b12', searchAirline: 'delta', showDomestic: false });
  await serveBoard(page, boardWithRyanair());
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await openSearch(page);
  // Shows that the stored conditions reached the form; without this, finding them empty later
  // would prove little.
  await expect(field(page, 'gate')).toHaveValue('b12');
  await expect(page.getByTestId('switch-domestic')).not.toBeChecked();
  // These two edits exist only in the form. Show-all has to override them as well as the
  // conditions that came from storage.
  await field(page, 'terminal').fill('5');
  await page.getByTestId('switch-international').uncheck();
  await page.getByTestId('show-all-button').click();
  // Unfiltered again: more than the one Ryanair flight (the list builds only the rows in view).
  await expect(cards(page).nth(3)).toBeVisible();
  // searchCity was neither stored nor typed, yet it must read as '' and not as undefined: show-all
  // writes the untouched conditions too.
  for (const key of ['searchGate', 'searchAirline', 'searchTerminal', 'searchCity']) {
    expect(await readPreference(page, key)).toBe('');
  }
  expect(await readPreference(page, 'showDomestic')).toBe(true);
  expect(await readPreference(page, 'showInternational')).toBe(true);

  await openSearch(page);
  expect(await fieldValues(page)).toEqual(['', '', '', '', '', '', '']);
  await expect(page.getByTestId('switch-domestic')).toBeChecked();
  await expect(page.getByTestId('switch-international')).toBeChecked();
});

test('both switches off: the empty board lists both lines', async ({ page }) => {
  await serveBoard(page, boardWithRyanair());
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await openSearch(page);
  await page.getByTestId('switch-domestic').uncheck();
  await page.getByTestId('switch-international').uncheck();
  // With both kinds of flight hidden and no text condition, the board is empty and its message has
  // one line for each switch.
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('empty-view')).toBeVisible();
  expect(await page.getByTestId('empty-message').innerText()).toBe(
    'No flights listed\n\n\nDomestic flights : Hidden\nInternational flights : Hidden',
  );
});

test('typing and leaving by back reloads nothing; the next plain refresh applies the typed text', async ({ page }) => {
  // Attached before the app opens, so the first load of the board is request number one in the
  // counts below.
  const requests = recordBoardRequests(page);
  await serveBoard(page, boardWithRyanair());
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(cards(page).nth(3)).toBeVisible();
  await openSearch(page);
  await field(page, 'flightNumber').fill('FR123');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('flight-search')).toHaveCount(0);
  // A fourth card in view means the board is still unfiltered, although FR123 has been typed.
  await expect(cards(page).nth(3)).toBeVisible();
  expect(requests).toHaveLength(1);
  // Undefined, not '': leaving by back stores nothing under this key. The typed text must still be
  // kept by the app, since the refresh below filters by it.
  expect(await readPreference(page, 'searchFlightNumber')).toBeUndefined();

  await page.getByTestId('refresh-button').click();
  await expect(cards(page)).toHaveCount(1);
  expect(requests).toHaveLength(2);
});

test('opening with nothing stored shows seven empty fields and both switches on', async ({ page }) => {
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  await openSearch(page);
  expect(await fieldValues(page)).toEqual(['', '', '', '', '', '', '']);
  await expect(page.getByTestId('switch-domestic')).toBeChecked();
  await expect(page.getByTestId('switch-international')).toBeChecked();
  await expect(field(page, 'flightNumber')).toHaveAttribute('placeholder', 'e.g. FR123');
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // Every language of the app; German, Russian and Arabic have the longest labels.
  for (const locale of SUPPORTED_LANGUAGES) {
    test(`in ${locale} the title bar's two buttons stay apart, inside the bar, at least 48 wide`, async ({
      browser,
    }) => {
      // The locale changes with each turn of the loop, so the test makes its own context and
      // closes it at the end.
      const context = await browser.newContext({ locale, viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      await openApp(page);
      await chooseFromEntryView(page, 'departures');
      // The label differs by language, so the search button is taken by position: nth counts from
      // 0, which makes it the third in the bar.
      await page.getByTestId('bottom-bar').getByRole('button').nth(2).click();
      await expect(page.getByTestId('flight-search')).toBeVisible();
      // Measured once the page has slid in.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const showAll = await page.getByTestId('show-all-button').boundingBox();
      const search = await page.getByTestId('search-button').boundingBox();
      // The back control sits at the left or, in a right-to-left language, at the right, so the
      // check below accepts a button on either side of it.
      const back = await page.getByRole('banner').getByRole('button').first().boundingBox();
      if (!showAll || !search || !back) throw new Error('a title-bar control is missing');
      // Right-to-left languages swap the two buttons, so they are sorted by x first. If the left
      // one starts at 200 and is 70 wide, the right one may start at 270 at the earliest.
      const [left, right] = showAll.x < search.x ? [showAll, search] : [search, showAll];
      expect(left.x + left.width).toBeLessThanOrEqual(right.x);
      for (const box of [showAll, search]) {
        expect(box.width).toBeGreaterThanOrEqual(48);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(360);
        // Clear of the back control at the other end.
        expect(box.x >= back.x + back.width || box.x + box.width <= back.x).toBe(true);
      }
      // Each label is shown whole, on two lines if it must ("ALLE FLÜGE ANZEIGEN"), or not at all.
      for (const id of ['show-all-button', 'search-button']) {
        const label = page.getByTestId(id).locator('.label');
        const cut = await label.evaluate((span: HTMLElement) => {
          // A label that is hidden has an offsetWidth of 0 and counts as not cut.
          const shown = span.offsetWidth > 0;
          // One pixel is allowed for rounding: content 80 wide in a 79 wide label passes, 81
          // counts as cut.
          return shown && (span.scrollWidth > span.clientWidth + 1 || span.scrollHeight > span.clientHeight + 1);
        });
        expect(cut, `${id} label cut`).toBe(false);
      }
      await context.close();
    });
  }
});

test("on a desktop the search page is the board's centred column, not the whole width", async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await serveBoard(page, boardWithRyanair());
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  // Measured before the search page opens, while the board is the page in view.
  const board = await cards(page).first().boundingBox();
  await openSearch(page);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const form = await page.getByTestId('flight-search').boundingBox();
  if (!board || !form) throw new Error('no board or no form');
  // 720 has two meanings here: first the greatest width of the column, then the middle of the 1440
  // wide window. A form 720 wide at x 360 has its centre at 360 + 360 = 720, a distance of 0.
  expect(form.width).toBeLessThanOrEqual(720);
  expect(Math.abs(form.x + form.width / 2 - 720)).toBeLessThan(2);
  expect(Math.abs(board.x + board.width / 2 - 720)).toBeLessThan(2);
});

test('a filter stored before the start shows on the board, and its show-all brings every flight back', async ({
  page,
}) => {
  const requests = recordBoardRequests(page);
  await serveBoard(page, boardWithRyanair());
  await storePreferences(page, { searchAirline: 'ryanair' });
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(cards(page)).toHaveCount(1);
  const line = page.getByTestId('board-filter');
  await expect(line).toBeVisible();
  await expect(page.getByTestId('board-filter-text')).toHaveText("Airline : 'ryanair'");
  // Taken once the filtered board is up, so that the check below counts only what show-all
  // requests: exactly one reload.
  const before = requests.length;

  await line.getByRole('button', { name: 'Show all flights' }).click();
  await expect(line).toHaveCount(0);
  await expect(cards(page).nth(10)).toBeVisible();
  expect(requests.length).toBe(before + 1);
  expect(await readPreference(page, 'searchAirline')).toBe('');
});
