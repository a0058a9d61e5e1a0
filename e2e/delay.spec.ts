// A flight running late says by how much at a glance: on its row, in its details and on its My
// flights card, in the app's language, beside its new time.
import { expect, test, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { chooseFromEntryView, openApp, serveBoard } from './fixtures/app.ts';
import { makeBoard, type FeedFlight } from './fixtures/board.ts';

const LONDON = 'Europe/London';

/** An arrivals board with flight 3 25 minutes late (its airline's name a long one), flight 4 10 minutes late. */
function lateBoard(): FeedFlight[] {
  const flights = makeBoard({ listType: 'arrivals', count: 12, firstMinutes: -10 });
  const later = (flight: FeedFlight, minutes: number): FeedFlight => {
    const at = DateTime.fromFormat(`${flight['scheduledDate']} ${flight['scheduledTime']}`, 'MM/dd/yyyy HH:mm', {
      zone: LONDON,
    }).plus({ minutes });
    return {
      ...flight,
      estimatedDate: at.toFormat('MM/dd/yyyy'),
      estimatedTime: at.toFormat('HH:mm'),
      remarksCode: 'ARRIVAL_DELAYED',
    };
  };
  flights[3] = {
    ...later(flights[3]!, 25),
    airlineCode: 'SK',
    flightNumber: '2733',
    airlineName: 'Scandinavian Airlines System',
  };
  flights[4] = later(flights[4]!, 10);
  return flights;
}

// Intl sets a sign apart with marks in right-to-left languages, and some units with no-break spaces.
const plain = (text: string | null) =>
  (text ?? '').replace(/[\u200e\u200f\u061c]/g, '').replace(/[\u00a0\u202f]/g, ' ');

const card = (page: Page, id: string) => page.locator(`[data-testid="flight-card"][data-flight-id="${id}"]`);

for (const { locale, label, direction } of [
  { locale: 'en-GB', label: '+25 min', direction: 'ltr' },
  { locale: 'de-DE', label: '+25 Min.', direction: 'ltr' },
  { locale: 'ar', label: '+25 د', direction: 'rtl' },
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, timezoneId: LONDON, viewport: { width: 412, height: 860 } });

    test(`a flight 25 minutes late shows "${label}" on its row and in its details, whole title included`, async ({
      page,
    }) => {
      await serveBoard(page, lateBoard());
      await openApp(page);
      await chooseFromEntryView(page, 'arrivals');
      const late = card(page, 'F00003');
      await expect(late).toBeVisible();
      const delay = late.getByTestId('flight-delay');
      await expect.poll(async () => plain(await delay.textContent())).toBe(label);
      // Next to the new time, which ends the status.
      const newTime = await delay.evaluate((element) => element.previousElementSibling?.textContent ?? '');
      expect(newTime).toMatch(/\d\d:\d\d( [ap]m)?$/);
      // Ten minutes late is not worth a label; neither is on time.
      await expect(card(page, 'F00004').getByTestId('flight-delay')).toHaveCount(0);
      await expect(card(page, 'F00002').getByTestId('flight-delay')).toHaveCount(0);
      await page.screenshot({ path: `/tmp/tvrows/delay-row-phone-${locale}.png` });

      await late.click();
      await expect(page.getByTestId('flight-details')).toBeVisible();
      await expect.poll(async () => plain(await page.getByTestId('details-delay').textContent())).toBe(label);

      // The title holds the whole flight number and airline name, in that reading order.
      const title = page.getByRole('heading', { level: 1 });
      const parts = await title.evaluate((heading) => {
        const [number, name] = [...heading.querySelectorAll('bdi')].map((part) => part.getBoundingClientRect());
        return {
          cut: heading.scrollHeight > heading.clientHeight + 1 || heading.scrollWidth > heading.clientWidth + 1,
          direction: getComputedStyle(heading).direction,
          numberFirst:
            number !== undefined && name !== undefined
              ? getComputedStyle(heading).direction === 'rtl'
                ? number.right >= name.right && (number.top < name.top || number.left > name.left - 1)
                : number.left <= name.left
              : false,
        };
      });
      expect(parts).toEqual({ cut: false, direction, numberFirst: true });
      await expect(title).toContainText('SK2733');
      await expect(title).toContainText('Scandinavian Airlines System');
      // Shrunk, if at all, to no less than 0.8 of its size.
      expect(
        await title.evaluate((heading) => Number.parseFloat(getComputedStyle(heading).fontSize)),
      ).toBeGreaterThanOrEqual(16);
      await page.screenshot({ path: `/tmp/tvrows/delay-details-${locale}.png` });
    });
  });
}

test.describe('a followed late flight', () => {
  test.use({ locale: 'en-GB', timezoneId: LONDON, viewport: { width: 412, height: 860 } });

  test('says how late it is on its My flights card', async ({ page }) => {
    await serveBoard(page, lateBoard());
    await openApp(page);
    await chooseFromEntryView(page, 'arrivals');
    await card(page, 'F00003').click();
    await page.getByTestId('follow-button').click();
    await expect(page.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('page-back').click();
    const followed = page.getByTestId('my-flights').getByTestId('followed-flight');
    await expect(followed).toHaveCount(1);
    await expect(followed.getByTestId('followed-delay')).toHaveText('+25 min');
    await page.screenshot({ path: '/tmp/tvrows/delay-my-flights-en.png' });
  });
});
