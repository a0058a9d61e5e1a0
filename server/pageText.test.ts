import { describe, expect, it } from 'vitest';
import { escapeHtml, pageLanguage } from './pageText.ts';

describe('the language of a page the server writes', () => {
  it.each([
    [undefined, 'en'],
    ['de-DE,de;q=0.9,en;q=0.8', 'de'],
    ['ar', 'ar'],
    ['in-ID', 'id'],
    ['xx-YY', 'en'],
    ['*', 'en'],
    ['<script>', 'en'],
  ])('reads the language of %s as %s', (header, language) => {
    expect(pageLanguage(header)).toBe(language);
  });
});

describe('escapeHtml', () => {
  it('leaves no character that could open or close markup or an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;&#38;&#60;/a&#62;',
    );
  });
});
