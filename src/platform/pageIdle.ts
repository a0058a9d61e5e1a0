/** How long work asked for at idle waits at most for the page to fall idle. */
const IDLE_TIMEOUT_MS = 1000;
/** Where the page tells no idle time (Safari's web view), the work waits this long instead. */
const NO_IDLE_DELAY_MS = 200;

/**
 * Runs work once the page has nothing more pressing to do, ahead of a need the passenger has not
 * voiced yet. Outside a page (Node, the tests) nothing runs: nothing there is waiting for it.
 */
export function whenPageIdle(work: () => void): void {
  if (typeof window === 'undefined') return;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, NO_IDLE_DELAY_MS);
}
