/*
 * Covers the way from a device locale to text on screen: reducing a locale to its language code,
 * choosing a supported language, and loading and reading that language's string table. The choice
 * is kept in the static Globals, so the locale tests reset it and capture the log anew each time.
 * Table tests run on in-memory files that record which paths were read, except the last, which
 * reads the English table through the Node file reader.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { NodeDataFiles } from '#/platform/nodeDataFiles';
import { captureLog } from '#/platform/log';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  localeResolution,
  NULL_KEY_TEXT,
  StringTableError,
  SUPPORTED_LOCALES,
} from './AppLocalizations.ts';
import { Globals } from './Globals.ts';
import { canonicalLanguageCode } from './languages.ts';
import { LOOKED_UP_KEYS } from './stringKeys.ts';

describe('locale resolution', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // Puts appLanguage back to null, so a value found after a resolution was written by that
    // resolution and not by an earlier test.
    Globals.resetForTests();
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  it('lists the 22 languages in their fixed order, English first', () => {
    expect(SUPPORTED_LOCALES).toEqual([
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
    ]);
  });

  // Canonical codes are not limited to the supported languages: he, yi, jv and ro come out here
  // although none of them is in the list above. Old codes are replaced, region and script are
  // dropped, and both the underscore form and capital letters are accepted.
  it.each<[string, string]>([
    ['in', 'id'],
    ['iw-IL', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['pt-BR', 'pt'],
    ['pt_PT', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['DE-at', 'de'],
  ])('canonical code of %s is %s', (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });

  it.each<[string | null | undefined]>([[null], [undefined], [''], ['not a locale!'], ['und']])(
    'a missing or malformed locale (%s) has no code',
    (locale) => {
      // Callers supply their own default for undefined: languageCode and getCurrentLanguage both
      // turn it into "en".
      expect(canonicalLanguageCode(locale)).toBeUndefined();
    },
  );

  it.each<[string | null, string]>([
    ['in-ID', 'id'],
    ['pt-BR', 'pt'],
    ['zh-Hans-CN', 'zh'],
    ['ar-EG', 'ar'],
  ])('device locale %s resolves to %s, sets appLanguage and logs it', (device, expected) => {
    expect(localeResolution(device)).toBe(expected);
    expect(Globals.appLanguage).toBe(expected);
    expect(captured.lines).toEqual([`ZK_LOG Global Language is ${expected}`]);
  });

  it.each<[string | null | undefined]>([['tr-TR'], [null], [undefined], ['%%%']])(
    'device locale %s falls back to English without a log line',
    (device) => {
      expect(localeResolution(device)).toBe('en');
      // The fallback is recorded too, since the reset had left null here; what sets it apart from
      // a match is the missing log line.
      expect(Globals.appLanguage).toBe('en');
      expect(captured.lines).toEqual([]);
    },
  );

  it('getCurrentLanguage gives the canonical code of the screen locale and logs it', () => {
    // Unlike localeResolution, this does not match against the supported list, so it answers "he"
    // where the resolution would fall back to English.
    expect(Globals.getCurrentLanguage({ locale: 'iw' })).toBe('he');
    expect(captured.lines).toEqual(['Current Language = he']);
  });
});

describe('string table', () => {
  it('translates keys, falls back to the key itself, and marks a null key', async () => {
    // Numbers and booleans are stored in their text form at load, so translate deals with strings
    // alone.
    const files = new MemoryDataFiles({
      'lang/de.json': '{"retry":"Erneut versuchen","count":3,"flag":true,"zero":0}',
    });
    const table = new AppLocalizations('de-CH', files);
    await expect(table.load()).resolves.toBe(true);
    expect(files.reads).toEqual(['lang/de.json']);
    expect(table.translate('retry')).toBe('Erneut versuchen');
    expect(table.translate('count')).toBe('3');
    expect(table.translate('flag')).toBe('true');
    // The stored text is "0", and translate falls back to the key just for an absent entry, so a
    // zero survives.
    expect(table.translate('zero')).toBe('0');
    // Keys are matched exactly; the capital R makes this an unknown key, which comes back
    // unchanged.
    expect(table.translate('Retry')).toBe('Retry');
    expect(table.translate('no_such_key')).toBe('no_such_key');
    expect(table.translate(null)).toBe(NULL_KEY_TEXT);
    expect(NULL_KEY_TEXT).toBe('ZK_LOG NULL_KEY');
  });

  it('reads the file of the canonical code (legacy "in" reads id.json)', async () => {
    const files = new MemoryDataFiles({ 'lang/id.json': '{"retry":"Coba lagi"}' });
    const table = await new AppLocalizationsDelegate(files).load('in');
    expect(table.translate('retry')).toBe('Coba lagi');
  });

  // The cases follow the steps of load: reading, parsing, then the shape check. A list and null
  // both parse as valid JSON and both have typeof "object", so the shape check has to name each of
  // them.
  it.each<[string, Record<string, string>]>([
    ['a missing file', {}],
    ['a file that is not JSON', { 'lang/fr.json': '{"retry": "Réessayer",' }],
    ['a top level that is a list', { 'lang/fr.json': '["retry"]' }],
    ['a top level that is null', { 'lang/fr.json': 'null' }],
  ])('load fails for %s and tries no other language', async (_case, content) => {
    const files = new MemoryDataFiles(content);
    // The delegate awaits the table's own load before returning it, so a failure reaches the
    // caller and no empty table is handed out.
    await expect(new AppLocalizationsDelegate(files).load('fr')).rejects.toBeInstanceOf(StringTableError);
    // One path read means that English was not tried as a substitute.
    expect(files.reads).toEqual(['lang/fr.json']);
  });

  it('the delegate supports exactly the 22 languages and never reloads', () => {
    const delegate = new AppLocalizationsDelegate(new MemoryDataFiles());
    expect(delegate.isSupported('pt-BR')).toBe(true);
    // The code is made canonical before the check, so "in" is judged as "id".
    expect(delegate.isSupported('in')).toBe(true);
    expect(delegate.isSupported('tr')).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('the shipped English table holds every key the program looks up', async () => {
    const table = JSON.parse(await new NodeDataFiles().readText('lang/en.json')) as Record<string, unknown>;
    for (const key of LOOKED_UP_KEYS) {
      // An empty text is refused as well as a missing key, because translate would return it as it
      // is and leave a blank on screen. The key is passed as the message so that a failure names
      // it.
      expect(typeof table[key] === 'string' && table[key] !== '', key).toBe(true);
    }
  });
});
