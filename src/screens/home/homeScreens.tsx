import type { FidsData } from '#/board/FidsData';
import type { AppConfig } from '#/config/appConfig';
import type { Clock } from '#/platform/clock';
import type { Launcher } from '#/platform/launcher';
import type { Preferences } from '#/platform/preferences';
import { AirportPickerPage } from '#/screens/AirportPickerPage';
import { FlightDetailsPage } from '#/screens/FlightDetailsPage';
import { FlightSearchPage } from '#/screens/FlightSearchPage';
import type { Navigator } from '#/screens/navigation/Navigator';
import { createHomePageSeams, type HomePageSeams } from './homeActions.ts';

export interface HomeScreensContext {
  readonly navigator: Navigator;
  readonly launcher: Launcher;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly config: AppConfig;
}

/** The home screen's hand-overs, with every secondary screen that exists pushed as a page. */
export function createHomeScreens({
  navigator,
  launcher,
  clock,
  preferences,
  config,
}: HomeScreensContext): HomePageSeams {
  return {
    ...createHomePageSeams(launcher),
    openFlightSearch: () => navigator.push((close) => <FlightSearchPage preferences={preferences} close={close} />),
    openAirportPicker: () => navigator.push((close) => <AirportPickerPage preferences={preferences} close={close} />),
    openFlightDetails: (flight: FidsData) =>
      navigator.push(() => (
        <FlightDetailsPage
          flight={flight}
          services={{ clock, launcher }}
          addresses={{ positionMapUrl: config.positionMapUrl, trackerUrl: config.trackerUrl }}
        />
      )),
  };
}
