import Box from '@mui/material/Box';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppConfig } from '#/config/appConfig';
import { attachDeviceBackButton } from '#/platform/backButton';
import type { DeviceServices } from '#/platform/deviceServices';
import { createLauncher } from '#/platform/launcher';
import type { AppLocalizations } from '#/reference/AppLocalizations';
import { homeEntry } from '#/screens/itemPositionListener';
import { browserHistoryPort, Navigator } from '#/screens/navigation/Navigator';
import { NavigatorView } from '#/screens/navigation/NavigatorView';
import { createNativeReview } from '#/platform/inAppReview';
import { Globals } from '#/reference/Globals';
import { HouseAdLayer } from '#/screens/ads/HouseAdLayer';
import { RatingDialog } from '#/screens/RatingDialog';
import { BoardArea } from './BoardArea.tsx';
import { EntryView } from './EntryView.tsx';
import { HomeActions } from './homeActions.ts';
import { HomeBottomBar } from './HomeBottomBar.tsx';
import { createHomeScreens } from './homeScreens.tsx';
import { HomeSidePanel } from './HomeSidePanel.tsx';
import { HomeTitleBar } from './HomeTitleBar.tsx';
import { getSideNavWidth, MyHomePageState, type HomeServices } from './MyHomePageState.ts';
import { TvNavigationColumn } from './TvNavigationColumn.tsx';

export interface MyHomePageProps {
  readonly services: HomeServices & Pick<DeviceServices, 'platform' | 'ads' | 'tracking' | 'dialogs'>;
  readonly scope: { locale: string; localizations: AppLocalizations };
  readonly config: AppConfig;
}

interface HomeParts {
  readonly navigator: Navigator;
  readonly controller: MyHomePageState;
  readonly actions: HomeActions;
}

function makeHomeParts({ services, scope, config }: MyHomePageProps): HomeParts {
  const navigator = new Navigator(browserHistoryPort());
  const launcher = createLauncher(services.platform);
  const nativeReview = createNativeReview(services.platform.getPlatformName());
  const seams = createHomeScreens({ navigator, launcher, services, config });
  const controller = new MyHomePageState(services, scope, config, seams, {
    ...(nativeReview === undefined ? {} : { requestNativeReview: nativeReview }),
    // The application's own page: its package in the Play store; on the web, the configured page.
    openStorePage: () =>
      launcher.openStorePage({ androidId: Globals.appPackageName, iosId: '', webUrl: config.rateStoreWebUrl }),
    enterDialog: () => services.dialogs.enter(),
  });
  const actions = new HomeActions(controller, seams, launcher, services.platform, config.supportEmail);
  return { navigator, controller, actions };
}

/** The home screen: the board of the current airport, and the first screen of the application. */
export function MyHomePage(props: MyHomePageProps) {
  // Made once: the controller, like the home screen, lives as long as the application. So does
  // its scope: the shell resolves the locale once per run and shows this screen only once the
  // language's table has loaded.
  const [parts] = useState(() => makeHomeParts(props));
  const { navigator, controller } = parts;

  useEffect(() => {
    controller.initState();
    const detachBack = attachDeviceBackButton(() => navigator.back());
    return () => {
      detachBack();
      controller.dispose();
      navigator.dispose();
    };
  }, [controller, navigator]);

  return (
    <>
      <NavigatorView navigator={navigator}>
        <HomeScreen parts={parts} tvPictures={props.config.tvRemotePictures} />
      </NavigatorView>
      {props.services.ads.overlay && <HouseAdLayer overlay={props.services.ads.overlay} />}
      {controller.ratingPrompt && <RatingDialog prompt={controller.ratingPrompt} />}
    </>
  );
}

// Keeps clear of notches and system bars at the sides and the bottom; the title bar may run under the top.
const screenStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
} as const;

function HomeScreen({ parts, tvPictures }: { parts: HomeParts; tvPictures: readonly [string, string] }) {
  const { controller, actions } = parts;
  // Every redraw request of the controller draws the screen again; the views below only read.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [panelOpen, setPanelOpen] = useState(false);
  const onEntryView = homeEntry.isSplashEntryScreen;

  return (
    <Box sx={screenStyle} data-testid="home-screen">
      <HomeTitleBar
        onEntryView={onEntryView}
        onOpenPanel={() => setPanelOpen(true)}
        onChangeAirport={actions.changeAirport.bind(actions)}
      />
      <Box component="main" sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', position: 'relative' }}>
        {onEntryView ? (
          <EntryView controller={controller} actions={actions} />
        ) : !controller.isReady || controller.flightsFuture === null ? null : (
          <>
            <TvNavigationColumn controller={controller} width={getSideNavWidth()} pictures={tvPictures} />
            <BoardArea controller={controller} actions={actions} />
          </>
        )}
      </Box>
      <HomeBottomBar controller={controller} actions={actions} onEntryView={onEntryView} />
      <HomeSidePanel open={panelOpen} onClose={() => setPanelOpen(false)} controller={controller} actions={actions} />
    </Box>
  );
}
