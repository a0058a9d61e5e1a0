import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppConfig } from '#config/appConfig';
import { startBoardReaderEarly } from '#/board/boardReaderWorker';
import { loadFlightFeed } from '#/board/feedLoader';
import type { RatingPrompt } from '#/engagement/RatingPrompt';
import type { AdOverlay } from '#/platform/ads/adNetwork';
import { attachDeviceBackButton } from '#/platform/backButton';
import type { AddressBar } from '#/platform/addressBar';
import type { DeviceServices } from '#/platform/deviceServices';
import { createLauncher } from '#/platform/launcher';
import { keepAppForOfflineStarts, SETTLED_BEFORE_OFFLINE_COPY_MS } from '#/platform/serviceWorker';
import type { AppLocalizations } from '#/reference/AppLocalizations';
import { afterNextFrame } from '#/screens/afterFrame';
import { homeEntry } from '#/screens/itemPositionListener';
import { lazyPart, PartBoundary, prefetchToolkitWhenIdle, toolkitPart } from '#/screens/lazyPart';
import { browserHistoryPort, Navigator } from '#/screens/navigation/Navigator';
import { fetchPageLayers, NavigatorView, useOpenPageCount } from '#/screens/navigation/NavigatorView';
import { createNativeReview } from '#/platform/inAppReview';
import { Globals } from '#/reference/Globals';
import { deepLinkQuery, readDeepLink } from '#/reference/deepLink';
import { useColorMode } from '#/screens/appearance';
import { accentColor, argbToCss, cardFocusRing, MaterialColors } from '#/screens/colors';
import { BOARD_SLOT, CARD, CARD_ACTION, PICKER_SLOT } from '#/screens/cardStyles';
import { FollowAnnouncer } from '#/screens/follow/FollowAnnouncer';
import { BOTTOM_INSET } from '#/screens/layout';
import { setStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';

import { dismissPageEntryView, entryCity } from './entryBoot.ts';
import { EntryView } from './EntryView.tsx';
import { HomeActions } from './homeActions.ts';
import { HomeBottomBar } from './HomeBottomBar.tsx';
import { createHomeScreens, prefetchFlightDetails } from './homeScreens.tsx';

import { HomeTitleBar } from './HomeTitleBar.tsx';
import { getSideNavWidth, MyHomePageState, type HomeServices } from './MyHomePageState.ts';
import { useTelevisionMode } from '#/screens/tv/useTelevisionMode';
import { titleOf, usePageTitle } from '#/screens/pageTitle';

// Not needed to draw the entry view: each comes as its own download right after the start, and
// one that fails to come is asked for again rather than blanking the screen. The board is drawn
// without the toolkit; the panels and dialogs bring it with them when first shown.
const fetchBoardArea = () => import('./BoardArea.tsx');
const BoardArea = lazyPart(() => fetchBoardArea().then((m) => m.BoardArea));

/**
 * Loads what a tap on the entry view needs to draw the board (its view, the feed's code and the
 * reader's worker) while the entry view is shown, so that the tap waits for none of them. Nothing
 * else comes with them.
 */
function fetchBoardPath(): void {
  startBoardReaderEarly();
  for (const load of [fetchBoardArea, loadFlightFeed]) load().catch(() => undefined);
}

/**
 * The board's code is run once the app's own entry view is on the screen: the page has had the
 * browser fetch it meanwhile, and running it earlier would hold that first drawing back.
 */
function useBoardPathOnceDrawn(ready: boolean): void {
  useEffect(() => (ready ? afterNextFrame(fetchBoardPath) : undefined), [ready]);
}
// The television's column keeps the toolkit's buttons (their focus handling): that edition's
// board brings the toolkit along.
const TvNavigationColumn = toolkitPart(() => import('./TvNavigationColumn.tsx').then((m) => m.TvNavigationColumn));
const fetchSidePanel = () => import('./HomeSidePanel.tsx');
const HomeSidePanel = toolkitPart(() => fetchSidePanel().then((m) => m.HomeSidePanel));
const HouseAdLayer = toolkitPart(() => import('#/screens/ads/HouseAdLayer').then((m) => m.HouseAdLayer));
const RatingDialog = toolkitPart(() => import('#/screens/RatingDialog').then((m) => m.RatingDialog));
const SettingsNotSavedNotice = toolkitPart(() =>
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
          {props.services.ads.overlay && <AdsWhenShown overlay={props.services.ads.overlay} />}
          {controller.ratingPrompt && <RatingWhenAsked prompt={controller.ratingPrompt} />}
        </Suspense>
      </PartBoundary>
      <FollowAnnouncer service={controller.follow} />
    </>
  );
}

/** True from the first time the value was, for good: a dialog drawn once stays for its closing. */
function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}

/** The advertisements' layer, downloaded (with the toolkit) once it has something to show. */
function AdsWhenShown({ overlay }: { overlay: AdOverlay }) {
  const state = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  const shown = useOnceTrue(state.consentQuestion || state.banner || state.interstitial);
  return shown ? <HouseAdLayer overlay={overlay} /> : null;
}

/** The rating prompt's dialog, downloaded once the prompt asks. */
function RatingWhenAsked({ prompt }: { prompt: RatingPrompt }) {
  const asked = useOnceTrue(useSyncExternalStore(prompt.subscribe, prompt.getSnapshot) !== null);
  return asked ? <RatingDialog prompt={prompt} /> : null;
}

// Keeps clear of notches and system bars at the sides and the bottom; the title bar may run under the top.
const SCREEN_STYLE =
  '.home-screen{position:absolute;inset:0;display:flex;flex-direction:column;background-color:#fff;' +
  'padding-left:env(safe-area-inset-left, 0px);padding-right:env(safe-area-inset-right, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)}' +
  '.app-dark .home-screen{background-color:#121212}' +
  '.home-main{flex:1 1 0;min-height:0;display:flex;position:relative}';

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
function televisionFocus(accent: string, cardRing: string): string {
  const slate = `background-color:${FOCUS_SLATE} !important;color:#fff !important`;
  const controls = 'html.television .MuiButtonBase-root:focus-visible:not(.MuiCardActionArea-root)';
  const plain =
    'html.television .plain-base:focus-visible,html.television .plain-icon-button:focus-visible,html.television .plain-button:focus-visible';
  return (
    `html.television :focus-visible{outline:4px solid ${accent} !important;outline-offset:2px}` +
    // A dark slate under white text and icons (10 : 1), whatever the control drew before.
    `${controls},html.television .entry-control:focus-visible,${plain}{${slate}}` +
    `${controls} svg{color:#fff !important}` +
    `html.television .plain-base:focus-visible svg,html.television .plain-icon-button:focus-visible svg,html.television .plain-button:focus-visible svg{color:#fff !important}` +
    // Television sets may cut the picture's edges: everything stays 5 % inside them (of 960 × 540).
    `html.television [data-testid="app-root"]{top:${TV_SAFE_Y}px !important;left:${TV_SAFE_X}px !important;right:${TV_SAFE_X}px !important;bottom:${Math.max(BOTTOM_INSET, TV_SAFE_Y)}px !important}` +
    `html.television [data-testid="ad-close"]{top:${TV_SAFE_Y}px !important;inset-inline-end:${TV_SAFE_X}px !important}` +
    `html.television [data-testid="ad-banner"]{padding-inline:${TV_SAFE_X}px !important}` +
    'html.television .MuiCardActionArea-root:focus-visible .MuiCardActionArea-focusHighlight{opacity:0.18}' +
    // A card clips what its button draws outside it: the card carries the ring, drawn above the
    // rows next to it, and a scroll to it keeps clear of the list's edges and what lies beyond them.
    `html.television .MuiCard-root:has(.MuiCardActionArea-root:focus-visible){outline:4px solid ${accent};outline-offset:0px}` +
    `html.television .${CARD}:has(> .${CARD_ACTION}:focus-visible){outline:${TV_CARD_RING}px solid ${cardRing};outline-offset:0px}` +
    `html.television .${CARD_ACTION}{scroll-margin-block:${TV_CARD_SCROLL_MARGIN}px}` +
    // The map sits on the page's own background, from which the light accent barely stands out.
    `html.television [data-testid="position-map"]:focus-visible{outline-color:${cardRing} !important}` +
    `html.television .${CARD_ACTION}:focus-visible{outline:none !important}` +
    `html.television .${BOARD_SLOT}:has(:focus-visible),html.television .${PICKER_SLOT}:has(:focus-visible){z-index:1}`
  );
}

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

/**
 * The copy of the app for starts without a network is asked for once the start has settled: no
 * board has been on its way for a while, because the one asked for has had its answer (rows, an
 * empty board or the error view) or none was asked for (the entry view, a page over the home screen).
 */
function useOfflineCopyOnceSettled(controller: MyHomePageState, onEntryView: boolean, openPages: number): void {
  const boardAnswered = controller.isReady && controller.flightsFuture !== null && !controller.isLoading;
  const settled = onEntryView || openPages > 0 || boardAnswered;
  useEffect(() => {
    if (!settled) return;
    const timer = setTimeout(() => keepAppForOfflineStarts(), SETTLED_BEFORE_OFFLINE_COPY_MS);
    return () => clearTimeout(timer);
  }, [settled]);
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
  const openPages = useOpenPageCount(navigator);
  const boardShown = !onEntryView && controller.isReady && controller.flightsFuture !== null && openPages === 0;
  useEffect(() => controller.liveUpdates.setBoardShown(boardShown), [controller, boardShown]);
  // Once the board is drawn, the toolkit the pages and dialogs are drawn with comes in the background.
  const rowsShown = boardShown && controller.flightMap.size > 0;
  const strings = useStrings();
  useEffect(() => {
    if (rowsShown) prefetchToolkitWhenIdle(fetchSidePanel, fetchPageLayers, () => prefetchFlightDetails(strings));
  }, [rowsShown, strings]);
  useOfflineCopyOnceSettled(controller, onEntryView, openPages);
  useBoardPathOnceDrawn(controller.isReady);
  // The page's entry view stands in only for this screen's own.
  useEffect(() => {
    if (!onEntryView) dismissPageEntryView();
  }, [onEntryView]);
  // While the entry view waits for the passenger's choice, the board's first drawing gets ready.
  const entryWaits = onEntryView && controller.isReady;
  useEffect(() => {
    if (!entryWaits) return;
    fetchBoardArea().then(
      (module) => module.prepareBoardDrawing(document, strings),
      () => undefined,
    );
  }, [entryWaits, strings]);
  const mode = useColorMode();
  const accent = argbToCss(accentColor(mode));
  setStyleSheet('home-screen-styles', SCREEN_STYLE);
  // Written while the television's board is shown, and taken away with it.
  const tvRules = television ? televisionFocus(accent, argbToCss(cardFocusRing(mode === 'dark'))) : '';
  useLayoutEffect(() => {
    setStyleSheet('television-focus-styles', tvRules);
  }, [tvRules]);
  // The side panel is drawn once first opened (it brings the toolkit), and stays for its closing slide.
  const [panelWanted, setPanelWanted] = useState(false);
  if (panelOpen && !panelWanted) setPanelWanted(true);
  // A panel asked for while its code is still on the way is called off by Escape, as an open one
  // would be closed: it must not slide in after the passenger has moved on.
  useEffect(() => {
    if (!panelOpen) return;
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || document.querySelector('[data-testid="side-panel"]') !== null) return;
      event.preventDefault();
      setPanelOpen(false);
    };
    document.addEventListener('keydown', onEscape, true);
    return () => document.removeEventListener('keydown', onEscape, true);
  }, [panelOpen]);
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
  useAddressFollowsBoard(controller, addressBar, openPages);
  const city = Globals.getCurrentAirportObject()?.city;
  usePageTitle(
    onEntryView || !controller.isReady ? titleOf(city) : titleOf(controller.getFlightTypeTranslated(), city),
  );

  return (
    <div className="home-screen" data-testid="home-screen">
      <HomeTitleBar
        onEntryView={onEntryView}
        title={`${Globals.currentAirportCode} ${entryCity(Globals.currentAirportCode)}`}
        onOpenPanel={openPanel}
        onChangeAirport={changeAirport}
      />
      <main className="home-main">
        {onEntryView ? (
          <EntryView controller={controller} actions={actions} />
        ) : !controller.isReady || controller.flightsFuture === null ? null : (
          <PartBoundary fallback="view">
            <Suspense fallback={null}>
              {getSideNavWidth() > 0 && (
                <TvNavigationColumn controller={controller} width={getSideNavWidth()} pictures={tvPictures} />
              )}
              <BoardArea controller={controller} actions={actions} />
            </Suspense>
          </PartBoundary>
        )}
      </main>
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
          {panelWanted && (
            <HomeSidePanel
              open={panelOpen}
              onClose={() => setPanelOpen(false)}
              controller={controller}
              actions={actions}
            />
          )}
          {controller.settingsNotSaved && <SettingsNotSavedNotice controller={controller} />}
        </Suspense>
      </PartBoundary>
    </div>
  );
}
