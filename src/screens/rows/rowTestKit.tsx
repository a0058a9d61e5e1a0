import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { DataFilesProvider } from '#/screens/dataFilesContext';
import { StringsProvider } from '#/screens/strings';
import english from '../../../data/lang/en.json';

// The flight factory lives with the board: the tests of the layers below the screens use it too.
export { makeFlight } from '#/board/flightTestKit';

/** The shipped English table. */
export async function loadEnglish(): Promise<AppLocalizations> {
  // The imported JSON is turned back into text because the table reads it as a data file by path.
  // load() must finish before the table is handed out.
  const table = new AppLocalizations('en', new MemoryDataFiles({ 'lang/en.json': JSON.stringify(english) }));
  await table.load();
  return table;
}

/** Renders a unit with the providers the shell gives it; pictures resolve to "memory:" addresses. */
export function renderUnit(
  unit: ReactNode,
  options: { strings: AppLocalizations; direction?: 'ltr' | 'rtl' },
): RenderResult {
  // Only the theme's direction changes here; the document's own dir stays as it is.
  const theme = createTheme({ direction: options.direction ?? 'ltr' });
  return render(
    <ThemeProvider theme={theme}>
      <StringsProvider value={options.strings}>
        <DataFilesProvider value={new MemoryDataFiles()}>{unit}</DataFilesProvider>
      </StringsProvider>
    </ThemeProvider>,
  );
}
