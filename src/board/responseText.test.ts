/*
 * Exercises the path from a content type and raw bytes to text: the charset parameter is read
 * first, a byte-order mark may then supply a missing charset, and the chosen decoder runs on what
 * follows the mark. Bodies are built as explicit bytes, because a string literal would hide the
 * encoding under test. Malformed input has to throw, while an unrecognised charset name falls back
 * to Latin-1.
 */
import { describe, expect, it } from 'vitest';
import { BodyEncodingError, charsetOf, decodeBody } from './responseText.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('response body decoding', () => {
  // The parameter name matches in any case, quotes around the value are stripped, and other
  // parameters such as format=flowed are skipped.
  it.each<[string | null, string | undefined]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', undefined],
    [null, undefined],
  ])('charset of %s is %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('decodes UTF-8 when the content type names it', () => {
    expect(decodeBody(utf8('{"city":"Zürich"}'), 'application/json; charset=utf-8')).toBe('{"city":"Zürich"}');
  });

  it('decodes Latin-1 byte for byte when no or an unknown charset is named', () => {
    // 0xFC is ü in ISO-8859-1; 0x80 stays U+0080 (windows-1252 would make it €).
    for (const contentType of [null, 'application/json', 'application/json; charset=koi8-r']) {
      expect(decodeBody(bytes(0x5a, 0xfc, 0x80), contentType)).toBe('Z\u00fc\u0080');
    }
  });

  it('the UTF-8 bytes of ü read as two Latin-1 characters without a charset', () => {
    // ü is the byte pair C3 BC in UTF-8; Latin-1 turns each byte into its own character, Ã and ¼.
    expect(decodeBody(utf8('ü'), 'application/json')).toBe('Ã¼');
  });

  // 0x80 has no lead byte before it, 0xC3 still waits for its second byte, and 0xE9 lies above the
  // ASCII limit of 0x7F.
  it.each<[string, Uint8Array, string]>([
    ['a lone continuation byte in UTF-8', bytes(0x7b, 0x80, 0x7d), 'application/json; charset=utf-8'],
    ['a truncated UTF-8 sequence', bytes(0x7b, 0xc3), 'application/json; charset=UTF-8'],
    ['a high byte in US-ASCII', bytes(0x7b, 0xe9, 0x7d), 'application/json; charset=us-ascii'],
  ])('fails on %s', (_case, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(BodyEncodingError);
  });

  it('decodes every byte value as its own code point, in bodies with and without the 0x80-0x9F range', () => {
    const all = Uint8Array.from({ length: 256 }, (_, index) => index);
    // Leaves 224 of the 256 values, those on which windows-1252 and ISO-8859-1 agree.
    const withoutControls = all.filter((byte) => byte < 0x80 || byte >= 0xa0);
    for (const body of [all, withoutControls]) {
      expect([...decodeBody(body, null)].map((char) => char.charCodeAt(0))).toEqual([...body]);
    }
  });

  it('decodes a body larger than one conversion chunk', () => {
    const large = new Uint8Array(100_000).fill(0x61);
    // Where the text is built in chunks of 32768 bytes, on big-endian machines, this index falls
    // in the third chunk, so a chunk lost or out of order would show.
    large[70_000] = 0x85;
    const text = decodeBody(large, null);
    expect(text).toHaveLength(100_000);
    expect(text.charCodeAt(70_000)).toBe(0x85);
  });

  it.each([
    ['a JSON content type without charset', 'application/json'],
    ['no content type at all', null],
    ['charset UTF-8', 'application/json; charset=utf-8'],
    ['charset Latin-1', 'application/json; charset=iso-8859-1'],
  ])('drops a UTF-8 byte-order mark under %s', (_label, contentType) => {
    const body = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"fidsData":[]}')]);
    // JSON.parse rejects a leading mark, whether it is left as U+FEFF or as three Latin-1
    // characters.
    expect(JSON.parse(decodeBody(body, contentType))).toEqual({ fidsData: [] });
  });

  it('reads a body with a mark and no charset as the UTF-8 the mark announces', () => {
    const body = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('"Zürich"')]);
    expect(decodeBody(body, 'application/json')).toBe('"Zürich"');
  });
});
