// How many answers a second the demo backend gives, as `npm start` runs it, against the plainest
// servers: board answers against the very same bytes served by the backend as a static file, and
// that static file against a bare `node:http` server sending the same bytes from memory. The load
// comes from `autocannon`, in a process of its own, on keep-alive connections; the board's
// per-client limit is lifted by the server's option (every connection comes from one address), and
// only 200 answers are counted. The backend's log goes nowhere, as a deployment ships it elsewhere.
import { spawn } from 'node:child_process';
import { loadAppConfig } from '../config/loadConfig.ts';
import { DEMO_AIRLINES } from '../server/board/airlines.ts';
import { BoardCache } from '../server/board/boardCache.ts';
import { loadCatalogue } from '../server/board/catalogue.ts';
import { heathrowBoardPath, waitForPort } from './backend.ts';
import { LIFTED_LIMIT, atLeast, load, servedFolder, startInstance, type Load } from './loadGenerator.ts';
import type { BenchRow } from './table.ts';

const CONNECTIONS = 64;
const SECONDS = 5;
/** The load generator's threads: enough that it is not what the figures measure (see the detail lines). */
const WORKERS = 4;
const HEADERS = { 'accept-encoding': 'gzip, deflate, br' };
/** The board's bytes under the name of a hashed bundle, which the backend keeps in memory with its brotli copy. */
const STATIC_NAME = 'board-0123abcd.json';

// A bare server: the same brotli bytes from memory, with the headers a browser needs.
const BARE_SERVER = `
const { createServer } = require('node:http');
const { readFileSync } = require('node:fs');
const body = readFileSync(process.argv[1]);
const server = createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-encoding': 'br', 'content-length': body.length });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => console.log('bare on ' + server.address().port));
`;

export async function run(): Promise<BenchRow[]> {
  const config = loadAppConfig();
  // Heathrow's departures as the backend makes them now: its generator is deterministic, and the
  // board served during the run is the same board, or the next one of the same size.
  const boards = new BoardCache(loadCatalogue().catalogue, DEMO_AIRLINES);
  const board = boards.get('LHR', 'departures', Date.now());
  const brotli = board.encoded('br');
  const folder = servedFolder({ [STATIC_NAME]: board.answer(), [`${STATIC_NAME}.br`]: brotli });
  const backend = await startInstance(['--dist', folder.dir, '--rate-limit-per-minute', LIFTED_LIMIT]);
  const bare = spawn(process.execPath, ['-e', BARE_SERVER, `${folder.dir}/assets/${STATIC_NAME}.br`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const barePort = await waitForPort(bare, /bare on (\d+)/);
    const boardPath = heathrowBoardPath(config);
    const staticPath = `/assets/${STATIC_NAME}`;
    const measure = (port: number, path: string, seconds = SECONDS) =>
      load(port, path, { connections: CONNECTIONS, seconds, workers: WORKERS, headers: HEADERS });
    // Warm: the board made and compressed once, the code compiled, the connections' first costs paid.
    await measure(backend.port, boardPath, 1);
    await measure(backend.port, staticPath, 1);
    await measure(barePort, '/', 1);
    const boardRate = await measure(backend.port, boardPath);
    const files = await measure(backend.port, staticPath);
    const plain = await measure(barePort, '/');
    const rate = (result: Load) =>
      `${result.perSecond.toFixed(0)}/s${result.other > 0 ? ` (${result.other} not 200)` : ''}`;
    const setting = `${CONNECTIONS} keep-alive connections from autocannon in its own process, ${SECONDS} s each`;
    return [
      atLeast(
        'backend board answers ÷ the same bytes served static, per second',
        boardRate.perSecond / files.perSecond,
        0.8,
        `LHR departures ${rate(boardRate)}, the same ${brotli.length} brotli bytes as a file ${rate(files)}; ${setting}`,
      ),
      atLeast(
        'static file answers ÷ a bare node:http server, per second',
        files.perSecond / plain.perSecond,
        0.8,
        `backend ${rate(files)}, bare ${rate(plain)} (the same brotli bytes)`,
      ),
    ];
  } finally {
    bare.kill();
    await backend.stop();
    folder.remove();
  }
}
