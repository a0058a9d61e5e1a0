import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { Suspense, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppConfig } from '#config/appConfig';
import { attachDeviceBackButton } from '#/platform/backButton';
import type { AddressBar } from '#/platform/addressBar';
import type { DeviceServices } from '#/platform/deviceServices';
import { createLauncher } from '#/platform/launcher';
import type { AppLocalizations } from '#/reference/AppLocalizations';
import { homeEntry } from '#/screens/itemPositionListener';
import { lazyPart, PartBoundary } from '#/screens/lazyPart';
import { browserHistoryPort, Navigator } from '#/screens/navigation/Navigator';
import { NavigatorView } from '#/screens/navigation/NavigatorView';
import { createNativeReview } from '#/platform/inAppReview';
import { Globals } from '#/reference/Globals';
import { deepLinkQuery, readDeepLink } from '#/reference/deepLink';
import { useTheme } from '@mui/material/styles';
import { argbToCss, cardFocusRing, MaterialColors } from '#/screens/colors';
import { BOARD_SLOT, CARD, CARD_ACTION, PICKER_SLOT } from '#/screens/cardStyles';
import { BOTTOM_INSET } from '#/screens/layout';

import { accentColor } from '#/screens/theme';

import { dismissPageEntryView, entryCity } from './entryBoot.ts';
import { EntryView } from './EntryView.tsx';
import { HomeActions } from './homeActions.ts';
import { HomeBottomBar } from './HomeBottomBar.tsx';
import { createHomeScreens } from './homeScreens.tsx';

import { HomeTitleBar } from './HomeTitleBar.tsx';
import { getSideNavWidth, MyHomePageState, type HomeServices } from './MyHomePageState.ts';
import { useTelevisionMode } from '#/screens/tv/useTelevisionMode';
import { titleOf, usePageTitle } from '#/screens/pageTitle';

// Not needed to draw the entry view: each comes as its own download right after the start, and
// one that fails to come is asked for again rather than blanking the screen.
const BoardArea = lazyPart(() => import('./BoardArea.tsx').then((m) => m.BoardArea));
const TvNavigationColumn = lazyPart(() => import('./TvNavigationColumn.tsx').then((m) => m.TvNavigationColumn));
const HomeSidePanel = lazyPart(() => import('./HomeSidePanel.tsx').then((m) => m.HomeSidePanel));
const HouseAdLayer = lazyPart(() => import('#/screens/ads/HouseAdLayer').then((m) => m.HouseAdLayer));
const FollowAnnouncer = lazyPart(() => import('#/screens/follow/MyFlightsSection').then((m) => m.FollowAnnouncer));
const RatingDialog = lazyPart(() => import('#/screens/RatingDialog').then((m) => m.RatingDialog));
const SettingsNotSavedNotice = lazyPart(() =>
  import('./SettingsNotSavedNotice.tsx').then((m) => m.SettingsNotSavedNotice),
);

export interface MyHomePageProps {
  readonly services: HomeServices & Pick<DeviceServices, 'platform' | 'ads' | 'tracking' | 'dialogs' | 'addressBar'>;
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
    // Escape closes the top page, as the back control does, unless a dialog takes it first.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('[role="dialog"]') !== null) return;
      if (navigator.back()) event.preventDefault();
    };
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('keydown', onEscape);
      detachBack();
      controller.dispose();
      navigator.dispose();
    };
  }, [controller, navigator]);

  return (
    <>
      <NavigatorView navigator={navigator}>
        <HomeScreen parts={parts} tvPictures={props.config.tvRemotePictures} addressBar={props.services.addressBar} />
      </NavigatorView>
      <PartBoundary fallback="nothing">
        <Suspense fallback={null}>
          {props.services.ads.overlay && <HouseAdLayer overlay={props.services.ads.overlay} />}
          {controller.ratingPrompt && <RatingDialog prompt={controller.ratingPrompt} />}
          <FollowAnnouncer service={controller.follow} />
        </Suspense>
      </PartBoundary>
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

/** The control the focus returns to on a television: the board's top card, or the entry view's first choice. */
function homeFocusTarget(controller: MyHomePageState): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>(
      `[data-testid="flight-card"][data-board-index="${controller.topRowIndex}"] button`,
    ) ??
    document.querySelector<HTMLElement>('[data-testid="flight-card"] button') ??
    document.querySelector<HTMLElement>('[data-testid="entry-arrivals"] button')
  );
}

/** Whether the page's address asks for the lobby display. */
export function lobbyAsked(search: string): boolean {
  return new URLSearchParams(search).get('mode') === 'lobby';
}

const FOCUS_SLATE = argbToCss(MaterialColors.blueGrey800);
/** The television's safe margins in its logical pixels: 5 % of 960 and of 540. */
const TV_SAFE_X = 48;
const TV_SAFE_Y = 27;

/** Room kept between a focused card and the edges of its list (and what lies beyond them). */
const TV_CARD_SCROLL_MARGIN = 12;
const TV_CARD_RING = 4;

// On a television the focused control must be plain from across the room.
const televisionFocus = (accent: string, cardRing: string) => (
  <GlobalStyles
    styles={{
      'html.television :focus-visible': { outline: `4px solid ${accent} !important`, outlineOffset: '2px' },
      // A dark slate under white text and icons (10 : 1), whatever the control drew before.
      'html.television .MuiButtonBase-root:focus-visible:not(.MuiCardActionArea-root), html.television .entry-control:focus-visible':
        {
          backgroundColor: `${FOCUS_SLATE} !important`,
          color: '#fff !important',
        },
      'html.television .MuiButtonBase-root:focus-visible:not(.MuiCardActionArea-root) svg': {
        color: '#fff !important',
      },
      // Television sets may cut the picture's edges: everything stays 5 % inside them (of 960 × 540).
      'html.television [data-testid="app-root"]': {
        top: `${TV_SAFE_Y}px !important`,
        left: `${TV_SAFE_X}px !important`,
        right: `${TV_SAFE_X}px !important`,
        bottom: `${Math.max(BOTTOM_INSET, TV_SAFE_Y)}px !important`,
      },
      'html.television [data-testid="ad-close"]': {
        top: `${TV_SAFE_Y}px !important`,
        insetInlineEnd: `${TV_SAFE_X}px !important`,
      },
      'html.television [data-testid="ad-banner"]': { paddingInline: `${TV_SAFE_X}px !important` },
      'html.television .MuiCardActionArea-root:focus-visible .MuiCardActionArea-focusHighlight': { opacity: 0.18 },
      // A card clips what its button draws outside it: the card carries the ring, drawn above the
      // rows next to it, and a scroll to it keeps clear of the list's edges and what lies beyond them.
      'html.television .MuiCard-root:has(.MuiCardActionArea-root:focus-visible)': {
        outline: `4px solid ${accent}`,
        outlineOffset: '0px',
      },
      [`html.television .${CARD}:has(> .${CARD_ACTION}:focus-visible)`]: {
        outline: `${TV_CARD_RING}px solid ${cardRing}`,
        outlineOffset: '0px',
      },
      [`html.television .${CARD_ACTION}`]: { scrollMarginBlock: `${TV_CARD_SCROLL_MARGIN}px` },
      // The map sits on the page's own background, from which the light accent barely stands out.
      'html.television [data-testid="position-map"]:focus-visible': { outlineColor: `${cardRing} !important` },
      [`html.television .${CARD_ACTION}:focus-visible`]: { outline: 'none !important' },
      [`html.television .${BOARD_SLOT}:has(:focus-visible), html.television .${PICKER_SLOT}:has(:focus-visible)`]: {
        zIndex: 1,
      },
    }}
  />
);

/**
 * The address shows the board on screen (history.replaceState), so that a copied address opens the
 * same board; it is left alone while a page other than the wall is open, and put right again when
 * the browser comes back to the home screen's own history entry.
 */
function useAddressFollowsBoard(controller: MyHomePageState, addressBar: AddressBar, openPages: number): void {
  // At once, what of the address passed its checks: nothing else of it stays in the page's address.
  useEffect(() => {
    const start = addressBar.startQuery();
    if (start !== '') addressBar.replaceQuery(deepLinkQuery({ ...readDeepLink(start), lobby: lobbyAsked(start) }));
  }, [addressBar]);
  const query = controller.addressQuery();
  const follows = openPages === 0 || controller.lobbyOpen;
  useEffect(() => {
    if (query !== null && follows) addressBar.replaceQuery(query);
  }, [addressBar, query, follows]);
  useEffect(
    () =>
      addressBar.onHistoryMove(() => {
        const now = controller.addressQuery();
        if (now !== null) addressBar.replaceQuery(now);
      }),
    [addressBar, controller],
  );
}

function HomeScreen({
  parts,
  tvPictures,
  addressBar,
}: {
  parts: HomeParts;
  tvPictures: readonly [string, string];
  addressBar: AddressBar;
}) {
  const { controller, actions, navigator } = parts;
  // Every redraw request of the controller draws the screen again; the views below only read.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [panelOpen, setPanelOpen] = useState(false);
  // The same callbacks from one drawing to the next: the bars are drawn again only when what they show changes.
  const openPanel = useCallback(() => setPanelOpen(true), []);
  const changeAirport = useCallback(() => actions.changeAirport(), [actions]);
  const onEntryView = homeEntry.isSplashEntryScreen;
  const television = controller.isReady && Globals.isAndroidTVApp();
  const closeTopPage = useCallback(() => navigator.back(), [navigator]);
  const focusTarget = useCallback(() => homeFocusTarget(controller), [controller]);
  useTelevisionMode(television, closeTopPage, focusTarget);
  // The board keeps itself current only while it is what the passenger sees.
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const boardShown = !onEntryView && controller.isReady && controller.flightsFuture !== null && pages.length === 0;
  useEffect(() => controller.liveUpdates.setBoardShown(boardShown), [controller, boardShown]);
  // The page's entry view stands in only for this screen's own.
  useEffect(() => {
    if (!onEntryView) dismissPageEntryView();
  }, [onEntryView]);
  const mode = useTheme().palette.mode;
  const accent = argbToCss(accentColor(mode));
  // The lobby display at the start: asked for by the address (?mode=lobby) or by the stored setting.
  // The board the address names opens once the start knows the airport, and the catalogue has vouched for it.
  const lobbyAtStart = useRef(false);
  const startReady = controller.isReady && controller.airportRestored && controller.catalogueSettled;
  useEffect(() => {
    if (!startReady || lobbyAtStart.current) return;
    lobbyAtStart.current = true;
    controller.openAtStart(lobbyAsked(addressBar.startQuery()));
  }, [controller, startReady, addressBar]);
  const linkedFlight = controller.linkedFlight;
  useEffect(() => {
    if (linkedFlight === null) return;
    controller.linkedFlightOpened();
    actions.openLinkedFlight(linkedFlight);
  }, [controller, actions, linkedFlight]);
  useAddressFollowsBoard(controller, addressBar, pages.length);
  const city = Globals.getCurrentAirportObject()?.city;
  usePageTitle(
    onEntryView || !controller.isReady ? titleOf(city) : titleOf(controller.getFlightTypeTranslated(), city),
  );

  return (
    <Box sx={screenStyle} data-testid="home-screen">
      {television && televisionFocus(accent, argbToCss(cardFocusRing(mode === 'dark')))}
      <HomeTitleBar
        onEntryView={onEntryView}
        title={`${Globals.currentAirportCode} ${entryCity(Globals.currentAirportCode)}`}
        onOpenPanel={openPanel}
        onChangeAirport={changeAirport}
      />
      <Box component="main" sx={{ flex: '1 1 0', minHeight: 0, display: 'flex', position: 'relative' }}>
        {onEntryView ? (
          <EntryView controller={controller} actions={actions} />
        ) : !controller.isReady || controller.flightsFuture === null ? null : (
          <PartBoundary fallback="view">
            <Suspense fallback={null}>
              <TvNavigationColumn controller={controller} width={getSideNavWidth()} pictures={tvPictures} />
              <BoardArea controller={controller} actions={actions} />
            </Suspense>
          </PartBoundary>
        )}
      </Box>
      <HomeBottomBar
        controller={controller}
        actions={actions}
        onEntryView={onEntryView}
        arrivalsColor={controller.getArrivalsButtonColor()}
        departuresColor={controller.getDeparturesButtonColor()}
        fourthLabel={controller.toolBarFourthButtonLabel()}
        fourthIcon={controller.toolBarFourthButtonIcon()}
      />
      <PartBoundary fallback="nothing" resetKeys={[panelOpen, controller.settingsNotSaved]}>
        <Suspense fallback={null}>
          <HomeSidePanel
            open={panelOpen}
            onClose={() => setPanelOpen(false)}
            controller={controller}
            actions={actions}
          />
          {controller.settingsNotSaved && <SettingsNotSavedNotice controller={controller} />}
        </Suspense>
      </PartBoundary>
    </Box>
  );
}
