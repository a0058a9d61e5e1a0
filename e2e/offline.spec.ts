// The app installed as a web app: it starts without a network and says so
// only when a board is asked for.
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { BOARD_ENDPOINT, chooseFromEntryView, openApp } from './fixtures/app.ts';

test.use({
  locale: 'en-GB',
  timezoneId: 'Europe/London',
  viewport: { width: 412, height: 860 },
  serviceWorkers: 'allow',
});

test('starts offline from what its service worker kept, and shows the error view for a board', async ({
  page,
  context,
}) => {
  await openApp(page);
  // Installed and in control once the page has been opened again.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page.getByTestId('entry-city')).toHaveText('London');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const manifest = await page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href'));
  expect(manifest).toBe('/manifest.webmanifest');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('entry-city')).toHaveText('London');
  await expect(page.getByTestId('start-failed')).toHaveCount(0);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('error-view')).toBeVisible();
  await context.setOffline(false);
});

test('keeps its copy for offline starts only once the first board has come, so that the copy never holds it up', async ({
  page,
}) => {
  let answerBoard: () => void = () => undefined;
  const boardHeld = new Promise<void>((resolve) => (answerBoard = resolve));
  await page.route(BOARD_ENDPOINT, async (route) => {
    await boardHeld;
    await route.continue();
  });
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  await expect(page.getByTestId('loading-view')).toBeVisible();
  // Longer than the entry view alone would stand before the copy is asked for.
  await page.waitForTimeout(3000);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);

  answerBoard();
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), {
      timeout: 10_000,
    })
    .toBe(true);
});

test.describe('after a single visit', () => {
  for (const { locale, city } of [
    { locale: 'en-GB', city: 'London' },
    { locale: 'ar', city: 'لندن' },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`starts offline in ${locale} into the entry view, not a blank screen`, async ({ page, context }) => {
        await openApp(page);
        const catalogue = `/data/assets/main_airports_${locale.slice(0, 2)}.json`;
        // The worker has taken the page over and kept what the first visit fetched.
        await expect
          .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, catalogue), {
            timeout: 10_000,
          })
          .toBe(true);
        await context.setOffline(true);
        await page.reload();
        await expect(page.getByTestId('entry-city')).toHaveText(city);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await context.setOffline(false);
      });
    });
  }
});

test('a changed browser language paints the new one at the next start, not the page kept from before', async ({
  playwright,
  baseURL,
}, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'aerolist-profile-'));
  const launch = (locale: string) =>
    playwright.chromium.launchPersistentContext(profile, {
      ...testInfo.project.use.launchOptions,
      locale,
      serviceWorkers: 'allow',
      baseURL,
    });
  /** The page's own entry view as first painted (read as the page is parsed, before the app takes over). */
  const firstPaint = async (page: Page) => {
    await page.goto('/');
    return page.evaluate(() => (window as unknown as { firstPaint: FirstPaint }).firstPaint);
  };
  type FirstPaint = { lang: string; dir: string; arrivals: string | undefined };
  const watchFirstPaint = (context: BrowserContext) =>
    context.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { firstPaint: FirstPaint }).firstPaint = {
          lang: document.documentElement.lang,
          dir: document.documentElement.dir,
          arrivals: document.querySelector('#entry-boot .eb-link[data-entry-choice="arrivals"]')?.textContent,
        };
      }),
    );
  try {
    const french = await launch('fr-FR');
    await watchFirstPaint(french);
    const page = french.pages()[0] ?? (await french.newPage());
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect((await firstPaint(page)).arrivals).toBe('Arrivées');
    await french.close();

    const german = await launch('de-DE');
    await watchFirstPaint(german);
    const again = german.pages()[0] ?? (await german.newPage());
    expect(await firstPaint(again)).toEqual({ lang: 'de', dir: 'ltr', arrivals: 'Ankunft' });
    // Kept too, for a start without a network.
    await german.setOffline(true);
    expect((await firstPaint(again)).arrivals).toBe('Ankunft');
    await german.close();
  } finally {
    // The browser's helpers may still be writing the profile as they close: a temporary folder
    // that cannot be emptied yet is left to the system.
    await rm(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 }).catch(() => undefined);
  }
});

test('a restart without a network shows the last board kept, as not updated, instead of the error view', async ({
  page,
  context,
}) => {
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  const firstCard = page.getByTestId('flight-card').first();
  const cardText = async () => (await firstCard.innerText()).replace(/\s+/g, ' ').trim();
  await expect(firstCard).toHaveText(/\S/);
  const shown = await cardText();
  await expect(page.getByTestId('board-freshness')).toContainText('Updated');
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await navigator.serviceWorker.ready) !== undefined && navigator.serviceWorker.controller !== null,
      ),
    )
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('entry-city')).toHaveText('London');
  await chooseFromEntryView(page, 'departures');
  await expect(page.getByTestId('board-freshness')).toContainText('Not updated since');
  await expect(page.getByTestId('board-freshness')).toContainText('no connection');
  await expect(page.getByTestId('error-view')).toHaveCount(0);
  // The kept board's flight is there (flights of the same minute may stand in another order at the top).
  const cardTexts = () =>
    page.getByTestId('flight-card').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText));
  await expect.poll(async () => (await cardTexts()).map((text) => text.replace(/\s+/g, ' ').trim())).toContain(shown);

  // The passenger's own refresh says it failed.
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('error-view')).toBeVisible();
  await context.setOffline(false);
});

test.describe('a kept board that is empty', () => {
  // The board's answers come from the test here, and a service worker would answer in its place.
  test.use({ serviceWorkers: 'block' });

  /** Whether the device keeps the current airport's arrivals (the app writes them a moment after drawing them). */
  const keptArrivals = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const opened = indexedDB.open('aerolist-boards');
          // Looking must not make the database: one made here, without the app's store, would be
          // the one the app then opens, and it could keep nothing in it.
          opened.onupgradeneeded = () => opened.transaction?.abort();
          opened.onerror = () => resolve(false);
          opened.onsuccess = () => {
            const database = opened.result;
            if (!database.objectStoreNames.contains('boards')) return resolve(false);
            const asked = database.transaction('boards').objectStore('boards').get('board:LHR|arrivals');
            asked.onsuccess = () => resolve(asked.result !== undefined);
            asked.onerror = () => resolve(false);
          };
        }),
    );

  // The 24-hour clock or not, as the language's device is set.
  for (const { locale, told } of [
    { locale: 'en-GB', told: /^Not updated since Sun\s*\u2066?(?:22:00|10:00 pm)\u2069? — no connection$/ },
    { locale: 'de-DE', told: /^Nicht aktualisiert seit So\.?\s*\u2066?(?:22:00|10:00 pm)\u2069? – keine Verbindung$/ },
    { locale: 'ar', told: /^لم يُحدَّث منذ الأحد\s*\u2066?(?:22:00|10:00 pm)\u2069? — لا يوجد اتصال$/ },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`says how old it is, and names its day the morning after (${locale})`, async ({ page }) => {
        // Sunday 3 January 2027, 22:00 in London.
        await page.clock.setSystemTime(new Date('2027-01-03T22:00:00Z'));
        let refusing = false;
        await page.route('**/api/v1/fids**', (route) =>
          refusing
            ? route.abort('connectionrefused')
            : route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '{"fidsData":[]}' }),
        );
        await openApp(page);
        await chooseFromEntryView(page, 'arrivals');
        await expect(page.getByTestId('empty-view')).toBeVisible();
        await expect(page.getByTestId('board-freshness')).toHaveText(/22:00|10:00 pm/);
        await expect.poll(() => keptArrivals(page)).toBe(true);

        // Monday morning, with no connection to the flight service.
        refusing = true;
        await page.clock.setSystemTime(new Date('2027-01-04T07:30:00Z'));
        await page.reload();
        await chooseFromEntryView(page, 'arrivals');
        await expect(page.getByTestId('empty-view')).toBeVisible();
        await expect(page.getByTestId('error-view')).toHaveCount(0);
        await expect(page.getByTestId('board-freshness')).toHaveText(told);
        await expect(page.getByTestId('board-freshness')).toHaveAttribute('data-warning', 'true');
      });
    });
  }
});
