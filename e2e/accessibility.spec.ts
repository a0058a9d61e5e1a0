// The screens a passenger meets, audited with axe in light and dark: no
// serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  bottomButton,
  chooseFromEntryView,
  openApp,
  useIdentity,
  FREE_WORLD_APP,
  CONSENT_GIVEN,
  storePreferences,
} from './fixtures/app.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

async function seriousViolations(page: Page): Promise<string[]> {
  // Let the page's slide-in transitions end, so colours are measured as they are drawn.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 4)
          .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`)
          .join(' | ')}`,
    );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('entry view, board, details, picker, search and remove-ads have no serious violation', async ({ page }) => {
      test.setTimeout(60_000);
      await useIdentity(page, FREE_WORLD_APP);
      await storePreferences(page, CONSENT_GIVEN);
      // The demo backend's board: every status and terminal colour there is.
      await openApp(page);
      const found: Record<string, string[]> = {};
      found['entry view'] = await seriousViolations(page);
      await page.waitForTimeout(600);
      await chooseFromEntryView(page, 'arrivals');
      await page.getByTestId('ad-close').click();
      await expect(page.getByTestId('flight-card').first()).toBeVisible();
      found['board'] = await seriousViolations(page);
      await page.getByTestId('flight-card').first().click();
      await expect(page.getByTestId('flight-details')).toBeVisible();
      found['details'] = await seriousViolations(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('change-airport-button').click();
      await page.getByTestId('airport-search').fill('dub');
      await expect(page.getByTestId('airport-card').first()).toBeVisible();
      found['picker'] = await seriousViolations(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await bottomButton(page, 'Search').click();
      await expect(page.getByTestId('flight-search')).toBeVisible();
      found['search'] = await seriousViolations(page);
      await page.getByRole('button', { name: 'Back' }).click();
      await bottomButton(page, 'Remove ads').click();
      await expect(page.getByTestId('pro-version')).toBeVisible();
      found['remove ads'] = await seriousViolations(page);
      expect(found).toEqual({
        'entry view': [],
        board: [],
        details: [],
        picker: [],
        search: [],
        'remove ads': [],
      });
    });
  });
}

/** Controls a finger could hit that are smaller than 48 × 48 (the drawn icon may be smaller). */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"], [role="switch"]')]
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        return { name: name.trim().slice(0, 30), width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter(({ width, height }) => width > 0 && (width < 48 || height < 48))
      .map(({ name, width, height }) => `${name} ${width}×${height}`),
  );
}

test('every control on every screen is at least 48 × 48', async ({ page }) => {
  await openApp(page);
  const found: Record<string, string[]> = { entry: await smallTargets(page) };
  await chooseFromEntryView(page, 'departures');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  found['board'] = await smallTargets(page);
  await page.getByTestId('menu-button').click();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  found['side panel'] = await smallTargets(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('flight-card').first().click();
  await expect(page.getByTestId('flight-details')).toBeVisible();
  found['details'] = await smallTargets(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await bottomButton(page, 'Search').click();
  await expect(page.getByTestId('flight-search')).toBeVisible();
  found['search'] = await smallTargets(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('change-airport-button').click();
  await page.getByTestId('airport-search').fill('dub');
  await expect(page.getByTestId('airport-card').first()).toBeVisible();
  found['picker'] = await smallTargets(page);
  expect(found).toEqual({ entry: [], board: [], 'side panel': [], details: [], search: [], picker: [] });
});
