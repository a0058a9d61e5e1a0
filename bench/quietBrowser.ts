// A browser as a passenger has it: Chromium driven over its debugging protocol with nothing but
// the page's own runtime and the CPU throttling switched on. Playwright switches on the browser's
// network inspection for every page it drives, and that keeps a copy of every answer on the
// page's thread: for a 3 MB board a task of 60 to 110 ms at 4× CPU, which the same page without
// it does not have at all. Figures about the page's own tasks during a download are taken here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './backend.ts';

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface QuietPage {
  /** Evaluates an expression in the page, awaiting a promise it gives; gives its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Runs the script before any of the page's own in every document the page loads. */
  beforeEachDocument(script: string): Promise<void>;
  navigate(url: string): Promise<void>;
  /** Polls an expression until it is true, or fails after the time given. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function openQuietPage(throttle: number, viewport: { width: number; height: number }): Promise<QuietPage> {
  const profile = mkdtempSync(join(tmpdir(), 'aerolist-bench-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    `--window-size=${viewport.width},${viewport.height}`,
    'about:blank',
  ];
  // A container's root user has no sandbox to give the browser.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const address = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /ws:\/\/\S+/.exec(output);
      if (found) resolve(found[0]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${output}`)));
  });
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => {
    socket.onopen = resolve;
    socket.onerror = reject;
  });
  let nextId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  socket.onmessage = (event: MessageEvent<string>) => {
    const reply = JSON.parse(event.data) as Reply;
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
  };
  const send = async (method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> => {
    const id = ++nextId;
    const reply = await new Promise<Reply>((resolve) => {
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
    waiting.delete(id);
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result ?? {};
  };
  const { targetId } = (await send('Target.createTarget', { url: 'about:blank' })) as { targetId: string };
  const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
  await send('Page.enable', {}, sessionId);
  await send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false }, sessionId);
  await send('Emulation.setCPUThrottlingRate', { rate: throttle }, sessionId);
  // Room for the prelude of workers slowed as the page is (see slowWorkers).
  await send('Page.setBypassCSP', { enabled: true }, sessionId);

  const page: QuietPage = {
    async evaluate<T>(expression: string): Promise<T> {
      const result = (await send(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        sessionId,
      )) as { result: { value: T }; exceptionDetails?: { text: string } };
      if (result.exceptionDetails) throw new Error(`In the page: ${result.exceptionDetails.text}`);
      return result.result.value;
    },
    async beforeEachDocument(script) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source: script }, sessionId);
    },
    async navigate(url) {
      await send('Page.navigate', { url }, sessionId);
    },
    async waitFor(expression, timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs;
      while (!(await page.evaluate<boolean>(`Boolean(${expression})`).catch(() => false))) {
        if (Date.now() > until) {
          const text = await page
            .evaluate<string>(
              `JSON.stringify([document.body.innerText.slice(0, 300), document.querySelectorAll('*').length, performance.getEntriesByType('resource').map(e => e.name.slice(-40) + ' ' + e.responseStatus), innerWidth, innerHeight])`,
            )
            .catch(() => '');
          throw new Error(`Not seen in ${timeoutMs} ms: ${expression}; the page shows: ${text}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async close() {
      socket.close();
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      // The browser's helpers may still be writing their last files as it stops.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
  return page;
}
