/*
 * Supplies what the row tests share: a complete flight, the English strings and a render call with
 * the needed providers around the unit. A test awaits the strings first, since renderUnit requires
 * them, then builds a flight with its own overrides and renders. Each call creates new objects, so
 * one test's flight or theme does not leak into the next.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FidsData, type FidsDataFields } from '#/board/FidsData';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { DataFilesProvider } from '#/screens/dataFilesContext';
import { StringsProvider } from '#/screens/strings';
import english from '../../../data/lang/en.json';

/** A departure from Dublin to London, complete; tests override what they are about. */
export function makeFlight(overrides: Partial<FidsDataFields> = {}): FidsData {
  // The overrides are spread last, so a key that is given wins even when its value is null or '',
  // which is how tests make a field absent.
  return new FidsData({
    airlineCode: 'EI',
    airlineName: 'Aer Lingus',
    flightId: '1001',
    flightNumber: '154',
    actualWeekday: '',
    actualTime: '',
    estimatedWeekday: 'Tue',
    estimatedTime: '10:05',
    scheduledWeekday: 'Tue',
    scheduledTime: '09:55',
    scheduledMillis: 1_750_000_000_000,
    terminal: '2',
    gate: '12',
    baggage: '4',
    logoAsset: 'logos/EI-logo.png',
    originAirportName: 'Dublin Airport',
    originAirportCode: 'DUB',
    originCity: 'Dublin',
    destinationAirportName: 'Heathrow Airport',
    destinationAirportCode: 'LHR',
    destinationCity: 'London',
    statusText: 'On time 10:05',
    routeAirportCode: 'LHR',
    codeshares: 'AA8023 BA5963',
    routeCity: 'LONDON',
    routeAirportName: 'Heathrow Airport',
    routeCountryCode: 'GB',
    statusColor: 0xff3f51b5,
    statusIcon: { name: 'watch_later', style: 'outlined' },
    ...overrides,
  });
}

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
