// Every screen under the backend's content security policy, which lets in
// no inline style without the page's nonce: not one violation.
import { expect, test, type Page } from '@playwright/test';
import { bottomButton, chooseFromEntryView, FREE_WORLD_APP, storePreferences, useIdentity } from './fixtures/app.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

/**
 * Must be called before the first navigation, because an init script only reaches documents
 * created after it was added. The returned function reads the list when it is called, so one call
 * at the end covers the whole walk.
 */
async function collectViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs ahead of the page's own scripts, which lets it hear violations raised while the document
  // is still loading. Every new document starts with a fresh, empty list: a reload on the way
  // would drop what was seen before it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test('the page, its styles and every screen keep to the policy', async ({ page, context }) => {
  // The free edition is used because its walk includes the consent question, the banner, the
  // interstitial and the remove-ads screen.
  await useIdentity(page, FREE_WORLD_APP);
  // Nine starts over three days are behind: the rating dialog comes after the consent question.
  await storePreferences(page, { rateMyApp_baseLaunchDate: '1000', rateMyApp_launches: '9' });
  const violations = await collectViolations(page);
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  // Captures up to the next semicolon, so only the sources of this one directive are judged.
  // Without the header or the directive the text is empty, and the nonce check two lines down
  // fails.
  const styleSource = /style-src ([^;]*)/.exec(policy)?.[1] ?? '';
  expect(styleSource).not.toContain('unsafe-inline');
  expect(styleSource).toMatch(/'nonce-[A-Za-z0-9+/=_-]+'/);

  await page.getByTestId('consent-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('rating-dialog')).toBeVisible();
  await page.getByTestId('rating-dialog').getByRole('button', { name: 'Maybe later' }).click();
  await expect(page.getByTestId('ad-banner')).toBeVisible();
  // Gives the interstitial time to load, so that the choice of list below brings it up.
  await page.waitForTimeout(600);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  await page.getByTestId('ad-close').click();
  await expect(page.getByTestId('flight-card').first()).toBeVisible();

  await page.getByTestId('flight-card').first().click();
  await expect(page.getByTestId('position-map').locator('img')).toBeVisible();
  // The wait for the new tab is set up before the click; the other way round, a tab that opens
  // quickly could be missed.
  const [tracker] = await Promise.all([context.waitForEvent('page'), page.getByTestId('tracker-button').click()]);
  await tracker.waitForLoadState();
  await page.getByRole('button', { name: 'Back' }).click();

  await bottomButton(page, 'Search').click();
  await expect(page.getByTestId('flight-search')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('change-airport-button').click();
  await page.getByTestId('airport-search').fill('dub');
  await expect(page.getByTestId('airport-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await bottomButton(page, 'Remove ads').click();
  await expect(page.getByTestId('pro-version')).toBeVisible();

  expect(await violations()).toEqual([]);
  // The tracker page keeps to the same policy.
  const trackerViolations = await tracker.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // The init script was added to the first page alone, so this tab gets a listener of its
        // own, and the promise hands over what it heard in 200 ms.
        const seen: string[] = [];
        document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
        setTimeout(() => resolve(seen), 200);
      }),
  );
  expect(trackerViolations).toEqual([]);
  await expect(tracker.locator('progress')).toHaveCount(1);
  // Browsers give the body a margin of 8px by default, so 0px shows that the tracker's own styles
  // were applied under the policy.
  expect(await tracker.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
});
