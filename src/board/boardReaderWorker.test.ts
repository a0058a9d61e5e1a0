/*
 * Checks who owns each worker between an early start and the moment a reader takes it, using a
 * fake `Worker` that records its constructions in order. Identity against that record shows
 * whether a call handed over a waiting worker or made another. The first group shares one copy of
 * the module, so each of its tests must end with the waiting worker taken, or the next would
 * inherit it. The second group imports the module anew per test, because once a reader has taken a
 * worker the part readers can no longer be started ahead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boardReaderWorker, startBoardReaderEarly } from './boardReaderWorker.ts';

/**
 * Extending `EventTarget` lets a test dispatch `error` and reach the listener the module attached.
 */
class CountedWorker extends EventTarget {
  static made: CountedWorker[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    CountedWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the board reader worker started ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    CountedWorker.made = [];
  });

  it('is the one the reader takes, and only once; a later reader gets a worker of its own', () => {
    vi.stubGlobal('Worker', CountedWorker);
    startBoardReaderEarly();
    startBoardReaderEarly();
    expect(CountedWorker.made).toHaveLength(1);
    const first = boardReaderWorker();
    expect(first).toBe(CountedWorker.made[0]);
    expect(boardReaderWorker()).not.toBe(first);
    expect(CountedWorker.made.map((worker) => [worker.url.pathname.split('/').pop(), worker.options.type])).toEqual([
      ['feedListWorker.ts', 'module'],
      ['feedListWorker.ts', 'module'],
    ]);
  });

  it('is given up for a new one where it failed before a reader took it', () => {
    vi.stubGlobal('Worker', CountedWorker);
    startBoardReaderEarly();
    const ahead = CountedWorker.made[0]!;
    ahead.dispatchEvent(new Event('error'));
    const taken = boardReaderWorker();
    expect(taken).not.toBe(ahead);
    expect(ahead.terminated).toBe(true);
    // A failure after it was taken is the reader's to hear: the next one started ahead is taken as it is.
    taken.dispatchEvent(new Event('error'));
    startBoardReaderEarly();
    expect(boardReaderWorker()).toBe(CountedWorker.made[2]);
  });

  it('leaves the reader to start one where none can be started ahead', () => {
    // A plain function can be called with `new`, so the throw happens during construction and
    // nothing is left waiting.
    vi.stubGlobal('Worker', function Refused() {
      throw new Error('no workers here');
    });
    expect(() => startBoardReaderEarly()).not.toThrow();
    vi.stubGlobal('Worker', CountedWorker);
    expect(boardReaderWorker()).toBe(CountedWorker.made[0]);
  });
});

describe('the part readers started ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    CountedWorker.made = [];
  });

  /** The module afresh: which workers it started ahead and handed out is its own state. */
  async function freshModule() {
    vi.resetModules();
    vi.stubGlobal('Worker', CountedWorker);
    // Four cores give min(4, max(2, 4 - 1)) = 3 workers: index 0 and the parts 1 and 2.
    vi.stubGlobal('navigator', { hardwareConcurrency: 4 });
    return import('./boardReaderWorker.ts');
  }

  it('start once each, beside the first, and are the ones the reader takes', async () => {
    const { boardPartWorker, boardReaderWorkerCount, startBoardReaderEarly, startPartReadersEarly } =
      await freshModule();
    expect(boardReaderWorkerCount()).toBe(3);
    startBoardReaderEarly();
    startPartReadersEarly();
    startPartReadersEarly();
    expect(CountedWorker.made).toHaveLength(3);
    // Creation order matches the indexes only because the first reader was started before the
    // parts.
    expect([0, 1, 2].map(boardPartWorker)).toEqual(CountedWorker.made);
    // Taken once: a reader asking again gets a new one.
    expect(boardPartWorker(1)).toBe(CountedWorker.made[3]);
  });

  it('are not started once a reader has taken its own', async () => {
    const { boardPartWorker, startPartReadersEarly } = await freshModule();
    [0, 1, 2].map(boardPartWorker);
    startPartReadersEarly();
    expect(CountedWorker.made).toHaveLength(3);
  });

  it('are given up for new ones where they failed before a reader took them', async () => {
    const { boardPartWorker, startPartReadersEarly } = await freshModule();
    startPartReadersEarly();
    // No first reader was started here, so the first worker made belongs to part 1 and the second
    // to part 2.
    const failed = CountedWorker.made[0]!;
    failed.dispatchEvent(new Event('error'));
    expect(boardPartWorker(1)).not.toBe(failed);
    expect(failed.terminated).toBe(true);
    expect(boardPartWorker(2)).toBe(CountedWorker.made[1]);
  });
});
