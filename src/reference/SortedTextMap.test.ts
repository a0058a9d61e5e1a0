/*
 * Checks the bulk operations of the sorted map: filing many entries at once, moving one map's
 * entries into another, and values listed lazily. Results are read mostly by walking the map,
 * which follows the sorted key array, so keys out of step with the stored values would show.
 */
import { describe, expect, it } from 'vitest';
import { SortedTextMap } from './SortedTextMap.ts';

describe('SortedTextMap.setAll', () => {
  it('files entries in any order in text order, a later entry of a key winning, beside those already there', () => {
    const map = new SortedTextMap<number>();
    map.set('b', 0).set('m', 0);
    // After "b" and "m", "z" still extends the order, but "a" breaks it, so the new keys are
    // sorted once at the end. The second "a" only replaces 2 with 6.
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
    // Eight entries hold seven distinct keys; "m" was there already, and "b" makes eight.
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

describe('SortedTextMap.takeAll', () => {
  it("holds exactly the other's entries afterwards, in order, and leaves the other empty and usable", () => {
    const shown = new SortedTextMap<number>().setAll([
      ['b', 1],
      ['z', 2],
    ]);
    const fresh = new SortedTextMap<number>().setAll([
      ['c', 3],
      ['a', 4],
    ]);
    shown.takeAll(fresh);
    expect([...shown]).toEqual([
      ['a', 4],
      ['c', 3],
    ]);
    expect(shown.get('b')).toBeUndefined();
    expect(fresh.size).toBe(0);
    // Neither shares its storage with the other afterwards.
    fresh.set('m', 5);
    shown.set('d', 6);
    expect([...fresh]).toEqual([['m', 5]]);
    expect(shown.keys()).toEqual(['a', 'c', 'd']);
    // Without the early return for itself, the map would empty its own storage here.
    expect(shown.takeAll(shown).size).toBe(3);
  });
});

describe('SortedTextMap.valuesWhenWalked', () => {
  it('gives the values in key order each time it is walked, as the map holds them then', () => {
    const map = new SortedTextMap<number>().setAll([
      ['b', 2],
      ['a', 1],
    ]);
    const values = map.valuesWhenWalked();
    // Added after the iterable was made, yet walked, because the list is built at each walk.
    map.set('c', 3);
    expect([...values]).toEqual([1, 2, 3]);
    expect([...values]).toEqual([1, 2, 3]);
  });
});
