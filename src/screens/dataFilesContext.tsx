import type { DataFiles } from '#/platform/dataFiles';
import { createRequiredContext } from './requiredContext.tsx';

const dataFiles = createRequiredContext<DataFiles>('useDataFiles()');

/** Makes the shipped data files (pictures among them) reachable from every view below it. */
export const DataFilesProvider = dataFiles.Provider;

/** The shipped data files; only views placed under a `DataFilesProvider` may ask for them. */
export const useDataFiles = dataFiles.useRequired;
