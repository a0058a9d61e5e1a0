// How many answers a second the demo backend gives, as `npm start` runs it, against the plainest
// server Node can be: board answers against static files, and static files against a bare
// `node:http` server sending the same bytes. Sixty-four keep-alive clients, each from its own
// loopback address (the board's limit is per client), ask as fast as answers come.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { loadAppConfig } from '../config/loadConfig.ts';
import { DEFAULT_DIST_DIR } from '../server/app.ts';
import { heathrowBoardPath, startBackend, waitForPort } from './backend.ts';
import type { BenchRow } from './table.ts';

const CLIENTS = 64;
// Short enough that the board's per-client limit (300 a minute) is not met within a run.
const RUN_MS = 2_000;

function atLeast(figure: string, value: number, target: number, detail: string): BenchRow {
  return { figure, value: value.toFixed(2), target: `≥ ${target.toFixed(2)}`, pass: value >= target, detail };
}

function get(port: number, path: string, agent: Agent): Promise<number> {
  return new Promise((resolve) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path, agent, headers: { 'accept-encoding': 'br, gzip' } },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    outgoing.on('error', () => resolve(0));
    outgoing.end();
  });
}

/** Answers a second over `RUN_MS`, and how many were not 200. */
async function rate(port: number, path: () => string): Promise<{ perSecond: number; failed: number }> {
  const agents = Array.from(
    { length: CLIENTS },
    (_, client) => new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.2.${client + 1}` }),
  );
  let done = 0;
  let failed = 0;
  const end = performance.now() + RUN_MS;
  const started = performance.now();
  await Promise.all(
    agents.map(async (agent) => {
      while (performance.now() < end) {
        const status = await get(port, path(), agent);
        if (status === 200) done += 1;
        else failed += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  return { perSecond: done / seconds, failed };
}

/** The bundle the page loads first: the largest script of the build. */
function largestScript(): string {
  const folder = join(DEFAULT_DIST_DIR, 'assets');
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  scripts.sort((a, b) => statSync(join(folder, b)).size - statSync(join(folder, a)).size);
  return scripts[0] ?? '';
}

// A bare server: the same file's brotli copy from memory, with the headers a browser needs.
const BARE_SERVER = `
const { createServer } = require('node:http');
const { readFileSync } = require('node:fs');
const body = readFileSync(process.argv[1]);
const server = createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'content-encoding': 'br', 'content-length': body.length });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('bare on ' + server.address().port));
`;

export async function run(): Promise<BenchRow[]> {
  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) throw new Error('Build the app first: npm run build');
  const config = loadAppConfig();
  const script = largestScript();
  const scriptFile = join(DEFAULT_DIST_DIR, 'assets', script);
  const { child: app, port: appPort } = await startBackend();
  const bare = spawn(
    process.execPath,
    ['-e', BARE_SERVER, existsSync(`${scriptFile}.br`) ? `${scriptFile}.br` : scriptFile],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const barePort = await waitForPort(bare, /bare on (\d+)/);
    const boardPath = () => heathrowBoardPath(config);
    const staticPath = `/assets/${script}`;
    // Warm: the board made and compressed once, the file read, the connections' first costs paid.
    await get(appPort, boardPath(), new Agent());
    await rate(appPort, () => staticPath);
    const board = await rate(appPort, boardPath);
    const files = await rate(appPort, () => staticPath);
    const plain = await rate(barePort, () => '/');
    const per = (value: { perSecond: number; failed: number }) =>
      `${value.perSecond.toFixed(0)}/s${value.failed > 0 ? ` (${value.failed} not 200)` : ''}`;
    return [
      atLeast(
        'backend board answers ÷ static file answers, per second',
        board.perSecond / files.perSecond,
        1 / 3,
        `LHR departures ${per(board)}, ${script} ${per(files)}; ${CLIENTS} keep-alive clients, ${RUN_MS / 1000} s each`,
      ),
      atLeast(
        'static file answers ÷ a bare node:http server, per second',
        files.perSecond / plain.perSecond,
        1 / 4,
        `backend ${per(files)}, bare ${per(plain)} (the same brotli bytes)`,
      ),
    ];
  } finally {
    app.kill();
    bare.kill();
  }
}
