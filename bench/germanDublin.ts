// The setting both board benchmarks measure in: a German-language app at Dublin, with the
// shipped catalogue and string table, and the log silenced so printing is not timed.
import { setLogSink } from '#/platform/log';
import { NodeDataFiles } from '#/platform/nodeDataFiles';
import { AppLocalizations } from '#/reference/AppLocalizations';
import { futureGetAirportList } from '#/reference/airportCatalogue';
import { Globals } from '#/reference/Globals';

/** Runs `measure` with the app set up as on a German device at Dublin, then puts everything back. */
export async function inGermanDublinApp(measure: (strings: AppLocalizations) => Promise<void> | void): Promise<void> {
  const dataFiles = new NodeDataFiles();
  const previousSink = setLogSink(() => {});
  try {
    Globals.appLanguage = 'de';
    Globals.locale = 'de';
    Globals.is24HoursFormat = true;
    Globals.darkModeOn = false;
    Globals.currentAirportCode = 'DUB';
    Globals.appPackageName = 'com.aerolist.worldflights';
    Globals.appVersion = '1.0.0';
    await futureGetAirportList(dataFiles);
    const strings = new AppLocalizations('de', dataFiles);
    await strings.load();
    await measure(strings);
  } finally {
    setLogSink(previousSink);
    Globals.resetForTests();
  }
}
