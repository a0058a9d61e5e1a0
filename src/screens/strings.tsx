import type { AppLocalizations } from '#/reference/AppLocalizations';
import { createRequiredContext } from './requiredContext.tsx';

const strings = createRequiredContext<AppLocalizations>('useStrings()');

/** Makes the string table of the current language available to every view below it. */
export const StringsProvider = strings.Provider;

/** The string table in force; only views placed under a `StringsProvider` may ask for it. */
export const useStrings = strings.useRequired;
