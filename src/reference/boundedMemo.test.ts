/*
 * Checks that a memo calls its maker once per key until it is full, and that each owner object
 * keeps one memo of its own.
 */
import { describe, expect, it } from 'vitest';
import { BoundedMemo, MemoPerOwner } from './boundedMemo.ts';

describe('BoundedMemo', () => {
  it('makes a value once per key, null included, and starts afresh past its bound', () => {
    const made: string[] = [];
    const memo = new BoundedMemo((key: string) => (made.push(key), key === 'none' ? null : key.length), 2);
    expect([memo.get('ab'), memo.get('ab'), memo.get('none'), memo.get('none')]).toEqual([2, 2, null, null]);
    expect(made).toEqual(['ab', 'none']);
    // The memo already holds two entries, its limit, so storing 'abc' clears both first and 'ab'
    // has to be made again.
    memo.get('abc');
    memo.get('ab');
    expect(made).toEqual(['ab', 'none', 'abc', 'ab']);
  });

  it('keeps one memo per owner', () => {
    const memos = new MemoPerOwner((owner: { base: number }, key: number) => owner.base + key);
    const one = { base: 1 };
    const ten = { base: 10 };
    expect([memos.of(one).get(1), memos.of(ten).get(1), memos.of(one).get(1)]).toEqual([2, 11, 2]);
    expect(memos.of(one)).toBe(memos.of(one));
  });
});
