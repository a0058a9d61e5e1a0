import type { FidsData } from '#/board/FidsData';
import type { AppConfig } from '#/config/appConfig';
import { Advertising } from '#/engagement/appodeal';
import type { DeviceServices } from '#/platform/deviceServices';
import type { Launcher } from '#/platform/launcher';
import { createShareText } from '#/platform/share';
import { AirportPickerPage } from '#/screens/AirportPickerPage';
import { FlightDetailsPage } from '#/screens/FlightDetailsPage';
import { FlightSearchPage } from '#/screens/FlightSearchPage';
import type { Navigator } from '#/screens/navigation/Navigator';
import { ProVersionPage } from '#/screens/ProVersionPage';
import { createHomePageSeams, type HomePageSeams } from './homeActions.ts';

export interface HomeScreensContext {
  readonly navigator: Navigator;
  readonly launcher: Launcher;
  readonly services: Pick<DeviceServices, 'clock' | 'preferences' | 'ads' | 'platform' | 'tracking' | 'dialogs'>;
  readonly config: AppConfig;
}

/** The home screen's hand-overs: every secondary screen pushed as a page, and the advertising. */
export function createHomeScreens({ navigator, launcher, services, config }: HomeScreensContext): HomePageSeams {
  const { clock, preferences } = services;
  const share = createShareText(services.platform.getPlatformName());
  const advertising = new Advertising(services, config.advertising.keys);
  const proStorePage = {
    androidId: config.proStoreAndroidId,
    iosId: config.proStoreIosId,
    webUrl: config.proStoreWebUrl,
  };
  return {
    ...createHomePageSeams(launcher),
    openFlightSearch: () => navigator.push((close) => <FlightSearchPage preferences={preferences} close={close} />),
    openAirportPicker: () => navigator.push((close) => <AirportPickerPage preferences={preferences} close={close} />),
    openProVersion: () =>
      navigator.push((close) => <ProVersionPage close={close} launcher={launcher} proStorePage={proStorePage} />),
    openFlightDetails: (flight: FidsData) =>
      navigator.push(() => (
        <FlightDetailsPage
          flight={flight}
          services={{ clock, launcher, share }}
          addresses={{ positionMapUrl: config.positionMapUrl, trackerUrl: config.trackerUrl }}
        />
      )),
    showInterstitialAd: () => void advertising.showInterstitialAd(),
    handleConsent: () => advertising.handleConsent(),
    registerInterstitialHandler: () => advertising.registerInterstitialHandler(),
  };
}
