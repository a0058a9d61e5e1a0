/*
 * Pins the header-to-language choice with a table of Accept-Language values, and the escaping with
 * one string holding all five replaced characters.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, pageLanguage } from './pageText.ts';

describe('the language of a page the server writes', () => {
  // `*` fails the tag pattern, so it ends in English like an absent header.
  it.each([
    [undefined, 'en'],
    ['de-DE,de;q=0.9,en;q=0.8', 'de'],
    ['ar', 'ar'],
    ['in-ID', 'id'],
    ['xx-YY', 'en'],
    ['*', 'en'],
    ['<script>', 'en'],
    // By the q-values, not by the order written; q=0 means "not this one".
    ['de;q=0, fr', 'fr'],
    ['*;q=0, de', 'de'],
    ['fr;q=0.5, de;q=0.9', 'de'],
    ['de;q=0.000, ja;q=0.001', 'ja'],
    ['en;q=0.2 , pt-BR ; q=0.8', 'pt'],
    ['de;q=0, en;q=0', 'en'],
    ['de;q=soon, fr', 'fr'],
  ])('reads the language of %s as %s', (header, language) => {
    expect(pageLanguage(header)).toBe(language);
  });
});

describe('escapeHtml', () => {
  it('leaves no character that could open or close markup or an attribute', () => {
    // One pass replaces each character by its decimal code, so the `&` of an inserted `&#60;` is
    // not escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;&#38;&#60;/a&#62;',
    );
  });
});
