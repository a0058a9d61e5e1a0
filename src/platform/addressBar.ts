import { Capacitor } from '@capacitor/core';

/** The page's address: the query it was opened with, and the board it shows now. */
export interface AddressBar {
  /** The query the page was opened with ("?airport=DUB"), "" for none. */
  startQuery(): string;
  /** The page's own public address (origin and path), null where the page's origin is the device's own. */
  pageAddress(): string | null;
  /** Puts a query in the address without a new history entry, keeping the entry's state. */
  replaceQuery(query: string): void;
  /** Called when the browser moves between history entries (back closes a page). */
  onHistoryMove(listener: () => void): () => void;
}

export function browserAddressBar(target: Window = window, native = Capacitor.isNativePlatform()): AddressBar {
  const query = target.location.search;
  return {
    startQuery: () => query,
    pageAddress: () => (native ? null : `${target.location.origin}${target.location.pathname}`),
    replaceQuery: (next) => {
      if (target.location.search === next) return;
      const address = `${target.location.pathname}${next}${target.location.hash}`;
      target.history.replaceState(target.history.state, '', address);
    },
    onHistoryMove: (listener) => {
      target.addEventListener('popstate', listener);
      return () => target.removeEventListener('popstate', listener);
    },
  };
}

/** No address at all: the stand-in for tests and the native start's first moments. */
export function fixedAddressBar(
  startQuery = '',
  pageAddress: string | null = null,
): AddressBar & { queries: string[] } {
  const queries: string[] = [];
  return {
    queries,
    startQuery: () => startQuery,
    pageAddress: () => pageAddress,
    replaceQuery: (next) => void queries.push(next),
    onHistoryMove: () => () => undefined,
  };
}
