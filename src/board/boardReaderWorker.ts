// The board reader's workers, which may be started before the first board is asked for.
let waiting: Worker | null = null;
// The worker started ahead stopped (its script could not be had, say) before a reader took it:
// nobody was listening then, so a reader given it would wait for answers that never come.
let waitingFailed = false;
// The other part readers started ahead, by their index, each until a reader takes it, and
// whether it stopped before then (as the first one's `waitingFailed`).
const waitingParts = new Map<number, { readonly worker: Worker; failed: boolean }>();
// A reader has taken its workers: any started ahead after that would never be taken.
let taken = false;

function started(): Worker {
  return new Worker(new URL('./feedListWorker.ts', import.meta.url), { type: 'module', name: 'board-reader' });
}

/** How many workers read a board's parts at once: one core is the page's, and more than four gain little. */
export function boardReaderWorkerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.min(4, Math.max(2, cores - 1));
}

/** The `index`th of the board reader's workers: one started ahead, if any, or a new one. */
export function boardPartWorker(index: number): Worker {
  if (index === 0) return boardReaderWorker();
  taken = true;
  const ahead = waitingParts.get(index);
  waitingParts.delete(index);
  if (ahead !== undefined && !ahead.failed) return ahead.worker;
  ahead?.worker.terminate();
  return started();
}

/** The worker for the board reader: the one started ahead, or a new one. */
export function boardReaderWorker(): Worker {
  taken = true;
  const ahead = waiting;
  waiting = null;
  if (ahead !== null && !waitingFailed) return ahead;
  // Started again where the one started ahead has failed: the reader hears of any new failure.
  ahead?.terminate();
  return started();
}

/**
 * Starts the reader's worker ahead of the first board. Besides its own start, the worker makes the
 * run's first date formatter: the platform loads its locale data for the whole process then, on
 * the worker's thread, and the page's first formatter later takes a millisecond instead of most of
 * 100 ms on a slow phone.
 */
export function startBoardReaderEarly(): void {
  if (waiting !== null || typeof Worker === 'undefined') return;
  try {
    const worker = started();
    waitingFailed = false;
    worker.addEventListener('error', () => {
      if (waiting === worker) waitingFailed = true;
    });
    waiting = worker;
  } catch {
    // Started again, or read in place, when the first board comes.
  }
}

/**
 * Starts the part readers after the first ahead of the first board, where no reader has taken its
 * workers yet. Each one's own start (its script, and a made-up board it reads to warm up) takes
 * most of 100 ms on a slow phone: begun with the first board, it held that board up by as much.
 * Started together, they share one download of their script.
 */
export function startPartReadersEarly(): void {
  if (taken || typeof Worker === 'undefined') return;
  for (let index = 1; index < boardReaderWorkerCount(); index += 1) {
    if (waitingParts.has(index)) continue;
    try {
      const part = { worker: started(), failed: false };
      part.worker.addEventListener('error', () => {
        part.failed = true;
      });
      waitingParts.set(index, part);
    } catch {
      return;
    }
  }
}
