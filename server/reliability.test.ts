// The demo backend under attack: forged proofs, malformed queries, slow
// clients, a flood from one client. Loopback only, bounded, fixed seeds.
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { computeRequestProof } from '../src/board/requestProof.ts';
import { buildServer, endpointPath } from './app.ts';
import { WORLD, catalogueOf } from './testSupport.ts';

/**
 * Months count from 0 in Date.UTC, so this is 15 May 2026, 14:37:12 UTC. The servers below get it
 * as their clock, so the age of a proof does not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);
const SEED = 20261220;
const config = loadAppConfig({});
const ENDPOINT = endpointPath(config.endpointBase64);
const P = BigInt(config.proofMultiplier);
const Q = BigInt(config.proofAddend);
const catalogue = catalogueOf(WORLD);

/**
 * Builds a request whose proof matches its querytime and appbuild. Those two are parameters
 * because the proof is computed from them; changing them through `overrides` would leave a proof
 * for the old values. The overrides are spread last, so a test can spoil one field and keep the
 * rest genuine.
 */
function query(overrides: Record<string, string> = {}, querytime = NOW - 1000, appbuild = 500): string {
  const values: Record<string, string> = {
    airportcodeval: 'DUB',
    listtypeval: 'arrivals',
    applaunchtime: computeRequestProof(querytime, appbuild, P, Q),
    querytime: String(querytime),
    appversion: '1.0.0',
    appbuild: String(appbuild),
    packagename: 'com.aerolist.worldflights',
    platformname: 'Android',
    ...overrides,
  };
  // The query opens with an empty pair (`?&`), which the endpoint has to accept: the first test
  // expects 200 for this form.
  return `${ENDPOINT}?&${new URLSearchParams(values).toString()}`;
}

/** Nothing of the server's insides in an answer: no stack frames, no source paths. */
function leaksInsides(body: string): boolean {
  // Matches a stack frame such as `at name (`, a TypeScript file with a line number, a dependency
  // folder or a source path. Other kinds of internal detail would not be noticed.
  return /\bat [\w.<>]+ \(|\.ts:\d+|node_modules|\/work\//.test(body);
}

/**
 * Shared by the tests of the first group; the flood and slow-client tests build servers with
 * limits of their own.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The fuzzing below asks far more often than any client may: no rate limit here.
  app = await buildServer({ distDir: null, clock: () => NOW, catalogue, config, boardRequestsPerMinute: 1_000_000 });
});
afterAll(async () => {
  await app.close();
});

describe('the board endpoint refuses what is not a genuine request of this product line', () => {
  it("passes a genuine request, refuses another product line's package", async () => {
    expect((await app.inject(query())).statusCode).toBe(200);
    expect((await app.inject(query({ packagename: 'atv.aerolist.worldflightspro' }))).statusCode).toBe(200);
    const foreign = await app.inject(query({ packagename: 'com.example.flights' }));
    expect(foreign.statusCode).toBe(403);
    expect(foreign.json()).toEqual({ error: 'Unknown application' });
  });

  // Changes one digit of a genuine proof at a random position. The fixed seed repeats the same 200
  // cases on every run, so a failure can be reproduced.
  it('refuses forged, bit-flipped and out-of-window proofs (property test)', async () => {
    let checked = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 18 }),
        fc.integer({ min: 1, max: 9 }),
        fc.integer({ min: 73, max: 2221 }),
        async (position, delta, appbuild) => {
          const genuine = computeRequestProof(NOW - 1000, appbuild, P, Q);
          // The sign is taken off so that positions count digits alone, and is put back once the
          // digit is changed.
          const digits = genuine.replace('-', '');
          // Proofs differ in length: with 17 digits, position 18 falls back to index 16, the last
          // one.
          const at = Math.min(position, digits.length - 1);
          // A delta of 1 to 9 modulo 10 gives a different digit each time: 7 with delta 5 becomes
          // 2. A delta of 0 or 10 would leave the proof genuine and the property would fail.
          const flipped = digits.slice(0, at) + String((Number(digits[at]) + delta) % 10) + digits.slice(at + 1);
          const forged = (genuine.startsWith('-') ? '-' : '') + flipped;
          // Sends the same querytime and appbuild the genuine proof was made for, so the changed
          // digit is the sole reason to refuse.
          const response = await app.inject(query({ applaunchtime: forged }, NOW - 1000, appbuild));
          checked += 1;
          return response.statusCode === 403;
        },
      ),
      { seed: SEED, numRuns: 200 },
    );
    // `query` computes a matching proof for the shifted time, so these two are refused for their
    // time alone. The test relies on a default window shorter than 25 hours in both directions.
    const late = await app.inject(query({}, NOW - 25 * 3_600_000));
    const early = await app.inject(query({}, NOW + 25 * 3_600_000));
    expect([late.statusCode, early.statusCode]).toEqual([403, 403]);
    // Text that is no number is a malformed request (400), unlike a well-formed proof with the
    // wrong value (403).
    expect((await app.inject(query({ applaunchtime: '12ab' }))).statusCode).toBe(400);
    console.log(`backend: ${checked} forged proofs refused, genuine ones passed (seed ${SEED})`);
  });

  it('answers malformed query strings with 400, never 500, and never shows its insides', async () => {
    const statuses = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 120 }), async (raw) => {
        // Percent-encodes what could not stand in a URL, byte by byte in UTF-8: `é` becomes
        // `%c3%a9`, and a newline `%0a` thanks to the padding. `%`, `&` and `=` stay as they are,
        // so broken escapes and odd pairs still reach the parser.
        const encoded = raw.replace(/[^A-Za-z0-9&=%._~-]/g, (character) =>
          [...new TextEncoder().encode(character)].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''),
        );
        const response = await app.inject(`${ENDPOINT}?${encoded}`);
        statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
        // Random input has to stay below 500 here; the fixed strings that follow must give exactly
        // 400.
        return response.statusCode < 500 && !leaksInsides(response.body);
      }),
      { seed: SEED, numRuns: 500 },
    );
    // Broken escapes, separators alone, a repeated parameter, a pair without a name and a null
    // byte: cases random strings would seldom hit.
    for (const raw of ['%', '%zz', 'a=%E0%A4%A', '&&&&', 'airportcodeval=DUB&airportcodeval=LHR', '=x', '%00']) {
      const response = await app.inject(`${ENDPOINT}?${raw}`);
      expect(response.statusCode, raw).toBe(400);
    }
    console.log(`backend: 500 random query strings, answers ${JSON.stringify(Object.fromEntries(statuses))}, no 5xx`);
  });

  it('sends its security headers on every answer', async () => {
    // Takes in a genuine request, a wrong proof, missing parameters, an unknown page, the identity
    // and a tracker page, since error answers need the headers as much as good ones.
    const paths = [
      query(),
      query({ applaunchtime: '1' }),
      `${ENDPOINT}?x=1`,
      '/no/such/page',
      '/app-info.json',
      `${config.trackerUrl}/v2/flight-tracker-map/QQ/1`,
    ];
    for (const path of paths) {
      const response = await app.inject(path);
      expect(response.headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(response.headers['x-content-type-options'], path).toBe('nosniff');
      expect(leaksInsides(response.body), path).toBe(false);
    }
  });
});

describe('a flood or a slow client', () => {
  it("limits one client's board requests, and leaves the rest of the server alone", async () => {
    const limited = await buildServer({
      distDir: null,
      clock: () => NOW,
      catalogue,
      config,
      boardRequestsPerMinute: 5,
    });
    try {
      const statuses: number[] = [];
      // Sent one after another, not in parallel, so the order of the statuses is certain: with a
      // limit of 5, the sixth to eighth get 429.
      for (let request = 0; request < 8; request += 1) statuses.push((await limited.inject(query())).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      // The same client has just used up its board allowance, yet another path still answers.
      expect((await limited.inject('/app-info.json')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('cuts off a client that drips its request, while a normal one is answered at once', async () => {
    const server = await buildServer({
      distDir: null,
      clock: () => NOW,
      catalogue,
      config,
      timeouts: { requestTimeout: 600, connectionTimeout: 600 },
    });
    // A real socket is needed, as `inject` bypasses the network and its timeouts. Port 0 lets the
    // system choose a free one.
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      const started = Date.now();
      const closed = new Promise<number>((resolve) => {
        // The empty line that ends the headers is never sent, so the server keeps waiting for the
        // rest of this request.
        const socket = connect(port, '127.0.0.1', () => socket.write('GET /app-info.json HTTP/1.1\r\nHost: x\r\n'));
        // A header every 100 ms keeps the connection from being idle for 600 ms, so the limit on
        // the whole request has to end it.
        const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
        socket.on('close', () => {
          clearInterval(drip);
          resolve(Date.now() - started);
        });
        // Without a listener, a reset connection would throw as an unhandled error event. `close`
        // follows an error and settles the promise.
        socket.on('error', () => undefined);
      });
      const normalStart = Date.now();
      const normal = await fetch(`http://127.0.0.1:${port}/app-info.json`);
      const normalTime = Date.now() - normalStart;
      expect(normal.status).toBe(200);
      const cutAfter = await closed;
      // Leaves a wide margin above the 600 ms limits for slow machines.
      expect(cutAfter).toBeLessThan(3_000);
      console.log(`backend: a dripping client cut off after ${cutAfter} ms; a normal request took ${normalTime} ms`);
    } finally {
      await server.close();
    }
  });
});
