// What a balancer and a deployment's log see of one instance: the health routes, a drain that
// finishes what is in flight, refusals under load, and the state of its Redis. Loopback only.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { computeRequestProof } from '../src/board/requestProof.ts';
import { buildServer, endpointPath, type ServerOptions } from './app.ts';
import { freePort } from './redis/testRedis.ts';
import { loggerOptions } from './requestLog.ts';
import { WORLD, catalogueOf } from './testSupport.ts';

/**
 * Shared by the server and boardQuery, so the proof is computed with the same multiplier and
 * addend the server is configured with.
 */
const config = loadAppConfig({});
const catalogue = catalogueOf(WORLD);
/**
 * Kept outside the tests so that the hook can close the server even when an assertion throws. It
 * holds one server, so a second start within a test would leave the first one open.
 */
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared so that a test failing before its server is built does not make the hook close the
  // previous one again.
  app = undefined;
});

interface LogLine {
  level: number;
  msg: string;
  [key: string]: unknown;
}

/**
 * Builds a server whose log goes to an array. The options are spread last, so a test can override
 * any default, the logger included.
 */
async function start(options: ServerOptions = {}) {
  const raw: string[] = [];
  app = await buildServer({
    distDir: null,
    catalogue,
    config,
    logger: loggerOptions('info', { write: (line) => void raw.push(line) }),
    ...options,
  });
  // Parsing waits until lines() is called, so it covers what was logged since the start. The raw
  // text stays available for checks that something appears nowhere in the log.
  return { app, raw, lines: () => raw.map((line) => JSON.parse(line) as LogLine) };
}

function boardQuery(airport = 'DUB'): string {
  const now = Date.now();
  // The proof is computed from the same time and build that are sent beside it as querytime and
  // appbuild; change them together.
  const values = {
    airportcodeval: airport,
    listtypeval: 'departures',
    applaunchtime: computeRequestProof(now, 200, BigInt(config.proofMultiplier), BigInt(config.proofAddend)),
    querytime: String(now),
    appversion: '1.0.0',
    appbuild: '200',
    packagename: 'com.aerolist.worldflights',
    platformname: 'Android',
  };
  return `${endpointPath(config.endpointBase64)}?&${new URLSearchParams(values).toString()}`;
}

describe('the health routes', () => {
  it('say the instance is alive and ready, and are never limited', async () => {
    // With a limit of one request a minute, the second round would already be refused if these
    // routes were counted.
    const { app } = await start({ boardRequestsPerMinute: 1 });
    for (let asked = 0; asked < 5; asked += 1) {
      expect((await app.inject('/healthz')).json()).toEqual({ status: 'ok' });
      const ready = await app.inject('/readyz');
      expect(ready.statusCode).toBe(200);
      // Redis is "off" because no address was given, which does not hold back readiness. toEqual
      // also fails on an extra field, so the body is pinned exactly.
      expect(ready.json()).toEqual({ status: 'ready', draining: false, drawing: true, redis: 'off' });
      expect(ready.headers['cache-control']).toBe('no-store');
    }
  });

  it('answer 503 on /readyz once the instance is told to stop, while it still serves', async () => {
    let draining = false;
    const { app } = await start({ isDraining: () => draining });
    expect((await app.inject('/readyz')).statusCode).toBe(200);
    // Flipping the variable is enough, since the route calls isDraining anew on each request.
    draining = true;
    const ready = await app.inject('/readyz');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ status: 'not ready', draining: true });
    expect((await app.inject(boardQuery())).statusCode).toBe(200);
    expect((await app.inject('/healthz')).statusCode).toBe(200);
  });
});

describe('under load', () => {
  it('refuses requests with 503 and when to come back, but still says it is alive', async () => {
    // Past any bound the instance is given, as a flood would take it.
    const { app } = await start({ pressure: { maxHeapUsedBytes: 1, sampleInterval: 10 } });
    // Leaves time for several of the 10 ms samples; the refusal depends on a measurement having
    // been taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const refused = await app.inject(boardQuery());
    expect(refused.statusCode).toBe(503);
    // A missing header becomes NaN, which also fails this comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ error: 'Service Unavailable' });
    // Nothing in the readiness rule itself fails here, so this 503 comes from the load check.
    // /healthz escapes it through its own pressureHandler.
    expect((await app.inject('/readyz')).statusCode).toBe(503);
    expect((await app.inject('/healthz')).statusCode).toBe(200);
  });
});

describe('with a Redis that does not answer', () => {
  it('serves from its own memory, says so once, and is ready once its wait for Redis is over', async () => {
    const port = await freePort();
    const server = await start({ redisUrl: `redis://:hunter2@127.0.0.1:${port}`, redisStartWaitMs: 1_500 });
    const early = await server.app.inject('/readyz');
    expect(early.statusCode).toBe(503);
    expect(early.json()).toMatchObject({ redis: 'unreachable' });
    // Twenty requests, so a warning logged per request would show in the count below. They succeed
    // even while /readyz still says 503.
    for (let asked = 0; asked < 20; asked += 1) expect((await server.app.inject(boardQuery())).statusCode).toBe(200);
    // Just longer than the 1,500 ms wait, which began when the routes were registered.
    await new Promise((resolve) => setTimeout(resolve, 1_600));
    expect((await server.app.inject('/readyz')).statusCode).toBe(200);
    // 40 is pino's number for a warning.
    const warnings = server.lines().filter((line) => line.level === 40);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.msg).toContain(`redis://127.0.0.1:${port}`);
    // Nothing of the address's password in the log.
    expect(server.raw.join('')).not.toContain('hunter2');
  }, 20_000);
});

describe('the log', () => {
  it('has one line a request with its id, route, status and time, and no proof, query or address', async () => {
    const server = await start();
    const query = boardQuery();
    const answer = await server.app.inject({ url: query, remoteAddress: '203.0.113.7' });
    expect(answer.statusCode).toBe(200);
    // An unknown path is logged as well, and must lose its query string just as a known route
    // does.
    await server.app.inject({ url: '/nowhere?applaunchtime=123', remoteAddress: '203.0.113.7' });
    const requests = server.lines().filter((line) => line.msg === 'request');
    expect(requests).toHaveLength(2);
    expect(requests[0]).toMatchObject({
      route: endpointPath(config.endpointBase64),
      status: 200,
      method: 'GET',
      reqId: expect.any(String),
      ms: expect.any(Number),
      client: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
    // The same address gives the same client value, so one client's requests can be linked without
    // showing the address.
    expect(requests[1]).toMatchObject({ route: '/nowhere', status: 404, client: requests[0]?.['client'] });
    const everything = server.raw.join('');
    // Reads the proof back decoded from the URL; the base is there only because the query is a
    // bare path.
    const proof = new URL(query, 'http://localhost').searchParams.get('applaunchtime') as string;
    for (const secret of [proof, 'querytime', 'applaunchtime', '203.0.113.7']) expect(everything).not.toContain(secret);
  });

  it("keeps a balancer's plain request id, and makes its own for anything else", async () => {
    const server = await start();
    await server.app.inject({ url: '/healthz', headers: { 'x-request-id': 'lb-4f2a9c01' } });
    await server.app.inject({ url: '/healthz', headers: { 'x-request-id': '<script>' } });
    const ids = server
      .lines()
      .filter((line) => line.msg === 'request')
      .map((line) => line['reqId']);
    expect(ids[0]).toBe('lb-4f2a9c01');
    // The shape of a UUID: 36 hex digits and hyphens.
    expect(ids[1]).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('behind a balancer', () => {
  it.each([
    ['trusted', '127.0.0.1', [200, 200, 429, 200]],
    // Not trusted: a client naming others in the header is still the one client.
    ['not trusted', undefined, [200, 200, 429, 429]],
  ] as const)('counts each passenger the %s balancer names apart', async (_trust, trustProxy, expected) => {
    const { app } = await start({ boardRequestsPerMinute: 2, ...(trustProxy === undefined ? {} : { trustProxy }) });
    const from = (passenger: string) =>
      app.inject({ url: boardQuery(), remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': passenger } });
    const statuses = [];
    // Sent one after another, so the order of the statuses is fixed. With a limit of two, the
    // first passenger gets 200, 200, 429; the fourth request is a new client only if the header is
    // believed.
    for (const passenger of ['198.51.100.1', '198.51.100.1', '198.51.100.1', '198.51.100.2']) {
      statuses.push((await from(passenger)).statusCode);
    }
    expect(statuses).toEqual(expected);
  });
});
