import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from '#/reference/AppLocalizations';

const StringsContext = createContext<AppLocalizations | null>(null);

/** Makes the string table of the current language available to every view below it. */
export function StringsProvider({ value, children }: { value: AppLocalizations; children?: ReactNode }) {
  return <StringsContext.Provider value={value}>{children}</StringsContext.Provider>;
}

/** The string table in force; only views placed under a `StringsProvider` may ask for it. */
export function useStrings(): AppLocalizations {
  const table = useContext(StringsContext);
  if (table === null) throw new Error('useStrings() called outside a StringsProvider');
  return table;
}
