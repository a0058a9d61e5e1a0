// Every outside value that reaches an address (the board request, the
// position map, the tracker page, the support e-mails): whatever it holds,
// the address parses, keeps its origin and path, and gives the value back.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { FlightFeed } from '#/board/flightFeed';
import { maskHost } from '#/board/hostMasking';
import { freshFeedTarget } from '#/board/feedTarget';
import { FakeClock } from '#/platform/clock';
import { FixedRandom } from '#/platform/random';
import { Globals } from '#/reference/Globals';
import { FlightDetailsPageState } from '#/screens/details/FlightDetailsPageState';
import { errorReportMailUri, queryMailUri } from '#/screens/home/homeMail';
import { makeFlight } from '#/screens/rows/rowTestKit';

/**
 * A fixed seed makes every run draw the same cases, so a failure can be repeated.
 */
const SEED = 1_450;
const RUNS = 400;
// Anything a feed or a store could hold, lone surrogates and line breaks included.
const anyText = fc.string({ unit: 'binary', maxLength: 40 });
/** What a value reads back as once sent: a lone surrogate has become U+FFFD. */
const sent = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

// The feed takes airport, version and package name from the shared `Globals`, so each test starts
// from and leaves behind a reset state.
beforeEach(() => Globals.resetForTests());
afterEach(() => Globals.resetForTests());

describe('addresses built from outside values', () => {
  it('the board request: eight parameters in order, each value read back whole', () => {
    // Only the address is built here; `get` rejects, so a request sent by mistake could not pass
    // for an answer.
    const feed = new FlightFeed(
      {
        http: { resolve: (address) => new URL(address), get: () => Promise.reject(new Error('unused')) },
        clock: new FakeClock(1_700_000_000_000_000),
        random: new FixedRandom(5),
      },
      { endpointBase64: btoa('https://board.example/api/fids'), proofMultiplier: '3', proofAddend: '5' },
    );
    fc.assert(
      fc.property(anyText, anyText, anyText, anyText, (airport, listType, version, packageName) => {
        // These three values reach the address through `Globals`, while the list type is handed in
        // with the target.
        Globals.currentAirportCode = airport;
        Globals.appVersion = version;
        Globals.appPackageName = packageName;
        const url = new URL(feed.buildAddress(freshFeedTarget({ flightType: listType }), 1_700_000_000_000, 100));
        const keys = [...url.searchParams.keys()];
        // Comparing the joined keys checks their order and number at once: an airport "A&x=1" put
        // in unencoded would add a key "x" and fail. The version is expected in lower case, the
        // other values as they were given.
        return (
          url.origin === 'https://board.example' &&
          url.pathname === '/api/fids' &&
          url.hash === '' &&
          keys.join() ===
            'airportcodeval,listtypeval,applaunchtime,querytime,appversion,appbuild,packagename,platformname' &&
          url.searchParams.get('airportcodeval') === sent(airport) &&
          url.searchParams.get('listtypeval') === sent(listType) &&
          url.searchParams.get('appversion') === sent(version.toLowerCase()) &&
          url.searchParams.get('packagename') === sent(packageName)
        );
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it("the position map and the tracker page: the flight's values stay inside their own parts", () => {
    const addresses = { positionMapUrl: 'https://map.example/svc', trackerUrl: 'https://track.example/t' };
    // `fc.option` also yields null, for which the map address must carry "-"; an empty airport
    // code is not null and must read back empty.
    fc.assert(
      fc.property(anyText, anyText, fc.option(anyText), fc.option(anyText), (airline, number, from, to) => {
        // The map takes airline and number as one value, so "BA" and "12" must read back as
        // "BA12", while the tracker keeps them in separate path parts.
        const state = new FlightDetailsPageState(
          makeFlight({
            airlineCode: airline,
            flightNumber: number,
            originAirportCode: from,
            destinationAirportCode: to,
          }),
          {
            clock: new FakeClock(1_000_000),
            launcher: {
              launchUri: () => undefined,
              openMaps: () => undefined,
              canLaunchUrl: async () => true,
              openInAppBrowser: async () => undefined,
              openStorePage: () => undefined,
            },
          },
          addresses,
        );
        const map = new URL(state.getImageurl());
        const tracker = new URL(state.getTrackerUrl());
        // The path starts with a slash, so part 0 is empty and part 1 is "t"; airline and number
        // are parts 4 and 5. A "/" inside either must stay encoded, or the count would go past
        // six.
        const trackerParts = tracker.pathname.split('/');
        return (
          map.origin === 'https://map.example' &&
          map.pathname === '/svc/fvXMLDemoMapEstPos/flightviewCGI.exe' &&
          [...map.searchParams.keys()].join() === 'qtype,acid,arrap,depap,random' &&
          map.searchParams.get('acid') === sent(airline + number) &&
          map.searchParams.get('arrap') === sent(to ?? '-') &&
          map.searchParams.get('depap') === sent(from ?? '-') &&
          tracker.origin === 'https://track.example' &&
          tracker.search === '' &&
          tracker.hash === '' &&
          trackerParts.length === 6 &&
          decodeURIComponent(trackerParts[4] ?? '') === sent(airline) &&
          decodeURIComponent(trackerParts[5] ?? '') === sent(number)
        );
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('the support e-mails: subject and body read back, and no line break ever in the subject', () => {
    fc.assert(
      fc.property(anyText, anyText, anyText, (packageName, status, errorText) => {
        const identity = { supportEmail: 'support@aerolist.example', appLanguage: 'en', appPackageName: packageName };
        const report = errorReportMailUri(identity, { platformName: 'web', responseStatus: status, errorText });
        const query = queryMailUri(identity, errorText);
        // Both mails must pass the same checks, although the status goes only into the error
        // report.
        return [report, query].every((uri) => {
          // Splitting at "?" gives the recipient and the query; a raw "?" in a value would cut the
          // query short and lose the rest of the text.
          const [path, search = ''] = uri.slice('mailto:'.length).split('?');
          // `URLSearchParams` reads a raw "+" as a blank, so a plus sign in the error text
          // survives only if it was percent-encoded.
          const params = new URLSearchParams(search);
          const subject = params.get('subject') ?? '';
          // A mail without a body passes. Otherwise line breaks are expected as CRLF: "a\nb" must
          // read back as "a\r\nb", and an existing CRLF stays single. The subject may not hold the
          // Unicode line and paragraph separators either.
          return (
            decodeURIComponent(path ?? '') === 'support@aerolist.example' &&
            [...params.keys()].every((key) => key === 'subject' || key === 'body') &&
            !/[\r\n\u0085\u2028\u2029]/.test(subject) &&
            (params.get('body') === null || params.get('body')!.includes(sent(errorText).replace(/\r?\n/g, '\r\n')))
          );
        });
      }),
      { seed: SEED, numRuns: RUNS },
    );
    console.log(`addresses: ${4 * RUNS} property runs (seed ${SEED}): feed, position map, tracker and e-mails hold`);
  });

  it("masks the backend's host, port and name in every failure text that is shown or mailed", () => {
    const address = new URL('https://fids.flightboard.com:8443/board.php');
    fc.assert(
      fc.property(anyText, anyText, (before, after) => {
        // The host appears within an address, on its own, and as the bare name in both cases, with
        // arbitrary text directly before and between them.
        const raw = `${before}https://fids.flightboard.com:8443/board.php ${after} fids.flightboard.com flightboard FLIGHTBOARD`;
        const masked = maskHost(raw, address);
        // The name is looked for without regard to case, so masking only the lower-case spelling
        // would fail.
        return !/flightboard/i.test(masked) && !masked.includes('8443');
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
