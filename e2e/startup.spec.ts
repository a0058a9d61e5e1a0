/*
 * Checks the start of the app, from the static entry view that the page itself carries
 * (#entry-boot) to the takeover by the app in #root. Where the static view is examined,
 * holdScripts keeps the scripts back, the test reads or taps that view, and the returned function
 * then lets the app start. The disappearance of #entry-boot marks the takeover, after which the
 * app's own elements are read. Routes, preferences and init scripts must be set before goto,
 * because the static view already depends on them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordBoardRequests, serveBoard, storePreferences } from './fixtures/app.ts';
import { makeBoard } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

const pageView = (page: Page) => page.locator('#entry-boot');

/** Keeps the app's scripts from arriving until the test lets them, as a slow network would. */
async function holdScripts(page: Page): Promise<() => void> {
  // The exclamation mark tells TypeScript that the variable is assigned before use. That holds
  // because a Promise runs its executor at once, before this function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches only scripts under assets, so the document and its picture still load while the app
  // waits.
  await page.route('**/assets/*.js', async (route) => {
    await released;
    // Fallback hands the request to a handler registered earlier, if one matches, instead of going
    // straight to the network. Once released, later scripts pass without waiting.
    await route.fallback();
  });
  return release;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Throwing names the cause here, instead of letting a null box fail later in the arithmetic.
  if (found === null) throw new Error('not laid out');
  return found;
}

/** Boxes of the view's parts, the page's view and the app's, each in its own DOM. */
async function entryBoxes(page: Page, own: boolean) {
  // The two views use different DOMs, so each part is looked up by whatever identifies it in its
  // own. Where several buttons match a name, last() settles on one by the same rule in both; an
  // ambiguous locator would make Playwright throw.
  const root = own ? page.getByTestId('entry-view') : pageView(page);
  return {
    city: await box(own ? page.getByTestId('entry-city') : page.getByTestId('boot-entry-city')),
    picture: await box(root.locator('img')),
    arrivals: await box(root.getByRole('button', { name: 'Arrivals' }).last()),
    departures: await box(root.getByRole('button', { name: 'Departures' }).last()),
    airportChoice: await box(root.getByRole('button', { name: 'Select another airport' })),
  };
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the page shows the entry view before any script runs, and the app takes over without a move (${colorScheme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const release = await holdScripts(page);
    // Waiting only for 'commit' is essential: the default waits for the load event, which the held
    // scripts delay, and release() is called further down, so the test would hang here.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('boot-entry-city')).toHaveText('London');
    await expect(pageView(page).locator('h1')).toHaveText('LHR London');
    // The picture must have loaded before the boxes are measured, or its size might still change
    // the layout.
    await expect(pageView(page).locator('img')).toHaveJSProperty('complete', true);
    const before = await entryBoxes(page, false);
    // Read now, because the view is gone after the takeover.
    const background = await pageView(page).evaluate((view) => getComputedStyle(view).backgroundColor);
    // While the static view is up, the app's root is inert and can take neither focus nor clicks.
    await expect(page.locator('#root')).toHaveAttribute('inert', '');

    release();
    await expect(pageView(page)).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await expect(page.getByTestId('entry-city')).toHaveText('London');
    const after = await entryBoxes(page, true);
    // Five parts with four measures each. A shift from 16 to 17 passes, one from 16 to 17.5 fails,
    // and the message names the part and the side.
    for (const part of Object.keys(before) as (keyof typeof before)[]) {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(after[part][side] - before[part][side]), `${part} ${side}`).toBeLessThan(1.5);
      }
    }
    const ownBackground = await page
      .getByTestId('home-screen')
      .evaluate((screen) => getComputedStyle(screen).backgroundColor);
    expect(background).toBe(ownBackground);
  });
}

test('a choice tapped before the app has started is carried out once it has', async ({ page }) => {
  await serveBoard(page, makeBoard({ listType: 'departures', count: 6 }));
  const requests = recordBoardRequests(page);
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Only the static view can receive this tap, since the app's scripts are still held back.
  await pageView(page).getByRole('button', { name: 'Departures' }).last().click();
  release();
  // The whole start runs only now (scripts, catalogue, board): on a loaded machine it takes its time.
  await expect(page.getByTestId('flight-card').first()).toBeVisible({ timeout: 15_000 });
  // The served flights were made as departures beforehand, so the cards alone would not show which
  // choice got through; the request does.
  expect(requests.at(-1)?.searchParams.get('listtypeval')).toBe('departures');
  await expect(pageView(page)).toHaveCount(0);
});

test.describe('the worldwide edition with another stored airport', () => {
  test('shows it from the record of its last start, and keeps that record current', async ({ page }) => {
    await storePreferences(page, { currentAirport: 'DUB' });
    // An init script runs before the page's own scripts, so the record is already there when the
    // static view is filled.
    await page.addInitScript(() =>
      localStorage.setItem(
        'aerolist.entry',
        JSON.stringify({ code: 'DUB', language: 'en', city: 'Dublin', name: 'Dublin Airport' }),
      ),
    );
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The scripts are still held, so the city can have come only from the record.
    await expect(page.getByTestId('boot-entry-city')).toHaveText('Dublin');
    await expect(pageView(page).locator('h1')).toHaveText('DUB Dublin');
    release();
    await expect(pageView(page)).toHaveCount(0);
    await expect(page.getByTestId('entry-city')).toHaveText('Dublin');
  });

  // Nothing stored, JSON that breaks off and cannot be parsed, and a valid record whose code
  // differs from the stored airport. In all three cases the view may show the code DUB but no
  // city.
  for (const [name, record] of [
    ['no record', null],
    ['a corrupt record', '{"code":'],
    ["another airport's record", JSON.stringify({ code: 'JFK', language: 'en', city: 'New York', name: 'JFK' })],
  ] as const) {
    test(`with ${name} leaves its lines empty until the app fills them, then records it`, async ({ page }) => {
      await storePreferences(page, { currentAirport: 'DUB' });
      // The text is passed as an argument because the function runs in the browser and cannot see
      // the test's variables.
      if (record !== null) await page.addInitScript((text) => localStorage.setItem('aerolist.entry', text), record);
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(pageView(page).locator('h1')).toHaveText('DUB');
      await expect(page.getByTestId('boot-entry-city')).toBeEmpty();
      release();
      await expect(pageView(page)).toHaveCount(0);
      await expect(page.getByTestId('entry-city')).toHaveText('Dublin');
      // Polled because the record may be written slightly later than the city appears. A missing
      // record becomes null and simply does not match yet.
      await expect
        .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('aerolist.entry') ?? 'null')))
        .toEqual({ code: 'DUB', language: 'en', city: 'Dublin', name: 'Dublin Airport' });
    });
  }

  test('gives way when the catalogue cannot be loaded, and its choices still work', async ({ page }) => {
    await storePreferences(page, { currentAirport: 'DUB' });
    // Without the catalogue the app must still remove the static view and lift inert, or no choice
    // could be tapped.
    await page.route('**/data/assets/main_airports_*.json', (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/', { waitUntil: 'commit' });
    await expect(pageView(page)).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await page.getByTestId('entry-departures').getByRole('button').first().click();
    await expect(page.getByTestId('error-view')).toBeVisible();
  });
});

test("the start's script, and only it, asks the engine to compile all of it as it streams in", async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('entry-city').waitFor();
  // entry holds the module scripts named in the document; loaded holds the scripts under /assets/
  // that the browser really fetched, the entry included.
  const { entry, loaded } = await page.evaluate(() => ({
    entry: [...document.querySelectorAll<HTMLScriptElement>('script[type=module][src]')].map(
      (s) => new URL(s.src).pathname,
    ),
    loaded: performance
      .getEntriesByType('resource')
      .map((resource) => new URL(resource.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js')),
  }));
  expect(entry).toHaveLength(1);
  const text = async (path: string) => (await page.request.get(path)).text();
  // The engine honours the hint only as the file's first line.
  expect((await text(entry[0]!)).split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  const others = loaded.filter((path) => path !== entry[0]);
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(others.length).toBeGreaterThan(0);
  for (const path of others) expect(await text(path), path).not.toContain('allFunctionsCalledOnLoad');
});
