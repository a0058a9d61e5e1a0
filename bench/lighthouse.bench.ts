// A third party's audit: Lighthouse's mobile performance score, total blocking time and layout
// shift, with its own simulated throttling (a mid-range phone on a slow 4G network), against the
// demo backend serving the production build (run `npm run build` first). The median of three runs.
//
// The goals are audited on a page that shows a board: a Lighthouse user flow whose one navigation
// (a cold load, storage and cache cleared) includes the passenger's tap on the entry view's
// departures choice as soon as it is drawn and ends once the board's rows are drawn. The entry
// view alone, as the free edition starts (its consent question included), is audited beside it,
// as the bench always did.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow, type Result } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { buildServer, DEFAULT_DIST_DIR } from '../server/app.ts';
import { identityForPackage } from '../server/identity.ts';
import { chromiumPath } from './backend.ts';
import { kept, type BenchRow } from './table.ts';

const RUNS = 3;
const SCORE_TARGET = 95;
const BLOCKING_TARGET_MS = 150;
const SHIFT_TARGET = 0.02;
/** Audits whose own recording failed (Lighthouse then asks to be run again) are run again, this many times at most. */
const RETRIES = RUNS;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium's own sandbox cannot start as root; ordinary users keep it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Audit {
  readonly score: number;
  readonly blocking: number;
  readonly shift: number;
  readonly longest: number;
  readonly unused: number;
}

function auditOf(lhr: Result): Audit {
  const details = <T>(id: string) => lhr.audits[id]?.details as T | undefined;
  return {
    score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
    blocking: lhr.audits['total-blocking-time']?.numericValue ?? Number.POSITIVE_INFINITY,
    shift: lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.POSITIVE_INFINITY,
    longest: Math.max(
      0,
      ...(details<{ items?: { duration: number }[] }>('long-tasks')?.items ?? []).map((i) => i.duration),
    ),
    // What the scripts loaded carry that the page does not run.
    unused: details<{ overallSavingsBytes?: number }>('unused-javascript')?.overallSavingsBytes ?? 0,
  };
}

async function serve(packageId: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = await buildServer({ logger: false, identity: identityForPackage(packageId) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`,
    close: () => app.close(),
  };
}

/** Runs `audit` until it has given RUNS results, running again those whose recording failed. */
async function audited(audit: () => Promise<Result>): Promise<{ audits: Audit[]; failures: string[] }> {
  const audits: Audit[] = [];
  const failures: string[] = [];
  while (audits.length < RUNS) {
    const lhr = await audit();
    if (lhr.runtimeError !== undefined) {
      failures.push(lhr.runtimeError.code);
      if (failures.length > RETRIES) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      continue;
    }
    audits.push(auditOf(lhr));
  }
  return { audits, failures };
}

/**
 * Taps the element as soon as it shows. The server-written entry view is replaced by the app's own
 * in the meantime, often between finding the choice and tapping it (the old one then is gone, or
 * hidden and without a box): the tap then goes to the choice that has taken its place, as a
 * passenger's finger would.
 */
async function tapAsSoonAsShown(page: Page, selector: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const choice = await page.waitForSelector(selector, { visible: true });
    try {
      await choice?.click();
      return;
    } catch (error) {
      // Detached, or still in the page but hidden behind the app's own view (no box to click).
      const replaced = /detached|not clickable/.test(String(error));
      if (attempt >= 5 || !replaced) throw error;
    }
  }
}

/**
 * The flow: a cold navigation in which the passenger taps departures at once and the rows come, in
 * a browser context of its own. Lighthouse's simulation, its default, times only what its model of
 * the page's loading leads to: the work the tap starts lies outside it (its blocking time ends at
 * the model's interactive time, before the tap's work), so the board cannot count. The audit of
 * the goals is made with the throttling applied to the page instead (Lighthouse's 4× CPU and slow
 * 4G network), which times what the page did; the simulated audit is printed beside it.
 */
async function boardFlow(browser: Browser, url: string, throttlingMethod: 'devtools' | 'simulate'): Promise<Result> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    const flow = await startFlow(page, { name: 'A first visit to the board', flags: { throttlingMethod } });
    await flow.navigate(
      async () => {
        await page.goto(url, { waitUntil: 'domcontentloaded' });
        await tapAsSoonAsShown(page, '.eb-link[data-entry-choice="departures"]');
        await page.waitForSelector('[data-testid=flight-card]', { visible: true, timeout: 60_000 });
      },
      { name: 'departures tapped as soon as the entry view is drawn' },
    );
    const result = await flow.createFlowResult();
    const lhr = result.steps[0]?.lhr;
    if (lhr === undefined) throw new Error('The flow gave no result');
    const shown = await page.$$eval('[data-testid=flight-card]', (cards) => cards.length);
    if (shown === 0) throw new Error('The flow ended without the board');
    return lhr;
  } finally {
    await page.close();
    await context.close();
  }
}

const describe = (audits: Audit[], failures: string[]) =>
  `runs ${audits.map((audit) => audit.score).join(', ')}; blocking ${audits.map((a) => a.blocking.toFixed(0)).join(', ')} ms; ` +
  `layout shift ${audits.map((a) => a.shift.toFixed(3)).join(', ')}; longest task ${median(audits.map((a) => a.longest)).toFixed(0)} ms; ` +
  `unused JavaScript ${(median(audits.map((a) => a.unused)) / 1024).toFixed(0)} KB (as sent)` +
  (failures.length === 0
    ? ''
    : `; ${failures.length} audits failed to record and were run again (${failures.join(', ')})`);

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) throw new Error('Build the app first: npm run build');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: FLAGS });
  // The ad-free worldwide edition for the board (no consent question between the tap and the rows),
  // the free one for the start as a passenger installs it.
  const board = await serve('com.aerolist.worldflightspro');
  const start = await serve('com.aerolist.worldflights');
  let browser: Browser | null = null;
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const flows = await audited(() => boardFlow(browser!, board.url, 'devtools'));
    const simulated = await audited(() => boardFlow(browser!, board.url, 'simulate'));
    const starts = await audited(async () => {
      const result = await lighthouse(start.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (result?.lhr === undefined) throw new Error('Lighthouse gave no result');
      return result.lhr;
    });
    const score = median(flows.audits.map((audit) => audit.score));
    const blocking = median(flows.audits.map((audit) => audit.blocking));
    const shift = median(flows.audits.map((audit) => audit.shift));
    const flowDetail =
      `a user flow, one cold navigation with the tap, throttling applied; ${describe(flows.audits, flows.failures)}. ` +
      `Simulated (Lighthouse's default, which leaves the tap's work out): ${describe(simulated.audits, simulated.failures)}`;
    const startScore = median(starts.audits.map((audit) => audit.score));
    const startBlocking = median(starts.audits.map((audit) => audit.blocking));
    return [
      {
        figure: 'Lighthouse mobile performance score, on a board',
        value: String(score),
        target: `≥ ${SCORE_TARGET}`,
        pass: score >= SCORE_TARGET,
        detail: flowDetail,
      },
      {
        figure: 'Lighthouse total blocking time, on a board',
        value: `${blocking.toFixed(0)} ms`,
        target: `≤ ${BLOCKING_TARGET_MS} ms`,
        pass: blocking <= BLOCKING_TARGET_MS,
      },
      {
        figure: 'Lighthouse cumulative layout shift, on a board',
        value: shift.toFixed(3),
        target: `≤ ${SHIFT_TARGET}`,
        pass: shift <= SHIFT_TARGET,
      },
      kept({
        figure: 'Lighthouse mobile performance score',
        value: String(startScore),
        target: `≥ ${SCORE_TARGET}`,
        pass: startScore >= SCORE_TARGET,
        detail: `the free edition's entry view (the placeholder the server writes); ${describe(starts.audits, starts.failures)}`,
      }),
      kept({
        figure: 'Lighthouse total blocking time',
        value: `${startBlocking.toFixed(0)} ms`,
        target: `≤ ${BLOCKING_TARGET_MS} ms`,
        pass: startBlocking <= BLOCKING_TARGET_MS,
      }),
    ];
  } finally {
    await browser?.disconnect();
    await chrome.kill();
    await board.close();
    await start.close();
  }
}
