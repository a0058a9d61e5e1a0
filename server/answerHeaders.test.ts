// What each kind of answer carries besides its body: the security headers, what it varies by, the
// coding it comes in and how long it may be kept. One table, so that a change to how the headers are
// made shows here as a changed cell rather than as a header quietly gone from one kind of answer.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { computeRequestProof } from '../src/board/requestProof.ts';
import { buildServer, endpointPath } from './app.ts';
import { POSITION_MAP_PATH } from './flightMap/positionMapRoute.ts';
import { TRACKER_PATH } from './flightMap/trackerRoute.ts';
import { WORLD, catalogueOf, varyOf } from './testSupport.ts';

const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);
const config = loadAppConfig({});
const SHELL = 'capacitor://localhost';
let dist: string;
let app: FastifyInstance;

/** The policy every answer is given, nonces aside. */
const POLICY =
  "default-src 'self';script-src 'self';script-src-attr 'none';style-src 'self';img-src 'self' data:;" +
  "connect-src 'self';font-src 'self' data:;object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'";

/** The security headers every answer carries, the policy and the resource policy apart. */
const SECURITY = {
  'cross-origin-opener-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
} as const;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'aerolist-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'data', 'lang'), { recursive: true });
  // Large enough to be sent compressed, as the built page is.
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html lang="en"><head><style>body{}</style></head><body><div id="root"></div><!--${'x'.repeat(2000)}--></body></html>`,
  );
  const text = (fill: string) => `console.log(${JSON.stringify(fill.repeat(20_000))});`;
  const table = JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_, n) => [`key_${n}`, `Text ${n}`])));
  const withCopies = (path: string, body: string) => {
    writeFileSync(path, body);
    writeFileSync(`${path}.br`, brotliCompressSync(body));
    writeFileSync(`${path}.gz`, gzipSync(body));
  };
  withCopies(join(dist, 'assets', 'index-abc123.js'), text('a'));
  writeFileSync(join(dist, 'assets', 'bare-abc123.js'), text('b'));
  withCopies(join(dist, 'data', 'lang', 'en.json'), table);
  writeFileSync(join(dist, 'data', 'lang', 'de.json'), table);
  app = await buildServer({ distDir: dist, clock: () => NOW, catalogue: catalogueOf(WORLD), config });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

function boardQuery(proof?: string): string {
  const values = {
    airportcodeval: 'DUB',
    listtypeval: 'departures',
    applaunchtime: proof ?? computeRequestProof(NOW, 200, BigInt(config.proofMultiplier), BigInt(config.proofAddend)),
    querytime: String(NOW),
    appversion: '1.0.0',
    appbuild: '200',
    packagename: 'com.aerolist.worldflights',
    platformname: 'Android',
  };
  return `${endpointPath(config.endpointBase64)}?&${new URLSearchParams(values).toString()}`;
}

/** A tracker page of a flight the board above holds, once it has been served. */
async function trackedFlight(): Promise<string> {
  const board = await app.inject({ url: boardQuery(), headers: { 'accept-encoding': 'identity' } });
  const flight = (board.json() as { fidsData: { airlineCode: string; flightNumber: string }[] }).fidsData[0]!;
  return `${config.trackerUrl}${TRACKER_PATH}/${flight.airlineCode}/${flight.flightNumber}`;
}

interface Expected {
  status: number;
  /** Content-Encoding when the client takes brotli and gzip; never any when it takes neither. */
  coding: 'br' | undefined;
  /** What the answer says it varies by, in lower case. */
  vary: readonly string[];
  cacheControl: string | undefined;
  resourcePolicy: 'same-origin' | 'cross-origin';
  /**
   * Whether the policy names nonces of this answer's own: only a page that writes inline styles needs
   * them. Every other answer carries the same policy without any (they had two unused nonces before).
   */
  nonces: boolean;
  /** Whether the route counts a client's requests, and so says how many are left. */
  limited: boolean;
}

const answer = (expected: Partial<Expected> & Pick<Expected, 'status' | 'cacheControl'>): Expected => ({
  coding: 'br',
  vary: ['origin', 'accept-encoding'],
  resourcePolicy: 'same-origin',
  nonces: false,
  limited: false,
  ...expected,
});

const KINDS: readonly [string, () => string | Promise<string>, Expected][] = [
  [
    'the page',
    () => '/',
    answer({
      status: 200,
      cacheControl: 'private, no-cache',
      vary: ['origin', 'accept-language', 'accept-encoding'],
      nonces: true,
    }),
  ],
  [
    'the page by its file name',
    () => '/index.html',
    answer({
      status: 200,
      cacheControl: 'private, no-cache',
      vary: ['origin', 'accept-language', 'accept-encoding'],
      nonces: true,
    }),
  ],
  [
    'a hashed bundle with the build copies',
    () => '/assets/index-abc123.js',
    answer({ status: 200, cacheControl: 'public, max-age=31536000, immutable' }),
  ],
  [
    'a hashed bundle compressed on the way',
    () => '/assets/bare-abc123.js',
    answer({ status: 200, cacheControl: 'public, max-age=31536000, immutable' }),
  ],
  ['a data file with the build copies', () => '/data/lang/en.json', answer({ status: 200, cacheControl: 'no-cache' })],
  ['a data file compressed on the way', () => '/data/lang/de.json', answer({ status: 200, cacheControl: 'no-cache' })],
  ['the identity', () => '/app-info.json', answer({ status: 200, cacheControl: 'no-cache', coding: undefined })],
  ['a board', () => boardQuery(), answer({ status: 200, cacheControl: 'no-store', limited: true })],
  [
    'a board refused for its proof',
    () => boardQuery('1'),
    answer({ status: 403, cacheControl: 'no-store', coding: undefined, limited: true }),
  ],
  [
    'a position map',
    () => `${config.positionMapUrl}${POSITION_MAP_PATH}?qtype=GIF&acid=QQ1&arrap=LHR&depap=DUB`,
    answer({
      status: 200,
      cacheControl: 'public, max-age=60',
      coding: undefined,
      vary: ['origin'],
      resourcePolicy: 'cross-origin',
      limited: true,
    }),
  ],
  [
    'a television picture',
    () => config.tvRemotePictures[0],
    answer({
      status: 200,
      cacheControl: 'public, max-age=3600',
      coding: undefined,
      vary: ['origin'],
      resourcePolicy: 'cross-origin',
    }),
  ],
  [
    'a tracker page',
    trackedFlight,
    answer({
      status: 200,
      cacheControl: 'no-store',
      vary: ['origin', 'accept-language', 'accept-encoding'],
      limited: true,
      nonces: true,
    }),
  ],
  [
    'the tracker page of an unknown flight',
    () => `${config.trackerUrl}${TRACKER_PATH}/QQ/1`,
    answer({
      status: 404,
      cacheControl: 'no-store',
      vary: ['origin', 'accept-language', 'accept-encoding'],
      limited: true,
      nonces: true,
    }),
  ],
  ['the health check', () => '/healthz', answer({ status: 200, cacheControl: 'no-store', coding: undefined })],
  ['an unknown address', () => '/no/such/page', answer({ status: 404, cacheControl: undefined, coding: undefined })],
  [
    'a missing bundle',
    () => '/assets/missing-abc123.js',
    answer({ status: 404, cacheControl: undefined, coding: undefined }),
  ],
];

/** The policy's nonces, by directive. */
function noncesOf(policy: string): { script: string[]; style: string[] } {
  const of = (directive: string) =>
    [...(new RegExp(`(?:^|;)${directive} ([^;]*)`).exec(policy)?.[1] ?? '').matchAll(/'nonce-([^']+)'/g)].map(
      (match) => match[1]!,
    );
  return { script: of('script-src'), style: of('style-src') };
}

describe('each kind of answer', () => {
  describe.each(KINDS)('%s', (_kind, path, expected) => {
    it.each([
      ['br, gzip', { 'accept-encoding': 'br, gzip', origin: SHELL }],
      ['identity', { 'accept-encoding': 'identity', origin: SHELL }],
      ['no Accept-Encoding', { origin: 'https://elsewhere.example' }],
    ] as const)('carries its security, caching and coding headers (%s)', async (accepted, headers) => {
      const response = await app.inject({ url: await path(), headers });
      const sent = response.headers;
      expect(response.statusCode).toBe(expected.status);
      expect(sent).toMatchObject(SECURITY);
      expect(sent['cross-origin-resource-policy']).toBe(expected.resourcePolicy);
      expect(sent['strict-transport-security']).toBeUndefined();
      const policy = String(sent['content-security-policy']);
      expect(policy.replace(/ 'nonce-[^']*'/g, '')).toBe(POLICY);
      const nonces = noncesOf(policy);
      expect(nonces.script.length + nonces.style.length > 0).toBe(expected.nonces);
      if (expected.nonces) {
        expect(nonces.script).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
        expect(nonces.style).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
      }
      expect(varyOf(sent)).toEqual([...expected.vary].sort());
      expect(sent['content-encoding']).toBe(accepted === 'br, gzip' ? expected.coding : undefined);
      expect(sent['cache-control']).toBe(expected.cacheControl);
      expect(sent['access-control-allow-origin']).toBe(headers.origin === SHELL ? SHELL : undefined);
      expect(sent['x-ratelimit-limit'] !== undefined).toBe(expected.limited);
      expect(sent['x-powered-by']).toBeUndefined();
    });
  });

  it.each([
    ['the page', () => '/'],
    ['a tracker page', trackedFlight],
  ])('%s names in its policy the nonce its styles carry, a new one each time', async (_kind, path) => {
    const styleNonce = async () => {
      const response = await app.inject({ url: await path(), headers: { 'accept-encoding': 'identity' } });
      const nonce = noncesOf(String(response.headers['content-security-policy'])).style[0];
      expect(response.body).toContain(`<style nonce="${nonce}">`);
      return nonce;
    };
    expect(await styleNonce()).not.toBe(await styleNonce());
  });
});

describe('a refusal', () => {
  it.each([
    ['over the client limit', { boardRequestsPerMinute: 1 }, 2, 429, '60'],
    ['under load', { pressure: { maxHeapUsedBytes: 1, sampleInterval: 10 } }, 1, 503, '5'],
  ] as const)('%s carries the security headers too', async (_refusal, options, asks, status, retryAfter) => {
    const refusing = await buildServer({
      distDir: null,
      clock: () => NOW,
      catalogue: catalogueOf(WORLD),
      config,
      ...options,
    });
    try {
      // The load is sampled after the start.
      await new Promise((resolve) => setTimeout(resolve, 50));
      let response = await refusing.inject(boardQuery());
      for (let asked = 1; asked < asks; asked += 1) response = await refusing.inject(boardQuery());
      expect(response.statusCode).toBe(status);
      expect(response.headers).toMatchObject({ ...SECURITY, 'retry-after': retryAfter });
      expect(response.headers['cross-origin-resource-policy']).toBe('same-origin');
      expect(String(response.headers['content-security-policy']).replace(/ 'nonce-[^']*'/g, '')).toBe(POLICY);
      expect(varyOf(response.headers)).toEqual(['accept-encoding', 'origin']);
    } finally {
      await refusing.close();
    }
  });
});
