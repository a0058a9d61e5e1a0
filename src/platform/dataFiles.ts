/**
 * Access to the data files shipped with the application (string tables,
 * airport catalogue, pictures), addressed by their path under `data/`,
 * e.g. "lang/de.json".
 */
export interface DataFiles {
  /** Reads a whole file as UTF-8 text; rejects when it is missing or unreadable. */
  readText(path: string): Promise<string>;
  /**
   * The file's text without waiting, when it is already at hand (the page carries it); undefined
   * otherwise. A file given here is read by `readText` as the same text.
   */
  textAtHand?(path: string): string | undefined;
  /** The address at which a view can show the file (pictures). */
  urlOf(path: string): string;
}

export class DataFileError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'DataFileError';
  }
}

const SAFE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_.-]+)*$/;

/**
 * Paths come from code and from feed values (airline codes in logo paths),
 * so anything that could climb out of the data folder or name another host
 * is refused rather than resolved.
 */
export function checkDataPath(path: string): string {
  if (!SAFE_PATH.test(path) || path.split('/').some((piece) => piece === '.' || piece === '..')) {
    throw new DataFileError(path, `Invalid data file path "${path}"`);
  }
  return path;
}

/** Reads data files over HTTP from the folder the web build serves them in. */
export class HttpDataFiles implements DataFiles {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(
    private readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    /** Files the page already carries, by their path here; each is read from it once. */
    private readonly carried: (path: string) => string | undefined = () => undefined,
  ) {}

  urlOf(path: string): string {
    return new URL(checkDataPath(path), this.baseUrl).toString();
  }

  readText(path: string): Promise<string> {
    let pending = this.cache.get(path);
    if (!pending) {
      pending = this.fetchText(path);
      this.cache.set(path, pending);
      // A failed read is not kept, so that a later attempt can succeed.
      pending.catch(() => this.cache.delete(path));
    }
    return pending;
  }

  textAtHand(path: string): string | undefined {
    const carried = this.cache.has(path) ? undefined : this.carried(path);
    if (carried !== undefined) this.cache.set(path, Promise.resolve(carried));
    return carried;
  }

  private async fetchText(path: string): Promise<string> {
    const url = this.urlOf(path);
    const carried = this.carried(path);
    if (carried !== undefined) return carried;
    const response = await this.fetchImpl(url);
    if (!response.ok) {
      throw new DataFileError(path, `Data file "${path}" could not be read: HTTP ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
