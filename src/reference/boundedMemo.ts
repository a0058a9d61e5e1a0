/**
 * Values made once per key and kept, up to a bound: past it the memo starts
 * afresh, so a stream of odd keys cannot grow it for ever. Boards repeat a
 * few hundred texts (times, dates, codes) thousands of times.
 */
export class BoundedMemo<K, V> {
  private readonly values = new Map<K, V>();

  constructor(
    private readonly make: (key: K) => V,
    private readonly limit = 4096,
  ) {}

  get(key: K): V {
    let value = this.values.get(key);
    if (value === undefined) {
      value = this.make(key);
      if (this.values.size >= this.limit) this.values.clear();
      this.values.set(key, value);
    }
    return value;
  }
}

/** A memo for each owner (a zone, a source of files), made on first use and gone with its owner. */
export class MemoPerOwner<O extends object, K, V> {
  private readonly memos = new WeakMap<O, BoundedMemo<K, V>>();

  constructor(
    private readonly make: (owner: O, key: K) => V,
    private readonly limit?: number,
  ) {}

  of(owner: O): BoundedMemo<K, V> {
    let memo = this.memos.get(owner);
    if (memo === undefined) {
      memo = new BoundedMemo((key: K) => this.make(owner, key), this.limit);
      this.memos.set(owner, memo);
    }
    return memo;
  }
}
