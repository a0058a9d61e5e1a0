// The serving figures' load: `autocannon` in a process of its own (a load generator in the bench's
// own process measured itself: bare, static and board answers all came out near the same rate),
// and the backend as `npm start` runs it, on a port of the bench's choosing, its log sent nowhere.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/redis/testRedis.ts';
import type { BenchRow } from './table.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
/** The board's per-client limit, lifted for the figures: every connection comes from one address. */
export const LIFTED_LIMIT = '1000000000';

export interface Load {
  /** 200 answers a second: refused or failed answers are not counted. */
  perSecond: number;
  /** Answers other than 200, and errors and timeouts. */
  other: number;
}

interface AutocannonResult {
  start: string;
  finish: string;
  errors: number;
  timeouts: number;
  statusCodeStats: Record<string, { count: number }>;
}

/** `connections` keep-alive clients on `workers` threads, asking for `path` as fast as answers come, for `seconds`. */
export async function load(
  port: number,
  path: string,
  options: { connections: number; seconds: number; workers: number; headers?: Record<string, string> },
): Promise<Load> {
  const headers = Object.entries(options.headers ?? {}).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const child = spawn(
    process.execPath,
    [
      AUTOCANNON,
      '--json',
      '-c',
      String(options.connections),
      '-d',
      String(options.seconds),
      // Threads of its own: one thread of the generator reads no more than some 10,000 board answers a second.
      '-w',
      String(options.workers),
      ...headers,
      `http://127.0.0.1:${port}${path}`,
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`autocannon stopped (${code})`);
  const result = JSON.parse(output) as AutocannonResult;
  const seconds = (Date.parse(result.finish) - Date.parse(result.start)) / 1000;
  const ok = result.statusCodeStats['200']?.count ?? 0;
  const answered = Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0);
  return { perSecond: ok / seconds, other: answered - ok + result.errors + result.timeouts };
}

export interface Instance {
  readonly child: ChildProcess;
  readonly port: number;
  stop(): Promise<void>;
}

/** The backend of the ad-free worldwide edition, ready on a free loopback port. */
export async function startInstance(args: readonly string[]): Promise<Instance> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--package', 'com.aerolist.worldflightspro', ...args],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (${child.exitCode})`);
    const ready = await fetch(`http://127.0.0.1:${port}/readyz`).then(
      (answer) => answer.status === 200,
      () => false,
    );
    if (ready) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error('the backend did not become ready');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    child,
    port,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A row whose value must reach its target. */
export function atLeast(figure: string, value: number, target: number, detail: string): BenchRow {
  return { figure, value: `${value.toFixed(2)}x`, target: `≥ ${target}x`, pass: value >= target, detail };
}

/** A folder to serve as the build: a page, and the files given, by name under assets/. */
export function servedFolder(assets: Record<string, Buffer | string> = {}): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'aerolist-bench-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head></head><body><div id="root"></div></body></html>');
  mkdirSync(join(dir, 'assets'));
  for (const [name, bytes] of Object.entries(assets)) writeFileSync(join(dir, 'assets', name), bytes);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
