// Touch targets, row names, keyboard focus, large text and translated control names. The axe audit
// of every screen in each language, theme and size is in the walk through the screens.
import { expect, test, type Page } from '@playwright/test';
import { bottomButton, chooseFromEntryView, openApp, serveBoard } from './fixtures/app.ts';
import { makeBoard } from './fixtures/board.ts';

// The texts checked below, such as "Back", "Search" and "Scheduled", are English, so the locale is
// fixed here; the groups further down override the viewport or the locale for themselves.
test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

/** Controls a finger could hit that are smaller than 48 × 48 (the drawn icon may be smaller). */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use browser globals but nothing from this module.
  // Controls under an aria-hidden ancestor are dropped before measuring, and those of zero width
  // afterwards, since neither can be pressed as a named control.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"], [role="switch"]')]
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => {
        // Sizes are rounded before they are compared: 47.6 counts as 48 and passes, while 47.4
        // becomes 47 and is reported, for instance as "Menu 47×48".
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? element.tagName;
        return { name: name.trim().slice(0, 30), width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter(({ width, height }) => width > 0 && (width < 48 || height < 48))
      .map(({ name, width, height }) => `${name} ${width}×${height}`),
  );
}

// One walk gathers the small targets under each screen's name and compares them all at the end, so
// a failure lists the offenders of every screen visited instead of stopping at the first. A new
// screen needs both a step here and an empty list in the final comparison.
test('every control on every screen is at least 48 × 48', async ({ page }) => {
  await openApp(page);
  const found: Record<string, string[]> = { entry: await smallTargets(page) };
  await chooseFromEntryView(page, 'departures');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  found['board'] = await smallTargets(page);
  await page.getByTestId('menu-button').click();
  // A box measured in mid-animation may be scaled or moved, so the panel has to settle first. An
  // endless animation anywhere in the document would keep this waiting until it times out.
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

test('a board row is read as its flight, time, other end and status, and a keyboard reaches it with a visible focus', async ({
  page,
}) => {
  // The board is set before the app opens, so that its rows are known when the name is compared:
  // the first is EI100 to Dublin.
  await serveBoard(page, makeBoard({ listType: 'departures', count: 5 }));
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  const firstRow = page.getByTestId('flight-card').first().getByRole('button');
  // The pattern fixes the order of the parts, not the words between them: a name with the status
  // ahead of the time would fail.
  await expect(firstRow).toHaveAccessibleName(/EI100.*\d\d:\d\d.*DUBLIN.*Scheduled/);

  // The click gives the Tab key a starting point just above the rows, so that few presses are
  // needed. Ten are allowed; if none lands in a row, the loop simply ends and the count of focused
  // buttons below fails.
  await page.getByTestId('board-header').click();
  for (let press = 0; press < 10; press += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => document.activeElement?.closest('[data-testid="flight-card"]') !== null)) break;
  }
  // A button matches :focus-visible when the browser would draw a focus mark, as it does after
  // Tab, so this tells keyboard focus from the focus a pointer leaves.
  const focused = page.locator('[data-testid="flight-card"] button:focus-visible');
  await expect(focused).toHaveCount(1);
  await expect(focused.locator('.raised-card-highlight')).toHaveCSS('opacity', '0.12');
});

// 412 × 860 at twice the text size: every line keeps its words, nothing runs off the screen.
test.describe('text at 200 %', () => {
  // The text itself is not enlarged. The viewport is halved instead, 412 / 2 = 206 and 860 / 2 =
  // 430, which leaves the layout the room it would have at a zoom of 200 %.
  test.use({ viewport: { width: 206, height: 430 } });

  /** Texts cut short (by an ellipsis or a clipping box) among those given, with their widths. */
  const cutShort = (page: Page, texts: string[]) =>
    page.evaluate((wanted) => {
      const cut: string[] = [];
      for (const text of wanted) {
        // Only an element without child elements whose whole trimmed text equals the wanted one is
        // taken, and the first such in document order. A text split over several elements is
        // therefore reported as missing.
        const element = [...document.querySelectorAll<HTMLElement>('span, p, h1, div, button')].find(
          (candidate) => candidate.children.length === 0 && candidate.textContent?.trim() === text,
        );
        // The first fault found is the one reported. One pixel of tolerance absorbs rounding: a
        // content width of 101 in a box of 100 passes, 102 gives "DUBLIN 102>100".
        if (element === undefined) cut.push(`${text} missing`);
        else if (element.scrollWidth > element.clientWidth + 1)
          cut.push(`${text} ${element.scrollWidth}>${element.clientWidth}`);
        else if (element.getBoundingClientRect().right > window.innerWidth + 1) cut.push(`${text} off the screen`);
      }
      return cut;
    }, texts);

  test('the entry view, a board row and the details keep their words', async ({ page }) => {
    await serveBoard(page, makeBoard({ listType: 'departures', count: 5 }));
    await openApp(page);
    expect(await cutShort(page, ['London', 'Arrivals', 'Departures'])).toEqual([]);
    await chooseFromEntryView(page, 'departures');
    await expect(page.getByTestId('flight-card').first()).toBeVisible();
    expect(await cutShort(page, ['DUBLIN', 'Gate B1', 'EI100'])).toEqual([]);
    await page.getByTestId('flight-card').first().click();
    await expect(page.getByTestId('flight-details')).toBeVisible();
    // The page slides in with its content: what counts is where that comes to rest.
    await expect
      .poll(() =>
        page
          .locator('[data-page-layer]')
          .last()
          .evaluate((layer) => getComputedStyle(layer).transform),
      )
      .toBe('none');
    // The comparison reads textContent, which CSS capitals do not change: the board row holds
    // "DUBLIN" in the document, the details hold "Dublin".
    expect(await cutShort(page, ['LHR', 'DUB', 'EI100', 'London', 'Dublin'])).toEqual([]);
    // A document wider than the 206 pixel viewport would scroll sideways; this also catches
    // elements that are not among the texts listed above.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(206);
  });
});

// A null status skips the check of the status word for that language; the other checks still run.
for (const { locale, menu, back, status } of [
  { locale: 'de-DE', menu: 'Menü', back: 'Zurück', status: 'Planmäßig' },
  { locale: 'ar', menu: 'القائمة', back: 'رجوع', status: null },
]) {
  test.describe(`accessible names in ${locale}`, () => {
    test.use({ locale });
    test('the controls are named in the language, and a row reads its status once, without the icon', async ({
      page,
    }) => {
      await serveBoard(page, makeBoard({ listType: 'arrivals', count: 12 }));
      await openApp(page);
      // Without exact, a name that merely contains the word would match as well.
      await expect(page.getByRole('button', { name: menu, exact: true })).toBeVisible();
      await chooseFromEntryView(page, 'arrivals');
      const card = page.getByTestId('flight-card').first().getByRole('button').first();
      await expect(card).toBeVisible();
      const name = await card.evaluate((element) => element.textContent ?? '');
      // An aria-label would replace the row's content as its accessible name. With none, the text
      // content read above is what the name is built from, so the status is looked for there.
      expect(await card.getAttribute('aria-label')).toBeNull();
      await expect(page.getByRole('img', { name: /accessibility/ })).toHaveCount(0);
      if (status !== null) expect(name).toContain(status);
      await card.click();
      await expect(page.getByRole('button', { name: back, exact: true })).toBeVisible();
      await page.getByRole('button', { name: back, exact: true }).click();
      await expect(page.getByTestId('flight-card').first()).toBeVisible();
    });
  });
}
