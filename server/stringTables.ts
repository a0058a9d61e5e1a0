import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isJsonObject } from '../src/reference/jsonObject.ts';

/** A JSON file's object, or null for a missing or malformed file. */
export function readJsonObject(file: string): Record<string, unknown> | null {
  if (!existsSync(file)) return null;
  try {
    const root: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return isJsonObject(root) ? root : null;
  } catch {
    return null;
  }
}

/**
 * The app's string tables in a folder of `<language>.json` files, each read once: a key's text in a
 * language, the English one where the language lacks it, "" where neither has it.
 */
export function stringTables(folder: string): (language: string, key: string) => string {
  const tables = new Map<string, Record<string, unknown>>();
  const tableOf = (language: string): Record<string, unknown> => {
    let table = tables.get(language);
    if (table === undefined) {
      table = readJsonObject(join(folder, `${language}.json`)) ?? {};
      tables.set(language, table);
    }
    return table;
  };
  return (language, key) => {
    const value = tableOf(language)[key] ?? tableOf('en')[key];
    return typeof value === 'string' ? value : '';
  };
}
