// A passenger's first visit on a cheap phone: Chromium with its CPU slowed four times (and the
// board reader's worker slowed as much, see slowWorkers), a phone's screen, an empty cache. Each
// visit opens in a browser context of its own, so nothing of an earlier visit is warm: not the
// HTTP cache, not the compiled code, not the storage, not a service worker. Each figure is the
// median of the visits, set beside a bare page (one line of text) served by the same server and
// visited the same way in the same run.
import { median } from './timing.ts';
import { BARE_PAGE, startBenchServer, wallClock, type BenchServer, type SentAnswer } from './benchServer.ts';
import { MOMENT, passengerWatch, type EntryTap } from './passengerWatch.ts';
import { openQuietBrowser, type QuietBrowser, type QuietPage } from './quietBrowser.ts';
import { slowWorkers } from './slowWorkers.ts';
import { atMost, kept, longestTask, type BenchRow } from './table.ts';
import { checkVisitTrace, recordTrace } from './traceCheck.ts';

export const THROTTLE = 4;
/** The phone of the figures: 390 × 844, touch. */
export const PHONE = { width: 390, height: 844, mobile: true } as const;
/** Visits of each kind; the figures are their medians. */
const ROUNDS = 5;
/** A person's reaction: the entry view's tap this long after it is drawn, in the second kind of visit. */
const REACTION_MS = 500;
/** How long the passenger reads the board before tapping a row, and the details before going back. */
const READING_MS = 1000;
const VISIT_TIMEOUT_MS = 30_000;
/** The details screen's content, drawn once it is in view (it slides in). */
const DETAILS = '[data-testid=flight-details]';

interface Visit {
  readonly stamps: Record<string, number>;
  readonly tasks: readonly { start: number; duration: number }[];
  readonly notes: readonly string[];
  /** The page's navigation start, epoch milliseconds. */
  readonly timeOrigin: number;
  /** What the server sent for the visit, from its navigation on. */
  readonly sent: readonly SentAnswer[];
}

async function readVisit(page: QuietPage, server: BenchServer, since: number): Promise<Visit> {
  const seen = await page.evaluate<Omit<Visit, 'sent'>>(
    `({ stamps: passenger.stamps, tasks: passenger.tasks, notes: passenger.notes, timeOrigin: performance.timeOrigin })`,
  );
  return { ...seen, sent: server.sentSince(since) };
}

const stamped = (name: string) => `window.passenger?.stamps[${JSON.stringify(name)}] !== undefined`;

/**
 * One first visit: the page opened, the entry view tapped as `tap` says, and `then` done on the
 * page once `until` has been stamped.
 */
export async function firstVisit(
  browser: QuietBrowser,
  server: BenchServer,
  path: string,
  tap: EntryTap,
  until: string,
  then?: (page: QuietPage) => Promise<void>,
): Promise<Visit> {
  const page = await browser.newPage(THROTTLE, PHONE);
  try {
    await page.beforeEachDocument(slowWorkers(THROTTLE));
    await page.beforeEachDocument(passengerWatch(tap));
    const since = wallClock();
    await page.navigate(`${server.base}${path}`);
    await page.waitFor(stamped(until), VISIT_TIMEOUT_MS);
    await then?.(page);
    return await readVisit(page, server, since);
  } finally {
    await page.close();
  }
}

/** Reads the board, opens the first row in view, reads the details, goes back, and opens it again. */
export async function openDetailsTwice(page: QuietPage): Promise<void> {
  for (const open of ['details 1', 'details 2']) {
    await new Promise((resolve) => setTimeout(resolve, READING_MS));
    await page.evaluate(`passenger.tapRow(${JSON.stringify(open)}, ${JSON.stringify(DETAILS)})`);
    await page.waitFor(stamped(open), VISIT_TIMEOUT_MS);
    await new Promise((resolve) => setTimeout(resolve, READING_MS));
    await page.evaluate('history.back()');
    await page.waitFor(`document.querySelector(${JSON.stringify(DETAILS)}) === null`, VISIT_TIMEOUT_MS);
  }
}

const isScript = (answer: SentAnswer) => answer.type.includes('javascript');

/** The JavaScript sent before the moment given (on the page's clock), in bytes, by who asked for it. */
function scriptsBefore(visit: Visit, moment: number): { total: number; byAsker: Map<string, number>; files: number } {
  const until = visit.timeOrigin + moment;
  const scripts = visit.sent.filter((answer) => isScript(answer) && answer.sentAt <= until);
  const unsized = scripts.filter((answer) => answer.bytes === null);
  if (unsized.length > 0) throw new Error(`Scripts sent without a length: ${unsized.map((a) => a.path).join(', ')}`);
  const notCompressed = scripts.filter((answer) => answer.encoding !== 'br' && (answer.bytes ?? 0) > 1024);
  if (notCompressed.length > 0)
    throw new Error(`Scripts sent without brotli: ${notCompressed.map((a) => `${a.path} (${a.encoding})`).join(', ')}`);
  const byAsker = new Map<string, number>();
  for (const answer of scripts)
    byAsker.set(answer.destination, (byAsker.get(answer.destination) ?? 0) + (answer.bytes ?? 0));
  return { total: [...byAsker.values()].reduce((sum, bytes) => sum + bytes, 0), byAsker, files: scripts.length };
}

const longestBefore = (visit: Visit, moment: number) =>
  Math.max(0, ...visit.tasks.filter((task) => task.start < moment).map((task) => task.duration));

const stampOf = (visit: Visit, name: string): number => {
  const value = visit.stamps[name];
  if (value === undefined) throw new Error(`A visit has no "${name}": ${visit.notes.join('; ')}`);
  return value;
};

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const spread = (values: readonly number[]) =>
  `${values
    .slice()
    .sort((a, b) => a - b)
    .map((value) => value.toFixed(0))
    .join(', ')}`;

export async function run(): Promise<BenchRow[]> {
  const server = await startBenchServer();
  const browser = await openQuietBrowser();
  try {
    const bare: Visit[] = [];
    const atOnce: Visit[] = [];
    const reacting: Visit[] = [];
    const probing: Visit[] = [];
    // Interleaved, so that a slow spell of the machine falls on every kind alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      bare.push(await firstVisit(browser, server, BARE_PAGE, { kind: 'none' }, MOMENT.bare));
      atOnce.push(await firstVisit(browser, server, '/', { kind: 'at-once' }, MOMENT.rows, openDetailsTwice));
      reacting.push(await firstVisit(browser, server, '/', { kind: 'after', ms: REACTION_MS }, MOMENT.rows));
      probing.push(await firstVisit(browser, server, '/', { kind: 'until-answered' }, MOMENT.answered));
    }
    // Once more, traced, for the checks of its moments (its times are not figures: tracing slows it).
    const trace = checkVisitTrace(
      await recordTrace(browser, () =>
        firstVisit(browser, server, '/', { kind: 'at-once' }, MOMENT.rows, openDetailsTwice),
      ),
      server.base,
    );

    const floor = median(bare.map((visit) => stampOf(visit, MOMENT.bare)));
    const of = (visits: Visit[], value: (visit: Visit) => number) => visits.map(value);
    const rows = of(atOnce, (visit) => stampOf(visit, MOMENT.rows));
    const entry = of(atOnce, (visit) => stampOf(visit, MOMENT.entry));
    const tapToRows = of(reacting, (visit) => stampOf(visit, MOMENT.rows) - stampOf(visit, MOMENT.entryTap));
    const reactingRows = of(reacting, (visit) => stampOf(visit, MOMENT.rows));
    const answered = of(probing, (visit) => stampOf(visit, MOMENT.answered));
    const inPlace = of(probing, (visit) => stampOf(visit, MOMENT.appEntry));
    const details = (open: string) => of(atOnce, (visit) => stampOf(visit, open) - stampOf(visit, `${open} tap`));
    const [first, second] = [details('details 1'), details('details 2')];
    const scripts = atOnce.map((visit) => scriptsBefore(visit, stampOf(visit, MOMENT.rows)));
    const scriptsToEntry = atOnce.map((visit) => scriptsBefore(visit, stampOf(visit, MOMENT.entry)).total);
    const scriptsToAnswer = probing.map((visit) => scriptsBefore(visit, stampOf(visit, MOMENT.answered)).total);
    const typical = scripts.slice().sort((a, b) => a.total - b.total)[Math.floor(scripts.length / 2)]!;
    const tasks = atOnce.map((visit) => longestBefore(visit, stampOf(visit, MOMENT.rows)));
    const tasksToAnswer = probing.map((visit) => longestBefore(visit, stampOf(visit, MOMENT.answered)));
    const cpu = `CPU ÷${THROTTLE}, ${ROUNDS} first visits each, bare page ${ms(floor)} (${spread(of(bare, (visit) => stampOf(visit, MOMENT.bare)))})`;

    return [
      atMost(
        "navigation → the app's own entry view answers a tap ÷ bare page",
        median(answered) / floor,
        2,
        'x',
        `${ms(median(answered))} (${spread(answered)}): the first tap on the app's own view that it took (tapping every ` +
          `other frame from the frame it came in); its own view was in place at ${ms(median(inPlace))}; ${cpu}`,
      ),
      atMost(
        'navigation → board rows drawn, tap as soon as the entry view is drawn ÷ bare page',
        median(rows) / floor,
        3,
        'x',
        `${ms(median(rows))} (${spread(rows)}); the entry view was drawn at ${ms(median(entry))}; ${cpu}`,
      ),
      atMost(
        `tap ${REACTION_MS} ms after the entry view → board rows drawn ÷ bare page`,
        median(tapToRows) / floor,
        2,
        'x',
        `${ms(median(tapToRows))} (${spread(tapToRows)}); rows at ${ms(median(reactingRows))} from navigation; ${cpu}`,
      ),
      atMost(
        'tap on a row → its details drawn, first open ÷ bare page',
        median(first) / floor,
        1.5,
        'x',
        `${ms(median(first))} (${spread(first)}), the row tapped ${READING_MS} ms after it was drawn; ${cpu}`,
      ),
      atMost(
        'tap on a row → its details drawn, second open ÷ bare page',
        median(second) / floor,
        0.5,
        'x',
        `${ms(median(second))} (${spread(second)}); ${cpu}`,
      ),
      atMost(
        'JavaScript fetched before the rows are drawn, brotli as sent',
        median(scripts.map((script) => script.total)) / 1024,
        80,
        ' KB',
        `${spread(scripts.map((script) => script.total / 1024))} KB; in the median visit ${typical.files} files: ` +
          [...typical.byAsker].map(([asker, bytes]) => `${kb(bytes)} asked for as ${asker || 'unnamed'}`).join(', ') +
          ` ("empty" is the service worker's precache and the page's fetches of scripts)`,
      ),
      longestTask(
        'longest main-thread task from navigation until the rows are drawn',
        median(tasks),
        50,
        `${spread(tasks)} ms (0: none over 50 ms, the least a long task is), from a long-task observer set up before ` +
          `the page's scripts; in the traced visit ${ms(trace.longestTask)}; ${cpu}`,
      ),
      trace.row,
      kept(
        atMost(
          'start to the entry view ÷ a bare page',
          median(entry) / floor,
          3,
          'x',
          `the server-written entry view, ${ms(median(entry))}`,
        ),
      ),
      kept(
        longestTask(
          "longest task of the start, until the app's own entry view is in place",
          median(tasksToAnswer),
          100,
          `until it answered a tap: ${spread(tasksToAnswer)} ms`,
        ),
      ),
      kept(
        atMost(
          'JavaScript before the entry view, brotli as sent',
          median(scriptsToEntry) / 1024,
          150,
          ' KB',
          `${kb(median(scriptsToAnswer))} before the app's own view answered a tap`,
        ),
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
