import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '#/reference/languages';
import { serbianToCyrillic, TOOLKIT_LOCALES } from './toolkitLocales.ts';

describe('toolkit translations', () => {
  it('has the toolkit texts for every application language', () => {
    for (const language of SUPPORTED_LANGUAGES) {
      expect(TOOLKIT_LOCALES[language], language).toBeDefined();
    }
    const autocomplete = (language: string) =>
      TOOLKIT_LOCALES[language]?.components?.MuiAutocomplete?.defaultProps?.closeText;
    expect(autocomplete('lv')).toBe('Aizvērt');
    expect(autocomplete('de')).toBe('Schließen');
  });

  it.each<[string, string]>([
    ['Zatvori', 'Затвори'],
    ['Nema opcija', 'Нема опција'],
    ['Ljubljana Džep NJ', 'Љубљана Џеп Њ'],
    ['Redova po stranici:', 'Редова по страници:'],
  ])('writes the Serbian toolkit text %s in Cyrillic as %s', (latin, cyrillic) => {
    expect(serbianToCyrillic(latin)).toBe(cyrillic);
  });

  it('converts the Serbian pack, functions included', () => {
    const pagination = TOOLKIT_LOCALES['sr']?.components?.MuiTablePagination?.defaultProps;
    expect(pagination?.labelRowsPerPage).toMatch(/^[\u0400-\u04FF ]+:$/);
    const label = pagination?.getItemAriaLabel?.('next');
    expect(label).toMatch(/[\u0400-\u04FF]/);
  });
});
