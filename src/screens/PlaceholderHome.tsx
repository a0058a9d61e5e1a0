/*
 * Loads the string table and the airport catalogue together and draws one sample airport, two menu
 * texts and the number of airports once both are in. An effect moves the state from loading to
 * ready or failed, and the drawing follows from that state alone. Airport data does not travel
 * through the state: it is read from `Globals` while drawing, which is why the ready state has to
 * wait for the catalogue.
 */
import { useEffect, useState } from 'react';
import type { DataFiles } from '#/platform/dataFiles';
import { futureGetAirportList } from '#/reference/airportCatalogue';
import { AppLocalizationsDelegate, localeResolution, type AppLocalizations } from '#/reference/AppLocalizations';
import { Globals } from '#/reference/Globals';
import { isRightToLeft } from '#/reference/languages';

type LoadState =
  | { kind: 'loading' }
  | { kind: 'ready'; localizations: AppLocalizations; language: string }
  | { kind: 'failed'; message: string };

const SAMPLE_AIRPORT = 'LHR';

/** A first page that proves the data path: language, string table and catalogue. */
export function PlaceholderHome({
  dataFiles,
  deviceLocale,
}: {
  dataFiles: DataFiles;
  deviceLocale: string | undefined;
}) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });

  useEffect(() => {
    let cancelled = false;
    const locale = localeResolution(deviceLocale);
    const delegate = new AppLocalizationsDelegate(dataFiles);
    // One failure rejects the pair, so a missing catalogue shows the alert even when the texts
    // have loaded.
    Promise.all([delegate.load(locale), futureGetAirportList(dataFiles)])
      .then(([localizations]) => {
        if (!cancelled) setState({ kind: 'ready', localizations, language: Globals.appLanguage ?? 'en' });
      })
      .catch((error: unknown) => {
        if (!cancelled) setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      });
    // Runs on unmounting and before a changed prop starts a new load, so a late result of the old
    // load cannot overwrite the newer state.
    return () => {
      cancelled = true;
    };
  }, [dataFiles, deviceLocale]);

  if (state.kind === 'loading') return <p>…</p>;
  if (state.kind === 'failed') return <p role="alert">{state.message}</p>;
  const { localizations, language } = state;
  return (
    <main
      dir={isRightToLeft(language) ? 'rtl' : 'ltr'}
      lang={language}
      style={{ fontFamily: 'sans-serif', padding: 16 }}
    >
      <h1 data-testid="airport-city">{Globals.getAirportCityFromCode(SAMPLE_AIRPORT, '')}</h1>
      <p data-testid="airport-name">{Globals.getAirportNameFromCode(SAMPLE_AIRPORT, '')}</p>
      <p>
        <span data-testid="menu-arrivals">{localizations.translate('menu_arrivals')}</span> ·{' '}
        <span data-testid="menu-departures">{localizations.translate('menu_departures')}</span>
      </p>
      <p data-testid="airport-count">{Globals.airportHashMap.size}</p>
    </main>
  );
}
