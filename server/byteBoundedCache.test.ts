/*
 * Checks eviction order and byte totals of ByteBoundedCache, using string length as the size so
 * the sums are easy to follow.
 */
import { describe, expect, it } from 'vitest';
import { ByteBoundedCache } from './byteBoundedCache.ts';

describe('a cache bounded by bytes', () => {
  it('drops the least lately used values once their sizes pass the bound, and keeps none larger than it', () => {
    const cache = new ByteBoundedCache<string>(10, (value) => value.length);
    cache.set('a', 'aaaa');
    cache.set('b', 'bbbb');
    expect(cache.get('a')).toBe('aaaa');
    cache.set('c', 'cccc');
    // "b" was used least lately.
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['aaaa', undefined, 'cccc']);
    expect(cache.bytes).toBe(8);
    // Setting a key again first takes off its old size: 8 - 4 + 1 = 5.
    cache.set('a', 'a');
    expect(cache.bytes).toBe(5);
    // 11 exceeds the bound of 10, so nothing is dropped to make room.
    cache.set('huge', 'x'.repeat(11));
    expect([cache.get('huge'), cache.bytes, cache.size]).toEqual([undefined, 5, 2]);
  });

  it('keeps order when one value is taken many times in a row, or dropped while it was the newest', () => {
    const cache = new ByteBoundedCache<string>(8, (value) => value.length);
    cache.set('a', 'aaaa');
    cache.set('b', 'bbbb');
    // Repeats of the newest key skip the reordering; the one switch to "a" leaves "b" oldest.
    for (const key of ['b', 'b', 'a', 'a', 'a']) cache.get(key);
    cache.set('c', 'cccc');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['aaaa', undefined, 'cccc']);
    // The last get made "c" newest, so this also clears that marker.
    cache.delete('c');
    cache.set('d', 'dddd');
    cache.get('a');
    cache.set('e', 'eeee');
    // "d" was used least lately, though it was set after "a".
    expect([cache.get('a'), cache.get('d'), cache.get('e')]).toEqual(['aaaa', undefined, 'eeee']);
  });
});
