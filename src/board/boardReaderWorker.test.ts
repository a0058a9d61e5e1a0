/*
 * Runs the early start and the hand-over of the board reader's worker against a fake Worker class
 * that records each instance made. The module under test keeps its waiting worker from one test to
 * the next, so each test has to end with that worker taken; the clean-up resets only the global
 * and the list of instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boardReaderWorker, startBoardReaderEarly } from './boardReaderWorker.ts';

/**
 * An EventTarget, because the early start listens for the worker's error event and the tests
 * dispatch it.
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
    // Worker is defined here, so the early start passes its typeof check and meets the error
    // inside its try. Nothing is left waiting, and the later call starts the first counted worker.
    vi.stubGlobal('Worker', function Refused() {
      throw new Error('no workers here');
    });
    expect(() => startBoardReaderEarly()).not.toThrow();
    vi.stubGlobal('Worker', CountedWorker);
    expect(boardReaderWorker()).toBe(CountedWorker.made[0]);
  });
});
