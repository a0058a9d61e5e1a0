import type { Localization } from '@mui/material/locale';
import type { SupportedLanguage } from '#/reference/languages';

/**
 * The toolkit's own translations of its controls, one download per
 * application language: only the language in use is fetched, and only its
 * pack is built (each pack makes its number formatter as it loads).
 */
const LOADERS: Readonly<Record<SupportedLanguage, () => Promise<{ texts: Localization }>>> = {
  en: () => import('./toolkitTexts/en.ts'),
  ar: () => import('./toolkitTexts/ar.ts'),
  cs: () => import('./toolkitTexts/cs.ts'),
  da: () => import('./toolkitTexts/da.ts'),
  de: () => import('./toolkitTexts/de.ts'),
  es: () => import('./toolkitTexts/es.ts'),
  fi: () => import('./toolkitTexts/fi.ts'),
  fr: () => import('./toolkitTexts/fr.ts'),
  it: () => import('./toolkitTexts/it.ts'),
  id: () => import('./toolkitTexts/id.ts'),
  ja: () => import('./toolkitTexts/ja.ts'),
  ko: () => import('./toolkitTexts/ko.ts'),
  lv: () => import('./toolkitTexts/lv.ts'),
  nb: () => import('./toolkitTexts/nb.ts'),
  nl: () => import('./toolkitTexts/nl.ts'),
  pl: () => import('./toolkitTexts/pl.ts'),
  pt: () => import('./toolkitTexts/pt.ts'),
  ru: () => import('./toolkitTexts/ru.ts'),
  sr: () => import('./toolkitTexts/sr.ts'),
  sv: () => import('./toolkitTexts/sv.ts'),
  th: () => import('./toolkitTexts/th.ts'),
  zh: () => import('./toolkitTexts/zh.ts'),
};

/** The toolkit texts of a language; those of English for a language without its own. */
export async function loadToolkitTexts(language: string): Promise<Localization> {
  const load = (LOADERS as Readonly<Record<string, () => Promise<{ texts: Localization }>>>)[language] ?? LOADERS.en;
  return (await load()).texts;
}
