import { createContext, useContext, type ReactNode } from 'react';
import type { DataFiles } from '#/platform/dataFiles';

const DataFilesContext = createContext<DataFiles | null>(null);

/** Makes the shipped data files (pictures among them) reachable from every view below it. */
export function DataFilesProvider({ value, children }: { value: DataFiles; children?: ReactNode }) {
  return <DataFilesContext.Provider value={value}>{children}</DataFilesContext.Provider>;
}

/** The shipped data files; only views placed under a `DataFilesProvider` may ask for them. */
export function useDataFiles(): DataFiles {
  const files = useContext(DataFilesContext);
  if (files === null) throw new Error('useDataFiles() called outside a DataFilesProvider');
  return files;
}
