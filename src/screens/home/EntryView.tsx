import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { Globals } from '#/reference/Globals';
import { PAGE_COLOURS, useColorMode } from '#/screens/appearance';
import { argbToCss, darkenForContrast, MaterialColors } from '#/screens/colors';
import { useDataFiles } from '#/screens/dataFilesContext';
import { installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { EntryContent } from './EntryContent.tsx';
import {
  dismissPageEntryView,
  ENTRY_PICTURE,
  entryAirportName,
  entryCity,
  rememberEntry,
  type EntryChoice,
} from './entryBoot.ts';
import { ENTRY_STYLE } from './entryStyle.ts';
import type { HomeActions } from './homeActions.ts';
import type { MyHomePageState } from './MyHomePageState.ts';

/** What the home screen shows until the user first picks arrivals or departures. */
export function EntryView({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  installStyleSheet('entry-view-styles', ENTRY_STYLE);
  const strings = useStrings();
  const dataFiles = useDataFiles();
  const mode = useColorMode();
  const [pictureFailed, setPictureFailed] = useState(false);
  const code = Globals.currentAirportCode;
  const city = entryCity(code);
  // The page's own entry view gives way once this one has something to show, or has all it will get
  // (a catalogue that failed to load has no city to give); a choice tapped on it meanwhile is
  // carried out now.
  const shown = city !== '' || controller.startFailed || (controller.isReady && controller.catalogueSettled);
  const choose = useCallback(
    (choice: EntryChoice | null) => {
      if (choice === 'arrivals') controller.refreshArrivals(true);
      else if (choice === 'departures') controller.refreshDepartures();
      else if (choice === 'airport' && Globals.isWorldApp()) actions.changeAirport();
    },
    [controller, actions],
  );
  useEffect(() => {
    if (shown) choose(dismissPageEntryView());
  }, [shown, choose]);
  useEffect(() => {
    if (Globals.isWorldApp()) rememberEntry(code);
  }, [code, city]);
  const light = mode === 'light';
  // Blue, and in the light theme a darker shade of it that reads on white.
  const colours = {
    '--eb-link': argbToCss(light ? darkenForContrast(MaterialColors.blue) : MaterialColors.blue),
    '--eb-icon': PAGE_COLOURS[mode].textSecondary,
  } as CSSProperties;
  return (
    <EntryContent
      owner="app"
      city={city}
      name={entryAirportName(code)}
      pictureUrl={pictureFailed ? null : dataFiles.urlOf(ENTRY_PICTURE)}
      world={Globals.isWorldApp()}
      television={Globals.isAndroidTVApp()}
      texts={{
        arrivals: strings.translate('menu_arrivals'),
        departures: strings.translate('menu_departures'),
        anotherAirport: strings.translate('select_another_airport'),
        startFailed: strings.translate('start_failed'),
        retry: strings.translate('retry'),
      }}
      failure={controller.startFailed ? 'shown' : 'none'}
      colours={colours}
      onChoose={choose}
      onRetry={() => controller.retryStart()}
      onPictureError={() => setPictureFailed(true)}
    />
  );
}
