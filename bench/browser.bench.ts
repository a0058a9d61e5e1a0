// The app as a cheap phone meets it: Chromium with its CPU slowed four
// times, against the demo backend serving the production build (run
// `npm run build` first). Every figure is a ratio within this one run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadAppConfig } from '../config/loadConfig.ts';
import { buildServer, DEFAULT_DIST_DIR, endpointPath } from '../server/app.ts';
import { identityForPackage } from '../server/identity.ts';
import { chromiumPath } from './backend.ts';
import { openQuietPage } from './quietBrowser.ts';
import { slowWorkers } from './slowWorkers.ts';
import { atMost, type BenchRow } from './table.ts';
import { median, quantile } from './timing.ts';
import { BOARD_DECODE_MEASURE } from '../src/board/flightFeed.ts';
import { syntheticDepartures } from './syntheticFeed.ts';

const THROTTLE = 4;
// The boards are answered as the backend answers them: JSON in UTF-8, which the content type names.
const BOARD_TYPE = 'application/json; charset=utf-8';
// A first paint under throttling varies by tens of milliseconds from one load to the next: the
// medians of this many loads are steady enough to compare.
const START_ROUNDS = 21;
/** How many times the picker's three searches are typed. */
const PICKER_PASSES = 3;

async function throttled(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

/**
 * Milliseconds from navigation to the first frame with an element holding text, as the page's own
 * clock sees it: a frame watcher set up before any of the page's scripts stamps that frame, so
 * neither the work the page does after it nor this harness's polling counts.
 */
async function timeTo(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => (window as unknown as { firstTextAt?: Record<string, number> }).firstTextAt?.[wanted] ?? false,
    selector,
  );
  return (await handle.jsonValue()) as number;
}

/** Keeps the page's tasks over 50 ms from the start of each document, with their start times. */
const LONG_TASK_WATCHER = `(() => {
  const tasks = (window.longTasks = []);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})()`;

/** Watches every frame from the start of each document for the selectors' first text. */
const FRAME_WATCHER = (selectors: string[]) => `(() => {
  const stamps = (window.firstTextAt = {});
  const watch = () => {
    for (const selector of ${JSON.stringify(selectors)})
      if (!(selector in stamps) && (document.querySelector(selector)?.textContent ?? '').length > 0)
        stamps[selector] = performance.now();
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

// The page's entry view comes first in the document, the app's after it.
const ENTRY_CITY = '[data-testid=boot-entry-city], [data-testid=entry-city]';

/** Paths of the scripts whose download ended before the moment given, on the page's clock. */
async function scriptsBefore(page: Page, moment: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= before)
        .map((entry) => new URL(entry.name).pathname),
    moment,
  );
}

/** Their size gzip-compressed, as the server would send them. */
function gzippedSize(paths: readonly string[]): number {
  return paths
    .map((path) => join(DEFAULT_DIST_DIR, path))
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/**
 * The page's JavaScript heap after a full collection, from a heap snapshot: its objects, strings
 * and closures, and apart from them the engine's compiled code. The browser's own objects (the
 * DOM, its timing buffers) are not in it.
 */
async function objectHeap(session: CDPSession): Promise<{ objects: number; code: number }> {
  await session.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[snapshot.nodes[node + typeAt] ?? 0];
    const size = snapshot.nodes[node + sizeAt] ?? 0;
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') objects += size;
  }
  return { objects, code };
}

/**
 * The page's tasks over 50 ms from a minute after the board came until its background update has
 * been filed and drawn. The board is answered from here, in front of the demo backend.
 */
async function backgroundRefresh(base: string, body: string): Promise<BenchRow> {
  const endpoint = endpointPath(loadAppConfig().endpointBase64);
  let answered = 0;
  const front = createServer((request, response) => {
    if (new URL(request.url ?? '/', base).pathname === endpoint) {
      answered += 1;
      response.writeHead(200, { 'content-type': BOARD_TYPE }).end(body);
      return;
    }
    const onward = httpRequest(`${base}${request.url ?? '/'}`, { method: request.method, headers: request.headers });
    onward.on('response', (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    onward.on('error', () => response.destroy());
    request.pipe(onward);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const port = (front.address() as AddressInfo).port;
  const page = await openQuietPage(THROTTLE, { width: 412, height: 860 });
  try {
    await page.beforeEachDocument(
      `localStorage.setItem('CapacitorStorage.currentAirport', JSON.stringify('DUB'));` +
        // As in the other figures: no service worker between the page and the backend.
        `if (navigator.serviceWorker) navigator.serviceWorker.register = () => Promise.reject(new Error('blocked'));` +
        LONG_TASK_WATCHER +
        ';' +
        slowWorkers(THROTTLE),
    );
    await page.navigate(`http://127.0.0.1:${port}/`);
    // The app's own entry view, once it has taken over from the page's.
    await page.waitFor(
      `document.getElementById('entry-boot') === null && document.querySelector('[data-testid=entry-departures] button')`,
    );
    await page.evaluate(`document.querySelector('[data-testid=entry-departures] button').click()`);
    await page.waitFor(`document.querySelector('[data-testid=flight-card]')`);
    const came = await page.evaluate<number>('performance.now()');
    const before = answered;
    for (let waited = 0; answered === before && waited < 90; waited += 1) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    if (answered === before) throw new Error('No background update came');
    await page.waitFor(`performance.getEntriesByName('${BOARD_DECODE_MEASURE}').length >= 2`);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const tasks = (await page.evaluate<{ start: number; duration: number }[]>('window.longTasks'))
      .filter((task) => task.start > came + 30_000)
      .map((task) => task.duration);
    return atMost(
      'longest task during a background refresh of a 5,000 board',
      Math.max(0, ...tasks),
      50,
      ' ms',
      (tasks.length === 0
        ? 'no task over 50 ms'
        : `${tasks.length} tasks over 50 ms: ${tasks.map((task) => task.toFixed(0)).join(', ')} ms`) +
        `, in a browser without network inspection, CPU ÷${THROTTLE}`,
    );
  } finally {
    await page.close();
    await new Promise((resolve) => front.close(resolve));
  }
}

/**
 * Scrolls a list 400 pixels a frame for 60 frames and gives the time between frames. Written as
 * text: the TypeScript loader would wrap named functions in a helper the page lacks.
 */
const SCROLL_FRAMES = (list: string) => `(async () => {
  const times = [];
  let last = performance.now();
  let running = true;
  const tick = (now) => { times.push(now - last); last = now; if (running) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const list = document.querySelector(${JSON.stringify(list)});
  for (let step = 0; step < 60; step += 1) {
    list.scrollBy(0, 400);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  running = false;
  return times.slice(2);
})()`;

/**
 * Times each keystroke from the key to the end of the frame that follows it: a task of the
 * highest priority, posted from that frame, runs as soon as the frame's task has ended, before
 * whatever the page queued after its paint (a message posted there, the marker used before, could
 * wait behind the picker's search and the drawing of its results, which come after the paint).
 */
const KEY_TIMER = `(() => {
  window.keystrokes = [];
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      scheduler.postTask(() => window.keystrokes.push(performance.now() - start), { priority: 'user-blocking' });
    });
  }, true);
})()`;

/** Empties the field and types a city, a code and a name into it, as a passenger types, several times over. */
async function typeSearches(page: Page, field: Locator): Promise<number[]> {
  await page.evaluate(KEY_TIMER);
  await field.click();
  // Three times over: of one pass's 20 keys the 95th percentile would be the slowest key.
  for (let pass = 0; pass < PICKER_PASSES; pass += 1) {
    for (const text of ['dublin', 'lhr', 'heathrow']) {
      await field.fill('');
      await page.keyboard.type(text, { delay: 150 });
      await page.waitForTimeout(300);
    }
  }
  return (await page.evaluate('window.keystrokes')) as number[];
}

/**
 * The floors the scroll and typing figures stand on, measured the same way in the same run: a
 * page holding only a text field, and a list of the board's rows drawn as plain text (the same
 * height, the ten texts of a row, a card's shadow; no pictures, no toolkit), recycled as the
 * board's are.
 */
const BARE_INPUT_PAGE =
  '<!doctype html><html><body style="margin:0;padding:8px;font-family:sans-serif">' +
  '<input id="bare-input" type="text" style="box-sizing:border-box;width:100%;padding:16.5px 14px;font-size:16px">' +
  '</body></html>';
const BARE_LIST_PAGE = `<!doctype html><html><head><style>
body{margin:0;font-family:sans-serif}#bare-list{position:fixed;inset:0;overflow-y:auto}#bare-body{position:relative}
.r{position:absolute;left:0;right:0;top:0;height:99px;box-sizing:border-box;padding:4px;contain:size layout style}
.c{height:100%;border-radius:4px;box-shadow:0 3px 5px rgba(0,0,0,.2);background:#fff;overflow:hidden;font-size:14px}
.c div{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.big{font-size:20px}
</style></head><body><div id="bare-list"><div id="bare-body"></div></div><script>
const COUNT = 5000, HEIGHT = 99, ROWS = 13;
const list = document.getElementById('bare-list'), body = document.getElementById('bare-body');
body.style.height = COUNT * HEIGHT + 'px';
const cities = ['DUBAI', 'LONDON', 'NEW YORK', 'FRANKFURT', 'AMSTERDAM', 'PARIS', 'MADRID', 'ROME'];
const statuses = ['Departed, Late', 'Scheduled', 'Boarding', 'Delayed', 'Cancelled', 'Gate closed'];
const line = (parent, big) => {
  const div = document.createElement('div');
  if (big) div.className = 'big';
  parent.append(div);
  return div;
};
const text = (parent) => {
  const span = document.createElement('span');
  const node = document.createTextNode('');
  span.append(node);
  parent.append(span, ' ');
  return node;
};
const rows = [];
for (let made = 0; made < ROWS; made += 1) {
  const row = document.createElement('div');
  row.className = 'r';
  const card = document.createElement('div');
  card.className = 'c';
  row.append(card);
  const top = line(card, false), first = line(card, true), second = line(card, false), third = line(card, false);
  const texts = [top, top, first, first, first, first, second, second, third, third].map(text);
  body.append(row);
  rows.push({ row, texts, index: -1 });
}
const show = (row, index) => {
  row.index = index;
  row.row.style.transform = 'translateY(' + index * HEIGHT + 'px)';
  const minutes = (index * 7) % 1440;
  const time = String(Math.floor(minutes / 60)).padStart(2, '0') + ':' + String(minutes % 60).padStart(2, '0');
  const values = [
    'T-' + ((index % 3) + 1), 'LH' + (1000 + index), time, 'Fri', cities[index % cities.length],
    'Gate D' + (index % 60), 'XYZ ' + cities[(index * 3) % cities.length] + ' International Airport',
    'Bag ' + (index % 12), statuses[index % statuses.length], time,
  ];
  row.texts.forEach((node, at) => { node.data = values[at]; });
};
const update = () => {
  const first = Math.max(0, Math.floor((list.scrollTop - 300) / HEIGHT));
  const wanted = new Set();
  for (let index = first; index < first + ROWS && index < COUNT; index += 1) wanted.add(index);
  const free = rows.filter((row) => !wanted.has(row.index));
  for (const row of rows) wanted.delete(row.index);
  for (const index of wanted) show(free.pop(), index);
};
list.addEventListener('scroll', update, { passive: true }); update();
</script></body></html>`;

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) throw new Error('Build the app first: npm run build');
  // The ad-free worldwide edition: no consent question between the start and its figures.
  const app = await buildServer({
    logger: false,
    boardRequestsPerMinute: 1_000_000,
    identity: identityForPackage('com.aerolist.worldflightspro'),
  });
  app.get('/bench-bare.html', async (_request, reply) =>
    reply.type('text/html').send('<!doctype html><html><body><p id="bare">Aerolist</p></body></html>'),
  );
  app.get('/bench-bare-input.html', async (_request, reply) => reply.type('text/html').send(BARE_INPUT_PAGE));
  app.get('/bench-bare-list.html', async (_request, reply) => reply.type('text/html').send(BARE_LIST_PAGE));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const rows: BenchRow[] = [];
  try {
    // The workers' content security policy is bypassed for their prelude (see slowWorkers).
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
      bypassCSP: true,
    });
    await context.addInitScript(slowWorkers(THROTTLE));
    await context.addInitScript(FRAME_WATCHER(['#bare', ENTRY_CITY]));
    await context.addInitScript(LONG_TASK_WATCHER);
    // The synthetic boards are Dublin's departures: the app must be at Dublin to take them as its own.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.currentAirport', JSON.stringify('DUB')));
    const page = await context.newPage();
    await throttled(page);

    // Start: navigation to the entry view with its city, against a bare page of the same server.
    // The entry view is first the page's own (written by the server), then the app's, which takes
    // over once it has the city: the figure is the first, the detail tells when the app's came.
    const bare: number[] = [];
    const start: number[] = [];
    const takeOver: number[] = [];
    const startTasks: number[] = [];
    let gzipped = 0;
    let scripts = 0;
    let gzippedToTakeOver = 0;
    for (let round = 0; round < START_ROUNDS; round += 1) {
      bare.push(await timeTo(page, `${base}/bench-bare.html`, '#bare'));
      start.push(await timeTo(page, `${base}/`, ENTRY_CITY));
      const handle = await page.waitForFunction(
        () =>
          document.getElementById('entry-boot') === null &&
          (document.querySelector('[data-testid=entry-city]')?.textContent ?? '') !== '' &&
          performance.now(),
        undefined,
        { polling: 'raf' },
      );
      takeOver.push((await handle.jsonValue()) as number);
      const tasks = (await page.evaluate('window.longTasks')) as { start: number; duration: number }[];
      startTasks.push(
        Math.max(0, ...tasks.filter((task) => task.start < (takeOver.at(-1) ?? 0)).map((task) => task.duration)),
      );
      const before = await scriptsBefore(page, start.at(-1) ?? 0);
      [scripts, gzipped] = [before.length, gzippedSize(before)];
      gzippedToTakeOver = gzippedSize(await scriptsBefore(page, takeOver.at(-1) ?? 0));
    }
    rows.push(
      atMost(
        'start to the entry view ÷ a bare page',
        median(start) / median(bare),
        3,
        'x',
        `${median(start).toFixed(0)} ms vs ${median(bare).toFixed(0)} ms, CPU ÷${THROTTLE}; ` +
          `the app's own entry view took over at ${median(takeOver).toFixed(0)} ms`,
      ),
    );
    rows.push(
      atMost(
        "longest task of the start, until the app's own entry view is in place",
        median(startTasks),
        100,
        ' ms',
        `median of ${START_ROUNDS} starts; worst ${Math.max(...startTasks).toFixed(0)} ms, CPU ÷${THROTTLE}`,
      ),
    );
    rows.push(
      atMost(
        'JavaScript before the entry view, gzip',
        gzipped / 1024,
        150,
        ' KB',
        `${scripts} files; ${(gzippedToTakeOver / 1024).toFixed(1)} KB before the app's own entry view took over`,
      ),
    );

    // Rows in the page against rows in view, for a 100 and a 5,000-flight board.
    const rowsInPage: number[] = [];
    for (const count of [100, 5000]) {
      const body = JSON.stringify({ fidsData: syntheticDepartures(count) });
      await page.route('**/api/v1/fids?**', (route) => route.fulfill({ contentType: BOARD_TYPE, body }));
      await page.goto(`${base}/`);
      await page.getByTestId('entry-departures').getByRole('button').first().click();
      await page.getByTestId('flight-card').first().waitFor();
      const inView = await page.evaluate(() => {
        const list = document.querySelector('[data-testid=board-list]')!.getBoundingClientRect();
        const cards = [...document.querySelectorAll('[data-testid=flight-card]')];
        const visible = cards.filter((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom > list.top && box.top < list.bottom;
        });
        return { total: cards.length, visible: visible.length };
      });
      rowsInPage.push(inView.total / inView.visible);
      await page.unroute('**/api/v1/fids?**');
    }
    rows.push(
      atMost(
        'rows in the page ÷ rows in view, 5,000 board ÷ 100 board',
        (rowsInPage[1] ?? 0) / (rowsInPage[0] ?? 1),
        1.5,
        'x',
        `${rowsInPage.map((value) => value.toFixed(2)).join(' and ')}`,
      ),
    );

    // Heap held by the 5,000 board against its body, and its growth over 50 refreshes.
    const session = await context.newCDPSession(page);
    const heap = async () => {
      await session.send('HeapProfiler.collectGarbage');
      return (await session.send('Runtime.getHeapUsage')).usedSize;
    };
    const body = JSON.stringify({ fidsData: syntheticDepartures(5000) });
    await page.route('**/api/v1/fids?**', (route) => route.fulfill({ contentType: BOARD_TYPE, body }));
    await page.goto(`${base}/`);
    await page.getByTestId('entry-city').waitFor();
    const empty = await heap();
    await page.getByTestId('entry-departures').getByRole('button').first().click();
    await page.getByTestId('flight-card').first().waitFor();
    const loaded = await heap();
    const decodes = () =>
      page.evaluate((name) => performance.getEntriesByName(name).map((entry) => entry.duration), BOARD_DECODE_MEASURE);
    const firstDecode = (await decodes())[0] ?? Number.POSITIVE_INFINITY;
    const refresh = async (times: number) => {
      for (let round = 0; round < times; round += 1) {
        await page.getByTestId('refresh-button').click();
        await page.getByTestId('flight-card').first().waitFor();
      }
    };
    // Growth is what the page's objects gain once it has settled: ten refreshes first, for the
    // engine's compiled code and the caches of the first answers. Compiled code, which the engine
    // keeps adding as it optimises more, is not the app's to hold and is counted apart.
    await refresh(10);
    const warmDecode = median((await decodes()).slice(1));
    // The same body's text decoding and parsing in the page, at the same throttling.
    const parsing = (await page.evaluate(`(() => {
      const bytes = new TextEncoder().encode(${JSON.stringify(body)});
      const times = { text: [], parse: [] };
      for (let round = 0; round < 7; round += 1) {
        const start = performance.now();
        const text = new TextDecoder().decode(bytes);
        const decoded = performance.now();
        JSON.parse(text);
        times.text.push(performance.now() - start);
        times.parse.push(performance.now() - decoded);
      }
      return times;
    })()`)) as { text: number[]; parse: number[] };
    const textAndParse = median(parsing.text);
    const parseOnly = median(parsing.parse);
    rows.push(
      atMost(
        'decode of a 5,000 board, warm ÷ (UTF-8 decoding + JSON.parse), in the page',
        warmDecode / textAndParse,
        1.5,
        'x',
        `${warmDecode.toFixed(1)} ms vs ${textAndParse.toFixed(1)} ms (JSON.parse alone ${parseOnly.toFixed(1)} ms), CPU ÷${THROTTLE}`,
      ),
      atMost(
        'decode, first of a session ÷ JSON.parse, in the page',
        firstDecode / parseOnly,
        4,
        'x',
        `${firstDecode.toFixed(1)} ms`,
      ),
    );
    const settled = await objectHeap(session);
    await refresh(50);
    const after = await objectHeap(session);
    rows.push(
      atMost(
        'heap held by a 5,000 board ÷ its body',
        (loaded - empty) / body.length,
        3,
        'x',
        `${((loaded - empty) / 1e6).toFixed(1)} MB for ${(body.length / 1e6).toFixed(1)} MB`,
      ),
    );
    rows.push(
      atMost(
        'heap growth over 50 refreshes',
        ((after.objects - settled.objects) / settled.objects) * 100,
        5,
        ' %',
        `objects ${(settled.objects / 1e6).toFixed(2)} MB → ${(after.objects / 1e6).toFixed(2)} MB; ` +
          `compiled code ${(settled.code / 1e6).toFixed(2)} MB → ${(after.code / 1e6).toFixed(2)} MB`,
      ),
    );

    // Frame times while scrolling the 5,000 board, and a list of plain rows scrolled the same way.
    await page.getByTestId('board-list').hover();
    const frames = (await page.evaluate(SCROLL_FRAMES('[data-testid=board-list]'))) as number[];
    const p95 = quantile(frames, 0.95);
    await page.goto(`${base}/bench-bare-list.html`);
    await page.locator('#bare-list').hover();
    const bareFrames = (await page.evaluate(SCROLL_FRAMES('#bare-list'))) as number[];
    rows.push(
      atMost(
        'frame time p95 while scrolling ÷ 16.7 ms',
        p95 / (1000 / 60),
        1.5,
        'x',
        `${p95.toFixed(1)} ms over ${frames.length} frames (p50 ${quantile(frames, 0.5).toFixed(1)} ms); ` +
          `a list of plain rows with the same texts: p95 ${quantile(bareFrames, 0.95).toFixed(1)} ms, ` +
          `p50 ${quantile(bareFrames, 0.5).toFixed(1)} ms, CPU ÷${THROTTLE}`,
      ),
    );

    // The longest task of the page while a 5,000 board is updated in the background, as the board
    // does every minute, in a browser without network inspection (see quietBrowser.ts): the
    // minute is waited out.
    rows.push(await backgroundRefresh(base, body));

    // A keystroke in the airport picker, from the key to the end of the frame that shows it, typed
    // as a passenger types: a city, a code, a name; and the same typing into a page holding only a
    // text field.
    await page.unroute('**/api/v1/fids?**');
    await page.goto(`${base}/`);
    await page.getByTestId('entry-departures').getByRole('button').first().click();
    await page.getByTestId('flight-card').first().waitFor();
    await page.getByTestId('change-airport-button').click();
    const field = page.getByTestId('airport-search');
    await field.waitFor();
    const keys = await typeSearches(page, field);
    await page.goto(`${base}/bench-bare-input.html`);
    const bareKeys = await typeSearches(page, page.locator('#bare-input'));
    const frame = 1000 / 60;
    const slowest = Math.max(...keys);
    rows.push(
      atMost(
        'picker keystroke, key to next paint, p50 ÷ 16.7 ms',
        quantile(keys, 0.5) / frame,
        1,
        'x',
        `${keys.length} keys: p50 ${quantile(keys, 0.5).toFixed(1)} ms, p95 ${quantile(keys, 0.95).toFixed(1)} ms, ` +
          `slowest ${slowest.toFixed(1)} ms, first ${(keys[0] ?? 0).toFixed(1)} ms; a page holding only a text field: ` +
          `p50 ${quantile(bareKeys, 0.5).toFixed(1)} ms, p95 ${quantile(bareKeys, 0.95).toFixed(1)} ms, CPU ÷${THROTTLE}`,
      ),
    );
    rows.push(atMost('picker keystroke, key to next paint, p95 ÷ 16.7 ms', quantile(keys, 0.95) / frame, 2));
  } finally {
    await browser.close();
    await app.close();
  }
  return rows;
}
