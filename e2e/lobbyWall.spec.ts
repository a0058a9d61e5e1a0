// The lobby wall for the people in front of it: what is near, on any shape of screen, in every
// language's direction, and a QR code that takes the board along; and the web app's deep links.
import { expect, test, type Page, type Route } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import {
  FREE_WORLD_APP,
  recordBoardRequests,
  serveBoard,
  storePreferences,
  useIdentity,
  WORLD_APP,
} from './fixtures/app.ts';
import { boardBody, makeBoard, type FeedFlight } from './fixtures/board.ts';
import { catalogueAirport } from './fixtures/catalogue.ts';

/**
 * Folder for pictures of the wall, taken from the environment. While the variable is unset the
 * tests write no screenshots, and everything else runs the same.
 */
const SHOTS = process.env['LOBBY_SHOTS'];
/**
 * The step by which the tests below move the page's clock, one wall page at a time. It has to
 * match the wall's own turning interval: with a longer step a turn could pass unread, with a
 * shorter one the same page would be read twice.
 */
const PAGE_TURN_MS = 10_000;
const THREE_HOURS = 3 * 60 * 60_000;
/** Two to three characters of airline code, a blank and a number. */
const WHOLE_FLIGHT_NUMBER = /^[A-Z0-9]{2,3} \d{1,4}[A-Z]?$/;

/** Codeshare texts of every shape the feed has been seen to send. */
const CODESHARE_TEXTS = [
  'RJ 7680, SN 9744, LH 8576',
  '["BA 5950","AA 8021"]',
  ' , QR 15 ,, ',
  '7680, 9744, IB 7410',
  '',
];

/** A day of flights every five minutes from half an hour ago, each list type its own, with codeshares. */
function wallBoards() {
  // 12 * 24 is 288 flights per list type. At five minutes apart they run from 30 minutes ago to 23
  // hours 25 minutes ahead, so the board holds many flights beyond three hours and some already
  // past. Without both, the checks on what the wall leaves out would prove nothing.
  const make = (listType: 'arrivals' | 'departures'): FeedFlight[] =>
    makeBoard({ listType, count: 12 * 24, firstMinutes: -30 }).map((flight, index) => {
      // The texts go round by position: flight 0 gets the RJ, SN and LH list, flight 2 the one
      // with stray commas, flight 7 that same one again (7 % 5 = 2).
      const codeshares = CODESHARE_TEXTS[index % CODESHARE_TEXTS.length] as string;
      // Each fifth flight (index 4, 9, 14 and so on) meets the empty text and stays as makeBoard
      // built it, so the wall also shows flights to which no codeshare text was added.
      return codeshares === '' ? flight : { ...flight, codesharesAsCodes: codeshares };
    });
  const boards = { arrivals: make('arrivals'), departures: make('departures') };
  const answer = (route: Route) => {
    // A request without a list type, or with an unknown one, is answered with the departures.
    const asked = new URL(route.request().url()).searchParams.get('listtypeval');
    return route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: boardBody(boards[asked === 'arrivals' ? 'arrivals' : 'departures']),
    });
  };
  return { boards, answer };
}

/**
 * One reading of the wall. It is built inside the browser and handed back by page.evaluate, so it
 * holds plain data and no elements.
 */
interface WallState {
  /** What is wrong with the airport's name in the header: outside the window, or cut. */
  title: string[];
  /**
   * The page's own Date.now(), which follows the clock the test has taken over. Comparing flight
   * times with the test process's time would drift apart by ten seconds with each turn.
   */
  now: number;
  /**
   * Null when the column or its attribute is not there.
   */
  list: string | null;
  page: string;
  /**
   * `cells` lists problems only, such as "lobby-city cut", so an empty array means that all five
   * cells are present, inside the window and whole.
   */
  lines: { id: string; scheduled: number; label: string; cells: string[] }[];
}

/** What the wall shows now, with every cell of a line that is outside the window or cut. */
function readWall(page: Page): Promise<WallState> {
  // This function runs in the browser and can't reach the constants of the test file. Reading
  // everything in one call keeps the lines, the page text and the time from the same moment.
  return page.evaluate(() => {
    const inside = (element: Element) => {
      const box = element.getBoundingClientRect();
      const html = element as HTMLElement;
      const problems: string[] = [];
      // Half a pixel is allowed for fractional layout: in a window 1920 wide a right edge at
      // 1920.4 passes and one at 1920.6 counts as outside.
      if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
        problems.push('outside');
      }
      // Content larger than its box means text that does not fit. The browser rounds these sizes
      // to whole pixels, hence the small allowance. An element can be both outside and cut, and
      // then reports both.
      if (html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 2) problems.push('cut');
      return problems;
    };
    // A missing id or label becomes an empty string instead of an exception. An empty label then
    // fails the flight number check, which names the line.
    const lines = [...document.querySelectorAll('[data-testid="lobby-line"]')].map((line) => ({
      id: line.getAttribute('data-flight-id') ?? '',
      scheduled: Number(line.getAttribute('data-scheduled')),
      label: line.querySelector('[data-testid="lobby-flight"]')?.textContent ?? '',
      cells: ['lobby-time', 'lobby-flight', 'lobby-city', 'lobby-gate', 'lobby-status'].flatMap((cell) => {
        // A missing cell is reported as a problem of its line, so one reading shows what is wrong
        // across the whole page instead of stopping at the first gap.
        const element = line.querySelector(`[data-testid="${cell}"]`);
        return element === null ? [`${cell} missing`] : inside(element).map((problem) => `${cell} ${problem}`);
      }),
    }));
    const title = document.querySelector('[data-testid="lobby-airport"]');
    return {
      title: title === null ? ['missing'] : inside(title),
      now: Date.now(),
      list: document.querySelector('[data-testid="lobby-column"]')?.getAttribute('data-list-type') ?? null,
      page: document.querySelector('[data-testid="lobby-page"]')?.textContent ?? '',
      lines,
    };
  });
}

const SHAPES = [
  { name: 'landscape television', width: 1920, height: 1080 },
  { name: 'portrait television', width: 1080, height: 1920 },
  { name: 'portrait 4K television', width: 2160, height: 3840 },
  { name: 'portrait tablet', width: 800, height: 1280 },
  { name: 'phone', width: 412, height: 860 },
] as const;
/**
 * In Arabic only a digit is asked for, and \d matches just 0 to 9, so a page text written purely
 * in Arabic-Indic digits would fail.
 */
const LANGUAGES = [
  { locale: 'en-GB', pageWord: /^Page \d+ of \d+$/ },
  { locale: 'de-DE', pageWord: /^Seite \d+ von \d+$/ },
  { locale: 'ar', pageWord: /\d/ },
] as const;

// Five shapes, three languages and two colour schemes make 30 tests. Each has its own describe
// block because test.use sets the options for the whole group around a test.
for (const shape of SHAPES) {
  for (const language of LANGUAGES) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test.describe(`${shape.name}, ${language.locale}, ${colorScheme}`, () => {
        test.use({
          viewport: { width: shape.width, height: shape.height },
          locale: language.locale,
          colorScheme,
          timezoneId: 'Europe/London',
        });

        test('three full cycles of what is near, whole flight numbers, every cell in the window, no filter', async ({
          page,
        }) => {
          // Real time, not the page's: up to 60 turns are read one after the other, each with a
          // short real pause.
          test.setTimeout(90_000);
          // The page starts on a running clock (its start waits for frames); the test then moves it.
          await page.clock.install();
          // Identity, preferences and the board's answer are all set up before the page is opened,
          // because the wall asks for its board as it starts.
          await useIdentity(page, WORLD_APP);
          // A passenger's own search on this device: no flight of the wall is a Qatar flight.
          await storePreferences(page, { searchAirline: 'qatar' });
          const { answer } = wallBoards();
          await serveBoard(page, answer);
          await page.goto('/?mode=lobby');
          await expect(page.getByTestId('lobby-line').first()).toBeVisible();
          // The wall's page slides in: its lines are drawn (and visible) on the way, and are read at rest.
          await page.waitForFunction(() =>
            [...document.querySelectorAll('[data-page-layer]')].every((layer) =>
              layer.getAnimations().every((animation) => animation.playState === 'finished'),
            ),
          );
          const perPage = Number(await page.getByTestId('lobby').getAttribute('data-lines'));
          // Of the shapes above, this holds for the two portrait televisions, 1920 and 3840 high.
          // The landscape one is 1080 high and is not held to twelve lines here.
          if (shape.height >= 1920) expect(perPage).toBeGreaterThanOrEqual(12);
          // The clock can only be paused at a moment still ahead of it. It has been running along
          // with real time since it was installed, so two seconds of margin cover the way from the
          // test to the page. From here on the page's time moves only by runFor.
          await page.clock.pauseAt(Date.now() + 2_000);

          // The id of the first flight of each cycle, added as the cycle starts. A fourth entry
          // therefore proves that three cycles have run to their end.
          const cycles: string[] = [];
          // Null before the first turn, so a wall that opens on the departures counts as the start
          // of a cycle at once.
          let previous: WallState | null = null;
          const labels = new Set<string>();
          // With three pages per list, for example, a cycle takes six turns: starts are seen at
          // turns 0, 6, 12 and 18, and the loop ends after turn 18. The limit of 60 stops a wall
          // that never comes round; the count after the loop then fails.
          for (let turn = 0; turn < 60 && cycles.length < 4; turn += 1) {
            const wall = await readWall(page);
            // Without this an empty page would pass, since the checks in the loop over the lines
            // would not run at all.
            expect(wall.lines.length, `lines at turn ${turn}`).toBeGreaterThan(0);
            expect(wall.page).toMatch(language.pageWord);
            expect(wall.title, 'the airport name').toEqual([]);
            for (const line of wall.lines) {
              labels.add(line.label);
              expect(line.label, `flight label of ${line.id}`).toMatch(WHOLE_FLIGHT_NUMBER);
              // Only the upper end is checked here. A flight already past gives a negative
              // difference and passes; the start of each cycle is checked for that below.
              expect(line.scheduled - wall.now, `${line.id} starts within three hours`).toBeLessThanOrEqual(
                THREE_HOURS,
              );
              expect(line.cells, `cells of ${line.id}`).toEqual([]);
            }
            // A cycle starts with the departures' first page, at the flight first upcoming by then.
            if (wall.list === 'departures' && previous?.list !== 'departures') {
              const upcoming = wall.lines[0] as WallState['lines'][number];
              // The first cycle was chosen as the wall opened, a moment before the clock was taken over.
              const slack = turn === 0 ? 5_000 : 0;
              // The first flight may be up to one minute past. At 12:00:30 a flight of 12:00 still
              // passes, at 12:01:30 it does not.
              expect(upcoming.scheduled + 60_000 + slack).toBeGreaterThanOrEqual(wall.now);
              // The flight five minutes earlier must have used up its own minute, or it should
              // have been first. At 12:02 a first line of 12:05 passes, as 12:00 plus one minute
              // is over; a first line of 12:10 fails, as 12:05 was skipped. Both limits rest on
              // the five-minute spacing of wallBoards and must change with it.
              expect(upcoming.scheduled - 5 * 60_000 + 60_000).toBeLessThan(wall.now);
              cycles.push(upcoming.id);
            }
            // The first two turns are enough for a look at each combination; the turn number in
            // the file name keeps them apart.
            if (SHOTS !== undefined && turn < 2) {
              await page.screenshot({
                path: `${SHOTS}/${shape.width}x${shape.height}-${language.locale}-${colorScheme}-${turn}.png`,
              });
            }
            // Set after the comparison above. Only a change from another list to the departures
            // starts a cycle, so their second and later pages are not counted as new ones.
            previous = wall;
            await page.clock.runFor(PAGE_TURN_MS);
            // The page is drawn in real time after the clock's step.
            await page.waitForTimeout(30);
          }
          expect(cycles.length, 'three full cycles and the start of a fourth').toBe(4);
          // Codeshares took their turns, as whole flight numbers.
          expect([...labels].some((label) => /^(RJ|SN|LH|BA|AA|QR|IB) /.test(label))).toBe(true);
        });
      });
    }
  }
}

/** The fixture board as another airport's: its own end is that airport. */
function boardAt(code: string, listType: 'arrivals' | 'departures', count = 30): FeedFlight[] {
  // The fixture flights have Heathrow at their own end. The table maps its code, name, city and
  // country code to those of the wanted airport; asked for LHR, it maps each value to itself and
  // the board stays as it was.
  const own = catalogueAirport(code);
  const home = catalogueAirport('LHR');
  const swap: Record<string, string> = {
    [home.fs]: own.fs,
    [home.name]: own.name,
    [home.city]: own.city,
    [home.countryCode]: own.countryCode,
  };
  // Values are swapped only when they match as a whole, in whichever field they stand; field names
  // and all other values are kept.
  return makeBoard({ listType, count }).map((flight) =>
    Object.fromEntries(Object.entries(flight).map(([key, value]) => [key, swap[value] ?? value])),
  );
}

/** Boards of any airport and list type the app asks for. */
async function serveAnyBoard(page: Page): Promise<void> {
  // The board is built anew for each request from what its address asks for, so a test can tell
  // from the screen which airport was requested. A missing airport code gives Heathrow's board.
  await serveBoard(page, (route) => {
    const query = new URL(route.request().url()).searchParams;
    const list = query.get('listtypeval') === 'arrivals' ? 'arrivals' : 'departures';
    const board = boardAt(query.get('airportcodeval') ?? 'LHR', list);
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: boardBody(board) });
  });
}

/** Every text the page keeps in its stores. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    Object.entries(localStorage)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n'),
  );

test.describe('deep links', () => {
  test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

  const markup = '<img src=x onerror=alert(4405)>';
  const path = '../../etc/passwd';
  const long = 'Z'.repeat(5000);
  // `opens.list` is null where the app is expected to stay at the entry view. `bad` is a fragment
  // that must not turn up later: it is kept short and free of angle brackets, so that it is still
  // found where the value was escaped or cut short, as eight Zs are in any longer run of them.
  const rows: {
    name: string;
    query: string;
    opens: { airport: string; list: 'arrivals' | 'departures' | null; flight?: string };
    bad?: string;
  }[] = [
    {
      name: 'airport and list type',
      query: '?airport=DUB&list=departures',
      opens: { airport: 'DUB', list: 'departures' },
    },
    {
      name: 'a flight',
      query: '?airport=DUB&list=arrivals&flight=EI105',
      opens: { airport: 'DUB', list: 'arrivals', flight: 'EI105' },
    },
    {
      name: 'an unknown airport',
      query: '?airport=QQQ&list=departures',
      opens: { airport: 'LHR', list: 'departures' },
      bad: 'QQQ',
    },
    {
      name: 'markup',
      query: `?airport=${encodeURIComponent(markup)}&list=${encodeURIComponent(markup)}&flight=${encodeURIComponent(markup)}`,
      opens: { airport: 'LHR', list: null },
      bad: 'alert(4405)',
    },
    {
      name: 'a path',
      query: `?airport=${encodeURIComponent(path)}&list=departures%2F..%2F..&flight=${encodeURIComponent(path)}`,
      opens: { airport: 'LHR', list: null },
      bad: 'passwd',
    },
    {
      name: 'a very long value',
      query: `?airport=${long}&list=${long}&flight=EI${long}`,
      opens: { airport: 'LHR', list: null },
      bad: 'ZZZZZZZZ',
    },
  ];
  for (const row of rows) {
    test(`${row.name}: opens the board it names or the default one, and nothing bad reaches a request or a store`, async ({
      page,
    }) => {
      // The listener is attached before the page opens, so it also sees the first navigation.
      // Addresses are decoded as they are recorded, because percent-encoding would hide a value
      // from the plain text search below.
      const requests: string[] = [];
      page.on('request', (request) => requests.push(decodeURIComponent(request.url())));
      const boards = recordBoardRequests(page);
      await useIdentity(page, WORLD_APP);
      await serveAnyBoard(page);
      await page.goto(`/${row.query}`);
      const { airport, list, flight } = row.opens;
      if (list === null) {
        await expect(page.getByTestId('entry-view')).toBeVisible();
        await expect(page.getByTestId('entry-city')).toHaveText(catalogueAirport(airport).city);
        // It stays there: nothing is asked for until the passenger chooses.
        await page.waitForTimeout(500);
        // Read only after the half second above: straight after opening, the list would be empty
        // even if a request were about to follow.
        expect(boards).toEqual([]);
      } else {
        if (flight !== undefined) {
          // Its details open over the board once the board holds it; back shows the board.
          await expect(page.getByTestId('flight-details')).toBeVisible();
          await expect(page.getByTestId('flight-details')).toContainText(flight.replace(/^(..)/, '$1'));
          // This has to come before the checks below, which expect no details on screen and an
          // address without the flight.
          await page.goBack();
        }
        await expect(page.getByTestId('flight-card').first()).toBeVisible();
        await expect(page.getByTestId('flight-details')).toHaveCount(0);
        await expect(page.getByTestId('home-title')).toContainText(airport);
        // The loop below would pass on an empty list, so at least one request is demanded first.
        expect(boards.length).toBeGreaterThan(0);
        // Each request has to name the expected pair, not just the last one: for the unknown
        // airport this shows that QQQ was not asked for before the app settled on LHR.
        for (const asked of boards) {
          expect([asked.searchParams.get('airportcodeval'), asked.searchParams.get('listtypeval')]).toEqual([
            airport,
            list,
          ]);
        }
        // The address shows the board on screen.
        await expect.poll(() => page.evaluate(() => location.search)).toBe(`?airport=${airport}&list=${list}`);
      }
      if (row.bad !== undefined) {
        const bad = row.bad;
        // The page's own requests after its load, and what it stores and shows, never carry the value.
        const own = requests.filter((url) => !url.endsWith(row.query) && !url.includes(decodeURIComponent(row.query)));
        expect(own.filter((url) => url.includes(bad))).toEqual([]);
        expect(await storedTexts(page)).not.toContain(bad);
        expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain(bad);
        expect(await page.evaluate(() => location.search)).not.toContain(bad);
      }
    });
  }
});

test.describe('the address follows the board', () => {
  test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

  test('a board chosen here is in the address; a copy opens it, a reload restarts at the entry view of that airport', async ({
    page,
    browser,
  }) => {
    await useIdentity(page, WORLD_APP);
    await serveAnyBoard(page);
    // An airport without a list type opens the entry view of that airport, so the list in the
    // address later on can only come from the press on arrivals.
    await page.goto('/?airport=AMS');
    await expect(page.getByTestId('entry-city')).toHaveText('Amsterdam');
    await page.getByTestId('entry-arrivals').getByRole('button').first().click();
    await expect(page.getByTestId('flight-card').first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => location.search)).toBe('?airport=AMS&list=arrivals');
    // Taken once the address has caught up with the board, and before the reload, since it is this
    // address that the second browser opens.
    const copied = page.url();

    // The same address has two outcomes: reloaded here it gives the entry view, opened in a fresh
    // context below it gives the board. A change to how the app reads its address has to keep
    // both.
    await page.reload();
    await expect(page.getByTestId('entry-city')).toHaveText('Amsterdam');
    await expect(page.getByTestId('flight-card')).toHaveCount(0);

    // A new context shares no storage or cookies with the first, so the board it shows can only
    // come from the copied address. Identity and board answers are set per page and have to be
    // given again.
    const other = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-GB' });
    try {
      const copy = await other.newPage();
      await useIdentity(copy, WORLD_APP);
      await serveAnyBoard(copy);
      await copy.goto(copied);
      await expect(copy.getByTestId('flight-card').first()).toBeVisible();
      await expect(copy.getByTestId('home-title')).toContainText('AMS');
    } finally {
      await other.close();
    }
  });
});

/** The first QR code on the wall, read from its picture on the screen. */
async function readQrCode(page: Page): Promise<string | null> {
  // The code is read from rendered pixels, as a camera would, so a code drawn too small, covered
  // or without contrast fails too.
  const png = await page.getByTestId('lobby-qr').screenshot();
  // jsQR expects four bytes per pixel. ensureAlpha adds the fourth channel where the picture has
  // only three; a picture of 300 by 300 pixels then gives 360,000 bytes.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // A Node buffer can be a window onto a larger block of memory, so offset and length are passed
  // along; the bare `data.buffer` could begin with foreign bytes. The result is null when no code
  // is found.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null;
}

test.describe('taking the board along', () => {
  test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 1920, height: 1080 } });

  test('the QR code opens the web app at the wall’s board, in a browser of its own', async ({
    page,
    browser,
    baseURL,
  }) => {
    await useIdentity(page, WORLD_APP);
    await serveAnyBoard(page);
    await page.goto('/?mode=lobby&airport=DUB');
    await expect(page.getByTestId('lobby-line').first()).toBeVisible();
    await expect(page.getByTestId('lobby-airport')).toHaveText('Dublin Airport');
    await expect(page.getByTestId('lobby-qr-caption')).toHaveText('Scan for this board on your phone');
    // The link names the list on show, so the list and the code have to be read close together,
    // before the wall changes from one list to the other.
    const list = await page.getByTestId('lobby-list-type').getAttribute('data-list-type');
    const link = await readQrCode(page);
    // The link leaves out mode=lobby, so a phone gets the ordinary board and not a second wall.
    // This check also rules out null before the link is opened below.
    expect(link).toBe(`${baseURL}?airport=DUB&list=${list}`);
    // The wall keeps the address it was opened with, while the ordinary board writes its list type
    // there.
    expect(await page.evaluate(() => location.search)).toBe('?mode=lobby&airport=DUB');

    const phone = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-GB' });
    try {
      const taken = await phone.newPage();
      const boards = recordBoardRequests(taken);
      await useIdentity(taken, WORLD_APP);
      await serveAnyBoard(taken);
      await taken.goto(link as string);
      await expect(taken.getByTestId('flight-card').first()).toBeVisible();
      await expect(taken.getByTestId('home-title')).toContainText('DUB');
      // One matching request is enough here, unlike in the deep link tests, where each request has
      // to match.
      expect(
        boards.map((asked) => `${asked.searchParams.get('airportcodeval')} ${asked.searchParams.get('listtypeval')}`),
      ).toContain(`DUB ${list}`);
    } finally {
      await phone.close();
    }
  });

  test('the small print reads from afar: a failed update warns in the warning colour, at 0.6 of the line text', async ({
    page,
  }) => {
    await page.clock.install();
    await useIdentity(page, WORLD_APP);
    // The route reads this flag at each request, so the same handler first delivers a board and
    // later fails, without being registered again.
    let failing = false;
    await serveBoard(page, (route) => {
      if (failing) return route.fulfill({ status: 503, contentType: 'text/plain', body: 'down' });
      const list =
        new URL(route.request().url()).searchParams.get('listtypeval') === 'arrivals' ? 'arrivals' : 'departures';
      return route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: boardBody(boardAt('LHR', list)),
      });
    });
    await page.goto('/?mode=lobby');
    await expect(page.getByTestId('lobby-line').first()).toBeVisible();
    await expect(page.getByTestId('lobby-date')).toHaveText(/^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}$/);
    // Switched only once lines are on screen: the warning under test is that of a board which
    // loaded and then went stale.
    failing = true;
    const freshness = page.getByTestId('lobby-freshness');
    // Up to 200 seconds of page time in steps of one second, ending as soon as the warning
    // appears. The real pause in each step gives the failed answer time to arrive, which moving
    // the page's clock alone does not.
    for (let step = 0; step < 200 && (await freshness.getAttribute('data-warning')) === null; step += 1) {
      await page.clock.runFor(1_000);
      await page.waitForTimeout(20);
    }
    await expect(freshness).toHaveText(/^Not updated since/);
    const sizes = await page.evaluate(() => {
      const size = (id: string) =>
        parseFloat(getComputedStyle(document.querySelector(`[data-testid="${id}"]`) as Element).fontSize);
      return {
        line: size('lobby-line'),
        freshness: size('lobby-freshness'),
        page: size('lobby-page'),
        colour: getComputedStyle(document.querySelector('[data-testid="lobby-freshness"]') as Element).color,
      };
    });
    // A ratio instead of a fixed size, so it holds however the wall scales its text: lines of 40
    // pixels ask for at least 24 here.
    expect(sizes.freshness / sizes.line).toBeGreaterThanOrEqual(0.6);
    expect(sizes.page / sizes.line).toBeGreaterThanOrEqual(0.6);
    // The theme's warning colour (orange 500 in the light theme).
    expect(sizes.colour).toBe('rgb(255, 152, 0)');
  });

  test('the free edition’s wall: no consent question and no ad until the wall is left', async ({ page }) => {
    await page.clock.install();
    // No consent is stored beforehand, so the question is still open. That gives its absence on
    // the wall a meaning, and it is why the question appears once the wall is left.
    await useIdentity(page, FREE_WORLD_APP);
    await serveAnyBoard(page);
    await page.goto('/?mode=lobby');
    await expect(page.getByTestId('lobby-line').first()).toBeVisible();
    // The pages turn, the board updates: nobody is asked, nothing is advertised.
    for (let step = 0; step < 6; step += 1) {
      await page.clock.runFor(PAGE_TURN_MS);
      // An expected count of zero passes at once if nothing is there, so it is repeated after each
      // of the six turns; a single check at the end could miss a dialog that came and went.
      await expect(page.getByTestId('consent-dialog')).toHaveCount(0);
      await expect(page.getByTestId('ad-banner')).toHaveCount(0);
    }
    await page.getByTestId('lobby-back').click();
    await expect(page.getByTestId('consent-dialog')).toBeVisible();
    // The banner is looked for only after the answer, as the question comes first and the ad
    // follows it.
    await page.getByTestId('consent-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('ad-banner')).toBeVisible();
  });
});
