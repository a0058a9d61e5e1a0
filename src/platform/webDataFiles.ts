import { HttpDataFiles } from './dataFiles.ts';

/** The data files of the web build, served beside the app under data/. */
export function createWebDataFiles(): HttpDataFiles {
  return new HttpDataFiles(new URL('data/', document.baseURI).toString());
}
