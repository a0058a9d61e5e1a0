// A passenger's walk through every screen of the free worldwide edition, in English, German and
// Arabic, light and dark, on a phone and a desktop window: each screen passes an axe audit, and in
// German and Arabic no English text of the app's own shows, neither on screen nor in the names a
// screen reader reads, nor in the page's title.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './fixtures/axe.ts';
import { bottomButton, chooseFromEntryView, FREE_WORLD_APP, useIdentity } from './fixtures/app.ts';

type Table = Record<string, string>;
const table = (language: string): Table =>
  JSON.parse(readFileSync(new URL(`../data/lang/${language}.json`, import.meta.url), 'utf8')) as Table;
const ENGLISH = table('en');

// Texts the app keeps in English in every language: the rows' "Gate " / "Bag " / terminal prefixes,
// the search fields' examples, the ad mark, the error details' heading.
const KEPT_IN_ENGLISH = [/^Gate /, /^Bag /, /^ {2}T-/, /^e\.g\. /, /^AD$/, /^Additional Information: /];
// English the app once showed outside its tables.
const FORMER_ENGLISH = ['Text to announce in accessibility modes', 'Your privacy', 'Advertisement', 'No, thanks'];

/** Every text on the page a passenger sees or hears: visible text, accessible names, and the title. */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.title];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || parent.closest('[aria-hidden="true"], script, style') !== null) continue;
      if (parent.checkVisibility?.() === false) continue;
      texts.push(node.textContent ?? '');
    }
    for (const element of document.querySelectorAll('[aria-label], [alt], [placeholder], [title]')) {
      for (const attribute of ['aria-label', 'alt', 'placeholder', 'title']) {
        const value = element.getAttribute(attribute);
        if (value !== null) texts.push(value);
      }
    }
    return texts.map((text) => text.replace(/[\u2066-\u2069]/g, '').trim()).filter((text) => text !== '');
  });
}

/** The app's English texts (those the language says otherwise) that show in a page of that language. */
function englishLeftovers(texts: readonly string[], translated: Table): string[] {
  const english = Object.entries(ENGLISH)
    .filter(([key, value]) => translated[key] !== value)
    .map(([, value]) => value.split('{')[0]!.trim())
    .filter((value) => value !== '')
    .concat(FORMER_ENGLISH);
  const found = new Set<string>();
  for (const text of texts) {
    if (KEPT_IN_ENGLISH.some((kept) => kept.test(text))) continue;
    for (const sentence of english) {
      // A word alone counts only as a whole text; a phrase anywhere.
      const shows = sentence.includes(' ') ? text.includes(sentence) : text === sentence;
      if (shows) found.add(`${sentence} (in "${text.slice(0, 60)}")`);
    }
  }
  return [...found];
}

const SHOTS = process.env['AEROLIST_SHOTS'];

for (const { locale, language } of [
  { locale: 'en-GB', language: 'en' },
  { locale: 'de-DE', language: 'de' },
  { locale: 'ar', language: 'ar' },
]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const { device, viewport } of [
      { device: 'phone', viewport: { width: 412, height: 860 } },
      { device: 'desktop', viewport: { width: 1440, height: 900 } },
    ]) {
      test.describe(`${language}, ${colorScheme}, ${device}`, () => {
        test.use({ locale, colorScheme, viewport, timezoneId: 'Europe/London' });

        test('every screen passes the audit and speaks the language', async ({ page }) => {
          test.setTimeout(90_000);
          const t = table(language);
          const found: Record<string, string[]> = {};
          const english: Record<string, string[]> = {};
          const look = async (screen: string) => {
            found[screen] = await seriousViolations(page);
            if (language !== 'en') english[screen] = englishLeftovers(await pageTexts(page), t);
            if (SHOTS !== undefined) {
              await page.screenshot({ path: `${SHOTS}/${language}-${colorScheme}-${device}-${screen}.png` });
            }
          };
          const back = () => page.getByRole('button', { name: t['back'], exact: true }).click();
          await useIdentity(page, FREE_WORLD_APP);

          await page.goto('/');
          const consent = page.getByTestId('consent-dialog');
          await expect(consent.getByRole('dialog')).toBeVisible();
          await expect(consent).toContainText(t['consent_text']!);
          await look('consent');
          await consent.getByRole('button', { name: t['yes'], exact: true }).click();
          await expect(page.getByTestId('entry-city')).not.toBeEmpty();
          await expect(page.getByTestId('ad-banner')).toBeVisible();
          await look('entry view');

          // The first interstitial is loaded a moment after the start.
          await page.waitForTimeout(700);
          await chooseFromEntryView(page, 'arrivals');
          await expect(page.getByTestId('ad-interstitial')).toBeVisible();
          await look('interstitial');
          await page.getByTestId('ad-close').click();
          await expect(page.getByTestId('flight-card').first()).toBeVisible();
          await expect(page).toHaveTitle(new RegExp(`^${t['menu_arrivals']} · \\S`));
          await look('board');

          await page.getByTestId('menu-button').click();
          await expect(page.getByTestId('side-panel')).toBeVisible();
          await look('side panel');
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('side-panel')).toBeHidden();

          await page.getByTestId('flight-card').first().click();
          await expect(page.getByTestId('flight-details')).toBeVisible();
          await look('details');
          await back();

          await page.getByTestId('change-airport-button').click();
          await page.getByTestId('airport-search').fill('dub');
          await expect(page.getByTestId('airport-card').first()).toBeVisible();
          await expect(page).toHaveTitle(new RegExp(`^${t['select_another_airport']} — `));
          await look('picker');
          await back();

          await bottomButton(page, t['search']!).click();
          await expect(page.getByTestId('flight-search')).toBeVisible();
          await look('search');
          await page.getByTestId('search-airline').fill('zzqq');
          await page.getByTestId('search-button').click();
          const empty = page.getByTestId('empty-view');
          await expect(empty).toBeVisible();
          await expect(empty).toHaveAttribute('data-filtered', 'true');
          await expect(empty).toContainText(`${t['airline']} : 'zzqq'`);
          await look('filtered board, empty');
          await empty.getByTestId('show-all-flights').click();
          await expect(page.getByTestId('flight-card').first()).toBeVisible();
          await expect(page.getByTestId('board-filter')).toHaveCount(0);

          await bottomButton(page, t['remove_ads']!).click();
          await expect(page.getByTestId('pro-version')).toBeVisible();
          await look('remove ads');

          const clean = Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));
          expect(found).toEqual(clean);
          if (language !== 'en') expect(english).toEqual(clean);
        });
      });
    }
  }
}
