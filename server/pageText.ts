// What every page the server writes shares: the language it is written in, read from the request,
// and the escaping of every text put into it. The entry page and the tracker page both use it.
import { canonicalLanguageCode, isSupportedLanguage, type SupportedLanguage } from '../src/reference/languages.ts';

/** Every text that goes into a page goes through here. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const LANGUAGE_TAG = /^[A-Za-z]{1,8}(?:[-_][A-Za-z0-9]{1,8})*$/;

/** The language the app itself would pick for the browser's first preferred language ("en" otherwise). */
export function pageLanguage(acceptLanguage: string | undefined): SupportedLanguage {
  const first = (acceptLanguage ?? '').split(',')[0]?.split(';')[0]?.trim() ?? '';
  if (!LANGUAGE_TAG.test(first)) return 'en';
  const code = canonicalLanguageCode(first);
  return isSupportedLanguage(code) ? code : 'en';
}
