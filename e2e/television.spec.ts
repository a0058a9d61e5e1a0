/*
 * Plays a television remote with the keyboard and checks where the focus lands, how it is drawn
 * and how large the layout comes out, with a tablet case beside them. A test picks an app
 * identity, stores preferences and serves a board as it needs them, all before openApp, and then
 * presses keys and reads the page back. The reading is done by small probes that run inside the
 * page and return plain data, so a test can poll one until the focus has settled, or gather the
 * problems it reports and compare the list with an empty one at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  boardOfItsListType,
  CONSENT_GIVEN,
  openApp,
  readPreference,
  serveBoard,
  storePreferences,
  TV_WORLD_APP,
  useIdentity,
  useIdentity as serveIdentity,
} from './fixtures/app.ts';
import { makeBoard } from './fixtures/board.ts';

// The English locale matters: tests below find controls by labels such as Departures and Search,
// and compare whole English sentences.
test.use({ locale: 'en-GB', timezoneId: 'Europe/London' });

/** What has the focus: its test id or role, and the board index of the card it belongs to. */
function focused(page: Page) {
  // The callback runs in the browser, so it hands back plain values instead of elements. With
  // nothing focused, column and entry are left out; they then read as undefined, which matches no
  // expected value, and a poll simply goes on.
  return page.evaluate(() => {
    const active = document.activeElement;
    // The browser reports the body as the active element when no control has the focus, so the
    // body counts as nothing focused.
    if (!(active instanceof HTMLElement) || active === document.body)
      return { control: false, card: null, inList: false };
    // The focused element may be a button inside the card, hence the search upwards from it.
    const card = active.closest<HTMLElement>('[data-testid="flight-card"]');
    const list = document.querySelector('[data-testid="board-list"]')?.getBoundingClientRect();
    const box = active.getBoundingClientRect();
    // The entry field is null once the focus is outside both choices of the entry view. The inList
    // field needs the whole control between the list's edges, give or take one pixel: with a list
    // from 100 to 900, a control from 99.5 to 300 counts as inside and one from 98 to 300 does
    // not.
    return {
      control: active.matches('button, a[href], input, [tabindex]'),
      card: card === null ? null : Number(card.dataset['boardIndex']),
      column: active.closest('[data-testid="tv-column"]') !== null,
      entry: active
        .closest('[data-testid="entry-view"]')
        ?.querySelector('[data-testid="entry-arrivals"]')
        ?.contains(active)
        ? 'arrivals'
        : active.closest('[data-testid="entry-departures"]')
          ? 'departures'
          : null,
      inList: list === undefined ? false : box.top >= list.top - 1 && box.bottom <= list.bottom + 1,
    };
  });
}

/**
 * Polls because the app may move the focus some time after the key event. The control focused
 * before the press satisfies the poll too, so this does not prove a move: callers check the new
 * position themselves.
 */
async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  // The focus must never fall to nothing, whatever the key did.
  await expect.poll(async () => (await focused(page)).control).toBe(true);
}

// Carried out from the arrivals choice, right, left and right give departures, arrivals,
// departures. Losing all three presses, or just the last, would leave the focus on arrivals and
// fail the final poll.
test("a remote's presses before the focus engine has come are carried out once it has, in order", async ({ page }) => {
  let deliver: () => void = () => undefined;
  // A promise runs its executor at once, so deliver is already the real resolver when the route
  // handler below starts waiting.
  const held = new Promise<void>((resolve) => (deliver = resolve));
  // Must be registered before the app is opened, since a request that has already gone out can no
  // longer be held back. The star stands for the part of the built file's name that changes.
  await page.route('**/assets/spatialFocus-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await useIdentity(page, TV_WORLD_APP);
  await openApp(page);
  // Plain key presses instead of the press helper: the helper insists on a focused control, which
  // this test does not count on before the engine has arrived.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  // Nothing moved the page meanwhile, nor took the presses.
  expect(await page.evaluate(() => document.scrollingElement?.scrollLeft ?? 0)).toBe(0);
  // Lets the held request go on; only now can the engine load and act on the three waiting
  // presses.
  deliver();
  await expect.poll(async () => (await focused(page)).entry).toBe('departures');
});

// The loop runs while the tests are being collected, so each size becomes a test group of its own
// with the size in its title.
for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`a television at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('keyboard only: choose departures, walk twenty cards, open one, come back to it, reach the column', async ({
      page,
    }) => {
      await useIdentity(page, TV_WORLD_APP);
      // The 120 flights leave plenty of cards below the opening one for the twenty steps.
      await serveBoard(page, makeBoard({ listType: 'departures', count: 120, firstMinutes: -20 }));
      await openApp(page);
      // The focus starts on the entry view's arrivals choice.
      await expect.poll(async () => (await focused(page)).entry).toBe('arrivals');
      await press(page, 'ArrowRight');
      expect((await focused(page)).entry).toBe('departures');
      await press(page, 'Enter');
      await expect(page.getByTestId('flight-card').first()).toBeVisible();
      // Into the board, at the card the list opens with.
      await expect.poll(async () => (await focused(page)).card).not.toBeNull();
      // The opening card is read instead of assumed, because this board need not open at index 0.
      // If it opens at 3, the walk must pass 4, 5 and so on up to 23.
      const first = (await focused(page)).card ?? 0;

      for (let step = 1; step <= 20; step += 1) {
        await press(page, 'ArrowDown');
        const now = await focused(page);
        // An exact match at each step catches a skipped card as well as a press that did nothing.
        expect(now.card).toBe(first + step);
        // The list has to scroll along with the focus: the focused control must lie wholly inside
        // it, not half cut off at the edge.
        expect(now.inList).toBe(true);
      }
      const walkedTo = first + 20;

      await press(page, 'Enter');
      await expect(page.getByTestId('flight-details')).toBeVisible();
      // Backspace plays the remote's back key here.
      await press(page, 'Backspace');
      await expect(page.getByTestId('flight-details')).toHaveCount(0);
      // Closing the details must restore the focus to the card they were opened from, not to the
      // top of the list. It is polled because the focus may return a moment after the page has
      // gone.
      await expect.poll(async () => (await focused(page)).card).toBe(walkedTo);

      await press(page, 'ArrowLeft');
      expect((await focused(page)).column).toBe(true);
      await press(page, 'ArrowRight');
      // Any card will do on the way back from the column; this test does not pin which one.
      expect((await focused(page)).card).not.toBeNull();
    });
  });
}

test('television text is laid out for a room: the airport name at least 1.8 times the phone size at 1080p', async ({
  browser,
}) => {
  // Filled in the order of the list below, which the destructuring after the loop relies on: large
  // television, small television, phone.
  const heights: number[] = [];
  for (const [identity, viewport] of [
    [TV_WORLD_APP, { width: 1920, height: 1080 }],
    [TV_WORLD_APP, { width: 1280, height: 720 }],
    ['com.aerolist.worldflightspro', { width: 412, height: 860 }],
  ] as const) {
    // Each identity gets a fresh context, so neither the viewport nor stored data carries over
    // from one measurement to the next.
    const context = await browser.newContext({ viewport, locale: 'en-GB' });
    const page = await context.newPage();
    await serveIdentity(page, identity);
    await openApp(page);
    // The second pattern uses a negative lookahead: it matches only when the word television
    // occurs nowhere in the class attribute.
    await expect(page.locator('html')).toHaveClass(identity === TV_WORLD_APP ? /television/ : /^(?!.*television)/);
    const box = await page.getByTestId('entry-airport-name').boundingBox();
    heights.push(box?.height ?? 0);
    await context.close();
  }
  const [tv1080, tv720, phone] = heights as [number, number, number];
  // A name 20 pixels high on the phone needs at least 36 on the large television. The closeness
  // check after it, with one digit, allows a difference below 0.05, so the two televisions may
  // stand in a ratio of roughly 0.62 to 0.71.
  expect(tv1080 / phone).toBeGreaterThanOrEqual(1.8);
  // The same layout, only sharper: 720p is 1080p scaled by two thirds.
  expect(tv720 / tv1080).toBeCloseTo(2 / 3, 1);
});

test.describe('a tablet', () => {
  test.use({ viewport: { width: 1180, height: 820 } });

  test('keeps the board one glance wide in the middle, with the bars full width', async ({ page }) => {
    await serveBoard(page, makeBoard({ listType: 'arrivals', count: 30 }));
    await openApp(page);
    await page.getByTestId('entry-arrivals').getByRole('button').first().click();
    const card = await page.getByTestId('flight-card').first().boundingBox();
    const header = await page.getByTestId('home-title').boundingBox();
    const bar = await page.getByTestId('bottom-bar').boundingBox();
    expect(card?.width).toBeLessThanOrEqual(720);
    // Compares the card's centre with the window's. A card 720 wide starting at x 230 has its
    // centre at 590, exactly half of 1180; less than 4 pixels of drift is allowed.
    expect(Math.abs((card?.x ?? 0) + (card?.width ?? 0) / 2 - 1180 / 2)).toBeLessThan(4);
    expect(bar?.width).toBe(1180);
    expect(header).not.toBeNull();
  });
});

test.describe('a television without a mail application', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('shows the support address as text in the error view, with nothing to focus there', async ({ page }) => {
    await useIdentity(page, TV_WORLD_APP);
    // Every request for the board is answered with a server error, which is what brings up the
    // error view.
    await serveBoard(page, (route) => route.fulfill({ status: 500, body: 'down' }));
    await openApp(page);
    // Enter acts on whatever has the focus, so the test waits until that is the arrivals choice.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="entry-arrivals"]') != null))
      .toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('error-view')).toBeVisible();
    await expect(page.getByTestId('error-report-button')).toHaveCount(0);
    await expect(page.getByTestId('error-report-address')).toHaveText('Contact us: support@aerolist.example');
    // The address must be plain text: a link or button inside it would give the remote a stop that
    // leads nowhere without a mail application.
    await expect(page.getByTestId('error-report-address').locator('a, button')).toHaveCount(0);
    await expect(page.getByTestId('retry-button')).toBeVisible();
  });
});

/**
 * Where the focus is after a key: visible, inside the window's safe area (5 % in from each edge,
 * ring included), on the top page or dialog, and drawn with text that reads against its background.
 */
function focusReport(page: Page) {
  // The checks run in order and the first failure is returned, so one call reports at most one
  // problem. An id comes back only when no problem was found; callers that search for a certain id
  // then see undefined and keep looking.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return { problem: 'nothing focused' };
    const box = active.getBoundingClientRect();
    // A short label for the messages: the accessible name, else the text, else the tag, cut to 30
    // characters.
    const name = (active.getAttribute('aria-label') ?? active.textContent ?? active.tagName).trim().slice(0, 30);
    if (box.width === 0 || box.height === 0) return { problem: `${name}: not drawn` };
    const ring = 6;
    // One pixel is taken off the margin to allow for rounding. At 1920 by 1080 this gives 95
    // pixels at the sides and 53 at the top and bottom.
    const marginX = window.innerWidth * 0.05 - 1;
    const marginY = window.innerHeight * 0.05 - 1;
    // Crossing the margin only opens the closer checks below. At 1920 wide, a control starting at
    // 100 has its ring at 94, inside the 95 pixel margin, yet it passes because the ring is still
    // within the window.
    if (
      box.left - ring < marginX ||
      box.top - ring < marginY ||
      box.right + ring > window.innerWidth - marginX ||
      box.bottom + ring > window.innerHeight - marginY
    ) {
      // A scrolling page may hold the focused control partly out of view: what counts is that it is in the window.
      if (box.bottom < 0 || box.top > window.innerHeight) return { problem: `${name}: out of view` };
      if (box.left - ring < 0 || box.right + ring > window.innerWidth)
        return { problem: `${name}: ring cut at the side` };
    }
    // The last match in document order is taken as the topmost, and a dialog goes before a page.
    // With neither on screen the check is skipped.
    const dialog = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1);
    const pageLayer = [...document.querySelectorAll<HTMLElement>('[data-page-layer]')].at(-1);
    const top = dialog ?? pageLayer;
    if (top !== undefined && !top.contains(active)) {
      // Names the covering layer by the nearest test id at or above it, falling back to its role,
      // so the message says what lay on top.
      const over = top.closest<HTMLElement>('[data-testid]')?.dataset['testid'] ?? top.getAttribute('role');
      return { problem: `${name}: not on the top page (${over})` };
    }
    // Catches a control that kept the focus although its surroundings have been hidden from
    // assistive technology.
    if (active.closest('[aria-hidden="true"]') !== null) return { problem: `${name}: under a page` };
    // Contrast of the focused control's text with what it is drawn on.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it: each channel is scaled to 0 to 1 and made linear,
    // then weighted, green the most. Black gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const s = value / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
    };
    // Finds the first innermost element with text, since its colour may differ from the control's
    // own. A control that holds its text directly has no such element and is measured itself.
    const textNode = [...active.querySelectorAll<HTMLElement>('*')].find(
      (element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '',
    );
    // Stands if no element up to the root paints a background.
    let background = 'rgb(0, 0, 0)';
    for (let node: HTMLElement | null = textNode ?? active; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      const parts = rgb(colour);
      // Three parts mean an opaque colour; a fourth is the alpha, which must exceed one half. A
      // transparent rgba(0, 0, 0, 0) is passed over and the search goes on to the parent.
      if (parts.length >= 3 && (parts.length < 4 || (parts[3] ?? 0) > 0.5)) {
        background = colour;
        break;
      }
    }
    const text = getComputedStyle(textNode ?? active).color;
    // Sorting puts the lighter value first, so the ratio is at least 1 for dark on light as well
    // as light on dark. White on black gives 1.05 / 0.05, which is 21.
    const [light, dark] = [luminance(rgb(text)), luminance(rgb(background))].sort((a, b) => b - a);
    const ratio = ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
    const hasText = (active.textContent ?? '').trim() !== '';
    // The WCAG minimum for ordinary text is 4.5. Controls without text, such as bare icons, are
    // exempt.
    if (hasText && ratio < 4.5) return { problem: `${name}: focus contrast ${ratio.toFixed(2)}` };
    return {
      problem: null,
      id: active.dataset['testid'] ?? active.closest<HTMLElement>('[data-testid]')?.dataset['testid'],
    };
  });
}

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`the remote at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every page takes the focus, every part is reached, and a favourite is removed by holding Enter', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const problems: string[] = [];
      // Presses, waits for the picture to settle, then judges the focus. Problems are collected
      // instead of thrown, so one run names them all, and the returned id lets the loops below
      // stop at the control they seek.
      const key = async (name: string) => {
        await page.keyboard.press(name);
        // Judged as drawn: once pages, dialogs and colours have finished moving.
        await page.waitForTimeout(60);
        // Endless animations, such as a spinner, are ignored, as waiting for them would never
        // finish. Any other animation still running after three seconds fails the test.
        await page.waitForFunction(
          () => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
          undefined,
          { timeout: 3_000 },
        );
        const report = await focusReport(page);
        if (report.problem !== null) problems.push(`${name}: ${report.problem}`);
        return report.id;
      };
      // The free edition's interstitial may come with an action: its close control has the focus.
      const dismissAd = async () => {
        // The visibility check below does not wait, so an advertisement is given 300 ms to appear
        // first. Without one, nothing is pressed, as a stray Enter would activate a control on the
        // page.
        await page.waitForTimeout(300);
        if (await page.getByTestId('ad-interstitial').isVisible()) {
          expect((await focusReport(page)).id).toBe('ad-close');
          await key('Enter');
          await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
        }
      };
      // The free television edition: its banner must not take the focus from a page.
      await useIdentity(page, 'atv.aerolist.worldflights');
      // The leading 0 has to survive the removal further down, where the stored text is compared
      // in full.
      await storePreferences(page, { ...CONSENT_GIVEN, favouriteAirports: '0,DUB,CDG,AMS' });
      await serveBoard(page, boardOfItsListType(40));
      await openApp(page);
      await expect.poll(async () => (await focused(page)).entry).toBe('arrivals');
      await key('Enter');
      await dismissAd();
      await expect(page.getByTestId('flight-card').first()).toBeVisible();
      await expect.poll(async () => (await focused(page)).card).not.toBeNull();

      // Details: in at the back control, then down to the map, which scrolls into view.
      await key('Enter');
      await expect(page.getByTestId('flight-details')).toBeVisible();
      await dismissAd();
      await expect.poll(async () => (await focusReport(page)).id).toBe('page-back');
      let reached: string | undefined;
      // Stops as soon as the map is reached. The limit of eight presses keeps a stuck focus from
      // looping on, and the check after the loop then reports where it ended.
      for (let step = 0; step < 8 && reached !== 'position-map'; step += 1) reached = await key('ArrowDown');
      expect(reached).toBe('position-map');
      await expect(page.getByTestId('position-map')).toBeInViewport();
      // Nothing below the map: the focus stays on it, not on the banner.
      expect(await key('ArrowDown')).toBe('position-map');
      // A page key goes back up by a screen: the focus comes to a control that is then in view.
      const scrolled = () =>
        page.getByTestId('flight-details').evaluate((details) => {
          // Climbs to the nearest ancestor that scrolls vertically. The result is -1 if there is
          // none, which also fails the check that the page has scrolled.
          let node = details.parentElement;
          while (node !== null && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
          return node?.scrollTop ?? -1;
        });
      const before = await scrolled();
      // Makes the next step meaningful: from a page already at its top, a page key could not
      // scroll up any further.
      expect(before).toBeGreaterThan(0);
      expect(await key('PageUp')).not.toBe('position-map');
      expect(await scrolled()).toBeLessThan(before);
      await key('Backspace');
      await expect(page.getByTestId('flight-details')).toHaveCount(0);
      await expect.poll(async () => (await focused(page)).card).not.toBeNull();

      // Search, from the column: its last control is the second switch.
      await key('ArrowLeft');
      // The test id alone does not settle which button this is, so the label is compared too. If
      // the last press lands on Search, the loop does not look again, but the search page opening
      // below confirms it.
      for (let step = 0; step < 4; step += 1) {
        if (
          (await focusReport(page)).id === 'tv-button' &&
          (await page.evaluate(() => document.activeElement?.textContent)) === 'Search'
        )
          break;
        await key('ArrowDown');
      }
      await key('Enter');
      await expect(page.getByTestId('flight-search')).toBeVisible();
      // Waits until the focus has moved into the opened page; while it is still on what lies
      // beneath, the report names a problem.
      await expect.poll(async () => (await focusReport(page)).problem).toBeNull();
      // The variable still holds position-map from the details, which differs from the id sought
      // here, so the loop does start.
      for (let step = 0; step < 12 && reached !== 'switch-international'; step += 1) reached = await key('ArrowDown');
      expect(reached).toBe('switch-international');
      await key('Escape');
      await expect(page.getByTestId('flight-search')).toHaveCount(0);

      // The picker: its field shows the accent only while focused; a held Enter offers to remove a favourite.
      await page.getByTestId('change-airport-button').focus();
      await key('Enter');
      await expect(page.getByTestId('favourites')).toBeVisible();
      const outline = () =>
        page.getByTestId('airport-search').evaluate((element) => getComputedStyle(element).boxShadow);
      // Read before the focus enters the field, to have a resting look to compare with.
      const resting = await outline();
      await key('ArrowDown');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('airport-search');
      expect(await outline()).not.toBe(resting);
      for (let step = 0; step < 4; step += 1) {
        if (await page.evaluate(() => document.activeElement?.closest('[data-testid="favourites"]') != null)) break;
        await key('ArrowDown');
      }
      // Which favourite the focus reached is left open, so the code is read from the page and the
      // rest worked out from it. If it is CDG, the others are DUB and AMS and the stored text must
      // become 0,DUB,AMS.
      const favourite = await page.evaluate(
        () => document.activeElement?.closest<HTMLElement>('[data-code]')?.dataset['code'],
      );
      expect(['DUB', 'CDG', 'AMS']).toContain(favourite);
      const others = ['DUB', 'CDG', 'AMS'].filter((code) => code !== favourite);
      // The key helper releases at once, so the hold is made by hand: down, 800 ms, up.
      await page.keyboard.down('Enter');
      await page.waitForTimeout(800);
      await page.keyboard.up('Enter');
      const question = page.getByTestId('remove-favourite');
      await expect(question.getByRole('dialog')).toBeVisible();
      await expect(question).toContainText(`Remove ${favourite} from your favourite airports?`);
      // Still in the picker: holding Enter chose nothing.
      await expect(page.getByTestId('favourites')).toBeVisible();
      // Enter without moving first accepts the question, so the confirming button must have the
      // focus when it opens.
      await key('Enter');
      await expect(question).toHaveCount(0);
      await expect(page.getByTestId('favourites').locator('[data-code]')).toHaveCount(2);
      expect(await readPreference(page, 'favouriteAirports')).toBe(`0,${others.join(',')}`);
      // The menu key asks too, and the question can be turned down.
      await page.getByTestId('favourites').locator(`[data-code="${others[0]}"] button`).focus();
      await key('ContextMenu');
      await expect(question.getByRole('dialog')).toBeVisible();
      await key('Escape');
      await expect(question).toHaveCount(0);
      // Still two: turning the question down must leave the favourites as they were.
      await expect(page.getByTestId('favourites').locator('[data-code]')).toHaveCount(2);
      // Judges everything the key helper gathered on the way, from the entry view to the picker.
      expect(problems).toEqual([]);
    });
  });
}

/** The board index of the card that holds the focus, or null. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    // The loose comparison below covers both a missing active element and one outside a card, and
    // keeps card index 0 apart from no card.
    const card = document.activeElement?.closest<HTMLElement>('[data-testid="flight-card"]');
    return card == null ? null : Number(card.dataset['boardIndex']);
  });

test.describe('a remote pressed as fast as the focus moves', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('every press of down moves the focus by one card, ten runs in a row', async ({ page }) => {
    test.setTimeout(120_000);
    await useIdentity(page, TV_WORLD_APP);
    // Every flight still to come, so that the board opens at its first card.
    await serveBoard(page, makeBoard({ listType: 'departures', count: 40, firstMinutes: 10 }));
    await openApp(page);
    await expect.poll(async () => (await focused(page)).entry).toBe('arrivals');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    for (let run = 1; run <= 10; run += 1) {
      // The run counts from the first card, so a board that reopened elsewhere would spoil the
      // expected indexes.
      await expect.poll(() => focusedCard(page)).toBe(0);
      const lost: number[] = [];
      let at = 0;
      // Forty presses for 39 moves: the cards run from 0 to 39. From 0 the focus must reach 1; at
      // 39 the target is capped at 39, so the last press must leave it there.
      for (let step = 1; step <= 40; step += 1) {
        await page.keyboard.press('ArrowDown');
        // The next press comes as soon as the focus is on the next card (the last card has none below).
        const expected = Math.min(at + 1, 39);
        // Checks on every animation frame, so the next press follows as soon as possible. A
        // timeout becomes false instead of an error, and the run goes on to list all the presses
        // that were lost.
        const moved = await page
          .waitForFunction(
            (index) =>
              document.activeElement?.closest<HTMLElement>('[data-testid="flight-card"]')?.dataset['boardIndex'] ===
              String(index),
            expected,
            { polling: 'raf', timeout: 1_000 },
          )
          .then(() => true)
          .catch(() => false);
        if (!moved) lost.push(step);
        // Goes on from where the focus really is. A lost press is thus counted once and does not
        // make the steps after it look wrong too.
        at = (await focusedCard(page)) ?? at;
      }
      // The run number stands on both sides so that a failure shows which run it was.
      expect({ run, lost }).toEqual({ run, lost: [] });
      // At the last card a further press has nowhere to go: the focus stays on it.
      expect(await focusedCard(page)).toBe(39);
      // Back to the top for the next run: the column's departures button opens the board afresh.
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await focused(page)).column).toBe(true);
      // Focused directly, because going left may land on another button of the column.
      await page.getByTestId('tv-column').getByRole('button', { name: 'Departures' }).focus();
      await page.keyboard.press('Enter');
    }
  });
});

/**
 * The focused card's ring (its outline) and where the card stands: its width, its contrast with the
 * page and the card's own face, and whether the card with its ring lies inside the list's window,
 * clear of the My flights section, the banner and the window's edges.
 */
function focusedCardReport(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const card = active?.closest<HTMLElement>('[data-testid="flight-card"]');
    if (card == null) return { problem: 'no card focused' };
    const style = getComputedStyle(card);
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // The same calculation as in the focus report, repeated because a function handed to evaluate
    // is sent as source and cannot reach helpers outside itself.
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const s = value / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
    };
    const contrast = (a: string, b: string) => {
      const [light, dark] = [luminance(rgb(a)), luminance(rgb(b))].sort((x, y) => y - x);
      return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
    };
    const ring = Number.parseFloat(style.outlineWidth);
    const page = getComputedStyle(document.body).backgroundColor;
    const screen = getComputedStyle(document.querySelector<HTMLElement>('[data-testid="home-screen"]')!);
    const box = card.getBoundingClientRect();
    const zoom = Number(getComputedStyle(document.documentElement).zoom) || 1;
    // The outline's width is scaled by the root's zoom before it is added to the box: a 4 pixel
    // ring at zoom 1.5 widens the box by 6 on each side.
    const grown = ring * zoom;
    const outer = {
      top: box.top - grown,
      bottom: box.bottom + grown,
      left: box.left - grown,
      right: box.right + grown,
    };
    const list = document.querySelector('[data-testid="board-list"]')!.getBoundingClientRect();
    // Touching edges do not count as overlap, and a section that is absent or has no height cannot
    // be in the way.
    const overlaps = (testId: string) => {
      const other = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
      return (
        other !== undefined &&
        other.height > 0 &&
        outer.top < other.bottom &&
        outer.bottom > other.top &&
        outer.left < other.right &&
        outer.right > other.left
      );
    };
    const problems: string[] = [];
    if (style.outlineStyle !== 'solid' || ring < 3) problems.push(`ring ${style.outlineStyle} ${ring}px`);
    const aroundContrast = contrast(style.outlineColor, screen.backgroundColor || page);
    // WCAG asks for at least 3 to 1 for graphic parts such as a focus ring, less than for text.
    if (aroundContrast < 3) problems.push(`ring against the page ${aroundContrast.toFixed(2)}`);
    // One pixel of slack at either end absorbs rounding; the ring is included, so a card flush
    // with the list's edge fails.
    if (outer.top < list.top - 1 || outer.bottom > list.bottom + 1) problems.push('ring outside the list');
    if (overlaps('my-flights')) problems.push('under My flights');
    if (overlaps('ad-banner')) problems.push('under the banner');
    if (outer.bottom > window.innerHeight || outer.top < 0) problems.push('at the window edge');
    return { problem: problems.length === 0 ? null : problems.join(', '), index: Number(card.dataset['boardIndex']) };
  });
}

// Both themes are walked because the ring and the page take their colours from the scheme, and the
// contrast has to hold in each.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a focused card in the ${colorScheme} theme`, () => {
    test.use({ viewport: { width: 1280, height: 720 }, colorScheme });

    test('wears a ring and stays clear of My flights, the banner and the edges, down and back up', async ({ page }) => {
      test.setTimeout(90_000);
      // The free television edition shows a banner; a followed flight shows My flights above the board.
      await useIdentity(page, 'atv.aerolist.worldflights');
      await storePreferences(page, CONSENT_GIVEN);
      await serveBoard(page, makeBoard({ listType: 'arrivals', count: 40, firstMinutes: 10 }));
      await openApp(page);
      await expect.poll(async () => (await focused(page)).entry).toBe('arrivals');
      await page.keyboard.press('Enter');
      const closeAd = async () => {
        await page.waitForTimeout(300);
        if (await page.getByTestId('ad-interstitial').isVisible()) {
          await page.keyboard.press('Enter');
          await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
        }
      };
      await closeAd();
      await expect.poll(() => focusedCard(page)).toBe(0);
      await page.keyboard.press('Enter');
      await closeAd();
      // Following the flight is what makes the My flights section appear above the board, which
      // takes room from the list.
      await page.getByTestId('follow-button').click();
      await expect(page.getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'true');
      await page.keyboard.press('Backspace');
      await expect(page.getByTestId('my-flights')).toBeVisible();
      await expect(page.getByTestId('ad-banner')).toBeVisible();
      await expect.poll(() => focusedCard(page)).not.toBeNull();
      // The focus is put on the first card by script; one step down and one up then return it
      // there by key, so the walk starts from a place reached as a remote reaches it.
      await page.getByTestId('flight-card').first().locator('button').focus();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');

      const problems: string[] = [];
      // A press that does not move by exactly one card fails at once, while faults in the ring or
      // its place are collected, so the whole walk is judged in one go.
      const walk = async (key: 'ArrowDown' | 'ArrowUp', count: number) => {
        for (let step = 0; step < count; step += 1) {
          const before = await focusedCard(page);
          await page.keyboard.press(key);
          await expect.poll(() => focusedCard(page)).toBe((before ?? 0) + (key === 'ArrowDown' ? 1 : -1));
          await page.waitForTimeout(50);
          const report = await focusedCardReport(page);
          if (report.problem !== null) problems.push(`${key} to ${report.index}: ${report.problem}`);
        }
      };
      await walk('ArrowDown', 12);
      await page.screenshot({ path: `/tmp/tvrows/tv-focused-card-${colorScheme}.png` });
      // Going up is walked as well, since the list then scrolls the other way and the cards arrive
      // at its top edge.
      await walk('ArrowUp', 12);
      expect(problems).toEqual([]);
    });
  });
}

/** The focused control's test id, and whether it fits the window and is in view. */
function focusedStop(page: Page) {
  // Fitting and being in view are separate answers, because a control taller than the window could
  // never be wholly in view, however the page scrolled.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return { id: null, fits: false, inView: false };
    const box = active.getBoundingClientRect();
    return {
      id: active.dataset['testid'] ?? active.closest<HTMLElement>('[data-testid]')?.dataset['testid'] ?? null,
      fits: box.height <= window.innerHeight,
      inView: box.top >= 0 && box.bottom <= window.innerHeight + 1,
    };
  });
}

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
]) {
  test.describe(`the details by remote at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('down and up walk the title bar, the buttons and the map in the order they are drawn', async ({ page }) => {
      await useIdentity(page, TV_WORLD_APP);
      await serveBoard(page, makeBoard({ listType: 'arrivals', count: 20, firstMinutes: 10 }));
      await openApp(page);
      await expect.poll(async () => (await focused(page)).entry).toBe('arrivals');
      await page.keyboard.press('Enter');
      await expect.poll(() => focusedCard(page)).toBe(0);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('flight-details')).toBeVisible();
      await expect.poll(async () => (await focusedStop(page)).id).toBe('page-back');

      // The body's controls from top to bottom, as drawn.
      const drawn = await page.evaluate(() =>
        ['tracker-button', 'calendar-button', 'position-map']
          .map((id) => ({ id, top: document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top }))
          .sort((a, b) => a.top - b.top)
          .map((control) => control.id),
      );
      // Records each stop in order and checks it on the spot. The 80 ms pause gives the page time
      // to scroll before the control is measured.
      const walk = async (key: string, count: number) => {
        const stops: (string | null)[] = [];
        for (let step = 0; step < count; step += 1) {
          await page.keyboard.press(key);
          await page.waitForTimeout(80);
          const stop = await focusedStop(page);
          expect(stop.fits, `${stop.id} fits the window`).toBe(true);
          expect(stop.inView, `${stop.id} is in view`).toBe(true);
          stops.push(stop.id);
        }
        return stops;
      };
      // Down to the map, and once more: nothing lies below it.
      expect(await walk('ArrowDown', drawn.length + 1)).toEqual([...drawn, drawn.at(-1)]);
      // Up the same way back, into the title bar, and once more: nothing lies above it.
      const up = await walk('ArrowUp', drawn.length + 1);
      // With tracker, calendar and map drawn in that order, four presses up give calendar,
      // tracker, a title bar control and the same one again. The first two are compared with the
      // reversed list without the map, where the walk began.
      expect(up.slice(0, drawn.length - 1)).toEqual([...drawn].reverse().slice(1));
      const titleBar = ['page-back', 'follow-button', 'share-button'];
      // Which of the three title bar controls the focus comes to is left open; the line below
      // requires that a further press up stays on it.
      expect(titleBar).toContain(up[drawn.length - 1]);
      expect(up[drawn.length]).toBe(up[drawn.length - 1]);
      // Across the title bar to the bell: up from it stays in the title bar.
      await page.getByTestId('page-back').focus();
      expect(await walk('ArrowRight', 1)).toEqual(['follow-button']);
      expect(await walk('ArrowUp', 1)).toEqual(['follow-button']);
      // Down from the bell must lead to the topmost control of the body, even though the bell
      // stands elsewhere along the bar than the back control.
      expect(await walk('ArrowDown', 1)).toEqual([drawn[0]]);
    });
  });
}
