// The demo backend as the benchmarks meet it: started as `npm start` starts it, in a process of
// its own, and asked for boards as the app asks.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { AppConfig } from '../config/loadConfig.ts';
import { endpointPath } from '../server/app.ts';
import { computeRequestProof } from '../src/board/requestProof.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Resolves with the port a child prints in its first lines, as the pattern finds it. */
export function waitForPort(child: ChildProcess, pattern: RegExp): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const port = pattern.exec(output)?.[1];
      if (port === undefined) return;
      // The server logs a line a request from then on: read and dropped, not kept and searched.
      child.stdout?.off('data', read);
      child.stdout?.resume();
      resolve(Number(port));
    };
    child.stdout?.on('data', read);
    child.once('exit', (code) => reject(new Error(`A server stopped (${code}): ${output}`)));
  });
}

/** The demo backend of the ad-free worldwide edition on a free loopback port. */
export async function startBackend(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--package', 'com.aerolist.worldflightspro'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return { child, port: await waitForPort(child, /open http:\/\/127\.0\.0\.1:(\d+)\//) };
}

/** A board request for Heathrow's departures with a proof of now, as the app writes it. */
export function heathrowBoardPath(config: AppConfig): string {
  const now = Date.now();
  const proof = computeRequestProof(BigInt(now), 100, BigInt(config.proofMultiplier), BigInt(config.proofAddend));
  return (
    `${endpointPath(config.endpointBase64)}?&airportcodeval=LHR&listtypeval=departures&applaunchtime=${proof}` +
    `&querytime=${now}&appversion=0.1.0&appbuild=100&packagename=com.aerolist.worldflightspro&platformname=iOS`
  );
}

/** Chromium from CHROMIUM_PATH or where Debian puts it; the benchmarks never download a browser. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}
