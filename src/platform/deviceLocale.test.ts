/*
 * Feeds hand-made navigator objects to `createNavigatorLocale` and checks the order of choice: the
 * list's first entry, then the single language, then undefined.
 */
import { describe, expect, it } from 'vitest';
import { createNavigatorLocale } from './deviceLocale.ts';

describe('device locale', () => {
  // The last row passes null because undefined would bring in the parameter's default.
  it.each<[string, Parameters<typeof createNavigatorLocale>[0], string | undefined]>([
    ['the first preferred language', { languages: ['ga-IE', 'en-IE'], language: 'en-IE' }, 'ga-IE'],
    ['the language when no list is kept', { language: 'pt-BR' }, 'pt-BR'],
    ['the language when the list is empty', { languages: [], language: 'fr' }, 'fr'],
    ['nothing when the platform names none', { languages: [], language: '' }, undefined],
    ['nothing without a navigator', null, undefined],
  ])('gives %s', (_label, navigatorLike, locale) => {
    expect(createNavigatorLocale(navigatorLike).preferredLocale()).toBe(locale);
  });
});
