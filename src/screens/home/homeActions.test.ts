/*
 * Checks which view the board area gets for a given fetch state, and which side effects the home
 * screen's controls cause, in what order. The action tests run a real HomeActions over a stub
 * controller and launcher that write to one shared list of steps, so the order of the entries is
 * the order of the calls. The hand-overs come from the real factory with two of them replaced by
 * recorders, and the report test takes the launched mail address apart again to read its decoded
 * fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FidsData } from '#/board/FidsData';
import type { Launcher } from '#/platform/launcher';
import { fixedPlatformInfo } from '#/platform/platformInfo';
import { Globals } from '#/reference/Globals';
import { SortedTextMap } from '#/reference/SortedTextMap';
import { chooseBoardView, type BoardAreaView } from './boardView.ts';
import { createHomePageSeams, HomeActions, type HomePageSeams } from './homeActions.ts';
import type { MyHomePageState } from './MyHomePageState.ts';

// Globals is shared module state: without the reset, the language and package name set by the
// report test would carry over into later tests.
afterEach(() => Globals.resetForTests());

// The rows fix a precedence: loading wins over an error, an error wins over the flight count, and
// only then does the count decide between board and empty.
describe('board area view', () => {
  const board = (size: number) => {
    const map = new SortedTextMap<FidsData>();
    // The keys differ, so size 3 stores under "0", "1" and "2"; the flights can be bare objects
    // because the expected view depends on how many there are.
    for (let index = 0; index < size; index += 1) map.set(String(index), {} as FidsData);
    return map;
  };
  it.each<[boolean, boolean, number, BoardAreaView]>([
    [true, true, 3, 'loading'],
    [true, false, 0, 'loading'],
    [false, false, 3, 'board'],
    [false, false, 0, 'empty'],
    // A decode that failed half-way leaves flights on the board; the error still shows.
    [false, true, 3, 'error'],
    [false, true, 0, 'error'],
  ])('isLoading %s, hasError %s, %i flights: %s', (isLoading, hasError, size, view) => {
    expect(chooseBoardView({ isLoading, hasError, flightMap: board(size) })).toBe(view);
  });
});

describe('home actions', () => {
  function setUp(platformName = 'android') {
    const steps: string[] = [];
    const controller = {
      responseStatus: '',
      errorText: '',
      // An async function runs synchronously up to its first await, so the step is recorded before
      // refresh() returns and the test need not wait.
      refreshFlights: async () => void steps.push('refreshFlights'),
      follow: { markOpened: () => undefined },
    };
    const launcher: Launcher = {
      launchUri: (uri) => void steps.push(`launch ${uri}`),
      openMaps: (latitude, longitude) => void steps.push(`maps ${latitude},${longitude}`),
      canLaunchUrl: async () => true,
      openInAppBrowser: async (url) => void steps.push(`browse ${url}`),
      openStorePage: (page) => void steps.push(`store ${page.androidId}`),
    };
    const seams: HomePageSeams = {
      ...createHomePageSeams(launcher),
      // These must follow the spread to replace the factory's versions; openMaps is left as the
      // factory made it, which the maps test relies on.
      showInterstitialAd: () => void steps.push('interstitial'),
      openFlightDetails: async (flight) => void steps.push(`details ${flight.flightId}`),
    };
    const actions = new HomeActions(
      controller as unknown as MyHomePageState,
      seams,
      launcher,
      fixedPlatformInfo(platformName),
      'support@aerolist.example',
    );
    return { steps, controller, seams, actions };
  }

  it('gives the interstitial its chance before a refresh and before a flight opens', () => {
    const { steps, actions } = setUp();
    actions.refresh();
    actions.openFlight({ flightId: 'BA117' } as FidsData);
    expect(steps).toEqual(['interstitial', 'refreshFlights', 'interstitial', 'details BA117']);
  });

  it('hands the maps seam to the launcher', () => {
    const { steps, seams } = setUp();
    seams.openMaps(53.42, -6.24);
    expect(steps).toEqual(['maps 53.42,-6.24']);
  });

  it('reports the outcome of the last fetch as it stands when the report is sent', () => {
    const { steps, controller, actions } = setUp('ios');
    Globals.appLanguage = 'fr';
    // Set after setUp has built the actions, so the test fails if the identity is captured at
    // construction instead of read on sending.
    Globals.appPackageName = 'com.aerolist.worldflights';
    controller.responseStatus = 'SOCKET_EXCEPTION';
    controller.errorText = 'NetworkError: Connection to ** failed';
    actions.sendErrorReport();
    const uri = (steps[0] ?? '').replace(/^launch /, '');
    const params = new URLSearchParams(uri.split('?')[1]);
    expect(uri.startsWith('mailto:support@aerolist.example?')).toBe(true);
    expect(params.get('subject')).toBe('Error_Report_From_App_User_ios');
    // The footer begins with two bare line feeds, yet the decoded body must show CR LF after the
    // error text, which proves the conversion in mailtoUri.
    expect(params.get('body')).toMatch(
      /^Error_Details_\[fr\]_com\.aerolist\.worldflights->SOCKET_EXCEPTION->NetworkError: Connection to \*\* failed\r\n/,
    );
  });
});
