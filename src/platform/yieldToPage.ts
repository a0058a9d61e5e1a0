/**
 * Lets the page draw and answer input before going on, where the browser
 * offers that (`scheduler.yield`); elsewhere (Node, a test's DOM, older
 * engines) it goes on at once, so the work keeps its order and timing there.
 */
export async function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') await scheduler.yield();
}
