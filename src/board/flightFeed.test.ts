/*
 * Exercises FlightFeed from request address to filed board, with HTTP, clock, random source and,
 * where needed, the feed reader replaced by controllable ones. Each test prepares the Globals,
 * builds a target, lets getFlights run against canned answers and then inspects that target,
 * because the feed reports results and failures by changing it rather than by rejecting. Globals
 * are shared by all the tests, so they are reset and refilled before each one. The later groups
 * call getFlights several times on one feed and target, since overlap handling and the reuse of
 * unchanged flights depend on what earlier calls left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryArchiveStore, StoredBoardArchive } from '#/platform/boardArchive';
import { FakeClock } from '#/platform/clock';
import { captureLog } from '#/platform/log';
import { NetworkError } from '#/platform/http';
import { FixedRandom } from '#/platform/random';
import { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';
import { FakeHttp, jsonResponse, makeFeedFlight } from './feedFixtures.ts';
import { freshFeedTarget } from './feedTarget.ts';
import { SOCKET_EXCEPTION } from './failureKind.ts';
import { inPlaceFeedReader, type FeedListReader, type FeedPiece, type ReadBasis } from './feedList.ts';
import { MILLIS_EXCEPTION_LOG } from './fidsMapping.ts';
import { FeedAnswerer } from './workerFeedReader.ts';
import { FlightFeed, type FeedTarget } from './flightFeed.ts';
import { computeRequestProof } from './requestProof.ts';

/**
 * The two proof numbers are decimal strings here but appear again as BigInt literals in the first
 * request test. Change both places together, or the expected proof no longer matches.
 */
const CONFIG = {
  endpointBase64: btoa('https://fids.flightboard.com/board.php'),
  proofMultiplier: '982451653',
  proofAddend: '2654435761',
};
// 10:01 on 15 January 2024 in Dublin, which is on UTC in winter.
const NOW = Date.UTC(2024, 0, 15, 10, 1);
/**
 * Wraps each key in brackets so that translated text can be told from raw text. The same object is
 * passed to every call that should count as using an unchanged string table; a different table
 * makes the feed read its flights anew.
 */
const strings = { translate: (key: string) => `[${key}]` };

const makeTarget = freshFeedTarget;

/**
 * A single random value of 100 is enough for a test that sends one kind of request: the build
 * number then becomes 100 + 73 = 173.
 */
function setUp(http: FakeHttp, now = NOW) {
  // The clock is fed a thousand times the millisecond value, while the address and the log carry
  // plain milliseconds. Passing `now` unscaled would put every test at a wrong time.
  const clock = new FakeClock(now * 1000);
  const feed = new FlightFeed({ http, clock, random: new FixedRandom(100) }, CONFIG);
  return { feed, clock };
}

/**
 * Called with no flights it yields a valid document with an empty list, which is a successful
 * answer and not a failure.
 */
const boardOf = (...flights: Record<string, unknown>[]) => jsonResponse({ fidsData: flights });
/**
 * Reads the ids in the board's own order, so comparing with a list checks sorting as well as
 * content.
 */
const ids = (target: FeedTarget) => target.flightMap.valuesInOrder().map((flight) => flight.flightId);

describe('flight feed', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // The reset has to come first: it clears what an earlier test changed, such as the gate
    // filter, the dark mode flag or a replaced airport, and the lines below then fill in the
    // values the tests rely on.
    Globals.resetForTests();
    Globals.currentAirportCode = 'DUB';
    Globals.appPackageName = 'com.aerolist.worldflights';
    // The capital B matters: the expected address carries the version in lower case, whereas the
    // platform name set below goes out with a capital A.
    Globals.appVersion = '2.1.0-Beta';
    Globals.platformName = 'android';
    Globals.airportHashMap.set(
      'DUB',
      new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Dublin', 53.4, -6.2),
    );
    Globals.airportHashMap.set('LHR', new Airport('LHR', 'Heathrow', 'London', 'GB', 'Europe/London', 51.4, -0.4));
    captured = captureLog();
  });
  // Ends the capture even after a failed test, so that the next one starts with a list of its own.
  afterEach(() => captured.stop());

  describe('request', () => {
    it('builds the address with its eight keys in order after "?&" and a proof the backend can recompute', async () => {
      const http = new FakeHttp(boardOf());
      const { feed } = setUp(http);
      await feed.getFlights(makeTarget(), 'en', strings);
      const [address] = http.addresses;
      const appbuild = 100 + 73;
      // Recomputes the proof from the query time and build number that the address itself carries,
      // which is all a receiver has besides the two constants.
      const proof = computeRequestProof(NOW, appbuild, 982451653n, 2654435761n);
      expect(address).toBe(
        'https://fids.flightboard.com/board.php?&airportcodeval=DUB&listtypeval=arrivals' +
          `&applaunchtime=${proof}&querytime=${NOW}&appversion=2.1.0-beta&appbuild=${appbuild}` +
          '&packagename=com.aerolist.worldflights&platformname=Android',
      );
      // The mixing overflows 64 bits and wraps, as the backend expects.
      expect(BigInt(proof)).toBe(BigInt.asIntN(64, (BigInt(NOW) - 173n) * 982451653n + 2654435761n));
      // Shows that the case really reaches the wrap: the product is around 1.7e21, while 2^63 is
      // around 9.2e18. With a smaller time the check above would pass even if nothing wrapped.
      expect((BigInt(NOW) - 173n) * 982451653n > 2n ** 63n).toBe(true);
    });

    it('URL-encodes values, names any non-Android platform iOS, and draws appbuild from 73 to 2221', async () => {
      // Without encoding, the ampersand and equals sign would end this value early and add a key
      // named x to the query.
      Globals.appPackageName = 'com.aerolist.world&x=1';
      Globals.platformName = 'web';
      const http = new FakeHttp(boardOf());
      // The two values are the ends of the draw. The request consumes 0 and gets 0 + 73 = 73; the
      // direct getRandom call below then gets 2148 + 73 = 2221, so the order of these two calls
      // matters.
      const feed = new FlightFeed({ http, clock: new FakeClock(NOW * 1000), random: new FixedRandom(0, 2148) }, CONFIG);
      await feed.getFlights(makeTarget({ flightType: 'departures' }), 'en', strings);
      expect(http.addresses[0]).toContain('&packagename=com.aerolist.world%26x%3D1&platformname=iOS');
      expect(http.addresses[0]).toContain('&appbuild=73&');
      expect(feed.getRandom()).toBe(2221);
    });

    it('sends a value holding a lone surrogate with U+FFFD in its place, instead of failing with "URI malformed"', async () => {
      // A high surrogate followed by an ordinary letter is half a pair, and encodeURIComponent
      // throws a URIError on it. The replacement character encodes to the three UTF-8 bytes EF BF
      // BD seen in the expected address.
      Globals.appPackageName = 'com.aerolist.\uD83Dworld';
      const http = new FakeHttp(boardOf(makeFeedFlight()));
      const { feed } = setUp(http);
      const target = makeTarget();
      await feed.getFlights(target, 'en', strings);
      expect(http.addresses[0]).toContain('&packagename=com.aerolist.%EF%BF%BDworld&');
      expect(target.hasError).toBe(false);
    });

    it('logs the request and the decode', async () => {
      const { feed } = setUp(new FakeHttp(boardOf(makeFeedFlight())));
      await feed.getFlights(makeTarget(), 'en', strings);
      // Compares the whole list, so an added, missing or reordered log line fails here.
      expect(captured.lines).toEqual([
        'In getFlights Flight Type = arrivals',
        'Current Airport Code = DUB',
        `Current Airport Time is ${NOW}`,
        'Decoding Flights',
      ]);
    });
  });

  describe('board and top row', () => {
    it('an empty list gives an empty board and leaves the first-upcoming flag set', async () => {
      // Starts from an old failure so that the checks below show it being cleared; a fresh target
      // would pass without any clearing.
      const target = makeTarget({ hasError: true, errorText: 'old' });
      const { feed } = setUp(new FakeHttp(boardOf()));
      const board = await feed.getFlights(target, 'en', strings);
      // Identity, not equality: the returned board is the target's own map, so holders of either
      // see the same later changes.
      expect(board).toBe(target.flightMap);
      expect(board.size).toBe(0);
      expect(target).toMatchObject({ topRowIndex: 0, hasError: false, errorText: '', isLoading: false });
      expect(target.findFirstUpcoming).toBe(true);
      expect(target.responseStatus).toBe('200 OK');
    });

    it.each<[number, string]>([
      [NOW, 'B'], // 10:00 is exactly 60000 ms before now: still upcoming
      [NOW + 1, 'C'], // 60001 ms before: past
    ])('with the clock at %i the first upcoming flight is %s', async (now, expected) => {
      const target = makeTarget();
      const { feed } = setUp(
        new FakeHttp(
          boardOf(
            makeFeedFlight({ flightId: 'A', scheduledTime: '09:30' }),
            makeFeedFlight({ flightId: 'B', scheduledTime: '10:00' }),
            makeFeedFlight({ flightId: 'C', scheduledTime: '10:30' }),
          ),
        ),
        now,
      );
      await feed.getFlights(target, 'en', strings);
      expect(ids(target)).toEqual(['A', 'B', 'C']);
      // The expected index follows from the sorted board: B gives 1 and C gives 2. A stays in
      // front in both cases, since past flights are kept and only the opening row moves.
      expect(target.topRowIndex).toBe(ids(target).indexOf(expected));
      expect(target.topRowFlightId).toBe(expected);
      expect(target.findFirstUpcoming).toBe(false);
    });

    it('keeps the flag set and the index at 0 when every flight is past', async () => {
      const target = makeTarget();
      const { feed } = setUp(new FakeHttp(boardOf(makeFeedFlight({ scheduledTime: '08:00' }))));
      await feed.getFlights(target, 'en', strings);
      // The flag stays set because nothing upcoming was found: 08:00 is 121 minutes before the
      // clock. A later refresh can therefore still jump to the first upcoming flight.
      expect(target).toMatchObject({ topRowIndex: 0, findFirstUpcoming: true, topRowFlightId: '' });
    });

    it('without the flag, reopens at the flight that was at the top', async () => {
      // B is long past at 07:00, so an index of 0 for it comes from the remembered id; the search
      // for an upcoming flight would have chosen A at index 1.
      const target = makeTarget({ findFirstUpcoming: false, topRowFlightId: 'B' });
      const { feed } = setUp(
        new FakeHttp(
          boardOf(
            makeFeedFlight({ flightId: 'A', scheduledTime: '11:00' }),
            makeFeedFlight({ flightId: 'B', scheduledTime: '07:00' }),
          ),
        ),
      );
      await feed.getFlights(target, 'en', strings);
      expect(ids(target)).toEqual(['B', 'A']);
      expect(target.topRowIndex).toBe(0);
      target.topRowFlightId = 'A';
      // The same feed is asked again and gets the same board. Only the remembered id has changed,
      // which moves the top row from 0 to 1.
      await feed.getFlights(target, 'en', strings);
      expect(target.topRowIndex).toBe(1);
    });

    it('without the flag, opens at the first upcoming flight when the remembered one is gone, and stays there', async () => {
      const board = boardOf(
        makeFeedFlight({ flightId: 'A', scheduledTime: '07:00' }),
        makeFeedFlight({ flightId: 'B', scheduledTime: '10:30' }),
        makeFeedFlight({ flightId: 'C', scheduledTime: '11:00' }),
      );
      // An empty answer before left nothing to remember.
      const target = makeTarget({ findFirstUpcoming: false, topRowFlightId: '' });
      const { feed } = setUp(new FakeHttp(board));
      await feed.getFlights(target, 'en', strings);
      // A at 07:00 is past and B at 10:30 is the first one after 10:01, hence index 1. B's id is
      // stored as the new remembered flight, so the second request finds it by id.
      expect(target).toMatchObject({ topRowIndex: 1, topRowFlightId: 'B', findFirstUpcoming: false });
      await feed.getFlights(target, 'en', strings);
      expect(target.topRowIndex).toBe(1);
      // A flight no longer on the board counts as gone too.
      target.topRowFlightId = 'GONE';
      await feed.getFlights(target, 'en', strings);
      expect(target).toMatchObject({ topRowIndex: 1, topRowFlightId: 'B' });
    });

    it('without the flag and with every flight past, stays at the first row and keeps remembering', async () => {
      const target = makeTarget({ findFirstUpcoming: false, topRowFlightId: 'GONE' });
      const { feed } = setUp(new FakeHttp(boardOf(makeFeedFlight({ flightId: 'A', scheduledTime: '07:00' }))));
      await feed.getFlights(target, 'en', strings);
      // The flag must not come back on here: the fallback search found nothing, but the user's
      // place is still what later refreshes should look for.
      expect(target).toMatchObject({ topRowIndex: 0, findFirstUpcoming: false });
    });

    it('orders flights of the same instant by flightId and keeps the later of two equal keys', async () => {
      const target = makeTarget();
      const { feed } = setUp(
        new FakeHttp(
          boardOf(
            makeFeedFlight({ flightId: 'B1', gate: '1' }),
            makeFeedFlight({ flightId: 'A2' }),
            makeFeedFlight({ flightId: 'B1', gate: '2' }),
          ),
        ),
      );
      await feed.getFlights(target, 'en', strings);
      // The two B1 entries share time and id, so they are one key and the second replaces the
      // first. That leaves two rows, with A2 before B1 although it came later in the list.
      expect(ids(target)).toEqual(['A2', 'B1']);
      expect(target.flightMap.valueAt(1)?.gate).toBe('2');
    });

    it('applies the filter as it stands when the answer arrives', async () => {
      const target = makeTarget();
      const { feed } = setUp(
        new FakeHttp(
          boardOf(makeFeedFlight({ flightId: 'A', gate: 'B12' }), makeFeedFlight({ flightId: 'B', gate: 'C3' })),
        ),
      );
      // The lower-case letter keeps C3 and drops B12, so the match ignores case. It is set after
      // the feed was built, which shows that the feed does not hold a copy of the filter from its
      // construction.
      Globals.searchGate = 'c';
      await feed.getFlights(target, 'en', strings);
      expect(ids(target)).toEqual(['B']);
    });

    it('empties the board at the start of every request', async () => {
      const target = makeTarget();
      const http = new FakeHttp(boardOf(makeFeedFlight()));
      const { feed } = setUp(http);
      await feed.getFlights(target, 'en', strings);
      expect(target.flightMap.size).toBe(1);
      // A failure without any answer leaves nothing to file, so an empty board afterwards can only
      // come from the clearing done for the request, not from new data replacing the old.
      http.answerWith(new NetworkError('offline'));
      await feed.getFlights(target, 'en', strings);
      expect(target.flightMap.size).toBe(0);
    });
  });

  describe('response handling', () => {
    it('shows the board of an error status whose body is the expected document', async () => {
      const target = makeTarget();
      const { feed } = setUp(
        new FakeHttp(jsonResponse({ fidsData: [makeFeedFlight()] }, { statusCode: 404, reasonPhrase: 'Not Found' })),
      );
      // The status alone does not decide: a 404 with a readable list counts as success, though its
      // status line is still recorded.
      await feed.getFlights(target, 'en', strings);
      expect(target).toMatchObject({ responseStatus: '404 Not Found', hasError: false });
      expect(target.flightMap.size).toBe(1);
    });

    // Each row gives a title, the list type, the fields to override per flight and whether the
    // answer must be rejected. The end checked is the destination for arrivals and the origin for
    // departures. One flight naming the current airport, in either case of letters, is enough to
    // accept the list, and blank codes are no evidence against it.
    it.each<[string, string, Record<string, unknown>[], boolean]>([
      [
        "London's arrivals for a Dublin request",
        'arrivals',
        [{ destinationAirportCode: 'LHR', originAirportCode: 'CDG' }],
        true,
      ],
      [
        "London's departures for a Dublin request",
        'departures',
        [{ originAirportCode: 'LHR', destinationAirportCode: 'CDG' }],
        true,
      ],
      [
        'arrivals of which one names Dublin',
        'arrivals',
        [{ destinationAirportCode: 'LHR' }, { destinationAirportCode: 'dub' }],
        false,
      ],
      [
        'arrivals that do not name their own end',
        'arrivals',
        [{ destinationAirportCode: '' }, { destinationAirportCode: undefined }],
        false,
      ],
    ])('%s: failed is %s', async (_case, flightType, flights, failed) => {
      const target = makeTarget({ flightType });
      // Distinct ids keep the flights from replacing one another on the board, which the size
      // check below depends on.
      const board = boardOf(...flights.map((fields, index) => makeFeedFlight({ flightId: `F${index}`, ...fields })));
      const { feed } = setUp(new FakeHttp(board));
      await feed.getFlights(target, 'en', strings);
      expect(target.hasError).toBe(failed);
      expect(target.flightMap.size).toBe(failed ? 0 : flights.length);
      if (failed)
        expect(target.errorText).toBe('FeedFormatError: The answer lists the flights of another airport, not of DUB');
    });

    it('reads a body without a charset as Latin-1', async () => {
      const text = JSON.stringify({ fidsData: [makeFeedFlight({ originCity: 'Z\u00fcrich' })] });
      // Writes one byte per character, which works because the text has no character above U+00FF.
      // The umlaut becomes the single byte FC, which is not valid UTF-8, so reading the body as
      // UTF-8 could not give the expected city.
      const body = Uint8Array.from(text, (char) => char.charCodeAt(0));
      const target = makeTarget();
      const { feed } = setUp(
        new FakeHttp({ statusCode: 200, reasonPhrase: 'OK', contentType: 'application/json', body }),
      );
      await feed.getFlights(target, 'en', strings);
      // For arrivals the route city is the origin, and it is stored in upper case, so the small
      // umlaut U+00FC comes out as U+00DC.
      expect(target.flightMap.valueAt(0)?.routeCity).toBe('Z\u00dcRICH');
    });

    it.each<[string, Parameters<typeof jsonResponse>[0] | Uint8Array]>([
      ['malformed UTF-8', Uint8Array.from([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d])],
      ['a body that is not JSON', '<html>Service unavailable</html>'],
      ['a root without fidsData', { flights: [] }],
      ['a fidsData that is not a list', { fidsData: {} }],
      ['a flight missing its remarks code', { fidsData: [makeFeedFlight({ remarksCode: undefined })] }],
    ])('fails on %s, keeping the status line', async (_case, body) => {
      const target = makeTarget();
      // Raw bytes need a response built by hand that states its charset. Without one the body
      // would be read as Latin-1, in which no byte sequence is malformed, and the row would test
      // something else.
      const response =
        body instanceof Uint8Array
          ? { statusCode: 200, reasonPhrase: 'OK', contentType: 'application/json; charset=utf-8', body }
          : jsonResponse(body);
      const { feed } = setUp(new FakeHttp(response));
      await feed.getFlights(target, 'en', strings);
      // The answer did arrive, so its status line stays beside the error; only a failure of the
      // connection replaces it with a failure kind.
      expect(target).toMatchObject({ hasError: true, isLoading: false, responseStatus: '200 OK' });
      expect(target.errorText).not.toBe('');
      expect(target.flightMap.size).toBe(0);
    });

    it.each<[string, string, string]>([
      [
        "the service's own reason",
        JSON.stringify({ error: 'Query time outside the accepted window' }),
        'The service said: Query time outside the accepted window',
      ],
      ['a page', '<html><h1>Forbidden</h1></html>', 'clock'],
      ['nothing', '', 'clock'],
      ['a reason as long as a page, cut', JSON.stringify({ error: `${'x'.repeat(500)}\u0007` }), `${'x'.repeat(199)}…`],
    ])(
      'a refused request proof (403) with %s names the clock in its detail, not the missing list',
      async (_case, body, told) => {
        // The body decides only what is added to the explanation. A reason in JSON is quoted,
        // while a page or an empty body leaves just the hint about the clock. The 500-character
        // reason must appear as 199 characters and an ellipsis, 200 in all, so the control
        // character at its end falls beyond the cut.
        const target = makeTarget();
        const { feed } = setUp(new FakeHttp(jsonResponse(body, { statusCode: 403, reasonPhrase: 'Forbidden' })));
        await feed.getFlights(target, 'en', strings);
        expect(target).toMatchObject({ hasError: true, responseStatus: '403 Forbidden' });
        expect(target.errorText).toContain("the device's clock or date is likely wrong");
        expect(target.errorText).toContain('403 Forbidden');
        expect(target.errorText).toContain(told);
        // Reporting the missing list would send the user after the wrong problem, so a 403 has to
        // be explained before its body is judged as a feed document.
        expect(target.errorText).not.toContain('fidsData');
        expect(target.errorText).not.toContain('\u0007');
      },
    );

    it('a refusal that names the backend host does not show it', async () => {
      const target = makeTarget();
      const said = JSON.stringify({ error: 'Ask fids.flightboard.com again' });
      const { feed } = setUp(new FakeHttp(jsonResponse(said, { statusCode: 403, reasonPhrase: 'Forbidden' })));
      await feed.getFlights(target, 'en', strings);
      // Masking applies to text quoted from the service as well as to the app's own error
      // messages.
      expect(target.errorText).toContain('The service said: Ask ** again');
    });

    it('keeps the flights filed before a failing element', async () => {
      const target = makeTarget();
      const { feed } = setUp(
        new FakeHttp(boardOf(makeFeedFlight({ flightId: 'A' }), makeFeedFlight({ flightId: 'B', gate: 7 }))),
      );
      await feed.getFlights(target, 'en', strings);
      expect(target.hasError).toBe(true);
      // The numeric gate makes B unreadable, but A was filed before B was reached. A failure can
      // therefore leave a partly filled board, and callers must look at hasError rather than at
      // the size.
      expect(ids(target)).toEqual(['A']);
    });

    it('fails when the current airport is not in the catalogue', async () => {
      Globals.currentAirportCode = 'XXX';
      const target = makeTarget();
      const { feed } = setUp(new FakeHttp(boardOf(makeFeedFlight())));
      await feed.getFlights(target, 'en', strings);
      expect(target.hasError).toBe(true);
      expect(target.errorText).toContain('XXX');
    });

    it('fails when the airport time zone is unknown', async () => {
      // Replaces the Dublin entry under the same key, so the airport is found but its zone is not,
      // which separates this case from the one above.
      Globals.airportHashMap.set('DUB', new Airport('DUB', 'Dublin Airport', 'Dublin', 'IE', 'Europe/Atlantis', 0, 0));
      const target = makeTarget();
      const { feed } = setUp(new FakeHttp(boardOf(makeFeedFlight())));
      await feed.getFlights(target, 'en', strings);
      expect(target.hasError).toBe(true);
      expect(target.errorText).toContain('Europe/Atlantis');
    });

    it('records a network failure as SOCKET_EXCEPTION without showing the backend host', async () => {
      // The old status is there to be overwritten: with no answer received, showing it would
      // describe an earlier request.
      const target = makeTarget({ responseStatus: '200 OK' });
      const { feed } = setUp(
        new FakeHttp(new NetworkError('Connection to fids.flightboard.com failed: FlightBoard refused')),
      );
      await feed.getFlights(target, 'en', strings);
      expect(target).toMatchObject({ responseStatus: SOCKET_EXCEPTION, hasError: true, isLoading: false });
      expect(target.errorText).toBe('NetworkError: Connection to ** failed: ** refused');
    });
  });

  describe('overlapping refreshes', () => {
    it('ignores the answer to an older request once a newer one has started', async () => {
      // A promise's executor runs at once, so this placeholder is replaced before anything calls
      // it; it only gives the variable a value the type checker accepts.
      let answerFirst: (response: ReturnType<typeof jsonResponse>) => void = () => undefined;
      const first = new Promise<ReturnType<typeof jsonResponse>>((resolve) => {
        answerFirst = resolve;
      });
      const http = new FakeHttp(first, boardOf(makeFeedFlight({ flightId: 'NEW' })));
      const { feed } = setUp(http);
      const target = makeTarget();
      // Started first but left waiting on the unresolved promise, while the next call gets its
      // answer immediately. Both share one feed and one target, which is how the older one is
      // overtaken.
      const older = feed.getFlights(target, 'en', strings);
      const newer = feed.getFlights(target, 'en', strings);
      await newer;
      expect(ids(target)).toEqual(['NEW']);
      // Set by hand as if a third load were running. If the overtaken request still did its
      // closing work, it would turn this off and the last check would fail.
      target.isLoading = true;
      answerFirst(boardOf(makeFeedFlight({ flightId: 'OLD' })));
      await older;
      expect(ids(target)).toEqual(['NEW']);
      expect(target.isLoading).toBe(true);
    });

    it('stops filing an older answer still being read once a newer request has started', async () => {
      // The first answer's elements arrive in two pieces; the newer request starts between them.
      let second: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (second = resolve));
      let reads = 0;
      const reader: FeedListReader = {
        async read(body, contentType) {
          reads += 1;
          const chunks = await inPlaceFeedReader.read(body, contentType);
          // Only the first answer is split; later ones pass through whole, so the newer request
          // never waits at the gate.
          if (reads > 1) return chunks;
          return (async function* () {
            for await (const chunk of chunks) {
              // A piece may also carry texts instead of elements, so the type has to be narrowed
              // before its elements can be used.
              const elements = 'elements' in chunk ? chunk.elements : [];
              yield { elements: elements.slice(0, 1) };
              // Parks the older read after its first flight until the test opens the gate.
              await gate;
              yield { elements: elements.slice(1) };
            }
          })();
        },
      };
      const http = new FakeHttp(
        boardOf(makeFeedFlight({ flightId: 'OLD1' }), makeFeedFlight({ flightId: 'OLD2' })),
        boardOf(makeFeedFlight({ flightId: 'NEW' })),
      );
      const feed = new FlightFeed(
        { http, clock: new FakeClock(NOW * 1000), random: new FixedRandom(100), feedReader: reader },
        CONFIG,
      );
      const target = makeTarget();
      const older = feed.getFlights(target, 'en', strings);
      // A timer turn lets the pending promise steps run first, so that the older read has started
      // and is waiting at the gate. Without it the newer request would start before the older one
      // had read anything, which is the case already tested above.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await feed.getFlights(target, 'en', strings);
      // OLD1 is absent because the newer request emptied the board when it started.
      expect(ids(target)).toEqual(['NEW']);
      // Releases OLD2 only now. The final check shows that being overtaken is noticed between
      // pieces and not just when an answer first arrives.
      second();
      await older;
      expect(ids(target)).toEqual(['NEW']);
    });
  });
  it('keeps for the archive the bytes that a read which took them over gave back', async () => {
    const archive = new StoredBoardArchive(new MemoryArchiveStore());
    const reader: FeedListReader = {
      async read(body, contentType) {
        const pieces: FeedPiece[] = [];
        // All pieces are gathered before the transfer below, because the in-place reader needs the
        // bytes that the transfer takes away.
        for await (const piece of await inPlaceFeedReader.read(body, contentType)) pieces.push(piece);
        // As a worker does: the caller's view of the bytes is left empty, and they come back.
        const returned = structuredClone(body, { transfer: [body.buffer as ArrayBuffer] });
        // The bytes travel back as a property on the iterable itself, so the feed can go through
        // the pieces and still find the body to archive.
        return Object.assign(
          (async function* () {
            yield* pieces;
          })(),
          { body: returned },
        );
      },
    };
    const answer = boardOf(makeFeedFlight({ flightId: 'KEPT' }));
    // A copy made before the read; afterwards the original is empty and could not serve as the
    // expected value.
    const sent = answer.body.slice();
    const feed = new FlightFeed(
      {
        http: new FakeHttp(answer),
        clock: new FakeClock(NOW * 1000),
        random: new FixedRandom(100),
        feedReader: reader,
        boardArchive: archive,
      },
      CONFIG,
    );
    const target = makeTarget();
    await feed.getFlights(target, 'en', strings);
    // Confirms that the buffer really was detached. Otherwise the test could pass by archiving the
    // bytes the feed already held.
    expect(answer.body.byteLength).toBe(0);
    // Leaves time for a save that may still be running when getFlights resolves.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const kept = await archive.load(Globals.currentAirportCode, target.flightType, NOW);
    expect(kept?.response.body).toEqual(sent);
  });

  describe('an answer that repeats the last one', () => {
    // Reads as the page's worker does: every element as a JSON text of its own, or as its position
    // in the answer read before where it is the same there.
    const textReader = (): FeedListReader & { sent: number } => {
      // One answerer serves all reads of this reader, since it has to remember the previous answer
      // to recognise repeated elements. Each test makes its own reader so that nothing carries
      // over.
      const answerer = new FeedAnswerer();
      let id = 0;
      const reader = {
        sent: 0,
        async read(body: Uint8Array, contentType: string | null, basis?: ReadBasis) {
          const pieces: FeedPiece[] = [];
          const answer = ++id;
          let started = false;
          let failure: Error | null = null;
          // The variables set in this callback are used right after the call, so the helper relies
          // on every reply having been delivered by the time answer returns. The basis key is left
          // out entirely when there is none, instead of being passed as undefined.
          answerer.answer({ id: answer, body, contentType, ...(basis === undefined ? {} : { basis }) }, (reply) => {
            if (reply.kind === 'start') started = true;
            if (reply.kind === 'error') failure = Object.assign(new Error(reply.message), { name: reply.name });
            if (reply.kind !== 'chunk') return;
            pieces.push(reply.piece);
            // A null marks an element that is not sent again, so only real texts count. The total
            // tells a test how much was read anew.
            if ('texts' in reply.piece) reader.sent += reply.piece.texts.filter((text) => text !== null).length;
          });
          // A failure before the start reply rejects the read itself. One after it is thrown by
          // the generator once its pieces are handed over, so flights ahead of a broken element
          // still reach the board.
          if (!started && failure !== null) throw failure;
          const chunks = (async function* () {
            yield* pieces;
            if (failure !== null) throw failure;
          })();
          // Hands out the same number the answerer received as its id, which ties the pieces to
          // that answer.
          return Object.assign(chunks, { answer });
        },
      };
      return reader;
    };
    const first = makeFeedFlight({ flightId: 'A', gate: '401' });
    const second = makeFeedFlight({ flightId: 'B', scheduledTime: '11:00' });
    const feedWith = (http: FakeHttp, feedReader = textReader()) =>
      new FlightFeed({ http, clock: new FakeClock(NOW * 1000), random: new FixedRandom(100), feedReader }, CONFIG);
    // Gives the reference result: a new feed, a new target and the default reader have no earlier
    // answer to reuse, so every flight is built from scratch.
    const readFresh = async (flights: Record<string, unknown>[], language = 'en', table = strings) => {
      const target = makeTarget();
      await new FlightFeed(
        { http: new FakeHttp(boardOf(...flights)), clock: new FakeClock(NOW * 1000), random: new FixedRandom(100) },
        CONFIG,
      ).getFlights(target, language, table);
      return target.flightMap.valuesInOrder();
    };

    it('keeps the flights that did not change, reads those that did, and files what a fresh read files', async () => {
      const changed = { ...second, gate: 'B12' };
      const reader = textReader();
      // The unchanged flight moves to another place in the list.
      const feed = feedWith(new FakeHttp(boardOf(first, second), boardOf(changed, first)), reader);
      const target = makeTarget();
      await feed.getFlights(target, 'en', strings);
      const [a, b] = target.flightMap.valuesInOrder();
      await feed.getFlights(target, 'en', strings);
      const again = target.flightMap.valuesInOrder();
      // Checks for the very same object, since an equal copy would mean the flight had been read
      // again. A was second in the new list but is still recognised.
      expect(again[0]).toBe(a);
      expect(again[1]).not.toBe(b);
      expect(again[1]?.gate).toBe('B12');
      expect(again).toEqual(await readFresh([first, changed]));
      // Two texts for the first answer, one for the second.
      expect(reader.sent).toBe(3);
    });

    it('reads the whole answer after one that failed or was passed over, and files it right', async () => {
      const broken = { ...second, remarksCode: 7 };
      const changed = { ...second, gate: 'B12' };
      const reader = textReader();
      const http = new FakeHttp(boardOf(first, second), boardOf(first, broken), boardOf(second, changed, first));
      const feed = feedWith(http, reader);
      const target = makeTarget();
      await feed.getFlights(target, 'en', strings);
      await feed.getFlights(target, 'en', strings);
      expect(target.hasError).toBe(true);
      await feed.getFlights(target, 'en', strings);
      expect(target.hasError).toBe(false);
      // The third list holds B twice with the same time, so the later one with gate B12 wins and
      // the board is A, then B. Resolving its elements against the failed answer in between could
      // yield wrong or missing flights.
      expect(target.flightMap.valuesInOrder()).toEqual(await readFresh([second, changed, first]));
    });

    it.each([
      ['another language', () => ({ language: 'de' })],
      ['another string table', () => ({ table: { translate: (key: string) => `<${key}>` } })],
      ['the other brightness', () => ((Globals.darkModeOn = true), {})],
      ['another list type', () => ({ flightType: 'departures' })],
    ])('reads every flight anew under %s', async (_, change) => {
      const feed = feedWith(new FakeHttp(boardOf(first, second)));
      const target = makeTarget();
      await feed.getFlights(target, 'en', strings);
      const before = target.flightMap.valuesInOrder();
      // Must run after the first read: the brightness case changes a global as a side effect and
      // returns no overrides, so calling it earlier would make both reads use the same setting.
      const {
        language = 'en',
        table = strings,
        flightType,
      } = change() as {
        language?: string;
        table?: typeof strings;
        flightType?: string;
      };
      if (flightType !== undefined) target.flightType = flightType;
      await feed.getFlights(target, language, table);
      const after = target.flightMap.valuesInOrder();
      expect(after.some((flight) => before.includes(flight))).toBe(false);
      // Skipped for the other list type because the fresh read uses a default target, which asks
      // for arrivals.
      if (flightType === undefined) expect(after).toEqual(await readFresh([first, second], language, table));
    });

    it('still reads a flight it skipped, and says so each time', async () => {
      const unplaceable = makeFeedFlight({ flightId: 'C', scheduledTime: '99:99' });
      const feed = feedWith(new FakeHttp(boardOf(first, unplaceable)));
      const target = makeTarget();
      await feed.getFlights(target, 'en', strings);
      await feed.getFlights(target, 'en', strings);
      expect(ids(target)).toEqual(['A']);
      // One line per request shows that the flight with the impossible time is tried again
      // although its text did not change. It is left off the board without failing the rest, so
      // the log is where its absence can be noticed.
      expect(captured.lines.filter((line) => line === MILLIS_EXCEPTION_LOG)).toHaveLength(2);
    });
  });
});
