import type { FidsData } from '#/board/FidsData';
import type { AppConfig } from '#config/appConfig';
import { Advertising } from '#/engagement/appodeal';
import { ConsentTurn } from '#/engagement/consentTurn';
import type { DeviceServices } from '#/platform/deviceServices';
import type { Launcher } from '#/platform/launcher';
import { keepScreenAwake } from '#/platform/keepAwake';
import { whenPageIdle } from '#/platform/pageIdle';
import { createShareText } from '#/platform/share';
import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { FlightDetailsPageProps } from '#/screens/details/FlightDetailsPage';
import { lazyPart, PartBoundary } from '#/screens/lazyPart';
import type { Navigator } from '#/screens/navigation/Navigator';

// Each secondary screen is its own download, fetched when it is first opened: the start needs none of them.
const AirportPickerPage = lazyPart(() => import('#/screens/picker/AirportPickerPage').then((m) => m.AirportPickerPage));
// The details page once its code is in.
let loadedDetailsPage: ComponentType<FlightDetailsPageProps> | null = null;
/** The details page's code. */
export const fetchFlightDetails = () =>
  import('#/screens/details/FlightDetailsPage').then((module) => {
    loadedDetailsPage = module.FlightDetailsPage;
    return module;
  });
/**
 * The details page's code fetched ahead of the first tap on a row, and the page made ready for its
 * first drawing (see `prepareFlightDetails`), at idle.
 */
export const prefetchFlightDetails = (strings: { translate(key: string): string }) =>
  fetchFlightDetails().then((module) => whenPageIdle(() => module.prepareFlightDetails(strings)));
const LazyFlightDetailsPage = lazyPart(() => fetchFlightDetails().then((m) => m.FlightDetailsPage));

/**
 * The details page, drawn in the tap's own task once its code is in: as a part still to come, its
 * first drawing would wait for the code again, and then be drawn in slices over several frames.
 * Chosen once for each page, so that a page does not lose what it holds when the code comes.
 */
function FlightDetailsPage(props: FlightDetailsPageProps) {
  const [Page] = useState(() => loadedDetailsPage ?? LazyFlightDetailsPage);
  return <Page {...props} />;
}
const FlightSearchPage = lazyPart(() => import('#/screens/search/FlightSearchPage').then((m) => m.FlightSearchPage));
const ProVersionPage = lazyPart(() => import('#/screens/pro/ProVersionPage').then((m) => m.ProVersionPage));
const LobbyBoardPage = lazyPart(() => import('#/screens/lobby/LobbyBoardPage').then((m) => m.LobbyBoardPage));

/** A page's content; when its download fails, the failed view with retry and a way back. */
const page = (content: ReactNode, close: () => void) => (
  <PartBoundary fallback="view" onBack={close}>
    <Suspense fallback={null}>{content}</Suspense>
  </PartBoundary>
);
import { createHomePageSeams, type HomePageSeams } from './homeActions.ts';

export interface HomeScreensContext {
  readonly navigator: Navigator;
  readonly launcher: Launcher;
  /**
   * Names just the services used here or passed on to Advertising, so a caller need not supply the
   * whole of DeviceServices.
   */
  readonly services: Pick<DeviceServices, 'clock' | 'preferences' | 'ads' | 'platform' | 'tracking' | 'dialogs'>;
  readonly config: AppConfig;
}

/** The home screen's hand-overs: every secondary screen pushed as a page, and the advertising. */
export function createHomeScreens({ navigator, launcher, services, config }: HomeScreensContext): HomePageSeams {
  const { clock, preferences } = services;
  const share = createShareText(services.platform.getPlatformName());
  const keepAwake = () => keepScreenAwake(services.platform.getPlatformName());
  // The consent question waits while the app is a wall display: nobody stands there to answer it.
  const consentTurn = new ConsentTurn();
  const advertising = new Advertising(
    { ...services, consentTurn: () => consentTurn.whenClear() },
    config.advertising.keys,
  );
  const proStorePage = {
    androidId: config.proStoreAndroidId,
    iosId: config.proStoreIosId,
    webUrl: config.proStoreWebUrl,
  };
  return {
    ...createHomePageSeams(launcher),
    openFlightSearch: () =>
      navigator.push((close) => page(<FlightSearchPage preferences={preferences} close={close} />, close)),
    openAirportPicker: () =>
      navigator.push((close) => page(<AirportPickerPage preferences={preferences} close={close} />, close)),
    openProVersion: () =>
      navigator.push((close) =>
        page(<ProVersionPage close={close} launcher={launcher} proStorePage={proStorePage} />, close),
      ),
    // The details are drawn without the toolkit (their notices bring it along when first shown).
    openFlightDetails: (flight: FidsData, follow) =>
      navigator.push(
        (close) =>
          page(
            <FlightDetailsPage
              flight={flight}
              follow={follow}
              platformName={services.platform.getPlatformName()}
              services={{ clock, launcher, share }}
              addresses={{ positionMapUrl: config.positionMapUrl, trackerUrl: config.trackerUrl }}
            />,
            close,
          ),
        { withoutToolkit: true },
      ),
    openLobby: (lobby) => {
      const leaveWall = consentTurn.enterWall();
      return navigator
        .push((close) => page(<LobbyBoardPage services={lobby} keepAwake={keepAwake} />, close))
        .finally(leaveWall);
    },
    lobbyDecided: () => consentTurn.startDecided(),
    showInterstitialAd: () => void advertising.showInterstitialAd(),
    handleConsent: () => advertising.handleConsent(),
    registerInterstitialHandler: () => advertising.registerInterstitialHandler(),
  };
}
