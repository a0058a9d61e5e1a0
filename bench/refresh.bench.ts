// Reading boards in the page at 4× CPU (the reader's worker slowed as much): the first board of a
// visit, a refresh the passenger asks for, and the update the board fetches by itself every minute,
// each with three kinds of answer: the same body again, the demo backend's own next answer a
// minute later, and a body in which every flight changed. Each reading is set against the page's
// own UTF-8 decoding and `JSON.parse` of the same body, in the same page.
//
// The boards are answered by a small front server before the demo backend, which serves the rest
// of the app; the pages are the quiet browser's (no network inspection on the page's thread).
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadAppConfig } from '../config/loadConfig.ts';
import { endpointPath } from '../server/app.ts';
import { DEMO_AIRLINES } from '../server/board/airlines.ts';
import { BoardCache } from '../server/board/boardCache.ts';
import { loadCatalogue } from '../server/board/catalogue.ts';
import { BOARD_DECODE_MEASURE } from '../src/board/flightFeed.ts';
import { startBenchServer, type BenchServer } from './benchServer.ts';
import { PHONE, THROTTLE } from './firstVisit.bench.ts';
import { MOMENT, passengerWatch } from './passengerWatch.ts';
import { openQuietBrowser, type QuietBrowser, type QuietPage } from './quietBrowser.ts';
import { slowWorkers } from './slowWorkers.ts';
import { syntheticDepartures } from './syntheticFeed.ts';
import { atMost, kept, longestTask, shown, type BenchRow } from './table.ts';
import { median } from './timing.ts';

const FLIGHTS = 5_000;
/** First visits whose first reading is timed; the figure is their median. */
const FIRST_VISITS = 3;
/** How long after a reading its drawing may still run: the tasks counted against it end by then. */
const DRAWING_MS = 500;
/** The board's own update comes a minute after its last answer; a little more is waited for it. */
const UPDATE_WAIT_MS = 90_000;
const BOARD_TYPE = 'application/json; charset=utf-8';

/** The same board with every flight changed: another gate and a later estimate for each. */
function everyFlightChanged(flights: readonly Record<string, unknown>[], round: number): Record<string, unknown>[] {
  return flights.map((flight, index) => ({
    ...flight,
    gate: `Z${round}${index % 50}`,
    estimatedDate: flight['scheduledDate'],
    estimatedTime: `${String(10 + round).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
  }));
}

interface Front {
  base: string;
  /** The body the board endpoint answers now. */
  body: string;
  /** Boards answered so far. */
  answered: number;
  readonly server: Server;
}

/** Answers the board endpoint with `body` and `/bench-body` with it too; hands the rest to the backend. */
async function startFront(backend: BenchServer, body: string): Promise<Front> {
  const endpoint = endpointPath(loadAppConfig().endpointBase64);
  const front: Front = { base: '', body, answered: 0, server: createServer() };
  front.server.on('request', (request, response) => {
    const path = new URL(request.url ?? '/', backend.base).pathname;
    if (path === endpoint || path === '/bench-body') {
      if (path === endpoint) front.answered += 1;
      response.writeHead(200, { 'content-type': BOARD_TYPE, 'cache-control': 'no-store' }).end(front.body);
      return;
    }
    const onward = httpRequest(`${backend.base}${request.url ?? '/'}`, {
      method: request.method,
      headers: request.headers,
    });
    onward.on('response', (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    onward.on('error', () => response.destroy());
    request.pipe(onward);
  });
  await new Promise<void>((resolve) => front.server.listen(0, '127.0.0.1', resolve));
  front.base = `http://127.0.0.1:${(front.server.address() as AddressInfo).port}`;
  return front;
}

interface Reading {
  /** The reading's time, from the answer's body to the filled board. */
  readonly ms: number;
  /** The page's tasks over 50 ms from the reading's start until its drawing is done. */
  readonly tasks: readonly number[];
}

/** The page's readings so far, each with the long tasks around it. */
async function readings(page: QuietPage): Promise<Reading[]> {
  return page.evaluate<Reading[]>(`performance.getEntriesByName(${JSON.stringify(BOARD_DECODE_MEASURE)}).map((m) => ({
    ms: m.duration,
    tasks: passenger.tasks
      .filter((t) => t.start + t.duration > m.startTime && t.start < m.startTime + m.duration + ${DRAWING_MS})
      .map((t) => t.duration),
  }))`);
}

/** The page's UTF-8 decoding and `JSON.parse` of the body the front answers now, and `JSON.parse` alone. */
async function parsing(page: QuietPage): Promise<{ both: number; parse: number }> {
  return page.evaluate(`(async () => {
    const bytes = new Uint8Array(await (await fetch('/bench-body', { cache: 'no-store' })).arrayBuffer());
    const both = [], parse = [];
    for (let round = 0; round < 7; round += 1) {
      const start = performance.now();
      const text = new TextDecoder().decode(bytes);
      const decoded = performance.now();
      JSON.parse(text);
      both.push(performance.now() - start);
      parse.push(performance.now() - decoded);
    }
    const middle = (values) => values.sort((a, b) => a - b)[3];
    return { both: middle(both), parse: middle(parse) };
  })()`);
}

/** A page at the front's board, drawn; the stored airport, when given, set before the visit. */
async function openBoard(browser: QuietBrowser, front: Front, airport: string | null): Promise<QuietPage> {
  const page = await browser.newPage(THROTTLE, PHONE);
  if (airport !== null)
    await page.beforeEachDocument(
      `localStorage.setItem('CapacitorStorage.currentAirport', ${JSON.stringify(JSON.stringify(airport))})`,
    );
  await page.beforeEachDocument(slowWorkers(THROTTLE));
  await page.beforeEachDocument(passengerWatch({ kind: 'until-answered' }));
  await page.navigate(`${front.base}/`);
  await page.waitFor(`passenger.stamps[${JSON.stringify(MOMENT.rows)}] !== undefined`, 60_000);
  return page;
}

/** The passenger's refresh; gives its reading. */
async function refreshByHand(page: QuietPage): Promise<Reading> {
  const before = (await readings(page)).length;
  await page.evaluate(`document.querySelector('[data-testid=refresh-button]').click()`);
  await page.waitFor(`performance.getEntriesByName(${JSON.stringify(BOARD_DECODE_MEASURE)}).length > ${before}`);
  return (await readings(page)).at(-1)!;
}

/** The board's own update, waited for; gives its reading. */
async function nextUpdate(page: QuietPage): Promise<Reading> {
  const before = (await readings(page)).length;
  await page.waitFor(
    `performance.getEntriesByName(${JSON.stringify(BOARD_DECODE_MEASURE)}).length > ${before}`,
    UPDATE_WAIT_MS,
  );
  await new Promise((resolve) => setTimeout(resolve, DRAWING_MS + 200));
  return (await readings(page)).at(-1)!;
}

const longest = (reading: Reading) => Math.max(0, ...reading.tasks);
const tasksText = (reading: Reading) =>
  reading.tasks.length === 0
    ? 'no task over 50 ms'
    : `tasks over 50 ms: ${reading.tasks.map((t) => t.toFixed(0)).join(', ')} ms`;

export async function run(): Promise<BenchRow[]> {
  const backend = await startBenchServer();
  const browser = await openQuietBrowser();
  const flights = syntheticDepartures(FLIGHTS);
  const bodies = {
    same: JSON.stringify({ fidsData: flights }),
    changed: JSON.stringify({ fidsData: everyFlightChanged(flights, 1) }),
    changedAgain: JSON.stringify({ fidsData: everyFlightChanged(flights, 2) }),
  };
  // The demo backend's answers for the first visit's airport (Heathrow's departures), now and a minute and two later.
  const boards = new BoardCache(loadCatalogue().catalogue, DEMO_AIRLINES);
  const now = Date.now();
  const demo = [0, 1, 2].map((minutes) => boards.get('LHR', 'departures', now + minutes * 60_000).answer());
  const synthetic = await startFront(backend, bodies.same);
  const heathrow = await startFront(backend, demo[0]!);
  try {
    // The first reading of a visit, in fresh pages.
    const first: { reading: Reading; parse: number }[] = [];
    let session: QuietPage | null = null;
    for (let visit = 0; visit < FIRST_VISITS; visit += 1) {
      const page = await openBoard(browser, synthetic, 'DUB');
      first.push({ reading: (await readings(page))[0]!, parse: (await parsing(page)).parse });
      if (visit < FIRST_VISITS - 1) await page.close();
      else session = page;
    }
    const page = session!;
    const sameFloor = await parsing(page);
    const sameByHand = await refreshByHand(page);
    synthetic.body = bodies.changed;
    const changedFloor = await parsing(page);
    const changedByHand = await refreshByHand(page);

    // Heathrow's board from the demo backend, and its next answer a minute later.
    const heathrowPage = await openBoard(browser, heathrow, null);
    heathrow.body = demo[1]!;
    const minuteFloor = await parsing(heathrowPage);
    const minuteByHand = await refreshByHand(heathrowPage);
    heathrow.body = demo[2]!;

    // The updates the boards fetch by themselves, a minute after their last answers; the
    // synthetic board's first (the same body again) comes before Heathrow's.
    const sameUpdate = await nextUpdate(page);
    synthetic.body = bodies.changedAgain;
    const minuteUpdate = await nextUpdate(heathrowPage);
    await heathrowPage.close();
    const changedUpdate = await nextUpdate(page);
    await page.close();

    const firstRatio = median(first.map((entry) => entry.reading.ms / entry.parse));
    const firstTasks = median(first.map((entry) => longest(entry.reading)));
    const ratio = (reading: Reading, floor: { both: number }) => reading.ms / floor.both;
    const described = (reading: Reading, floor: { both: number; parse: number }) =>
      `${reading.ms.toFixed(0)} ms against ${floor.both.toFixed(1)} ms (JSON.parse alone ${floor.parse.toFixed(1)} ms); ${tasksText(reading)}`;
    const heathrowSize = `Heathrow's departures, ${(demo[1]!.length / 1e6).toFixed(2)} MB`;
    const cpu = `CPU ÷${THROTTLE}`;
    return [
      atMost(
        `first reading of a ${FLIGHTS.toLocaleString('en')}-flight board ÷ JSON.parse, in the page`,
        firstRatio,
        6,
        'x',
        `${FIRST_VISITS} visits: ${first.map((entry) => `${entry.reading.ms.toFixed(0)} ms against ${entry.parse.toFixed(1)} ms`).join(', ')}; ${cpu}`,
      ),
      atMost(
        'refresh in which every flight changed ÷ (UTF-8 decoding + JSON.parse), in the page',
        ratio(changedByHand, changedFloor),
        2.5,
        'x',
        `${described(changedByHand, changedFloor)}; ${cpu}`,
      ),
      longestTask(
        'longest task during the first reading of the board',
        firstTasks,
        50,
        `the median of the ${FIRST_VISITS} visits' longest (0: none over 50 ms): ` +
          first.map((entry) => longest(entry.reading).toFixed(0)).join(', ') +
          ` ms, from the reading's start until ${DRAWING_MS} ms after its end`,
      ),
      longestTask(
        'longest task during a refresh in which every flight changed',
        Math.max(longest(changedByHand), longest(changedUpdate)),
        50,
        `by hand: ${tasksText(changedByHand)}; the board's own update: ${tasksText(changedUpdate)} (its reading ${changedUpdate.ms.toFixed(0)} ms)`,
      ),
      kept(
        atMost(
          `refresh with the same body ÷ (UTF-8 decoding + JSON.parse), in the page`,
          ratio(sameByHand, sameFloor),
          1.5,
          'x',
          `${described(sameByHand, sameFloor)}; ${cpu}`,
        ),
      ),
      shown(
        "refresh with the demo backend's answer a minute later ÷ (UTF-8 decoding + JSON.parse), in the page",
        `${ratio(minuteByHand, minuteFloor).toFixed(2)}x`,
        `${heathrowSize}: ${described(minuteByHand, minuteFloor)}; ${cpu}`,
      ),
      kept(
        longestTask(
          'longest task during the board’s own update: same body, a minute later, every flight changed',
          Math.max(longest(sameUpdate), longest(minuteUpdate), longest(changedUpdate)),
          50,
          `same body: ${tasksText(sameUpdate)} (reading ${sameUpdate.ms.toFixed(0)} ms); a minute later (${heathrowSize}): ` +
            `${tasksText(minuteUpdate)} (reading ${minuteUpdate.ms.toFixed(0)} ms); every flight changed: ` +
            `${tasksText(changedUpdate)}; in a browser without network inspection, ${cpu}`,
        ),
      ),
    ];
  } finally {
    await browser.close();
    await new Promise((resolve) => synthetic.server.close(resolve));
    await new Promise((resolve) => heathrow.server.close(resolve));
    await backend.close();
  }
}
