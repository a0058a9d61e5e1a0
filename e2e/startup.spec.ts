import { expect, test } from '@playwright/test';

test.describe('first page', () => {
  test.use({ locale: 'en-GB' });

  test('shows texts from the string table and the catalogue', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('menu-arrivals')).toHaveText('Arrivals');
    await expect(page.getByTestId('airport-name')).toHaveText('London Heathrow Airport');
    await expect(page.getByTestId('airport-city')).toHaveText('London');
  });
});

test('falls back to English for a language without a table', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'tr-TR' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('menu-departures')).toHaveText('Departures');
  await context.close();
});
