import { Capacitor } from '@capacitor/core';

/** The page's address: the query it was opened with, and the board it shows now. */
export interface AddressBar {
  /** The query the page was opened with ("?airport=DUB"), "" for none. */
  startQuery(): string;
  /**
   * The address is one this app wrote itself (the page was reloaded, or came back to), rather than
   * one opened from elsewhere: a link, a QR code, a bookmark.
   */
  isOwnAddress(): boolean;
  /** The page's own public address (origin and path), null where the page's origin is the device's own. */
  pageAddress(): string | null;
  /** Puts a query in the address without a new history entry, keeping the entry's state. */
  replaceQuery(query: string): void;
  /** Called when the browser moves between history entries (back closes a page). */
  onHistoryMove(listener: () => void): () => void;
}

/** Marks a history entry whose address the app wrote. */
const OWN_ADDRESS = 'aerolistAddress';

/** The navigator's entry of an open page carries its depth; the app wrote that entry too. */
const PAGE_ENTRY = 'aerolistPage';

function isOwnState(state: unknown): boolean {
  if (typeof state !== 'object' || state === null) return false;
  const fields = state as Record<string, unknown>;
  return fields[OWN_ADDRESS] === true || typeof fields[PAGE_ENTRY] === 'number';
}

export function browserAddressBar(target: Window = window, native = Capacitor.isNativePlatform()): AddressBar {
  const query = target.location.search;
  // The history entry keeps its state across a reload; an address opened afresh has none.
  const own = isOwnState(target.history.state);
  return {
    startQuery: () => query,
    isOwnAddress: () => own,
    pageAddress: () => (native ? null : `${target.location.origin}${target.location.pathname}`),
    replaceQuery: (next) => {
      if (target.location.search === next && isOwnState(target.history.state)) return;
      const address = `${target.location.pathname}${next}${target.location.hash}`;
      const state: unknown = target.history.state;
      target.history.replaceState({ ...(typeof state === 'object' ? state : {}), [OWN_ADDRESS]: true }, '', address);
    },
    onHistoryMove: (listener) => {
      target.addEventListener('popstate', listener);
      return () => target.removeEventListener('popstate', listener);
    },
  };
}

/** A fixed address, whose replacements are kept: the stand-in for tests. */
export function fixedAddressBar(
  startQuery = '',
  pageAddress: string | null = null,
  own = false,
): AddressBar & { queries: string[] } {
  const queries: string[] = [];
  return {
    queries,
    startQuery: () => startQuery,
    isOwnAddress: () => own,
    pageAddress: () => pageAddress,
    replaceQuery: (next) => void queries.push(next),
    onHistoryMove: () => () => undefined,
  };
}
