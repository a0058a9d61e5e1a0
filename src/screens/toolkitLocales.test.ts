/*
 * Checks that each application language gets the toolkit's own texts, that an unknown language
 * falls back to English, and that the Serbian pack comes out in Cyrillic.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '#/reference/languages';
import { serbianToCyrillic } from './serbianCyrillic.ts';
import { loadToolkitTexts } from './toolkitLocales.ts';

describe('toolkit translations', () => {
  it('has the toolkit texts of every application language, English for any other', async () => {
    const closeText = async (language: string) =>
      (await loadToolkitTexts(language)).components?.MuiAutocomplete?.defaultProps?.closeText;
    // English is the toolkit's own language: its pack leaves the built-in texts.
    for (const language of SUPPORTED_LANGUAGES.filter((code) => code !== 'en')) {
      // A pack without this text gives undefined and fails, and the second argument names the
      // language in the failure.
      expect(await closeText(language), language).toEqual(expect.any(String));
    }
    expect(await closeText('lv')).toBe('Aizvērt');
    expect(await closeText('de')).toBe('Schließen');
    // toBe compares identity: the fallback is the English pack itself, not an equal copy.
    expect(await loadToolkitTexts('xx')).toBe(await loadToolkitTexts('en'));
  });

  it.each<[string, string]>([
    ['Zatvori', 'Затвори'],
    ['Nema opcija', 'Нема опција'],
    ['Ljubljana Džep NJ', 'Љубљана Џеп Њ'],
    ['Redova po stranici:', 'Редова по страници:'],
  ])('writes the Serbian toolkit text %s in Cyrillic as %s', (latin, cyrillic) => {
    // Digraphs are replaced before single letters, so 'Lj' becomes one 'Љ' instead of 'Л' and 'ј'.
    expect(serbianToCyrillic(latin)).toBe(cyrillic);
  });

  it('converts the Serbian pack, functions included', async () => {
    const pagination = (await loadToolkitTexts('sr')).components?.MuiTablePagination?.defaultProps;
    expect(pagination?.labelRowsPerPage).toMatch(/^[\u0400-\u04FF ]+:$/);
    // Function texts are wrapped, and their result is converted when they are called.
    const label = pagination?.getItemAriaLabel?.('next');
    expect(label).toMatch(/[\u0400-\u04FF]/);
  });
});
