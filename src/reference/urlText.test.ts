/*
 * Checks `encodeUrlComponent` on plain text, reserved characters, multi-byte characters and
 * unpaired surrogates, each of which comes out as %EF%BF%BD, the UTF-8 form of U+FFFD.
 */
import { describe, expect, it } from 'vitest';
import { encodeUrlComponent } from './urlText.ts';

describe('encodeUrlComponent', () => {
  it.each([
    ['FR123', 'FR123'],
    ['A&B=C', 'A%26B%3DC'],
    ['../x?y#z', '..%2Fx%3Fy%23z'],
    ['Zürich ✈', 'Z%C3%BCrich%20%E2%9C%88'],
    ['pair 😀', 'pair%20%F0%9F%98%80'],
    ['lone \uD83D end', 'lone%20%EF%BF%BD%20end'],
    ['\uDE00 trailing half', '%EF%BF%BD%20trailing%20half'],
  ])('%j becomes %s', (text, expected) => {
    expect(encodeUrlComponent(text)).toBe(expected);
  });
});
