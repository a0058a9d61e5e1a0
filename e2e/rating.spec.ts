import { expect, test, type Page } from '@playwright/test';
import { FREE_WORLD_APP, storePreferences, useIdentity } from './fixtures/app.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

const DAY = 86_400_000;
const FIRST_START = Date.UTC(2026, 11, 1, 9, 0);
const dialog = (page: Page) => page.getByTestId('rating-dialog');

/** One start of the app at a moment of the page's clock; whether the rating dialog came up. */
async function startAt(page: Page, time: number): Promise<boolean> {
  await page.clock.setFixedTime(time);
  await page.goto('/');
  await expect(page.getByTestId('entry-city')).not.toBeEmpty();
  // The prompt's check runs in the background after the start: its dialog, a download of its own, comes
  // once the start has been counted.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateMyApp_launches')))
    .not.toBeNull();
  await page.waitForTimeout(400);
  return (await dialog(page).count()) > 0;
}

test('ten starts across four days bring the dialog; "no" ends it for good', async ({ page }) => {
  test.setTimeout(60_000);
  const seen: boolean[] = [];
  for (let start = 0; start < 10; start += 1) seen.push(await startAt(page, FIRST_START + (start * 4 * DAY) / 9));
  expect(seen).toEqual([false, false, false, false, false, false, false, false, false, true]);

  await expect(dialog(page).getByRole('heading')).toHaveText('Aerolist World Pro');
  await expect(dialog(page)).toContainText('would you take a moment to rate it?');
  const buttons = await dialog(page).getByRole('button').allInnerTexts();
  expect(buttons.map((text) => text.toLowerCase())).toEqual(['yes', 'maybe later', 'no']);
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await expect(dialog(page)).toHaveCount(0);

  for (let start = 1; start <= 12; start += 1) {
    expect(await startAt(page, FIRST_START + 4 * DAY + (start * 20 * DAY) / 12)).toBe(false);
  }
});

test('in a free build the consent question comes first, and the rating dialog waits for it', async ({ page }) => {
  await useIdentity(page, FREE_WORLD_APP);
  // Nine starts over more than three days have been counted already.
  await storePreferences(page, {
    rateMyApp_baseLaunchDate: String(FIRST_START),
    rateMyApp_launches: '9',
    rateMyApp_doNotOpenAgain: false,
  });
  await page.clock.setFixedTime(FIRST_START + DAY);
  await page.goto('/');
  await expect(page.getByTestId('consent-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(dialog(page)).toHaveCount(0);
  await page.getByTestId('consent-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(dialog(page)).toBeVisible();
  // The identity this test serves is named "Aerolist".
  await expect(dialog(page).getByRole('heading')).toHaveText('Aerolist');
  // Closing it without a button counts as later.
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateMyApp_launches'))).toBe('"0"');
});
