export interface RandomSource {
  /** A uniformly random integer from 0 to bound - 1; bound is an integer from 1 to 2^32. */
  nextInt(bound: number): number;
}

const RANGE = 2 ** 32;

function checkBound(bound: number): void {
  if (!Number.isInteger(bound) || bound < 1 || bound > RANGE) {
    throw new RangeError(`Random bound must be an integer from 1 to 2^32, not ${bound}`);
  }
}

/** The platform's cryptographic generator, fresh and unseeded on every draw. */
export const cryptoRandom: RandomSource = {
  nextInt(bound) {
    checkBound(bound);
    // Draws at or above the largest multiple of bound are thrown back, so that
    // every result is equally likely.
    const limit = RANGE - (RANGE % bound);
    const word = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(word);
      const value = word[0] ?? 0;
      if (value < limit) return value % bound;
    }
  },
};

/** Answers the given values in turn, round and round: the stand-in for tests. */
export class FixedRandom implements RandomSource {
  private next = 0;
  private readonly values: readonly number[];

  constructor(...values: number[]) {
    if (values.length === 0) throw new RangeError('FixedRandom needs at least one value');
    this.values = values;
  }

  nextInt(bound: number): number {
    checkBound(bound);
    const value = this.values[this.next % this.values.length] ?? 0;
    this.next += 1;
    if (!Number.isInteger(value) || value < 0 || value >= bound) {
      throw new RangeError(`FixedRandom value ${value} is outside 0..${bound - 1}`);
    }
    return value;
  }
}
