import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { mapFeedFlight, resolveTimeZone } from '../src/board/fidsMapping.ts';
import { computeRequestProof } from '../src/board/requestProof.ts';
import { MissingBuildError, buildServer, endpointPath, type ServerOptions } from './app.ts';
import { identityForPackage, packageVersion } from './identity.ts';
import { OptionsError, parseStartOptions } from './options.ts';
import { WORLD, catalogueOf, feedFlightProblems } from './testSupport.ts';

/**
 * Months count from zero in Date.UTC, so this is 15 May 2026, 14:37:12 UTC. Server and requests
 * share this instant, which makes the window limits exact to the millisecond.
 */
const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);
const HOUR = 3_600_000;
const config = loadAppConfig({});
const P = BigInt(config.proofMultiplier);
const Q = BigInt(config.proofAddend);
const ENDPOINT = endpointPath(config.endpointBase64);
const catalogue = catalogueOf(WORLD);

/** Starts a server on a free loopback port; the returned function fetches from it. */
async function start(options: ServerOptions = {}) {
  // The options are spread last, so a test can replace any default. A key given as undefined
  // replaces it too: distDir: undefined would bring back the default build folder instead of null.
  const app = await buildServer({ distDir: null, clock: () => NOW, catalogue, config, ...options });
  // Port 0 makes the system pick a free port, so the real number can be read only after listen()
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;
  return { app, get: (path: string, init?: RequestInit) => fetch(`${base}${path}`, init) };
}

type Query = {
  airportcodeval: string;
  listtypeval: string;
  applaunchtime: string;
  querytime: string;
  appversion: string;
  appbuild: string;
  packagename: string;
  platformname: string;
};

/** A request as the app builds it: "?&", the eight keys in order, a fresh proof. */
function genuine(overrides: Partial<Query> = {}, querytime = NOW - 2_000, appbuild = 1234): Query {
  // The proof is computed from the two positional arguments, before the overrides are spread in.
  // Overriding querytime or appbuild therefore leaves a proof that no longer matches; pass them as
  // arguments to get a valid request for other values.
  return {
    airportcodeval: 'DUB',
    listtypeval: 'arrivals',
    applaunchtime: computeRequestProof(querytime, appbuild, P, Q),
    querytime: String(querytime),
    appversion: '0.1.0',
    appbuild: String(appbuild),
    packagename: 'com.aerolist.worldflights',
    platformname: 'Android',
    ...overrides,
  };
}

function address(query: Partial<Record<string, string>>): string {
  // An undefined value drops the key altogether, while an empty string stays as "key=". The tests
  // need both, for a missing proof and for an empty one.
  const pairs = Object.entries(query).flatMap(([key, value]) =>
    value === undefined ? [] : [`${key}=${encodeURIComponent(value)}`],
  );
  return `${ENDPOINT}?&${pairs.join('&')}`;
}

describe('the board endpoint', () => {
  let server: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(async () => {
    // Closing also runs the server's onClose hook, which shuts down the drawing pool.
    await server.app.close();
  });

  it.each(['arrivals', 'departures'] as const)(
    'answers a genuine %s request with a well-formed board',
    async (listtypeval) => {
      const response = await server.get(address(genuine({ listtypeval })));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const body = (await response.json()) as { fidsData: unknown[] };
      expect(body.fidsData.length).toBeGreaterThan(50);
      const dublin = catalogue.get('DUB')!;
      // The problems of all flights are gathered into one list, so a failure prints what is wrong
      // instead of a bare false.
      expect(body.fidsData.flatMap((flight) => feedFlightProblems(flight, listtypeval, dublin))).toEqual([]);

      // The app's own decoding keeps every flight, each under a board key of its own.
      const timeZone = resolveTimeZone(dublin.timeZoneRegionName);
      const strings = { translate: (key: string) => key };
      const records = body.fidsData.map((element, index) =>
        mapFeedFlight(element, { flightType: listtypeval, language: 'en', timeZone, strings, index }),
      );
      // This has to come before the key check, which uses record! and relies on there being no
      // nulls.
      expect(records.filter((record) => record === null)).toEqual([]);
      expect(new Set(records.map((record) => record!.getUniqueKey())).size).toBe(records.length);
    },
  );

  it('answers from the server clock, whatever querytime says within the window', async () => {
    // The two querytimes lie 40 hours apart but each is within 24 hours of the clock, and the
    // builds differ as well. Equal bodies mean that neither value shapes the board.
    const first = await (await server.get(address(genuine({}, NOW - 20 * HOUR, 73)))).json();
    const second = await (await server.get(address(genuine({}, NOW + 20 * HOUR, 2221)))).json();
    expect(second).toEqual(first);
  });

  // An object is laid over the genuine query; a function gets that query and returns the whole
  // replacement. The last two cases carry a correct proof for their own querytime and are one
  // millisecond past 24 hours, so only the window can refuse them.
  it.each<[string, Partial<Query> | ((query: Query) => Partial<Record<string, string>>)]>([
    ['no proof', (query) => ({ ...query, applaunchtime: undefined })],
    ['an empty proof', { applaunchtime: '' }],
    ['a forged proof', { applaunchtime: '-1234567890123456789' }],
    ['the proof of another querytime', (query) => ({ ...query, querytime: String(Number(query.querytime) + 1) })],
    ['the proof of another appbuild', { appbuild: '1235' }],
    ['the negated proof', (query) => ({ ...query, applaunchtime: String(-BigInt(query.applaunchtime)) })],
    ['a querytime over a day ago', () => genuine({}, NOW - 24 * HOUR - 1)],
    ['a querytime over a day ahead', () => genuine({}, NOW + 24 * HOUR + 1)],
  ])('refuses %s with 403', async (_label, change) => {
    const base = genuine();
    const query = typeof change === 'function' ? change(base) : { ...base, ...change };
    const response = await server.get(address(query));
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  // These fail on form and expect 400. Some, such as appbuild 72 under a proof made for 1234,
  // break the proof as well, so a 400 instead of 403 shows that the form is checked first.
  it.each<[string, Partial<Record<keyof Query, string | undefined>> | string]>([
    ['a lower-case airport code', { airportcodeval: 'dub' }],
    ['a four-letter airport code', { airportcodeval: 'DUBL' }],
    ['an unknown list type', { listtypeval: 'both' }],
    ['a querytime that is not a digit string', { querytime: '1.7e12' }],
    ['a negative querytime', { querytime: '-1' }],
    ['a proof that is not a number', { applaunchtime: '12ab' }],
    ['an appbuild out of range', { appbuild: '72' }],
    ['an appbuild that is not a number', { appbuild: '0x49' }],
    ['a package name that is not dotted', { packagename: 'aerolist' }],
    ['a package name with a slash', { packagename: 'com.aerolist/../x' }],
    ['an unknown platform', { platformname: 'Windows' }],
    ['a long version text', { appversion: '1'.repeat(40) }],
    ['a missing airport code', { airportcodeval: undefined }],
    ['a missing querytime', { querytime: undefined }],
    ['an unknown parameter', '&debug=1'],
    ['a parameter given twice', '&airportcodeval=LHR'],
  ])('refuses %s with 400', async (_label, change) => {
    // A string is appended to the finished address as it is, because an object cannot hold the
    // same key twice. A repeated key is parsed into an array, which the schema sees unchanged
    // since type coercion is off.
    const path = typeof change === 'string' ? address(genuine()) + change : address({ ...genuine(), ...change });
    const response = await server.get(path);
    expect(response.status).toBe(400);
    const body = (await response.json()) as { error: string };
    expect(body).toEqual({ error: expect.stringMatching(/^Invalid query: /) });
    // The error names the parameter, cut to 40 characters, and does not repeat the value sent, so
    // a long input cannot swell the answer.
    expect(body.error.length).toBeLessThan(120);
  });

  it('answers an airport outside the catalogue with 404', async () => {
    // ZZZ has the right form, three capitals, so it passes the schema and fails only at the
    // catalogue lookup.
    const response = await server.get(address(genuine({ airportcodeval: 'ZZZ' })));
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'Unknown airport: ZZZ' });
  });

  it('answers unknown paths and methods with a JSON 404', async () => {
    for (const response of [
      await server.get('/api/v1/nothing'),
      await server.get(ENDPOINT, { method: 'POST', body: 'x' }),
    ]) {
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: 'Not found' });
    }
  });

  it('lets the native shells read it across origins, and nobody else', async () => {
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost']) {
      const response = await server.get(address(genuine()), { headers: { Origin: origin } });
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    }
    // The check is on the header, not the status: without it, a browser keeps the answer from the
    // foreign page.
    const foreign = await server.get(address(genuine()), { headers: { Origin: 'https://example.com' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the TV pictures at their configured addresses', async () => {
    for (const picture of config.tvRemotePictures) {
      const response = await server.get(picture);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 tell a
      // real picture from an error body sent with the same type.
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });
});

describe('the server', () => {
  it('answers a failure inside a route with a bare 500, never a stack trace', async () => {
    // The airport is in the catalogue and its code is well formed, so the request gets past the
    // earlier checks. The time zone does not exist, which makes the work behind the route throw.
    const broken = catalogueOf([{ ...WORLD[0]!, fs: 'BAD', timeZoneRegionName: 'Mars/Olympus_Mons' }]);
    const server = await start({ catalogue: broken });
    try {
      const response = await server.get(address(genuine({ airportcodeval: 'BAD' })));
      expect(response.status).toBe(500);
      expect(await response.text()).toBe('{"error":"Internal server error"}');
    } finally {
      await server.app.close();
    }
  });

  it('serves app-info.json for the identity chosen with --package', async () => {
    // The package is named both on the command line and in the environment; the answer must show
    // the command line's.
    const options = parseStartOptions(['--package', 'com.aerolist.dubpro'], { APP_PACKAGE: 'com.aerolist.lhrflights' });
    const server = await start({ identity: identityForPackage(options.packageId) });
    try {
      const response = await server.get('/app-info.json');
      expect(await response.json()).toEqual({
        id: 'com.aerolist.dubpro',
        name: 'Aerolist DUB Pro',
        version: packageVersion(),
        build: expect.stringMatching(/^[1-9][0-9]*$/),
      });
    } finally {
      await server.app.close();
    }
  });

  it('names the public address given with --public-url in app-info.json, for the wall to send phones to', async () => {
    const options = parseStartOptions([], { PUBLIC_URL: 'https://flights.example/board' });
    expect(options.publicUrl).toBe('https://flights.example/board');
    const server = await start({ publicUrl: options.publicUrl as string });
    try {
      expect(await (await server.get('/app-info.json')).json()).toMatchObject({
        id: 'com.aerolist.worldflights',
        publicUrl: 'https://flights.example/board',
      });
    } finally {
      await server.app.close();
    }
  });

  it('serves the worldwide free edition when no identity is chosen', async () => {
    const server = await start();
    try {
      const info = (await (await server.get('/app-info.json')).json()) as { id: string; name: string };
      expect(info).toMatchObject({ id: 'com.aerolist.worldflights', name: 'Aerolist World' });
    } finally {
      await server.app.close();
    }
  });

  describe('with a built app', () => {
    let distDir: string;
    let server: Awaited<ReturnType<typeof start>>;
    beforeAll(async () => {
      distDir = mkdtempSync(join(tmpdir(), 'aerolist-dist-'));
      // The page must exist before start(), since the server reads it while being built. It has no
      // head tag, style element or app script, so the server's rewriting finds nothing to change.
      writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Aerolist</title>');
      server = await start({ distDir });
    });
    afterAll(async () => {
      await server.app.close();
      rmSync(distDir, { recursive: true, force: true });
    });

    it('serves index.html for "/" under a policy that allows only its own scripts', async () => {
      const response = await server.get('/');
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Aerolist</title>');
      const policy = response.headers.get('content-security-policy') ?? '';
      // A substring is matched because the server adds a nonce to the directive, and that differs
      // with every answer.
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("img-src 'self' data:");
      expect(policy).not.toContain('unsafe-eval');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('strict-transport-security')).toBeNull();
    });

    it('answers a missing file with the JSON 404', async () => {
      const response = await server.get('/assets/missing.js');
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: 'Not found' });
    });
  });

  it('refuses to start without a built app', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'aerolist-empty-'));
    try {
      // The check for index.html comes first in buildServer, so it rejects before any server
      // exists and there is nothing to close.
      await expect(buildServer({ distDir: empty, catalogue, config })).rejects.toThrow(MissingBuildError);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('parseStartOptions', () => {
  it('takes options first, then the environment, then the defaults', () => {
    expect(parseStartOptions([], {})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      packageId: 'com.aerolist.worldflights',
      proofWindowHours: 24,
      distDir: undefined,
      redisUrl: undefined,
      logLevel: 'info',
      rateLimitPerMinute: undefined,
      trustProxy: undefined,
      drainNoticeSeconds: 0,
    });
    const environment = {
      PORT: '9000',
      HOST: '::1',
      APP_PACKAGE: 'com.aerolist.lhrflights',
      PROOF_WINDOW_HOURS: '2',
      REDIS_URL: 'redis://:secret@10.0.0.5:6379/2',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '1000000',
      TRUST_PROXY: '10.0.0.0/8',
      DRAIN_NOTICE_SECONDS: '5',
    };
    expect(parseStartOptions([], environment)).toEqual({
      port: 9000,
      host: '::1',
      packageId: 'com.aerolist.lhrflights',
      proofWindowHours: 2,
      distDir: undefined,
      redisUrl: 'redis://:secret@10.0.0.5:6379/2',
      logLevel: 'warn',
      rateLimitPerMinute: 1_000_000,
      trustProxy: '10.0.0.0/8',
      drainNoticeSeconds: 5,
    });
    expect(
      parseStartOptions(
        ['--redis', 'redis://127.0.0.1:4421', '--log-level', 'debug', '--rate-limit-per-minute', '5'],
        environment,
      ),
    ).toMatchObject({ redisUrl: 'redis://127.0.0.1:4421', logLevel: 'debug', rateLimitPerMinute: 5 });
    expect(parseStartOptions(['--dist', 'dist-e2e'], { DIST_DIR: 'elsewhere' }).distDir).toBe(resolve('dist-e2e'));
    expect(
      parseStartOptions(['--port', '0', '--host', '127.0.0.2', '--proof-window-hours', '0.5'], environment),
    ).toMatchObject({
      port: 0,
      host: '127.0.0.2',
      proofWindowHours: 0.5,
    });
  });

  it.each([
    [['--port', '70000']],
    [['--port', '80a']],
    [['--proof-window-hours', '0']],
    [['--proof-window-hours', 'soon']],
    [['--redis', 'localhost:6379']],
    [['--log-level', 'loud']],
    [['--rate-limit-per-minute', '0']],
    [['--rate-limit-per-minute', '1e9']],
    [['--drain-notice-seconds', '-1']],
    [['--verbose']],
    [['extra']],
    [['--public-url', 'javascript:alert(1)']],
    [['--public-url', 'flights.example']],
    [['--public-url', 'https://flights.example/?airport=LHR']],
  ])('refuses %j', (argv) => {
    expect(() => parseStartOptions(argv, {})).toThrow(OptionsError);
  });

  it('never repeats a refused Redis address, which may hold a password', () => {
    expect(() => parseStartOptions(['--redis', 'http://user:hunter2@cache'], {})).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  it('lets the end-to-end tests build and serve a folder of their own, so a test run leaves dist/ to npm start', () => {
    const root = new URL('../', import.meta.url);
    const scripts = (
      JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { scripts: Record<string, string> }
    ).scripts;
    const built = /vite build --outDir ([\w./-]+)/.exec(scripts['test:e2e'] ?? '')?.[1];
    const served = /--dist ([\w./-]+)/.exec(readFileSync(new URL('playwright.config.ts', root), 'utf8'))?.[1];
    // Without this check, two patterns that both found nothing would compare as undefined with
    // undefined below and pass.
    expect(built).toBeDefined();
    // The pattern is anchored at both ends: "dist", "./dist" and "dist/" are refused, while
    // "dist-e2e" is allowed.
    expect(built).not.toMatch(/^\.?\/?dist\/?$/);
    expect(served).toBe(built);
    expect(scripts['build']).not.toContain('--outDir');
  });

  it('narrows the proof window', async () => {
    const server = await start({
      proofWindowHours: parseStartOptions([], { PROOF_WINDOW_HOURS: '1' }).proofWindowHours,
    });
    try {
      // With a window of one hour, a request 59 minutes 59 seconds old passes and one of 60
      // minutes 1 second does not. Under a 24-hour window both would pass, so the pair proves that
      // the option reaches the route.
      expect((await server.get(address(genuine({}, NOW - HOUR + 1_000)))).status).toBe(200);
      expect((await server.get(address(genuine({}, NOW - HOUR - 1_000)))).status).toBe(403);
    } finally {
      await server.app.close();
    }
  });
});
