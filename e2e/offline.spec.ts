// The app installed as a web app: it starts without a network and says so
// only when a board is asked for.
import { expect, test } from '@playwright/test';
import { chooseFromEntryView, openApp } from './fixtures/app.ts';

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
