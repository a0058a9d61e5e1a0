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
