import { expect, test, type Page } from '@playwright/test';
import { chooseFromEntryView, openApp, serveBoard } from './fixtures/app.ts';
import { makeBoard } from './fixtures/board.ts';
import { pixelsUnlike, rgbOf, screenshotPixels, type Pixels } from './fixtures/pixels.ts';

const VIEWPORT = { width: 412, height: 860 };
const BAR = rgbOf(0xff344955);
/** The bare window below the application, which draws nothing in the bottom 60 pixels. */
const WINDOW = rgbOf(0xff000000);
const FREE_STRIP = 60;

test.use({ locale: 'en-GB', viewport: VIEWPORT });

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

async function openBoard(page: Page): Promise<void> {
  await serveBoard(page, makeBoard({ listType: 'arrivals', count: 40 }));
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(page.getByTestId('flight-card').first()).toBeVisible();
  // Let the floating button's entrance and the list's first layout settle before reading pixels.
  await page.waitForTimeout(400);
}

test.describe('colour schemes', () => {
  const schemes = [
    { colorScheme: 'light', accent: rgbOf(0xfff9aa33) },
    { colorScheme: 'dark', accent: rgbOf(0xffffc107) },
  ] as const;
  for (const { colorScheme, accent } of schemes) {
    test.describe(colorScheme, () => {
      test.use({ colorScheme });

      test(`draws the bars in 0xFF344955 and the accent in ${colorScheme} mode`, async ({ page }) => {
        await openBoard(page);
        const title = await boxOf(page, 'home-title');
        const bottom = await boxOf(page, 'bottom-bar');
        const fab = await boxOf(page, 'refresh-button');
        const pixels: Pixels = await screenshotPixels(page);

        // Title bar: above the title text, and at the trailing end past the change-airport button.
        expect(pixels.at(title.x + 2, 2)).toEqual(BAR);
        // Bottom bar: its leading corner, away from the icons and the notch.
        expect(pixels.at(bottom.x + 2, bottom.y + bottom.height - 3)).toEqual(BAR);
        // Refresh button: the accent, just inside its rim (its centre holds the icon).
        expect(pixels.at(fab.x + fab.width / 2, fab.y + 5)).toEqual(accent);
        // The selected list type's icon is drawn in the accent.
        const arrivalsIcon = page.getByTestId('bottom-bar').getByRole('button', { name: 'Arrivals', exact: true });
        const iconBox = await arrivalsIcon.locator('svg').boundingBox();
        if (!iconBox) throw new Error('no arrivals icon');
        const iconPixels: string[] = [];
        for (let y = iconBox.y; y < iconBox.y + iconBox.height; y += 1) {
          const [r, g, b] = pixels.at(iconBox.x + iconBox.width / 2, y);
          iconPixels.push(`${r},${g},${b}`);
        }
        expect(iconPixels).toContain(accent.join(','));

        // The theme's page background follows the scheme too.
        const background = await page
          .getByTestId('home-screen')
          .evaluate((screen) => getComputedStyle(screen).backgroundColor);
        expect(background).toBe(colorScheme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(18, 18, 18)');
      });
    });
  }
});

test.describe('the bottom 60 pixels stay the bare window', () => {
  const screens = [
    { screen: 'the entry view', open: (page: Page) => openApp(page) },
    { screen: 'a board', open: openBoard },
    {
      screen: 'a board with the side panel open',
      open: async (page: Page) => {
        await openBoard(page);
        await page.getByTestId('menu-button').click();
        await expect(page.getByTestId('side-panel')).toBeVisible();
        await page.waitForTimeout(400);
      },
    },
  ];
  for (const { screen, open } of screens) {
    test(`on ${screen}`, async ({ page }) => {
      await open(page);
      const pixels = await screenshotPixels(page);
      expect(pixels.height).toBe(VIEWPORT.height);
      expect(pixelsUnlike(pixels, VIEWPORT.height - FREE_STRIP, WINDOW)).toEqual([]);
      // ...and the application does draw right above it.
      expect(pixelsUnlike(pixels, VIEWPORT.height - FREE_STRIP - 1, WINDOW, 1)).not.toEqual([]);
    });
  }
});

test.describe('Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('lays out right to left: the menu on the right, the side panel from the right', async ({ page }) => {
    await openBoard(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByTestId('board-header')).toContainText('الوصول');

    const menu = await boxOf(page, 'menu-button');
    expect(menu.x).toBeGreaterThan(VIEWPORT.width / 2);
    // The bottom bar runs from the right: arrivals first, at the right end.
    const bar = page.getByTestId('bottom-bar');
    const arrivals = await bar.getByRole('button', { name: 'الوصول', exact: true }).boundingBox();
    expect(arrivals?.x ?? 0).toBeGreaterThan(VIEWPORT.width * 0.75);

    await page.getByTestId('menu-button').click();
    const panel = page.getByTestId('side-panel');
    await expect(panel).toBeVisible();
    // Its trailing edge meets the window's right edge once it has slid in.
    await expect
      .poll(async () => {
        const box = await panel.boundingBox();
        return box ? Math.round(box.x + box.width) : null;
      })
      .toBe(VIEWPORT.width);
    expect((await panel.boundingBox())?.x ?? 0).toBeGreaterThan(0);
  });
});

test.describe('languages', () => {
  const cases = [
    { locale: 'de-DE', arrivals: 'Ankunft' },
    // A language without a string table of its own falls back to English.
    { locale: 'tr-TR', arrivals: 'Arrivals' },
  ];
  for (const { locale, arrivals } of cases) {
    test(`${locale} shows "${arrivals}" on the entry view`, async ({ browser }) => {
      const context = await browser.newContext({ locale, viewport: VIEWPORT });
      const page = await context.newPage();
      await openApp(page);
      await expect(page.getByTestId('entry-arrivals')).toContainText(arrivals);
      await context.close();
    });
  }
});
