import type { DataFiles } from '#/platform/dataFiles';
import { Globals } from './Globals.ts';
import { canonicalLanguageCode, isSupportedLanguage, resolveLanguage, SUPPORTED_LANGUAGES } from './languages.ts';

/** Shown where code asks for the text of a missing (null) key, so the fault is visible. */
export const NULL_KEY_TEXT = 'ZK_LOG NULL_KEY';

export class StringTableError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StringTableError';
  }
}

/** Anything that carries the string table in force for a screen. */
export interface LocalizationScope {
  readonly localizations: AppLocalizations;
}

/** The string table of one language. */
export class AppLocalizations {
  private table: ReadonlyMap<string, string> = new Map();

  constructor(
    /** The locale the table was made for; only its language is used. */
    readonly locale: string,
    private readonly dataFiles: DataFiles,
  ) {}

  /** The table in force for the given screen. */
  static of(screen: LocalizationScope): AppLocalizations {
    return screen.localizations;
  }

  get languageCode(): string {
    return canonicalLanguageCode(this.locale) ?? 'en';
  }

  /** Reads the language's table file; rejects with a `StringTableError` when it is missing or malformed. */
  async load(): Promise<true> {
    const path = this.path;
    let text: string;
    try {
      text = await this.dataFiles.readText(path);
    } catch (error) {
      throw new StringTableError(path, `String table ${path} could not be read`, { cause: error });
    }
    this.fill(path, text);
    return true;
  }

  /**
   * Fills the table at once from a file already at hand: true when it was; false when the file
   * must be read (`load`). Throws a `StringTableError` when the file at hand is malformed.
   */
  loadAtHand(): boolean {
    const text = this.dataFiles.textAtHand?.(this.path);
    if (text === undefined) return false;
    this.fill(this.path, text);
    return true;
  }

  private get path(): string {
    return `lang/${this.languageCode}.json`;
  }

  private fill(path: string, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new StringTableError(path, `String table ${path} is not valid JSON`, { cause: error });
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new StringTableError(path, `String table ${path} must hold one JSON object`);
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      table.set(key, textForm(value));
    }
    this.table = table;
  }

  /** The text of a key; the key itself when the table lacks it. */
  translate(key: string | null | undefined): string {
    if (key == null) return NULL_KEY_TEXT;
    return this.table.get(key) ?? key;
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // The tables are flat; anything else is kept in its JSON form so that it
  // shows up on screen rather than vanishing.
  return JSON.stringify(value) ?? '';
}

/** Loads the application's own string table for the UI. */
export class AppLocalizationsDelegate {
  constructor(private readonly dataFiles: DataFiles) {}

  isSupported(locale: string): boolean {
    return isSupportedLanguage(canonicalLanguageCode(locale));
  }

  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, this.dataFiles);
    await localizations.load();
    return localizations;
  }

  /** The table loaded at once when its file is at hand (see `AppLocalizations.loadAtHand`); null otherwise. */
  loadAtHand(locale: string): AppLocalizations | null {
    const localizations = new AppLocalizations(locale, this.dataFiles);
    return localizations.loadAtHand() ? localizations : null;
  }

  // A table once loaded stays in use for the life of the process.
  shouldReload(_previous: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The supported locales as the shell hands them to the UI: language codes alone. */
export const SUPPORTED_LOCALES: readonly string[] = SUPPORTED_LANGUAGES;

/**
 * The locale resolution the shell gives the UI: matches the device's
 * preferred locale against the supported ones and records the choice in
 * `Globals.appLanguage`.
 */
export function localeResolution(
  deviceLocale: string | null | undefined,
  supportedLocales: readonly string[] = SUPPORTED_LOCALES,
): string {
  return resolveLanguage(deviceLocale, supportedLocales, (code) => {
    Globals.appLanguage = code;
  });
}
