// The board's list and memory as a cheap phone meets them: Chromium with its CPU slowed four
// times, against the demo backend serving the production build (run `npm run build` first).
// Figures kept from earlier runs of the bench (not goals); the first visit, the board's
// readings and the picker have benches of their own.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { buildServer, DEFAULT_DIST_DIR } from '../server/app.ts';
import { identityForPackage } from '../server/identity.ts';
import { chromiumPath } from './backend.ts';
import { slowWorkers } from './slowWorkers.ts';
import { atMost, kept, type BenchRow } from './table.ts';
import { median, quantile } from './timing.ts';
import { BOARD_DECODE_MEASURE } from '../src/board/flightFeed.ts';
import { syntheticDepartures } from './syntheticFeed.ts';

const THROTTLE = 4;
// The boards are answered as the backend answers them: JSON in UTF-8, which the content type names.
const BOARD_TYPE = 'application/json; charset=utf-8';

async function throttled(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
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
 * The floor the scroll figure stands on, measured the same way in the same run: a list of the
 * board's rows drawn as plain text (the same height, the ten texts of a row, a card's shadow; no
 * pictures, no toolkit), recycled as the board's are.
 */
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
    // The synthetic boards are Dublin's departures: the app must be at Dublin to take them as its own.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.currentAirport', JSON.stringify('DUB')));
    const page = await context.newPage();
    await throttled(page);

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
  } finally {
    await browser.close();
    await app.close();
  }
  // None of these is a goal of the run any more: they are kept with the targets they had.
  return rows.map(kept);
}
