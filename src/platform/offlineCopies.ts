/** Addresses the service worker keeps copies of as they are fetched: the data files and the identity. */
export function isKeptOffline(url: URL, origin: string): boolean {
  return url.origin === origin && (url.pathname.startsWith('/data/') || url.pathname === '/app-info.json');
}

/**
 * On a first visit the page fetched its identity, string table, catalogue
 * and pictures before the service worker existed (or carried the first two
 * in itself), so the worker has no copy of them and the next start without a
 * network would fail. Once the worker
 * controls the page (it claims it as soon as it is active), each of them is
 * fetched again through it, and it keeps them. Later visits start controlled
 * and have nothing to do here.
 */
export function keepFirstVisitOffline(carried: readonly string[] = []): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  if (container.controller !== null) return;
  container.addEventListener(
    'controllerchange',
    () => {
      // What the page carried was never fetched: it is asked for here too.
      const fetched = [
        ...performance.getEntriesByType('resource').map((entry) => new URL(entry.name)),
        ...carried.map((address) => new URL(address, document.baseURI)),
      ];
      const kept = new Set(fetched.filter((url) => isKeptOffline(url, location.origin)).map((url) => url.href));
      for (const address of kept) void fetch(address).catch(() => undefined);
    },
    { once: true },
  );
}
