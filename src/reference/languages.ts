import { log } from '#/platform/log';

/** The application's languages, in the order the shell hands them to the UI; the first is the fallback. */
export const SUPPORTED_LANGUAGES = [
  'en',
  'ar',
  'cs',
  'da',
  'de',
  'es',
  'fi',
  'fr',
  'it',
  'id',
  'ja',
  'ko',
  'lv',
  'nb',
  'nl',
  'pl',
  'pt',
  'ru',
  'sr',
  'sv',
  'th',
  'zh',
] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** Languages written right to left; decided here once for the whole UI. */
const RIGHT_TO_LEFT: ReadonlySet<string> = new Set(['ar']);

export function isRightToLeft(language: string): boolean {
  return RIGHT_TO_LEFT.has(language);
}

/**
 * The language subtag of a locale with legacy codes replaced by their
 * current ones (in→id, iw→he, ji→yi, jw→jv, mo→ro), as the platform's
 * locale data gives them. Android reports locales with underscores, so
 * those are accepted too. Absent for a missing or malformed locale.
 */
export function canonicalLanguageCode(locale: string | null | undefined): string | undefined {
  if (locale == null) return undefined;
  const tag = locale.trim().replace(/_/g, '-');
  if (tag === '') return undefined;
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    if (canonical === undefined) return undefined;
    const language = new Intl.Locale(canonical).language;
    return language === undefined || language === 'und' ? undefined : language;
  } catch {
    return undefined;
  }
}

export function isSupportedLanguage(code: string | undefined): code is SupportedLanguage {
  return code !== undefined && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

/**
 * Picks the UI language from the device's preferred locale. Sets the
 * application language as a side effect through `setAppLanguage`, and
 * logs only when a supported language was matched.
 */
export function resolveLanguage(
  deviceLocale: string | null | undefined,
  supported: readonly string[],
  setAppLanguage: (code: string) => void,
): string {
  const deviceCode = canonicalLanguageCode(deviceLocale);
  if (deviceCode !== undefined) {
    for (const candidate of supported) {
      const code = canonicalLanguageCode(candidate);
      if (code === deviceCode) {
        setAppLanguage(code);
        log(`ZK_LOG Global Language is ${code}`);
        return candidate;
      }
    }
  }
  const fallback = supported[0] ?? 'en';
  setAppLanguage(canonicalLanguageCode(fallback) ?? 'en');
  return fallback;
}

/**
 * The locale for dates in the app's language: the device's own where it speaks that language, so
 * that its region orders the date ("Mon 4 Jan" in en-GB, "Mon, Jan 4" in en-US); the language
 * alone otherwise.
 */
export function regionalLocale(language: string, deviceLocale: string | undefined): string {
  if (deviceLocale === undefined || canonicalLanguageCode(deviceLocale) !== language) return language;
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(deviceLocale)[0] ?? language;
  } catch {
    return language;
  }
}
