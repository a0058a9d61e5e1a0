import { log } from './log.ts';

/** The element in which the server-written page carries the answers to the start's first requests. */
export const START_FILES_ID = 'start-files';

/**
 * The answers the page carries for the start's first requests (the identity, the string table),
 * by their address relative to the page, so that the start does not wait for them one after the
 * other once its script runs. Each is given once: a later read (a retry) asks the network.
 */
export class StartFiles {
  private readonly files: Map<string, string>;
  /** Every address carried, taken or not. */
  readonly addresses: readonly string[];

  constructor(files: ReadonlyMap<string, string> = new Map()) {
    this.files = new Map(files);
    this.addresses = [...files.keys()];
  }

  /** The text carried for the address, once; undefined when there is none (left). */
  take(address: string): string | undefined {
    const text = this.files.get(address);
    this.files.delete(address);
    return text;
  }

  /**
   * Reads the page's element: a JSON object of texts by address. Anything else carries nothing,
   * and the start fetches as it would without it.
   */
  static fromText(text: string | null | undefined): StartFiles {
    if (text === null || text === undefined) return new StartFiles();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log('The page carries no usable start files: not JSON');
      return new StartFiles();
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return new StartFiles();
    const files = new Map<string, string>();
    for (const [address, value] of Object.entries(parsed)) if (typeof value === 'string') files.set(address, value);
    return new StartFiles(files);
  }
}

/** What the page carries, read at the start (nothing outside a page). */
export function pageStartFiles(): StartFiles {
  const element = typeof document === 'undefined' ? null : document.getElementById(START_FILES_ID);
  return StartFiles.fromText(element?.textContent);
}
