// Two instances of the backend, as `npm start` runs it, behind one Redis of the test's own: the
// per-client limit counted together, a flight served by one found by the other, both answering on
// their own when Redis goes, and a stop that loses none of the requests in flight. Loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { computeRequestProof } from '../src/board/requestProof.ts';
import { endpointPath } from './app.ts';
import { BOARD_REQUESTS_PER_MINUTE } from './boardRoute.ts';
import { loadCatalogue } from './board/catalogue.ts';
import { TRACKER_PAGES_PER_MINUTE, TRACKER_PATH } from './flightMap/trackerRoute.ts';
import { startTestRedis, type TestRedis } from './redis/testRedis.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const config = loadAppConfig({});
const ENDPOINT = endpointPath(config.endpointBase64);
const PACKAGE = 'com.aerolist.worldflightspro';

interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

interface Instance {
  readonly child: ChildProcess;
  readonly port: number;
  /** Every line the instance wrote, as written. */
  readonly lines: string[];
  readonly exited: Promise<number | null>;
  get(path: string, from?: Agent): Promise<Answer>;
}

/** What the instance logged at the given level (pino's numbers: 40 warn, 30 info). */
function logged(instance: Instance, level: number): { msg: string; [key: string]: unknown }[] {
  return instance.lines.flatMap((line) => {
    if (!line.startsWith('{')) return [];
    const entry = JSON.parse(line) as { level: number; msg: string };
    return entry.level === level ? [entry] : [];
  });
}

function get(port: number, path: string, agent: Agent): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path, agent, headers: { 'accept-encoding': 'identity' } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: answer.headers,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

let dist: string;

const DEPLOYMENT_SETTINGS = ['RATE_LIMIT_PER_MINUTE', 'LOG_LEVEL', 'DRAIN_NOTICE_SECONDS', 'TRUST_PROXY', 'REDIS_URL'];
const environmentWithout = (names: readonly string[]) =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !names.includes(name)));

async function startInstance(redisUrl: string, ...more: string[]): Promise<Instance> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--package',
      PACKAGE,
      '--dist',
      dist,
      '--redis',
      redisUrl,
      ...more,
    ],
    // Nothing of the developer's own settings: the limits, the log and the stop are the defaults here.
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: environmentWithout(DEPLOYMENT_SETTINGS) },
  );
  const lines: string[] = [];
  let rest = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      rest += chunk.toString();
      const complete = rest.split('\n');
      rest = complete.pop() ?? '';
      for (const line of complete) {
        lines.push(line);
        const started = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(line);
        if (started) resolve(Number(started[1]));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void exited.then((code) => reject(new Error(`the instance stopped (${code}): ${lines.join('\n')}`)));
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  return { child, port, lines, exited, get: (path, through = agent) => get(port, path, through) };
}

function boardPath(airport: string, listType = 'departures'): string {
  const now = Date.now();
  const proof = computeRequestProof(BigInt(now), 100, BigInt(config.proofMultiplier), BigInt(config.proofAddend));
  const query = new URLSearchParams({
    airportcodeval: airport,
    listtypeval: listType,
    applaunchtime: proof,
    querytime: String(now),
    appversion: '0.1.0',
    appbuild: '100',
    packagename: PACKAGE,
    platformname: 'iOS',
  });
  return `${ENDPOINT}?&${query.toString()}`;
}

/** A client of its own loopback address (the limits are per client), keeping its connections open. */
const client = (address: string) => new Agent({ keepAlive: true, maxSockets: 4, localAddress: address });

/** Board requests of one client sent in turn to each instance; the statuses in the order sent. */
async function alternate(
  instances: readonly Instance[],
  count: number,
  from: Agent,
  airport: string,
  midway?: { after: number; then: () => Promise<void> },
): Promise<number[]> {
  const statuses: number[] = [];
  for (let sent = 0; sent < count; sent += 1) {
    if (sent === midway?.after) await midway.then();
    statuses.push((await (instances[sent % instances.length] as Instance).get(boardPath(airport), from)).status);
  }
  return statuses;
}

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {});

const until = async (condition: () => boolean, what: string, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

let redis: TestRedis;
let a: Instance;
let b: Instance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'aerolist-instances-'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head></head><body><div id="root"></div></body></html>',
  );
  redis = await startTestRedis();
  // B gives a balancer notice of its stop; A stops at once.
  [a, b] = await Promise.all([startInstance(redis.url), startInstance(redis.url, '--drain-notice-seconds', '2')]);
  await until(() => logged(a, 30).length > 0 && logged(b, 30).length > 0, 'both instances ready');
  // Ready once Redis has answered each of them, which a loaded machine may take a moment for.
  for (const instance of [a, b]) {
    const end = Date.now() + 10_000;
    let status = (await instance.get('/readyz')).status;
    while (status !== 200 && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = (await instance.get('/readyz')).status;
    }
    expect(status).toBe(200);
  }
}, 60_000);

afterAll(async () => {
  for (const instance of [a, b]) instance?.child.kill('SIGKILL');
  await redis?.stop();
  rmSync(dist, { recursive: true, force: true });
});

describe('two instances behind one balancer, sharing one Redis', () => {
  it('refuse a client alternating between them after 300 board requests a minute in all', async () => {
    const passenger = client('127.0.3.1');
    const statuses = await alternate([a, b], BOARD_REQUESTS_PER_MINUTE + 2, passenger, 'LHR');
    expect(tally(statuses.slice(0, BOARD_REQUESTS_PER_MINUTE))).toEqual({ 200: BOARD_REQUESTS_PER_MINUTE });
    // The next one on each instance.
    expect(statuses.slice(BOARD_REQUESTS_PER_MINUTE)).toEqual([429, 429]);
    const refused = await b.get(boardPath('LHR'), passenger);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The health routes are never limited.
    expect((await a.get('/healthz', passenger)).status).toBe(200);
    expect((await a.get('/readyz', passenger)).status).toBe(200);
    // Another client is counted apart.
    expect((await a.get(boardPath('LHR'), client('127.0.3.2'))).status).toBe(200);
  }, 30_000);

  it('find on one a flight whose board the other served, and only such a flight', async () => {
    const passenger = client('127.0.3.3');
    const board = JSON.parse((await a.get(boardPath('DUB', 'arrivals'), passenger)).body) as {
      fidsData: { airlineCode: string; flightNumber: string; originAirportCode: string }[];
    };
    // Not one from Heathrow: instance B served Heathrow's departures itself.
    const flight = board.fidsData.find((candidate) => candidate.originAirportCode !== 'LHR');
    expect(flight).toBeDefined();
    const trackerBase = new URL(config.trackerUrl, 'http://localhost/').pathname.replace(/\/+$/, '');
    const page = await b.get(`${trackerBase}${TRACKER_PATH}/${flight?.airlineCode}/${flight?.flightNumber}`, passenger);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`${flight?.airlineCode} ${flight?.flightNumber}`);
    expect((await b.get(`${trackerBase}${TRACKER_PATH}/ZZ/9999`, passenger)).status).toBe(404);
  }, 30_000);

  it('count the tracker pages of one client together too', async () => {
    const passenger = client('127.0.3.8');
    const trackerBase = new URL(config.trackerUrl, 'http://localhost/').pathname.replace(/\/+$/, '');
    const statuses: number[] = [];
    for (let sent = 0; sent <= TRACKER_PAGES_PER_MINUTE; sent += 1) {
      statuses.push(
        (await [a, b][sent % 2]?.get(`${trackerBase}${TRACKER_PATH}/ZZ/${sent + 1}`, passenger))?.status ?? 0,
      );
    }
    expect(tally(statuses)).toEqual({ 404: TRACKER_PAGES_PER_MINUTE, 429: 1 });
  }, 30_000);

  it('keep answering when Redis goes, each holding the limit itself, and share again once it is back', async () => {
    const passenger = client('127.0.3.4');
    // Redis goes after the client's first 50 requests, counted there.
    const before = 50;
    const allowed = before + 2 * BOARD_REQUESTS_PER_MINUTE;
    const statuses = await alternate([a, b], allowed + 2, passenger, 'CDG', {
      after: before,
      then: () => redis.stop(),
    });
    // No error: each instance counts the client from nothing, in its own memory, up to its limit.
    expect(tally(statuses.slice(0, allowed))).toEqual({ 200: allowed });
    expect(statuses.slice(allowed)).toEqual([429, 429]);
    // Said once by each, not for every request.
    for (const instance of [a, b]) {
      expect(logged(instance, 40).filter((line) => /Redis .* does not answer/.test(line.msg))).toHaveLength(1);
      expect(instance.lines.join('\n')).not.toMatch(/"level":50/);
    }

    await redis.start();
    await until(
      () => [a, b].every((instance) => logged(instance, 30).some((line) => /answers again/.test(line.msg))),
      'both instances back on Redis',
    );
    for (const instance of [a, b]) {
      expect(JSON.parse((await instance.get('/readyz', passenger)).body).redis).toBe('shared');
    }
    // Counted together again, in the new Redis.
    const shared = await alternate([a, b], BOARD_REQUESTS_PER_MINUTE + 1, client('127.0.3.5'), 'FRA');
    expect(tally(shared)).toEqual({ 200: BOARD_REQUESTS_PER_MINUTE, 429: 1 });
  }, 60_000);

  it('log one line a request, without the proof, the query or the client in the clear', () => {
    const requests = logged(a, 30).filter((line) => line.msg === 'request');
    expect(requests.length).toBeGreaterThan(BOARD_REQUESTS_PER_MINUTE);
    const board = requests.find((line) => line['route'] === ENDPOINT);
    expect(board).toMatchObject({ method: 'GET', status: 200, client: expect.stringMatching(/^[0-9a-f]{16}$/) });
    expect(typeof board?.['reqId']).toBe('string');
    expect(typeof board?.['ms']).toBe('number');
    const everything = a.lines.join('\n');
    expect(everything).not.toMatch(/applaunchtime|querytime|127\.0\.0\.1"/);
  });

  it('finish every request in flight when told to stop, then exit 0', async () => {
    const { catalogue } = loadCatalogue();
    const airports = [...catalogue.keys()].slice(0, 100);
    // A hundred requests begun, each on a connection of its own: all but the end of their headers sent.
    const sockets = await Promise.all(
      airports.map(
        (airport, index) =>
          new Promise<Socket>((resolve, reject) => {
            const socket = connect({ port: a.port, host: '127.0.0.1', localAddress: `127.0.4.${index + 1}` }, () =>
              socket.write(`GET ${boardPath(airport)} HTTP/1.1\r\nHost: 127.0.0.1\r\n`, () => resolve(socket)),
            );
            socket.once('error', reject);
          }),
      ),
    );
    const answers = sockets.map(
      (socket) =>
        new Promise<string>((resolve) => {
          let received = '';
          socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
          socket.on('close', () => resolve(received));
        }),
    );
    // The instance has read what came before an answer it gives: a connection whose first bytes it
    // has not read yet would be an idle one to it, closed at the stop like any idle connection.
    expect((await a.get('/healthz', client('127.0.3.8'))).status).toBe(200);
    a.child.kill('SIGTERM');
    await until(() => logged(a, 30).some((line) => line.msg === 'SIGTERM: draining'), 'the stop begun');
    for (const socket of sockets) socket.write('\r\n');
    const results = await Promise.all(answers);
    for (const answer of results) {
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toHaveProperty('fidsData');
    }
    expect(await a.exited).toBe(0);
    // Nothing new is taken meanwhile.
    await expect(a.get('/healthz', client('127.0.3.9'))).rejects.toThrow();
  }, 60_000);

  it('tell the balancer at once that one is stopping, and serve until the notice is over', async () => {
    const passenger = client('127.0.3.6');
    b.child.kill('SIGTERM');
    await until(() => logged(b, 30).some((line) => line.msg === 'SIGTERM: draining'), 'the stop begun');
    // A new connection, as a balancer asks.
    const ready = await b.get('/readyz', client('127.0.3.7'));
    expect(ready.status).toBe(503);
    expect(JSON.parse(ready.body)).toMatchObject({ draining: true });
    expect((await b.get(boardPath('AMS'), passenger)).status).toBe(200);
    expect(await b.exited).toBe(0);
  }, 30_000);
});
