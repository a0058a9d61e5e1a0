/**
 * A small seeded generator for the demo boards. Every random choice is drawn
 * from a generator seeded with a text naming what it decides (the airport, the
 * list type, the service day, the flight), so a board can be rebuilt exactly
 * and one flight's draws never shift another's.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: string) {
    this.state = hashText(seed);
  }

  /** A number in [0, 1) (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new RangeError('pick from an empty list');
    return items[Math.floor(this.next() * items.length)] as T;
  }

  /** One item, each with the chance of its weight; items of weight 0 or less never come. */
  weighted<T>(items: readonly T[], weight: (item: T) => number): T {
    return this.fromTable(new WeightedTable(items, weight));
  }

  fromTable<T>(table: WeightedTable<T>): T {
    return table.draw(this.next());
  }
}

/** Cumulative weights, for many draws from one large list (catalogue airports). */
export class WeightedTable<T> {
  private readonly items: T[] = [];
  private readonly cumulative: number[] = [];
  readonly total: number;

  constructor(items: Iterable<T>, weight: (item: T) => number) {
    let total = 0;
    for (const item of items) {
      const w = weight(item);
      if (!(w > 0)) continue;
      total += w;
      this.items.push(item);
      this.cumulative.push(total);
    }
    this.total = total;
  }

  get size(): number {
    return this.items.length;
  }

  /** The item at `fraction` (0 to 1) of the total weight. */
  draw(fraction: number): T {
    if (this.items.length === 0) throw new RangeError('draw from an empty table');
    const target = fraction * this.total;
    let low = 0;
    let high = this.cumulative.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((this.cumulative[middle] as number) > target) high = middle;
      else low = middle + 1;
    }
    return this.items[low] as T;
  }
}

/** A 32-bit hash of a text (FNV-1a followed by a final mix). */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash >>> 0;
}
