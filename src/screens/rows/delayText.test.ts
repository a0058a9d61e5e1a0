import { describe, expect, it } from 'vitest';
import { delayFormat } from './delayText.ts';

// The marks Intl puts around a sign in right-to-left languages, and its no-break spaces, are not
// what a reader compares.
const plain = (text: string) => text.replace(/[\u200e\u200f\u061c]/g, '').replace(/[\u00a0\u202f]/g, ' ');

describe('delay labels', () => {
  it.each<[string, number, string]>([
    ['en', 25, '+25 min'],
    ['en', 65, '+1 hr 05 min'],
    ['en', 60, '+1 hr'],
    ['de', 25, '+25 Min.'],
    ['de', 125, '+2 Std. 05 Min.'],
    ['ar', 25, '+25 د'],
    ['fr', 65, '+1 h 05 min'],
    // A language the platform does not know still gets a label.
    ['zz-invalid-tag-!!', 25, '+25 min'],
  ])('%s, %i minutes: %s', (language, minutes, label) => {
    expect(plain(delayFormat(language).text(minutes))).toBe(label);
  });

  it('labels a flight only from 15 minutes late, with Latin digits in every language', () => {
    const scheduledMillis = Date.UTC(2027, 0, 4, 7, 0);
    const at = (minutes: number) => ({ scheduledMillis, newestMillis: scheduledMillis + minutes * 60_000 });
    expect(delayFormat('en').of(at(14))).toBe('');
    expect(delayFormat('en').of({ scheduledMillis, newestMillis: null })).toBe('');
    expect(plain(delayFormat('ar').of(at(15)))).toBe('+15 د');
    expect(delayFormat('fa').of(at(30))).toMatch(/30/);
  });

  it('is made once per language', () => {
    expect(delayFormat('de')).toBe(delayFormat('de'));
  });
});
