import { describe, expect, it } from 'vitest';
import { SortedTextMap } from './SortedTextMap.ts';

describe('SortedTextMap.setAll', () => {
  it('files entries in any order in text order, a later entry of a key winning, beside those already there', () => {
    const map = new SortedTextMap<number>();
    map.set('b', 0).set('m', 0);
    map.setAll([
      ['z', 1],
      ['a', 2],
      ['m', 3],
      ['10', 4],
      ['9', 5],
      ['a', 6],
      ['Z', 7],
      ['é', 8],
    ]);
    // Code unit order: digits before capitals before small letters before accented ones; "10" before "9".
    expect([...map]).toEqual([
      ['10', 4],
      ['9', 5],
      ['Z', 7],
      ['a', 6],
      ['b', 0],
      ['m', 3],
      ['z', 1],
      ['é', 8],
    ]);
    expect(map.size).toBe(8);
    expect(map.valueAt(3)).toBe(6);
  });

  it('keeps entries already in order as they come, and an empty list changes nothing', () => {
    const map = new SortedTextMap<string>().setAll([
      ['1', 'x'],
      ['2', 'y'],
    ]);
    map.setAll([]);
    expect(map.keys()).toEqual(['1', '2']);
  });
});
