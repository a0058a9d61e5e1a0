/*
 * Drives the web app in a real browser to pin down what its two editions show about ads. A board
 * answer and the product identity are put in place by hooks or at the top of the test, since the
 * app meets both while it starts. The free edition is then taken from consent through banner and
 * interstitial to the store page, and the ad-free one along a similar path where none of these may
 * appear. Small locator functions keep the test ids in one place.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  boardOfItsListType,
  bottomButton,
  captureLaunches,
  chooseFromEntryView,
  CONSENT_GIVEN,
  FREE_WORLD_APP,
  openApp,
  readPreference,
  serveBoard,
  storePreferences,
  useIdentity,
  WORLD_APP,
} from './fixtures/app.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

const STRIP = 60;
const consent = (page: Page) => page.getByTestId('consent-dialog');
const interstitial = (page: Page) => page.getByTestId('ad-interstitial');
const banner = (page: Page) => page.getByTestId('ad-banner');

test.beforeEach(async ({ page }) => {
  // The hook of the file runs before that of the describe block, so the board is served first and
  // the identity set second, both ahead of the first navigation.
  await serveBoard(page, boardOfItsListType(40));
});

test.describe('the free edition', () => {
  test.beforeEach(async ({ page }) => {
    await useIdentity(page, FREE_WORLD_APP);
  });

  test('asks for consent on the first start only, then shows the banner in the free strip', async ({ page }) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    await expect(consent(page).getByRole('dialog')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    await consent(page).getByRole('button', { name: 'Yes' }).click();
    await expect(consent(page)).toHaveCount(0);
    expect(await readPreference(page, 'houseAdsConsent')).toBe('personalised');

    await expect(banner(page)).toBeVisible();
    const box = await banner(page).boundingBox();
    // On the 860 px viewport the strip must start at y = 800 and span the full 412 px width.
    expect(box).toEqual({ x: 0, y: 860 - STRIP, width: 412, height: STRIP });
    // The app itself still ends above the strip.
    const root = await page.getByTestId('app-root').boundingBox();
    // A missing box falls back to 0 + 0, which is not 800, so an absent app root fails here.
    expect((root?.y ?? 0) + (root?.height ?? 0)).toBe(860 - STRIP);

    await page.reload();
    await expect(page.getByTestId('entry-view')).toBeVisible();
    await expect(banner(page)).toBeVisible();
    // Checked after the banner shows: a count of 0 also passes on a page that has not drawn its
    // dialog yet, so the order gives this check its meaning.
    await expect(consent(page)).toHaveCount(0);
  });

  test('an interstitial on the first switch of list type, closable, and none on the next ten counted actions', async ({
    page,
  }) => {
    await storePreferences(page, CONSENT_GIVEN);
    await openApp(page);
    await expect(banner(page)).toBeVisible();
    // The first interstitial is loaded a moment after the start.
    await page.waitForTimeout(700);
    await chooseFromEntryView(page, 'arrivals');
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toContainText('AD');
    await page.getByTestId('ad-close').click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(page.getByTestId('flight-card').first()).toBeVisible();

    // The list stands on arrivals here, so even actions go to Departures and odd ones back to
    // Arrivals: each click is a real switch. The tenth, action 9, ends on Arrivals again.
    for (let action = 0; action < 10; action += 1) {
      await bottomButton(page, action % 2 === 0 ? 'Departures' : 'Arrivals').click();
      await expect(page.getByTestId('flight-card').first()).toBeVisible();
    }
    await expect(interstitial(page)).toHaveCount(0);
    // The eleventh asks again, and the next one has been cached since the close.
    await page.getByTestId('refresh-button').click();
    await expect(interstitial(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('the fourth button opens the remove-ads screen: no closes it, yes closes it and opens the store page', async ({
    page,
  }) => {
    await storePreferences(page, CONSENT_GIVEN);
    const launches = await captureLaunches(page);
    await openApp(page);
    await chooseFromEntryView(page, 'departures');
    // An interstitial may or may not cover the board by now, as nothing here waited for one to
    // load. If it shows within two seconds it is closed, otherwise the timeout is swallowed and
    // the test goes on.
    await page
      .getByTestId('ad-close')
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await bottomButton(page, 'Remove ads').click();
    const screen = page.getByTestId('pro-version');
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('AD');
    await screen.getByRole('button', { name: 'No' }).click();
    await expect(screen).toHaveCount(0);
    expect(await launches()).toEqual([]);

    await bottomButton(page, 'Remove ads').click();
    await screen.getByRole('button', { name: 'Yes' }).click();
    await expect(screen).toHaveCount(0);
    // The whole list is compared, so this also shows that the earlier "No" added no launch of its
    // own.
    expect(await launches()).toEqual([
      { url: 'https://aerolist.example/store/com.aerolist.worldpro', target: '_blank' },
    ]);
  });
});

test('the ad-free edition: no consent question, no banner, no interstitial, and the fourth button is the airport map', async ({
  page,
}) => {
  await useIdentity(page, WORLD_APP);
  const launches = await captureLaunches(page);
  await openApp(page);
  // The same 700 ms that the free edition gets to load its first interstitial, so that its absence
  // below is not just a matter of being early.
  await page.waitForTimeout(700);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  for (let action = 0; action < 3; action += 1) await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(bottomButton(page, 'Remove ads')).toHaveCount(0);
  await bottomButton(page, 'Airport map').click();
  expect((await launches())[0]?.url).toContain('openstreetmap.org');
  // No question was put, so no answer may be stored either.
  expect(await readPreference(page, 'houseAdsConsent')).toBeUndefined();
});
