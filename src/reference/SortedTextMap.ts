/**
 * A map kept in ascending key order, keys compared as plain text, UTF-16
 * code unit by code unit (no locale, no numeric ordering). Used for the
 * airport catalogue and the board, which both iterate in key order.
 *
 * Keys live in a sorted array beside a hash map: lookups are O(1), inserts
 * of a new key cost a binary search and an array splice, and iteration
 * walks the array, so building a board of a few thousand flights stays
 * cheap.
 */
export class SortedTextMap<V> implements Iterable<[string, V]> {
  private values = new Map<string, V>();
  private keysInOrder: string[] = [];

  get size(): number {
    return this.values.size;
  }

  get(key: string): V | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: V): this {
    if (!this.values.has(key)) {
      const keys = this.keysInOrder;
      const last = keys[keys.length - 1];
      if (last === undefined || last < key) {
        keys.push(key);
      } else {
        keys.splice(lowerBound(keys, key), 0, key);
      }
    }
    this.values.set(key, value);
    return this;
  }

  /**
   * Sets many entries, in their order (a later entry of a key wins), sorting
   * the new keys once rather than placing each: a board's flights arrive in
   * any order.
   */
  setAll(entries: readonly (readonly [string, V])[]): this {
    const keys = this.keysInOrder;
    const values = this.values;
    let inOrder = true;
    let last = keys[keys.length - 1];
    // One look-up a key, by index: this runs once per board, before the page has compiled it.
    for (let at = 0; at < entries.length; at += 1) {
      const [key, value] = entries[at] as readonly [string, V];
      const size = values.size;
      values.set(key, value);
      // A key already there keeps its place, with the later value.
      if (values.size === size) continue;
      if (last !== undefined && !(last < key)) inOrder = false;
      keys.push(key);
      last = key;
    }
    // The default order compares UTF-16 code units, as `<` does.
    if (!inOrder) keys.sort();
    return this;
  }

  /**
   * Takes over every entry of another map in place of its own, leaving the
   * other empty: a board updated in the background becomes the board shown
   * without its flights being filed one by one a second time.
   */
  takeAll(other: SortedTextMap<V>): this {
    if (other === this) return this;
    this.values = other.values;
    this.keysInOrder = other.keysInOrder;
    other.values = new Map();
    other.keysInOrder = [];
    return this;
  }

  delete(key: string): boolean {
    if (!this.values.delete(key)) return false;
    this.keysInOrder.splice(lowerBound(this.keysInOrder, key), 1);
    return true;
  }

  clear(): void {
    this.values.clear();
    this.keysInOrder = [];
  }

  keys(): string[] {
    return this.keysInOrder.slice();
  }

  /** The value at a position in key order, or undefined past the end. */
  valueAt(index: number): V | undefined {
    const key = this.keysInOrder[index];
    return key === undefined ? undefined : this.values.get(key);
  }

  valuesInOrder(): V[] {
    return this.keysInOrder.map((key) => this.values.get(key) as V);
  }

  /**
   * The values in key order, for one who may not look at them: the list is made only once it is
   * walked (as `valuesInOrder()` then), so a caller that finds nothing to do with a board of
   * thousands pays nothing for it.
   */
  valuesWhenWalked(): Iterable<V> {
    return { [Symbol.iterator]: () => this.valuesInOrder()[Symbol.iterator]() };
  }

  *[Symbol.iterator](): IterableIterator<[string, V]> {
    for (const key of this.keysInOrder) {
      yield [key, this.values.get(key) as V];
    }
  }
}

function lowerBound(keys: readonly string[], key: string): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((keys[middle] as string) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}
