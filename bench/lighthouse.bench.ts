// A third party's audit of the start: Lighthouse's mobile performance score and total blocking time,
// with its own simulated throttling (a mid-range phone on a slow 4G network), against the demo
// backend serving the production build (run `npm run build` first). The median of three runs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildServer, DEFAULT_DIST_DIR } from '../server/app.ts';
import { identityForPackage } from '../server/identity.ts';
import { chromiumPath } from './backend.ts';
import type { BenchRow } from './table.ts';

const RUNS = 3;
const SCORE_TARGET = 95;
const BLOCKING_TARGET_MS = 150;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) throw new Error('Build the app first: npm run build');
  // The free worldwide edition, as a passenger installs it: its start shows the consent question.
  const app = await buildServer({ logger: false, identity: identityForPackage('com.aerolist.worldflights') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`;
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium's own sandbox cannot start as root; ordinary users keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const scores: number[] = [];
  const blocking: number[] = [];
  const longest: number[] = [];
  const unused: number[] = [];
  // Audits whose own recording failed (Lighthouse then asks to be run again), run again.
  const failures: string[] = [];
  try {
    while (scores.length < RUNS) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (lhr === undefined) throw new Error('Lighthouse gave no result');
      if (lhr.runtimeError !== undefined) {
        failures.push(lhr.runtimeError.code);
        if (failures.length > RUNS) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        continue;
      }
      scores.push(Math.round((lhr.categories['performance']?.score ?? 0) * 100));
      blocking.push(lhr.audits['total-blocking-time']?.numericValue ?? Number.POSITIVE_INFINITY);
      // What the scripts loaded at the start carry that the start does not run.
      unused.push(
        (lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)
          ?.overallSavingsBytes ?? 0,
      );
      longest.push(
        Math.max(
          0,
          ...((lhr.audits['long-tasks']?.details as { items?: { duration: number }[] } | undefined)?.items ?? []).map(
            (item) => item.duration,
          ),
        ),
      );
    }
  } finally {
    await chrome.kill();
    await app.close();
  }
  const score = median(scores);
  const tbt = median(blocking);
  return [
    {
      figure: 'Lighthouse mobile performance score',
      value: String(score),
      target: `≥ ${SCORE_TARGET}`,
      pass: score >= SCORE_TARGET,
      detail:
        `runs ${scores.join(', ')}; simulated throttling, mobile; unused JavaScript at the start ${(median(unused) / 1024).toFixed(0)} KB (as sent)` +
        (failures.length === 0
          ? ''
          : `; ${failures.length} audits failed to record and were run again (${failures.join(', ')})`),
    },
    {
      figure: 'Lighthouse total blocking time',
      value: `${tbt.toFixed(0)} ms`,
      target: `≤ ${BLOCKING_TARGET_MS} ms`,
      pass: tbt <= BLOCKING_TARGET_MS,
      detail: `runs ${blocking.map((value) => value.toFixed(0)).join(', ')} ms; longest task ${median(longest).toFixed(0)} ms`,
    },
  ];
}
