/*
 * Drives the app's home screens in a browser: the entry view, the arrivals and departures boards,
 * the loading, empty and error views, the side panel and the television layout. A test first puts
 * its stored preferences, app identity, board answers and recorders in place, then opens the app,
 * picks a list and reads the page. The helpers at the top work out from the served flights which
 * one should stand first and compare it with the row the page really shows there. That expectation
 * moves with the clock, as the boards are laid out around the present moment. Playwright gives
 * each test a fresh page, so the tests share only constants.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  boardOfItsListType,
  BOARD_ENDPOINT,
  bottomButton,
  captureLaunches,
  chooseFromEntryView,
  CONSENT_GIVEN,
  openApp,
  readMail,
  readPreference,
  recordBoardRequests,
  serveBoard,
  storePreferences,
  TV_WORLD_APP,
  useIdentity,
  WORLD_APP,
} from './fixtures/app.ts';
import { makeBoard, scheduledMillis, type FeedFlight } from './fixtures/board.ts';
import { catalogueAirport } from './fixtures/catalogue.ts';

// The television group further down replaces the viewport alone; the locale and time zone set here
// hold there too.
test.use({ locale: 'en-GB', timezoneId: 'Europe/London', viewport: { width: 412, height: 860 } });

const HEATHROW = catalogueAirport('LHR');
const LONDON = HEATHROW.timeZoneRegionName;
/**
 * Written as getComputedStyle reports an opaque colour, since the checks compare strings: the same
 * colour in hex would not match.
 */
const ACCENT = 'rgb(249, 170, 51)';
const WHITE = 'rgb(255, 255, 255)';

const cards = (page: Page) => page.getByTestId('flight-card');
const header = (page: Page) => page.getByTestId('board-header');

/** The colour a bottom-bar button draws its icon in. */
function iconColor(button: Locator): Promise<string> {
  return button.locator('svg').evaluate((svg) => getComputedStyle(svg).color);
}

/** The flight id of the topmost row that shows in the list's viewport, even partly. */
function topVisibleFlightId(page: Page): Promise<string | undefined> {
  // Rows are measured by their place on the screen and sorted, so the result does not rest on
  // their order in the document. A row that ends exactly at the list's top edge is out: with the
  // list at 100, a row from 40 to 100 is skipped and one from 100 to 160 is first. The answer is
  // undefined when no row shows or the top one holds no card. It is a single reading, so callers
  // wait for a card first or poll.
  return page.getByTestId('board-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const visible = [...list.querySelectorAll<HTMLElement>('.board-slot')]
      .filter((row) => row.getBoundingClientRect().bottom > top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    return visible[0]?.querySelector<HTMLElement>('[data-testid=flight-card]')?.dataset['flightId'];
  });
}

/** The list opens with the first upcoming flight at its top (by either clock reading near now). */
async function expectOpenedAtFirstUpcoming(page: Page, flights: readonly FeedFlight[]): Promise<string> {
  // The reading on the next line does not retry, so a card has to be on the page before it.
  await expect(cards(page).first()).toBeVisible();
  const topId = await topVisibleFlightId(page);
  // The decode took its own clock reading; a minute boundary may have passed since.
  const now = Date.now();
  // Either reading may be right near a minute boundary. Take a 12:00 flight: it counts as upcoming
  // up to 12:01:00. If the app read its clock at 12:00:59 and the test at 12:01:01, the later
  // reading expects the next flight and the one 3 s earlier still expects the 12:00.
  expect([firstUpcomingId(flights, LONDON, now - 3_000), firstUpcomingId(flights, LONDON, now)]).toContain(topId);
  return topId ?? '';
}

/** Board order (scheduled instant, then flight id, as text) and the first flight no more than a minute old. */
function firstUpcomingId(flights: readonly FeedFlight[], zone: string, now: number): string | undefined {
  // Flights without a scheduled date or time take no part, as they have no instant to sort by.
  const keyed = flights
    .filter((flight) => flight['scheduledDate'] && flight['scheduledTime'])
    .map((flight) => ({ flight, millis: scheduledMillis(flight, zone) }))
    .sort((a, b) => {
      // The instant and the id are joined into one text. Present-day millisecond instants all have
      // 13 digits, so text order agrees with number order, and the id decides only between flights
      // at the same instant: F0002 comes before F0010.
      const left = `${a.millis}${a.flight['flightId'] ?? ''}`;
      const right = `${b.millis}${b.flight['flightId'] ?? ''}`;
      return left < right ? -1 : left > right ? 1 : 0;
    });
  // The limit is inclusive: a 12:00:00 flight is still found at 12:01:00.000 and no longer a
  // millisecond later. The result is undefined when every flight is older than that.
  return keyed.find(({ millis }) => millis + 60_000 >= now)?.flight['flightId'];
}

test.describe('entry view', () => {
  const builds = [
    { build: 'worldwide', packageName: WORLD_APP, airport: HEATHROW, world: true },
    // A per-airport build; on the web its home airport is read from the 7-letter product segment.
    { build: 'per-airport', packageName: 'com.aerolist.dubfree', airport: catalogueAirport('DUB'), world: false },
  ];
  // Declares one test for each build. The world flag sets whether the airport can be changed, both
  // on the entry view and in the side panel.
  for (const { build, packageName, airport, world } of builds) {
    test(`a first start of the ${build} build shows the entry view and asks for no board`, async ({ page }) => {
      // Recording starts before the app opens, so that a request made during the start itself
      // would be counted.
      const requests = recordBoardRequests(page);
      await useIdentity(page, packageName);
      // The per-airport build is a free one: its consent question has been answered before.
      await storePreferences(page, CONSENT_GIVEN);
      await openApp(page);
      await expect(page.getByTestId('home-title')).toHaveText(`${airport.fs} ${airport.city}`);
      await expect(page.getByTestId('entry-city')).toHaveText(airport.city);
      await expect(page.getByTestId('entry-airport-name')).toHaveText(airport.name);
      await expect(page.getByTestId('entry-airport-name')).toBeVisible();
      // Comes after the entry view is known to be visible, so a count of 0 is not just a page that
      // has yet to draw.
      await expect(page.getByTestId('entry-change-airport')).toHaveCount(world ? 1 : 0);
      // The bottom bar is empty and the refresh and change-airport buttons hidden until a list type is chosen.
      expect(await page.getByTestId('bottom-bar').evaluate((bar) => bar.getBoundingClientRect().height)).toBe(0);
      await expect(page.getByTestId('refresh-button')).toHaveCount(0);
      await expect(page.getByTestId('change-airport-button')).toHaveCount(0);
      await page.getByTestId('menu-button').click();
      await expect(page.getByTestId('panel-change-airport')).toHaveCount(world ? 1 : 0);
      // The length check below looks once and does not wait. Letting the network fall quiet first
      // gives a late board request the time to show up.
      await page.waitForLoadState('networkidle');
      expect(requests).toHaveLength(0);
    });
  }
});

test('arrivals and departures from the demo backend open at the first upcoming flight', async ({ page }) => {
  // Filled in the order the answers arrive and read by step number: 0 for arrivals, 1 for
  // departures. This holds as long as each step causes exactly one board request.
  const answers: FeedFlight[][] = [];
  await page.route(BOARD_ENDPOINT, async (route) => {
    // The request goes on to the real backend and its answer is passed to the page unchanged; the
    // test only keeps a copy of the flights, stored before the page receives them.
    const response = await route.fetch();
    answers.push(((await response.json()) as { fidsData: FeedFlight[] }).fidsData);
    await route.fulfill({ response });
  });
  const requests = recordBoardRequests(page);
  await openApp(page);

  // The second list is chosen from the bottom bar, because the entry view is gone by then. The
  // city to look for is the far end of the flight: where an arrival comes from, where a departure
  // goes.
  const steps = [
    { listType: 'arrivals', choose: () => chooseFromEntryView(page, 'arrivals'), cityKey: 'originCity' },
    { listType: 'departures', choose: () => bottomButton(page, 'Departures').click(), cityKey: 'destinationCity' },
  ] as const;
  for (const [step, { listType, choose, cityKey }] of steps.entries()) {
    await choose();
    const title = listType === 'arrivals' ? 'Arrivals' : 'Departures';
    await expect(header(page)).toHaveText(`${title} : ${HEATHROW.name}`);
    expect(requests[step]?.searchParams.get('listtypeval')).toBe(listType);
    expect(requests[step]?.searchParams.get('airportcodeval')).toBe('LHR');
    const flights = answers[step] ?? [];
    expect(flights.length).toBeGreaterThan(0);

    const topId = await expectOpenedAtFirstUpcoming(page, flights);

    const topFlight = flights.find((flight) => flight['flightId'] === topId) as FeedFlight;
    const topCard = page.locator(`[data-testid=flight-card][data-flight-id="${topId}"]`);
    await expect(topCard).toContainText(`${topFlight['airlineCode']}${topFlight['flightNumber']}`);
    // The feed's city is put in capitals before comparing, as the card shows it that way.
    await expect(topCard).toContainText((topFlight[cityKey] ?? '').toUpperCase());

    const [arrivalsColor, departuresColor] = [
      await iconColor(bottomButton(page, 'Arrivals')),
      await iconColor(bottomButton(page, 'Departures')),
    ];
    // Both colours are compared together, so the accent must sit on the chosen list's button and
    // must have left the other one.
    expect([arrivalsColor, departuresColor]).toEqual(listType === 'arrivals' ? [ACCENT, WHITE] : [WHITE, ACCENT]);
    expect(await iconColor(bottomButton(page, 'Search'))).toBe(WHITE);
  }
  // Each choice of a list is stored, so after both steps the later one remains.
  expect(await readPreference(page, 'flightType')).toBe('departures');
});

test('a 5,000-flight board, read off the page, keeps only the rows in view, plus a few, in the page', async ({
  page,
}) => {
  const board = makeBoard({ listType: 'arrivals', count: 5000, firstMinutes: -120, stepMinutes: 1 });
  await serveBoard(page, board);
  const workers: string[] = [];
  // The event reports only workers started after the listener is added, so this has to come before
  // the app opens.
  page.on('worker', (worker) => workers.push(worker.url()));
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  // Two hours of minute-by-minute flights lie behind; the list opens at the first upcoming one.
  await expectOpenedAtFirstUpcoming(page, board);
  const viewport = await page.getByTestId('board-list').evaluate((list) => list.clientHeight);
  const cardHeight = await cards(page)
    .first()
    .evaluate((card) => card.getBoundingClientRect().height);
  // One row is added because a scrolled list can show a part of a row at both edges. With a
  // 700-pixel list and 100-pixel cards, 7 rows fit exactly, but 8 show when scrolled by half a
  // row. The limit below is then 8 + 6 = 14 cards out of 5,000.
  const inView = Math.ceil(viewport / cardHeight) + 1;
  expect(await cards(page).count()).toBeLessThanOrEqual(inView + 6);

  // Jumping to the end shows that the list's height counts rows that are not in the page. The last
  // of the 5,000 flights must appear, and the same limit must hold there, so the rows left behind
  // have to go.
  await page.getByTestId('board-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await expect(page.locator('[data-testid=flight-card][data-flight-id="F04999"]')).toBeVisible();
  expect(await cards(page).count()).toBeLessThanOrEqual(inView + 6);
  // The answer was read by the board reader's workers, in parts at once, not in the page.
  expect(workers.filter((url) => url.includes('feedListWorker')).length).toBeGreaterThanOrEqual(2);
});

test.describe('filtered boards', () => {
  test('the loading view lists the filter, and an empty result repeats it', async ({ page }) => {
    await storePreferences(page, { searchCity: 'rome', showDomestic: false });
    // A promise runs its function at once, so release is the real resolver by the time the next
    // line has finished. The empty function only gives the variable a value that TypeScript
    // accepts before that.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer back until the loading view has been read; an immediate answer could
    // replace that view first. Twenty flights are then sent, so the empty view comes from the
    // filter and not from an empty answer.
    await serveBoard(page, async (route) => {
      await released;
      await route.fulfill({ json: { fidsData: makeBoard({ listType: 'arrivals', count: 20 }) } });
    });
    await openApp(page);
    await chooseFromEntryView(page, 'arrivals');

    const filterLines = "City : 'rome'\nDomestic flights : Hidden";
    await expect(page.getByTestId('loading-view')).toBeVisible();
    // innerText gives the text as laid out, so the line breaks must really be seen on the screen
    // and not merely stand in the markup.
    expect(await page.getByTestId('loading-message').innerText()).toBe(
      `Please wait...\n\nGetting flights that match your search:\n\n${filterLines}`,
    );
    release();
    await expect(page.getByTestId('empty-view')).toBeVisible();
    expect(await page.getByTestId('empty-message').innerText()).toBe(`No flights listed\n\n\n${filterLines}`);
  });

  test('an empty board without a filter says only that no flights are listed', async ({ page }) => {
    await serveBoard(page, []);
    await openApp(page);
    await chooseFromEntryView(page, 'departures');
    await expect(page.getByTestId('empty-view')).toBeVisible();
    // textContent gives the raw text, including the two line breaks at its end, whatever the
    // layout makes of them.
    expect(await page.getByTestId('empty-message').evaluate((element) => element.textContent)).toBe(
      'No flights listed\n\n',
    );
    // A board without flights is a good answer, so there is no error text to show beside it.
    await expect(page.getByTestId('empty-error-text')).toHaveText('');
  });
});

test.describe('failed boards', () => {
  const faults = [
    {
      fault: 'a refused connection',
      // No HTTP answer arrives at all here, so there is no status code to report and a name stands
      // in its place. In the other case the report carries the code with its reason phrase.
      answer: (route: Route) => route.abort('connectionrefused'),
      status: 'SOCKET_EXCEPTION',
    },
    {
      fault: 'a 503 with a page that is not JSON',
      answer: (route: Route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html>busy</html>' }),
      status: '503 Service Unavailable',
    },
  ];
  for (const { fault, answer, status } of faults) {
    test(`${fault} shows the error view, whose report carries status and masked text, and retry fetches again`, async ({
      page,
      baseURL,
    }) => {
      const launches = await captureLaunches(page);
      // The returned handle lets the test change the answer later, while the page stays open.
      const board = await serveBoard(page, answer);
      const requests = recordBoardRequests(page);
      await openApp(page);
      await chooseFromEntryView(page, 'arrivals');
      await expect(page.getByTestId('error-view')).toBeVisible();
      await expect(page.getByTestId('error-view')).toContainText('Something went wrong');

      const shown = (await page.getByTestId('error-details').textContent()) ?? '';
      expect(shown.startsWith('Additional Information: ')).toBe(true);
      // Cuts off the fixed label. What remains is used twice: it must not name the server's host,
      // and the e-mail must repeat it word for word.
      const details = shown.slice('Additional Information: '.length);
      expect(details.length).toBeGreaterThan(0);
      expect(details).not.toContain(new URL(baseURL ?? '').host);

      await page.getByTestId('error-report-button').click();
      const [launch] = await launches();
      const mail = readMail(launch?.url ?? '');
      expect(mail.to).toBe('support@aerolist.example');
      expect(mail.subject).toBe('Error_Report_From_App_User_web');
      // The whole body is compared, so the package name, the status and the shown details must
      // stand in this order, joined by arrows. The closing lines use CRLF breaks, as mail text
      // does.
      expect(mail.body).toBe(
        `Error_Details_[en]_${WORLD_APP}->${status}->${details}` +
          '\r\n\r\n***PLEASE_SEND_THIS_EMAIL_TO_US_YOU_CAN ADD_MORE_DETAILS_BELOW_IF_YOU_LIKE***\r\n',
      );

      // The good answer has to be in place before the button is pressed, since retrying fetches at
      // once.
      board.set(makeBoard({ listType: 'arrivals', count: 10 }));
      await page.getByTestId('retry-button').click();
      await expect(cards(page).first()).toBeVisible();
      // Two in all: the failed fetch and the retry. Sending the report must not fetch, and a
      // refused connection counts as a request too.
      expect(requests).toHaveLength(2);
    });
  }
});

test('the 24-hour switch stores the choice and brings up arrivals in 12-hour times', async ({ page }) => {
  // Stored before the start, so that the first board is drawn in 24-hour times and the switch has
  // something to change.
  await storePreferences(page, { is24Hour: true });
  const requests = recordBoardRequests(page);
  await serveBoard(page, async (route) => {
    // The test moves from departures to arrivals, so the answer is made for whichever list the
    // request asks for.
    const listType = new URL(route.request().url()).searchParams.get('listtypeval') as 'arrivals' | 'departures';
    await route.fulfill({ json: { fidsData: makeBoard({ listType, count: 30 }) } });
  });
  await openApp(page);
  await chooseFromEntryView(page, 'departures');
  await expect(header(page)).toHaveText(`Departures : ${HEATHROW.name}`);
  await expect(cards(page).first()).toContainText(/\d{2}:\d{2}/);
  // Needed beside the check above, whose pattern also fits a 12-hour time: "11:05 pm" contains two
  // digits, a colon and two digits.
  await expect(cards(page).first()).not.toContainText(/\d:\d{2}\s?[ap]\.?m/i);

  await page.getByTestId('menu-button').click();
  // A locator is looked up anew at each use, so this one still works after the panel has been
  // closed and opened again.
  const hourSwitch = page.getByRole('switch', { name: '11:59pm / 23:59' });
  await expect(hourSwitch).toBeChecked();
  await hourSwitch.click();
  await expect(page.getByTestId('side-panel')).toBeHidden();
  await expect(header(page)).toHaveText(`Arrivals : ${HEATHROW.name}`);
  await expect(cards(page).first()).toContainText(/\d:\d{2}\s?[ap]\.?m/i);
  // The switch brings about exactly one new request, for arrivals, although departures were on the
  // screen.
  expect(requests.map((url) => url.searchParams.get('listtypeval'))).toEqual(['departures', 'arrivals']);
  expect(await readPreference(page, 'is24Hour')).toBe(false);
  expect(await iconColor(bottomButton(page, 'Arrivals'))).toBe(ACCENT);

  // Off now: its knob is not the accent. A tap on the row's text turns it on again.
  await page.getByTestId('menu-button').click();
  await expect(hourSwitch).not.toBeChecked();
  const knob = () =>
    page
      .getByTestId('panel-hour-format')
      .locator('.MuiSwitch-thumb')
      .evaluate((thumb) => getComputedStyle(thumb).backgroundColor);
  expect(await knob()).not.toBe(ACCENT);
  await page.getByTestId('panel-hour-format').getByText('11:59pm / 23:59').click();
  await expect(page.getByTestId('side-panel')).toBeHidden();
  // No new board is waited for here, so the stored value is polled until the write has happened.
  await expect.poll(() => readPreference(page, 'is24Hour')).toBe(true);
});

test('side-panel entries close the panel, then open the map and the e-mails', async ({ page }) => {
  const launches = await captureLaunches(page);
  await serveBoard(page, makeBoard({ listType: 'arrivals', count: 5 }));
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  await expect(cards(page).first()).toBeVisible();

  // Each entry closes the panel, so the menu is opened again every time round. The launches are
  // recorded in this same order, which the unpacking below relies on.
  for (const entry of ['panel-airport-map', 'panel-contact', 'panel-translate']) {
    await page.getByTestId('menu-button').click();
    await page.getByTestId(entry).click();
    await expect(page.getByTestId('side-panel')).toBeHidden();
  }
  const [map, query, translation] = await launches();
  const [lat, lon] = [HEATHROW.latitude, HEATHROW.longitude];
  expect(map).toEqual({
    url: `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=14/${lat}/${lon}`,
    target: '_blank',
  });
  // After a good fetch the error text is empty, so the subject ends with the dash.
  expect(readMail(query?.url ?? '')).toEqual({
    to: 'support@aerolist.example',
    subject: `Airport_App_Query_[en]_${WORLD_APP}-`,
    body: null,
  });
  expect(readMail(translation?.url ?? '').subject).toBe(`Airport_App_Translation_Help_[en]_${WORLD_APP}`);
});

test.describe('television build', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('navigates with its column: no menu, panel, refresh button or bottom bar', async ({ page }) => {
    await useIdentity(page, TV_WORLD_APP);
    const requests = recordBoardRequests(page);
    await serveBoard(page, boardOfItsListType(40));
    await openApp(page);
    await expect(page.getByTestId('menu-button')).toHaveCount(0);
    // The entry picture fills a television screen; the lines below it scroll into view, never squeezed.
    for (const line of ['entry-city', 'entry-airport-name', 'entry-change-airport']) {
      await expect(page.getByTestId(line)).toBeVisible();
    }
    await chooseFromEntryView(page, 'arrivals');
    await expect(cards(page).first()).toBeVisible();

    // The expected width works out at 250 × 1280 / 960, about 333.3 pixels; comparing to 0
    // decimals allows a difference of just under half a pixel.
    const column = page.getByTestId('tv-column');
    // 250 logical pixels, laid out on a 960-pixel-wide television screen.
    expect((await column.boundingBox())?.width).toBeCloseTo((250 * 1280) / 960, 0);
    // Given a list, the check covers the number of buttons and their order as well as their texts.
    await expect(column.getByTestId('tv-button')).toHaveText(['Arrivals', 'Departures', 'Search', 'Retry']);
    await expect(page.getByTestId('refresh-button')).toHaveCount(0);
    expect(await page.getByTestId('bottom-bar').evaluate((bar) => bar.getBoundingClientRect().height)).toBe(0);
    await expect(page.getByRole('button', { name: 'Remove ads' })).toHaveCount(0);
    // The worldwide television build still changes airport from the title bar.
    await expect(page.getByTestId('change-airport-button')).toBeVisible();

    // The two configured pictures load and share the height below the buttons.
    const pictures = column.getByTestId('tv-picture');
    // Waits for both pictures, because the evaluateAll calls below take whatever is in the page at
    // that moment, even nothing.
    await expect(pictures).toHaveCount(2);
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // there is an image.
    const loaded = await pictures.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
    );
    expect(loaded).toEqual([true, true]);
    const [first, second] = await pictures.evaluateAll((images) =>
      images.map((image) => image.getBoundingClientRect().height),
    );
    // Below five rows of buttons (the lobby display's row the fifth) and inside the safe margins.
    expect(first).toBeGreaterThan(80);
    // One pixel of difference is allowed, as an odd height does not divide evenly.
    expect(Math.abs((first ?? 0) - (second ?? 0))).toBeLessThanOrEqual(1);

    // A remote moves the focus: the focused button is highlighted, and Enter on it acts.
    const departures = column.getByTestId('tv-button').nth(1);
    const barColor = await departures.evaluate((button) => getComputedStyle(button).backgroundColor);
    expect(barColor).toBe('rgb(52, 73, 85)');
    // The focus is set from the keyboard's side, without a click, so the Enter key below is what
    // must switch the list.
    await departures.focus();
    // Blue grey 800 rather than 500: white text reads on it at 10 : 1 (on 500 at 4.35 : 1 only).
    await expect(departures).toHaveCSS('background-color', 'rgb(55, 71, 79)');
    await page.keyboard.press('Enter');
    await expect(header(page)).toHaveText(`Departures : ${HEATHROW.name}`);
    expect(requests.map((url) => url.searchParams.get('listtypeval'))).toEqual(['arrivals', 'departures']);
  });
});

test('a plain refresh reopens the board at the flight that was at the top', async ({ page }) => {
  const requests = recordBoardRequests(page);
  // With 60 minutes behind and five between flights, about 12 flights are past, so the opening
  // position is already some way down the list.
  const board = makeBoard({ listType: 'arrivals', count: 300, firstMinutes: -60 });
  const server = await serveBoard(page, board);
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  // An hour of five-minute flights lies behind: the list opens at the first one still upcoming.
  const opening = await expectOpenedAtFirstUpcoming(page, board);

  // The wheel acts on what lies under the pointer, so the pointer must be over the list first.
  await page.getByTestId('board-list').hover();
  await page.mouse.wheel(0, 2400);
  // Scrolling takes effect some time after the wheel event, so the top row is polled until it has
  // moved.
  await expect.poll(() => topVisibleFlightId(page)).not.toBe(opening);
  const before = await topVisibleFlightId(page);
  // The ids are compared by their numbers. Opening at flight 12, the top must now be past 22; that
  // is far enough that a list which simply reopened at the first upcoming flight could not pass
  // for one that kept its place.
  expect(Number(before?.slice(1))).toBeGreaterThan(Number(opening.slice(1)) + 10);

  // The same board again, held back until the loading view has been seen: the list is made afresh.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  server.set(async (route) => {
    await released;
    await route.fulfill({ json: { fidsData: board } });
  });
  await page.getByTestId('refresh-button').click();
  await expect(page.getByTestId('loading-view')).toBeVisible();
  release();
  await expect(cards(page).first()).toBeVisible();
  // Polled because the cards can be visible before the list has been scrolled back to its place.
  await expect.poll(() => topVisibleFlightId(page)).toBe(before);
  expect(requests).toHaveLength(2);
});

test('a long airport name keeps its distance from the belt, and the last row scrolls clear of the refresh button', async ({
  page,
}) => {
  const board = makeBoard({ listType: 'arrivals', count: 8 });
  // Changes only the last of the eight flights and keeps its scheduled time, so it stays the last
  // row.
  board[7] = {
    ...board[7],
    originAirportCode: 'ZZZ',
    originAirportName: 'Aeropuerto Internacional de la Ciudad de Muy Largo Nombre',
    baggage: '22',
  } as FeedFlight;
  await serveBoard(page, board);
  await openApp(page);
  await chooseFromEntryView(page, 'arrivals');
  const last = page.getByTestId('flight-card').last();
  await expect(last).toContainText('Bag 22');
  await page.getByTestId('board-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  // The positions below are measured once, without retries, so the list gets a moment to settle
  // after the scroll.
  await page.waitForTimeout(300);
  // From the end of the (cut) name to the first letter of "Bag 22".
  const gap = await last.evaluate((card) => {
    const airport = card.querySelector('.fr-airport')!.getBoundingClientRect();
    // A range around the contents measures the letters themselves; the element's own box could
    // begin further left and make the gap look smaller than it is.
    const range = document.createRange();
    range.selectNodeContents(card.querySelector('.fr-bag')!);
    return range.getBoundingClientRect().left - airport.right;
  });
  expect(gap).toBeGreaterThanOrEqual(6);
  const status = await last.locator('.fr-status').boundingBox();
  const button = await page.getByTestId('refresh-button').boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here names the cause and
  // lets TypeScript treat both boxes as present below.
  if (!status || !button) throw new Error('a part of the screen is missing');
  // The refresh button floats over the list, so at the end of the scroll the bottom edge of the
  // status must lie at or above the button's top edge.
  expect(status.y + status.height).toBeLessThanOrEqual(button.y);
});
