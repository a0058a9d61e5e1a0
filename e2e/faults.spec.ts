/*
 * Drives the app through failures of its surroundings: an unreadable identity, an unknown stored
 * airport, a wrong clock, an answer for another airport, full storage and a broken answer. The
 * tests check what the passenger is told and, where a retry is offered and used, that it brings
 * the app back. Faults are put in place before the app opens, except the full storage, which
 * begins once a board shows. Where the number of requests matters, they are recorded from before
 * the page loads.
 */
import { expect, test } from '@playwright/test';
import {
  bottomButton,
  chooseFromEntryView,
  openApp,
  readPreference,
  recordBoardRequests,
  serveBoard,
  storePreferences,
  WORLD_APP,
} from './fixtures/app.ts';
import { makeBoard } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

test('an unreadable identity: the entry view says the app could not start, asks for no board, and retry starts it', async ({
  page,
}) => {
  const requests = recordBoardRequests(page);
  // The route handler reads this variable at each request, so changing it later is enough to make
  // the retry succeed; the route need not be registered again.
  let identity: 'broken' | 'fine' = 'broken';
  await page.route('**/app-info.json', (route) =>
    identity === 'broken'
      ? route.fulfill({ status: 404, body: 'missing' })
      : route.fulfill({ json: { id: WORLD_APP, name: 'Aerolist', version: '1.0.0', build: '1' } }),
  );
  await page.goto('/');
  await expect(page.getByTestId('start-failed')).toHaveText('The app could not start.');
  await expect(page.getByTestId('home-title')).not.toContainText('error');
  await chooseFromEntryView(page, 'arrivals');
  // The absence of a request cannot be awaited, so a fixed pause gives a wrongly sent one time to
  // appear before the count is read.
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(0);

  identity = 'fine';
  await page.getByTestId('start-retry').click();
  await expect(page.getByTestId('start-failed')).toHaveCount(0);
  await expect(page.getByTestId('entry-city')).toHaveText('London');
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  // Exactly one request shows that the choice made while the app had not started was not kept and
  // sent later on top of this one.
  expect(requests).toHaveLength(1);
});

test('a stored airport the catalogue does not hold reads as absent: the board of Heathrow', async ({ page }) => {
  await storePreferences(page, { currentAirport: 'ZZZ' });
  const requests = recordBoardRequests(page);
  await openApp(page);
  await expect(page.getByTestId('home-title')).toHaveText('LHR London');
  await chooseFromEntryView(page, 'departures');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  // The title alone could show Heathrow while the request still asked for ZZZ, so the airport sent
  // is checked too. With no request recorded the value is undefined and the check fails.
  expect(requests[0]?.searchParams.get('airportcodeval')).toBe('LHR');
});

test('a device clock a day off: the error view says to set the clock, not to check the connection', async ({
  page,
}) => {
  // Only the page's clock moves, 26 hours ahead of the real time. It is set before the app opens
  // so that the first board request is already made under the wrong time.
  await page.clock.setSystemTime(Date.now() + 26 * 3600_000);
  const requests = recordBoardRequests(page);
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('error-view')).toBeVisible();
  await expect(page.getByTestId('error-advice')).toHaveText(
    "Your device's clock or date is wrong; set it to automatic and retry",
  );
  // The detail, for the error report, says the same: the clock, and what the service said.
  await expect(page.getByTestId('error-details')).toContainText("the device's clock or date is likely wrong");
  await expect(page.getByTestId('error-details')).toContainText('Query time outside the accepted window');
  // The name fidsData is the member that holds the flights in a board answer; the details must not
  // blame the answer's shape when the clock is the cause.
  await expect(page.getByTestId('error-details')).not.toContainText('fidsData');
  // The app does not repeat the refused request by itself.
  expect(requests).toHaveLength(1);
});

test("another airport's board for a Dublin request is a failed answer, not Dublin's board", async ({ page }) => {
  // The stored airport decides what is asked for, while the answer served below is fixed whatever
  // the request says; that is how the two come to differ.
  await storePreferences(page, { currentAirport: 'DUB' });
  // Heathrow's arrivals, as a confused cache might answer.
  await serveBoard(page, makeBoard({ listType: 'arrivals', count: 20 }));
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('error-view')).toBeVisible();
  await expect(page.getByTestId('error-details')).toContainText('another airport');
  // Checked after the error view shows: earlier, a count of zero would pass merely because no
  // answer had arrived.
  await expect(page.getByTestId('flight-card')).toHaveCount(0);
});

test('a search the device cannot store is told, and still applied; a field takes at most 100 characters', async ({
  page,
}) => {
  await serveBoard(page, makeBoard({ listType: 'arrivals', count: 20 }));
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  // From now on the browser's storage is full.
  await page.evaluate(() => {
    // Replacing the method on the prototype covers both local and session storage. Reading still
    // works, and the change lasts only until the page is loaded again.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await bottomButton(page, 'Search').click();
  const gate = page.getByTestId('search-gate');
  // The text is 200 characters long; the field must keep the first 100, which is "B1" 50 times.
  await gate.fill('B1'.repeat(100));
  await expect(gate).toHaveValue('B1'.repeat(50));
  await gate.fill('B1');
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('settings-not-saved')).toContainText('Your settings could not be saved on this device');
  await expect(page.getByTestId('settings-not-saved').getByRole('alert')).toBeVisible();
  // The search is in force for this run.
  await expect(page.getByTestId('flight-card')).not.toHaveCount(0);
  // The list is taken at once, without waiting, and a loop over no cards would pass, so the check
  // above for at least one card has to come first.
  for (const card of await page.getByTestId('flight-card').all()) await expect(card).toContainText('Gate B1');
  expect(await readPreference(page, 'searchGate')).toBeUndefined();
});

test('a large board broken near its end is a failed answer, of which no flight shows; the retry brings it whole', async ({
  page,
}) => {
  const flights = makeBoard({ listType: 'arrivals', count: 1_200 });
  const whole = JSON.stringify({ fidsData: flights });
  // A comma too many in one of the last flights: the first pieces of the answer are read before it.
  const last = JSON.stringify(flights[1_150]);
  // Dropping the flight's closing brace and adding ",}" turns an object such as {"a":1} into
  // {"a":1,}, which JSON does not allow. Flight 1,150 of 1,200 puts the fault near the end.
  const broken = whole.replace(last, `${last.slice(0, -1)},}`);
  // If the flight's text were not found, replace would return the answer unchanged and the test
  // would be serving a good board.
  expect(broken).not.toBe(whole);
  const board = await serveBoard(page, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: broken }),
  );
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('error-view')).toBeVisible();
  await expect(page.getByTestId('error-details')).toContainText('SyntaxError');
  await expect(page.getByTestId('flight-card')).toHaveCount(0);

  // Swaps the answer for later requests, so the retry gets the same board unbroken.
  board.set((route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: whole }));
  await page.getByTestId('retry-button').click();
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  await expect(page.getByTestId('error-view')).toHaveCount(0);
});
