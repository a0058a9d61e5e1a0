import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '#/reference/languages';

const LANG_DIR = new URL('../../data/lang/', import.meta.url);

type Table = Record<string, string>;

function readRaw(code: string): string {
  return readFileSync(new URL(`${code}.json`, LANG_DIR), 'utf8');
}

/** Parses a table file and insists on the flat object of texts the loader expects. */
function readTable(code: string): Table {
  const parsed: unknown = JSON.parse(readRaw(code));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`lang/${code}.json is not a JSON object`);
  }
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`lang/${code}.json: "${key}" is not a string`);
  }
  return parsed as Table;
}

const english = readTable('en');
const englishKeys = Object.keys(english);
const translated = SUPPORTED_LANGUAGES.filter((code) => code !== 'en');

// Keys whose English text no other language shares, so an identical value means it was never translated.
const ALWAYS_TRANSLATED = ['menu_arrivals', 'menu_departures', 'retry', 'status_noflightslisted'] as const;

const LATIN = /\p{Script=Latin}/u;
const SCRIPT_OF: Partial<Record<string, RegExp>> = {
  ar: /\p{Script=Arabic}/u,
  ru: /\p{Script=Cyrillic}/u,
  sr: /\p{Script=Cyrillic}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  zh: /\p{Script=Han}/u,
  ko: /\p{Script=Hangul}/u,
  th: /\p{Script=Thai}/u,
};
// Arabic is shown right to left and Serbian is shipped in Cyrillic: a Latin letter in either is a mistake.
const NO_LATIN = new Set(['ar', 'sr']);
// Traditional forms of characters the table uses; the Chinese table is written in simplified characters.
const TRADITIONAL_ONLY = /[機場達發國際顯選擇請後網線認轉擊載尋]/u;

describe('string table files', () => {
  it('ships exactly one table per supported language', () => {
    const files = readdirSync(LANG_DIR).filter((name) => name.endsWith('.json'));
    expect(files.map((name) => name.replace(/\.json$/, '')).sort()).toEqual([...SUPPORTED_LANGUAGES].sort());
  });

  describe.each(SUPPORTED_LANGUAGES.map((code) => [code]))('lang/%s.json', (code) => {
    const table = readTable(code);

    it('holds exactly the keys of the English table, in its order', () => {
      expect(Object.keys(table).sort()).toEqual([...englishKeys].sort());
      expect(Object.keys(table)).toEqual(englishKeys);
    });

    it('has a non-empty text without surrounding white space for every key', () => {
      const bad = Object.entries(table).filter(([, value]) => value === '' || value.trim() !== value);
      expect(bad).toEqual([]);
    });

    it('is written as UTF-8 JSON with a two-space indent, no duplicate keys and a final newline', () => {
      // Re-serialising only reproduces the file when no member name occurs twice.
      expect(readRaw(code)).toBe(JSON.stringify(table, null, 2) + '\n');
    });

    it('ends the please-wait text without punctuation, as "..." is appended to it', () => {
      expect(table.message_pleasewait).not.toMatch(/[\p{P}\s]$/u);
    });
  });

  it.each(translated.map((code) => [code]))(
    'lang/%s.json translates the texts no language shares with English',
    (code) => {
      const table = readTable(code);
      const untranslated = ALWAYS_TRANSLATED.filter(
        (key) => table[key]?.toLocaleLowerCase('en') === english[key]?.toLocaleLowerCase('en'),
      );
      expect(untranslated).toEqual([]);
    },
  );

  it.each(Object.keys(SCRIPT_OF).map((code) => [code]))('lang/%s.json is written in its own script', (code) => {
    const script = SCRIPT_OF[code] as RegExp;
    const table = readTable(code);
    // A placeholder such as "{time}" is filled by the program, not read.
    const texts = Object.entries(table).map(([key, value]) => [key, value.replace(/\{[a-z]+\}/g, '')] as const);
    expect(texts.filter(([, value]) => !script.test(value))).toEqual([]);
    if (NO_LATIN.has(code)) {
      expect(texts.filter(([, value]) => LATIN.test(value))).toEqual([]);
    }
  });

  it('tells Japanese from Chinese: kana in Japanese, none and no traditional forms in Chinese', () => {
    const kana = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
    expect(Object.values(readTable('ja')).some((value) => kana.test(value))).toBe(true);
    const chinese = Object.entries(readTable('zh'));
    expect(chinese.filter(([, value]) => kana.test(value) || TRADITIONAL_ONLY.test(value))).toEqual([]);
  });
});
