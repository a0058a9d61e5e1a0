import { HttpDataFiles } from './dataFiles.ts';
import type { StartFiles } from './startFiles.ts';

/** The data files of the web build, served beside the app under data/; the page may carry a few. */
export function createWebDataFiles(carried?: StartFiles): HttpDataFiles {
  return new HttpDataFiles(
    new URL('data/', document.baseURI).toString(),
    (input, init) => fetch(input, init),
    (path) => carried?.take(`data/${path}`),
  );
}
