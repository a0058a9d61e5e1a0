// What every page the server writes shares: the language it is written in, read from the request,
// and the escaping of every text put into it. The entry page and the tracker page both use it.
import Negotiator from 'negotiator';
import { canonicalLanguageCode, isSupportedLanguage, type SupportedLanguage } from '../src/reference/languages.ts';

/** Every text that goes into a page goes through here. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const LANGUAGE_TAG = /^[A-Za-z]{1,8}(?:[-_][A-Za-z0-9]{1,8})*$/;

/**
 * The language the app itself would pick for the browser: the language it prefers most, by the
 * q-values of its Accept-Language (a language given q=0 is one it does not want), when that is one
 * of the app's languages, English otherwise. Like the app, which takes the device's first preferred
 * language, the page does not look further down the list: the page and the app that takes it over
 * speak the same language.
 */
export function pageLanguage(acceptLanguage: string | undefined): SupportedLanguage {
  if (acceptLanguage === undefined) return 'en';
  const [first = ''] = new Negotiator({ headers: { 'accept-language': acceptLanguage } }).languages();
  if (!LANGUAGE_TAG.test(first)) return 'en';
  const code = canonicalLanguageCode(first);
  return isSupportedLanguage(code) ? code : 'en';
}
