import type { ReactNode } from 'react';

/** A full page over the home screen; `close` ends it with a text result (or none). */
export type PageBuilder = (close: (result?: string) => void) => ReactNode;

export interface PageEntry {
  readonly id: number;
  readonly build: PageBuilder;
  readonly close: (result?: string) => void;
  /** When it was opened, on the page's clock: how long it has waited for its code counts from then. */
  readonly openedAt: number;
  /** Drawn with plain elements and fixed style sheets alone: never inside the toolkit's scope. */
  readonly withoutToolkit: boolean;
}

export interface PageOptions {
  /** The page needs nothing of the toolkit (see `PageEntry.withoutToolkit`). */
  readonly withoutToolkit?: boolean;
}

/** What the navigator needs of the browser's history, so back navigation closes pages. */
export interface HistoryPort {
  pushEntry(depth: number): void;
  goBack(): void;
  onBack(listener: () => void): () => void;
}

/**
 * A stack of full pages over the home screen. Each push gives a promise of
 * the page's text result; back (title bar, browser, device button) closes
 * the top page with no result.
 */
export class Navigator {
  private stack: PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  // Pops we caused ourselves come back as history events; those are not a second back.
  private ignoredBacks = 0;
  private readonly detachHistory: (() => void) | undefined;

  constructor(private readonly history?: HistoryPort) {
    this.detachHistory = history?.onBack(() => {
      if (this.ignoredBacks > 0) {
        this.ignoredBacks -= 1;
        return;
      }
      this.closeTop(undefined, false);
    });
  }

  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly PageEntry[] => this.stack;

  push(build: PageBuilder, options: PageOptions = {}): Promise<string | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (result?: string) => {
        if (closed) return;
        closed = true;
        const fromHistory = this.closingFromHistory;
        this.stack = this.stack.filter((page) => page.id !== id);
        if (!fromHistory && this.history) {
          this.ignoredBacks += 1;
          this.history.goBack();
        }
        this.emit();
        resolve(result);
      };
      const page = { id, build, close, openedAt: performance.now(), withoutToolkit: options.withoutToolkit === true };
      this.stack = [...this.stack, page];
      this.history?.pushEntry(this.stack.length);
      this.emit();
    });
  }

  /** Closes the top page with a result; nothing happens when only the home screen is shown. */
  pop(result?: string): boolean {
    return this.closeTop(result, true);
  }

  /** The device's back button: closes the top page; false when there was none to close. */
  back(): boolean {
    return this.closeTop(undefined, true);
  }

  dispose(): void {
    this.detachHistory?.();
  }

  private closingFromHistory = false;

  private closeTop(result: string | undefined, syncHistory: boolean): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    this.closingFromHistory = !syncHistory;
    try {
      top.close(result);
    } finally {
      this.closingFromHistory = false;
    }
    return true;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** History entries in the browser, one per open page. */
export function browserHistoryPort(target: Window = window): HistoryPort {
  return {
    pushEntry: (depth) => target.history.pushState({ aerolistPage: depth }, ''),
    goBack: () => target.history.back(),
    onBack: (listener) => {
      target.addEventListener('popstate', listener);
      return () => target.removeEventListener('popstate', listener);
    },
  };
}
