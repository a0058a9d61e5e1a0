import { expect, test } from '@playwright/test';
import { chooseFromEntryView, openApp, recordBoardRequests, storePreferences, WORLD_APP } from './fixtures/app.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

test('an unreadable identity: the entry view says the app could not start, asks for no board, and retry starts it', async ({
  page,
}) => {
  const requests = recordBoardRequests(page);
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
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(0);

  identity = 'fine';
  await page.getByTestId('start-retry').click();
  await expect(page.getByTestId('start-failed')).toHaveCount(0);
  await expect(page.getByTestId('entry-city')).toHaveText('London');
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  expect(requests).toHaveLength(1);
});

test('a stored airport the catalogue does not hold reads as absent: the board of Heathrow', async ({ page }) => {
  await storePreferences(page, { currentAirport: 'ZZZ' });
  const requests = recordBoardRequests(page);
  await openApp(page);
  await expect(page.getByTestId('home-title')).toHaveText('LHR London');
  await chooseFromEntryView(page, 'departures');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  expect(requests[0]?.searchParams.get('airportcodeval')).toBe('LHR');
});
