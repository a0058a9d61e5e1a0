import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkDataPath, DataFileError, type DataFiles } from './dataFiles.ts';

/** The repository's own data folder, for Node (tests, scripts, the demo backend). */
export const REPOSITORY_DATA_DIR = fileURLToPath(new URL('../../data/', import.meta.url));

/** Reads data files from a folder on disk; used by Node tests and tools. */
export class NodeDataFiles implements DataFiles {
  private readonly root: URL;

  constructor(rootDir: string = REPOSITORY_DATA_DIR) {
    this.root = pathToFileURL(rootDir.endsWith('/') ? rootDir : `${rootDir}/`);
  }

  urlOf(path: string): string {
    return new URL(checkDataPath(path), this.root).toString();
  }

  async readText(path: string): Promise<string> {
    const url = new URL(checkDataPath(path), this.root);
    let bytes: Buffer;
    try {
      bytes = await readFile(url);
    } catch (error) {
      throw new DataFileError(path, `Data file "${path}" could not be read: ${(error as Error).message}`);
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
}
