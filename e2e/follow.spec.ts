// Following a flight: kept across a restart, told of a gate change by a notification while the page
// is hidden and by a snackbar while it is seen, silent once unfollowed; and its calendar file.
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, test, type Page, type Route } from '@playwright/test';
import { chooseFromEntryView, openApp, serveBoard } from './fixtures/app.ts';
import { seriousViolations } from './fixtures/axe.ts';
import { boardBody, makeBoard, scheduledMillis, type FeedFlight } from './fixtures/board.ts';

test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

/** Lets the test hide and show the page, and keeps every notification the page shows. */
async function watchNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as { hiddenByTest: boolean; notices: { title: string; body: string }[] };
    state.hiddenByTest = false;
    state.notices = [];
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (state.hiddenByTest ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => state.hiddenByTest });
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      state.notices.push({ title, body: options?.body ?? '' });
    };
    const Original = window.Notification;
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        state.notices.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: Recorded });
  });
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    (window as unknown as { hiddenByTest: boolean }).hiddenByTest = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const notices = (page: Page) =>
  page.evaluate(() => (window as unknown as { notices: { title: string; body: string }[] }).notices);

test('follow, restart, hear of a gate change hidden and seen, unfollow; the calendar file is in UTC', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications']);
  await page.clock.install();
  await watchNotifications(page);
  const departures = makeBoard({ listType: 'departures', count: 30, firstMinutes: 20 });
  const followed = departures[3] as FeedFlight;
  let answers = 0;
  await serveBoard(page, async (route: Route) => {
    answers += 1;
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: boardBody(departures) });
  });
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  const card = page.locator(`[data-testid="flight-card"][data-flight-id="${followed['flightId']}"]`);
  await card.click();
  const bell = page.getByTestId('follow-button');
  await expect(bell).toHaveAccessibleName('Follow this flight');
  await bell.click();
  await expect(bell).toHaveAttribute('aria-pressed', 'true');
  await expect(bell).toHaveAccessibleName('Stop following this flight');

  // The calendar file, read as a calendar application reads it.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('calendar-button').click()]);
  expect(download.suggestedFilename()).toMatch(/^EI103-\d{8}\.ics$/);
  const calendar = await readFile((await download.path()) ?? '', 'utf8');
  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(calendar)).getFirstSubcomponent('vevent')!);
  expect(event.startDate.zone?.tzid).toBe('UTC');
  expect(event.startDate.toJSDate().getTime()).toBe(scheduledMillis(followed, 'Europe/London'));
  expect(event.summary).toBe('EI 103 London → Amsterdam');
  expect(event.location).toBe(`LHR, Terminal 2, Gate ${followed['gate']}`);

  // Still followed after a restart.
  await page.reload();
  await chooseFromEntryView(page, 'departures');
  const section = page.getByTestId('my-flights');
  await expect(section.getByTestId('followed-flight')).toHaveCount(1);
  await expect(section).toContainText('EI103');
  await expect(section).toContainText(`Gate ${followed['gate']}`);

  // Hidden: the board's own refresh pauses, the followed flight's check goes on and notifies.
  await setHidden(page, true);
  departures[3] = { ...followed, gate: 'Z9' };
  const before = answers;
  await page.clock.runFor(61_000);
  await expect.poll(() => answers).toBe(before + 1);
  await expect
    .poll(() => notices(page))
    .toEqual([{ title: '\u2066EI 103\u2069 to Amsterdam', body: 'gate changed to \u2066Z9\u2069' }]);
  await expect(page.getByTestId('follow-notice')).toHaveCount(0);

  // Seen: the same kind of change is said in the app, and read out. Back after the interval, the
  // board fetches itself at once, and its answer holds the change.
  departures[3] = { ...followed, gate: 'Z8' };
  await setHidden(page, false);
  // The page's timers run as the test moves its clock.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('follow-notice')).toContainText(
    '\u2066EI 103\u2069 to Amsterdam: gate changed to \u2066Z8\u2069',
  );
  await expect(page.getByTestId('follow-live')).toContainText('gate changed to \u2066Z8\u2069');
  await expect(section).toContainText('Gate Z8');
  expect(await notices(page)).toHaveLength(1);

  // Unfollowed: nothing more.
  await section.getByTestId('followed-flight').click();
  await page.getByTestId('follow-button').click();
  await expect(page.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('page-back').click();
  await expect(section).toHaveCount(0);
  await setHidden(page, true);
  departures[3] = { ...followed, gate: 'Z7' };
  const quiet = answers;
  await page.clock.runFor(121_000);
  expect(answers).toBe(quiet);
  expect(await notices(page)).toHaveLength(1);
});

/** Opens departures, follows the fourth flight from its details and comes back to the board. */
async function followFourth(page: Page, departures: FeedFlight[]): Promise<FeedFlight> {
  const followed = departures[3] as FeedFlight;
  await serveBoard(page, async (route: Route) => {
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: boardBody(departures) });
  });
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  await page.locator(`[data-testid="flight-card"][data-flight-id="${followed['flightId']}"]`).click();
  await page.getByTestId('follow-button').click();
  await expect(page.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('page-back').click();
  await expect(page.getByTestId('my-flights').getByTestId('followed-flight')).toHaveCount(1);
  return followed;
}

test('a gate change seen is marked on its card and said next to the section, for 15 s or until dismissed', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  const departures = makeBoard({ listType: 'departures', count: 30, firstMinutes: 20 });
  const followed = await followFourth(page, departures);
  const section = page.getByTestId('my-flights');
  const card = section.getByTestId('followed-flight');
  await expect(card).not.toHaveAttribute('data-marked');

  // The board's own refresh brings the new gate.
  departures[3] = { ...followed, gate: 'Y42' };
  await page.clock.runFor(61_000);
  const notice = section.getByTestId('follow-notice');
  await expect(notice).toHaveText('\u2066EI 103\u2069 to Amsterdam: gate changed to \u2066Y42\u2069');
  await expect(page.getByTestId('follow-live')).toContainText('gate changed to \u2066Y42\u2069');
  await expect(card).toHaveAttribute('data-marked', 'true');
  await expect(card.getByTestId('followed-marked')).toHaveText('Y42');
  await expect(card.getByTestId('followed-new')).toHaveText('new');
  // The marks and the message keep their contrast and names.
  expect(await seriousViolations(page)).toEqual([]);
  // Next to the section, at the top of the board: above the first row.
  const noticeBox = await notice.boundingBox();
  const rowBox = await page.getByTestId('flight-card').first().boundingBox();
  expect(noticeBox !== null && rowBox !== null && noticeBox.y + noticeBox.height <= rowBox.y).toBe(true);

  // Still there after 9 s; the mark has been in sight 10 s at 10; the notice goes at 15.
  await page.clock.runFor(9_000);
  await expect(notice).toHaveCount(1);
  await expect(card).toHaveAttribute('data-marked', 'true');
  await page.clock.runFor(1_500);
  await expect(card).not.toHaveAttribute('data-marked');
  await expect(notice).toHaveCount(1);
  await page.clock.runFor(5_000);
  await expect(notice).toHaveCount(0);

  // Dismissed by its close control; and opening the flight counts as having seen the mark.
  departures[3] = { ...followed, gate: 'Y43' };
  // To just after the board's next refresh, a minute after the last.
  await page.clock.runFor(46_000);
  await expect(notice).toContainText('Y43');
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);
  await expect(card).toHaveAttribute('data-marked', 'true');
  // Under another flight's details the card is not in sight: its mark stays.
  await page.locator(`[data-testid="flight-card"][data-flight-id="${departures[6]?.['flightId']}"]`).click();
  await page.clock.runFor(11_000);
  await page.getByTestId('page-back').click();
  await expect(card).toHaveAttribute('data-marked', 'true');
  await card.click();
  await page.getByTestId('page-back').click();
  await expect(card).not.toHaveAttribute('data-marked');
  await expect(card).toContainText('Gate Y43');
});

for (const allowed of [false, true]) {
  test(`changes told while hidden ${allowed ? 'by notification' : 'with no right to notify'} are said on return once, with the gate the flight has now`, async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    if (allowed) await context.grantPermissions(['notifications']);
    await page.clock.install();
    await watchNotifications(page);
    const departures = makeBoard({ listType: 'departures', count: 30, firstMinutes: 20 });
    const followed = await followFourth(page, departures);
    const section = page.getByTestId('my-flights');
    const notice = section.getByTestId('follow-notice');

    // Seen: a gate is said; the page is hidden while the message still stands.
    departures[3] = { ...followed, gate: 'Z99' };
    await page.clock.runFor(61_000);
    await expect(notice).toContainText('Z99');
    await setHidden(page, true);
    await expect(notice).toHaveCount(0);

    // Hidden: the follow check finds a gate, then another (the card keeps up while hidden).
    const card = section.getByTestId('followed-flight');
    // The clock moves a second at a time, so that no answer waits past the request's time limit.
    const until = (gate: string) =>
      expect
        .poll(
          async () => {
            await page.clock.runFor(1_000);
            return card.textContent();
          },
          { timeout: 30_000, intervals: [50] },
        )
        .toContain(`Gate ${gate}`);
    departures[3] = { ...followed, gate: 'X1' };
    await until('X1');
    departures[3] = { ...followed, gate: 'Y42' };
    await until('Y42');
    await expect
      .poll(() => notices(page))
      .toEqual(
        allowed
          ? [
              { title: '\u2066EI 103\u2069 to Amsterdam', body: 'gate changed to \u2066X1\u2069' },
              { title: '\u2066EI 103\u2069 to Amsterdam', body: 'gate changed to \u2066Y42\u2069' },
            ]
          : [],
      );

    // Back: one message for the flight, in the state its card shows, never the older one.
    await setHidden(page, false);
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveText('\u2066EI 103\u2069 to Amsterdam: gate changed to \u2066Y42\u2069');
    await expect(card).toContainText('Gate Y42');
  });
}
