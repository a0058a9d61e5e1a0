// A browser as a passenger has it: Chromium driven over its debugging protocol with nothing but
// the page's own runtime and the CPU throttling switched on. Playwright switches on the browser's
// network inspection for every page it drives, and that keeps a copy of every answer on the
// page's thread: for a 3 MB board a task of 60 to 110 ms at 4× CPU, which the same page without
// it does not have at all. Figures about the page's own tasks are taken here.
//
// Each page lives in a browser context of its own (as a private window does): its HTTP cache,
// its compiled-code cache, its storage and its service workers are empty when it opens and are
// thrown away with it, and its documents run in a renderer process of their own. A visit in such
// a page is a first visit.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from './backend.ts';

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
  /** A phone's screen: touch, and the page laid out to its viewport. */
  readonly mobile?: boolean;
}

export interface QuietPage {
  /** Evaluates an expression in the page, awaiting a promise it gives; gives its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Runs the script before any of the page's own in every document the page loads. */
  beforeEachDocument(script: string): Promise<void>;
  navigate(url: string): Promise<void>;
  /** Polls an expression until it is true, or fails after the time given. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /** Sends a command of the debugging protocol to the page. */
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  /** Closes the page and throws its browser context away. */
  close(): Promise<void>;
}

export interface QuietBrowser {
  /** A page in a fresh browser context, its CPU slowed `throttle` times. */
  newPage(throttle: number, viewport: Viewport): Promise<QuietPage>;
  /** Sends a command of the debugging protocol to the browser itself (tracing, say). */
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  /** Calls `listener` with the browser's events of the method named, until the function it gives is called. */
  on(method: string, listener: (params: Record<string, unknown>) => void): () => void;
  close(): Promise<void>;
}

export async function openQuietBrowser(): Promise<QuietBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'aerolist-bench-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // The protocol over the browser's fourth and fifth file descriptors: no port, no socket library.
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  // A container's root user has no sandbox to give the browser.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-2000);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 0;
  const waiting = new Map<number, (reply: Message) => void>();
  const listeners = new Map<string, Set<(params: Record<string, unknown>) => void>>();
  // Messages come as JSON texts, each ended by a NUL byte.
  let pending: Buffer[] = [];
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const message = JSON.parse(Buffer.concat(pending).toString('utf8')) as Message;
      pending = [];
      start = end + 1;
      if (message.id !== undefined) waiting.get(message.id)?.(message);
      else if (message.method !== undefined && message.sessionId === undefined)
        for (const listener of listeners.get(message.method) ?? []) listener(message.params ?? {});
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  void exited.then(() => {
    for (const answer of waiting.values()) answer({ error: { message: `Chromium stopped: ${output}` } });
  });
  const send = async (method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> => {
    const id = ++nextId;
    const reply = await new Promise<Message>((resolve) => {
      waiting.set(id, resolve);
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
    waiting.delete(id);
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result ?? {};
  };

  const newPage = async (throttle: number, viewport: Viewport): Promise<QuietPage> => {
    const { browserContextId } = (await send('Target.createBrowserContext', { disposeOnDetach: true })) as {
      browserContextId: string;
    };
    const { targetId } = (await send('Target.createTarget', { url: 'about:blank', browserContextId })) as {
      targetId: string;
    };
    const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const inPage = (method: string, params: object = {}) => send(method, params, sessionId);
    await inPage('Page.enable');
    await inPage('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor: 1,
      mobile: viewport.mobile ?? false,
    });
    if (viewport.mobile === true) await inPage('Emulation.setTouchEmulationEnabled', { enabled: true });
    await inPage('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Room for the prelude of workers slowed as the page is (see slowWorkers).
    await inPage('Page.setBypassCSP', { enabled: true });

    const page: QuietPage = {
      send: inPage,
      async evaluate<T>(expression: string): Promise<T> {
        const result = (await inPage('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
          result: { value: T };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        };
        if (result.exceptionDetails)
          throw new Error(
            `In the page: ${result.exceptionDetails.exception?.description ?? result.exceptionDetails.text}`,
          );
        return result.result.value;
      },
      async beforeEachDocument(script) {
        await inPage('Page.addScriptToEvaluateOnNewDocument', { source: script });
      },
      async navigate(url) {
        await inPage('Page.navigate', { url });
      },
      async waitFor(expression, timeoutMs = 30_000) {
        const until = Date.now() + timeoutMs;
        while (!(await page.evaluate<boolean>(`Boolean(${expression})`).catch(() => false))) {
          if (Date.now() > until) {
            const text = await page
              .evaluate<string>(`document.body.innerText.slice(0, 300).replace(/\\s+/g, ' ')`)
              .catch(() => '');
            throw new Error(`Not seen in ${timeoutMs} ms: ${expression}; the page shows: ${text}`);
          }
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      },
      async close() {
        await send('Target.closeTarget', { targetId }).catch(() => undefined);
        await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      },
    };
    return page;
  };

  return {
    newPage,
    send: (method, params) => send(method, params),
    on(method, listener) {
      const set = listeners.get(method) ?? new Set();
      listeners.set(method, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    async close() {
      child.kill();
      await exited;
      // The browser's helpers may still be writing their last files as it stops.
      for (let attempt = 0; ; attempt += 1) {
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
          break;
        } catch (error) {
          if (attempt >= 5) throw error;
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      }
    },
  };
}
