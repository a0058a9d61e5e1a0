/*
 * Serves data files from a plain object through the DataFiles interface and records the path of
 * each read.
 */
import { checkDataPath, DataFileError, type DataFiles } from './dataFiles.ts';

/** Data files held in memory: a stand-in for tests and previews. */
export class MemoryDataFiles implements DataFiles {
  readonly reads: string[] = [];

  constructor(private readonly files: Record<string, string> = {}) {}

  set(path: string, text: string): void {
    this.files[path] = text;
  }

  urlOf(path: string): string {
    return `memory:${checkDataPath(path)}`;
  }

  async readText(path: string): Promise<string> {
    // Recorded before the path is checked or looked up, so reads that fail are listed too.
    this.reads.push(path);
    const text = this.files[checkDataPath(path)];
    if (text === undefined) throw new DataFileError(path, `Data file "${path}" does not exist`);
    return text;
  }
}
