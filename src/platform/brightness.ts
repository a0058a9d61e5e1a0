/** The device's brightness setting: dark or light, and its changes. */
export interface Brightness {
  isDark(): boolean;
  /** Calls the listener with the new value on every change; returns the way to stop. */
  subscribe(listener: (dark: boolean) => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

type MatchMedia = (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

/** Follows the web view's colour-scheme preference, which the shells take from the device. */
export function createMediaQueryBrightness(
  matchMedia: MatchMedia | undefined = typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window),
): Brightness {
  // Without media queries (no window) the device counts as light.
  const query = matchMedia?.(DARK_QUERY);
  return {
    isDark: () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/** A brightness switched by hand: the stand-in for tests. */
export class FakeBrightness implements Brightness {
  private readonly listeners = new Set<(dark: boolean) => void>();

  constructor(private dark = false) {}

  isDark(): boolean {
    return this.dark;
  }

  subscribe(listener: (dark: boolean) => void): () => void {
    const entry = (dark: boolean) => listener(dark);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  set(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const listener of [...this.listeners]) listener(dark);
  }
}
