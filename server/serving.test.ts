/*
 * Builds a throwaway folder of built files, starts the server over it and injects requests to
 * check how its answers are compressed, cached and labelled with Vary. The hooks create the folder
 * and the app once, and the tests share them along with a clock variable that the server reads
 * through a function, so a test that moves the clock has to put it back. The coding tests fetch an
 * uncompressed answer first and compare the decoded one with it, so they need no fixed board
 * contents.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { computeRequestProof } from '../src/board/requestProof.ts';
import { buildServer, endpointPath } from './app.ts';
import { POSITION_MAP_PATH } from './flightMap/positionMapRoute.ts';
import { TRACKER_PATH } from './flightMap/trackerRoute.ts';
import { WORLD, catalogueOf, varyOf } from './testSupport.ts';

/**
 * Date.UTC counts months from zero, so this is 15 May 2026, 14:37:12 UTC.
 */
const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);
const config = loadAppConfig({});
let dist: string;
let app: FastifyInstance;
let clock = NOW;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'aerolist-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><style>body{}</style></head><body></body></html>',
  );
  // Twenty thousand equal characters shrink to almost nothing, which gives the size check below a
  // wide margin. No .br or .gz copy is written beside this file.
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(20_000))});`);
  // A file the build compressed ahead: its copy is sent as it stands.
  writeFileSync(join(dist, 'assets', 'kept-abc123.js'), `console.log(${JSON.stringify('y'.repeat(20_000))});`);
  // This text is not a brotli stream, so finding it unchanged in a body proves that the copy went
  // out as it stood.
  writeFileSync(join(dist, 'assets', 'kept-abc123.js.br'), 'brotli bytes written by the build');
  // Text files with both of the build's copies, and a data file it left without them.
  const bundle = `console.log(${JSON.stringify('z'.repeat(20_000))});`;
  const table = JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_, n) => [`key_${n}`, `Text ${n}`])));
  mkdirSync(join(dist, 'data', 'lang'), { recursive: true });
  mkdirSync(join(dist, 'data', 'assets'));
  for (const [path, text] of [
    [join(dist, 'assets', 'both-abc123.js'), bundle],
    [join(dist, 'data', 'lang', 'en.json'), table],
  ] as const) {
    writeFileSync(path, text);
    writeFileSync(`${path}.br`, brotliCompressSync(text));
    writeFileSync(`${path}.gz`, gzipSync(text));
  }
  writeFileSync(join(dist, 'data', 'assets', 'airports.json'), table);
  // The arrow function reads clock at every call, so a later assignment reaches the server;
  // passing the number would pin it to NOW.
  app = await buildServer({ distDir: dist, clock: () => clock, catalogue: catalogueOf(WORLD), config });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Makes a board request whose proof is computed from the same querytime that it sends. The proof
 * also takes the number 200, the value sent as appbuild, so change the two together.
 */
function boardQuery(querytime: number): string {
  const values = {
    airportcodeval: 'DUB',
    listtypeval: 'departures',
    applaunchtime: computeRequestProof(querytime, 200, BigInt(config.proofMultiplier), BigInt(config.proofAddend)),
    querytime: String(querytime),
    appversion: '1.0.0',
    appbuild: '200',
    packagename: 'com.aerolist.worldflights',
    platformname: 'Android',
  };
  return `${endpointPath(config.endpointBase64)}?&${new URLSearchParams(values).toString()}`;
}

describe('serving', () => {
  it('sends hashed bundles compressed and immutable for a year, the page and identity revalidated', async () => {
    const bundle = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(bundle.headers['content-encoding']).toBe('br');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The file is 20,016 bytes long, so this asks for more than a tenfold reduction. rawPayload
    // holds the bytes as sent, before any decoding.
    expect(bundle.rawPayload.length).toBeLessThan(2_000);
    const gzip = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    const kept = await app.inject({ url: '/assets/kept-abc123.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(kept.headers['content-encoding']).toBe('br');
    expect(kept.body).toBe('brotli bytes written by the build');
    expect(kept.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const plainCopy = await app.inject({ url: '/assets/kept-abc123.js', headers: { 'accept-encoding': 'identity' } });
    expect(plainCopy.body).toContain('yyyy');
    const page = await app.inject('/');
    expect(page.headers['cache-control']).toBe('private, no-cache');
    // index.html was written with a bare style tag, so the nonce must have been added while
    // serving.
    expect(page.body).toMatch(/<style nonce="[^"]+">/);
    expect((await app.inject('/app-info.json')).headers['cache-control']).toBe('no-cache');
  });

  it('compresses a board, and serves the same board to everyone for 30 seconds', async () => {
    const first = await app.inject({ url: boardQuery(NOW - 1000), headers: { 'accept-encoding': 'gzip' } });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-encoding']).toBe('gzip');
    // Twenty seconds on is inside the 30-second span and 31 seconds is past it. The querytime
    // moves along with the clock, one second behind it.
    clock = NOW + 20_000;
    const again = await app.inject(boardQuery(NOW + 19_000));
    clock = NOW + 31_000;
    const later = await app.inject(boardQuery(NOW + 30_000));
    expect(again.json()).toEqual((await app.inject(boardQuery(NOW))).json());
    expect(later.statusCode).toBe(200);
    // Later tests ask with NOW as the querytime, so the clock goes back for them.
    clock = NOW;
  });

  // A weight of zero forbids a coding: in the second row br;q=0 leaves gzip, although br wins when
  // both are equally welcome, as in the first.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers a board from its kept bytes for accept-encoding %s: %s', async (accepted, encoding) => {
    const plain = (await app.inject({ url: boardQuery(NOW), headers: { 'accept-encoding': 'identity' } })).body;
    const headers = accepted === undefined ? {} : { 'accept-encoding': accepted };
    const answer = await app.inject({ url: boardQuery(NOW), headers });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is demanded of the uncompressed answers too, since a shared cache needs it to keep the
    // plain and compressed forms apart.
    expect(String(answer.headers['vary']).toLowerCase()).toContain('accept-encoding');
    const bytes = answer.rawPayload;
    const text =
      encoding === 'br'
        ? brotliDecompressSync(bytes).toString('utf8')
        : encoding === 'gzip'
          ? gunzipSync(bytes).toString('utf8')
          : bytes.toString('utf8');
    expect(text).toBe(plain);
    // Two empty boards would also be equal, so this makes sure there were flights to compare.
    expect(JSON.parse(text).fidsData.length).toBeGreaterThan(0);
  });
});

/** The body as sent, decoded by its Content-Encoding. */
function decoded(answer: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.rawPayload).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.rawPayload).toString('utf8');
  // Another coding, such as zstd, fails here instead of coming back as unreadable text.
  expect(coding).toBeUndefined();
  return answer.rawPayload.toString('utf8');
}

describe('the content coding', () => {
  // The paths are functions, so a board's query and proof are made when a case runs, not while the
  // tests are collected.
  const answers = [
    ['a board', () => boardQuery(NOW)],
    ['a bundle kept with both copies', () => '/assets/both-abc123.js'],
    ['a bundle kept without copies', () => '/assets/index-abc123.js'],
    ['a data file with both copies', () => '/data/lang/en.json'],
    ['a data file without copies', () => '/data/assets/airports.json'],
  ] as const;

  // Five answers times eleven headers make 55 cases. A star covers the codings that the header
  // does not name: 'gzip;q=0, *' still allows br, while 'br;q=0, gzip;q=0, *' leaves neither and
  // the body goes out plain.
  describe.each(answers)('of %s', (_answer, path) => {
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['br;q=0.5, gzip;q=1', 'gzip'],
      ['gzip;q=0, *', 'br'],
      ['br;q=0, gzip;q=0, *', undefined],
      ['gzip;q=0', undefined],
      ['GZIP', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['*;q=0', undefined],
      [undefined, undefined],
    ])('is chosen by the q-values of %s: %s', async (accepted, coding) => {
      const plain = decoded(await app.inject({ url: path(), headers: { 'accept-encoding': 'identity' } }));
      const answer = await app.inject({
        url: path(),
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      expect(decoded(answer)).toBe(plain);
    });
  });
});

describe('Vary', () => {
  it.each<[string, () => string, string[]]>([
    // [answer, path, what it varies by]
    ['a board', () => boardQuery(NOW), ['origin', 'accept-encoding']],
    ['a bundle', () => '/assets/both-abc123.js', ['origin', 'accept-encoding']],
    ['a bundle compressed on the way', () => '/assets/index-abc123.js', ['origin', 'accept-encoding']],
    ['a data file with copies', () => '/data/lang/en.json', ['origin', 'accept-encoding']],
    ['a data file without copies', () => '/data/assets/airports.json', ['origin', 'accept-encoding']],
    ['the identity', () => '/app-info.json', ['origin', 'accept-encoding']],
    ['the page', () => '/', ['origin', 'accept-encoding', 'accept-language']],
    [
      'a tracker page',
      () => `${config.trackerUrl}${TRACKER_PATH}/QQ/1`,
      ['origin', 'accept-encoding', 'accept-language'],
    ],
    [
      'a position map',
      () => `${config.positionMapUrl}${POSITION_MAP_PATH}?qtype=GIF&acid=QQ1&arrap=LHR&depap=DUB`,
      ['origin'],
    ],
  ])('of %s names every request header it varies by, in each coding', async (_answer, path, fields) => {
    // Three of the four requests carry no Origin, yet Vary has to name it for them as well, since
    // a cache could reuse the answer for a request that has one.
    for (const headers of [
      { 'accept-encoding': 'br', origin: 'capacitor://localhost' },
      { 'accept-encoding': 'gzip' },
      { 'accept-encoding': 'identity' },
      {},
    ]) {
      const answer = await app.inject({ url: path(), headers });
      expect(answer.statusCode, JSON.stringify(headers)).toBeLessThan(500);
      // varyOf keeps repeats, so a field named twice fails. The expected list is copied before
      // sorting because sort changes its array, and fields is used again in the next round.
      expect(varyOf(answer.headers), JSON.stringify(headers)).toEqual([...fields].sort());
    }
  });
});
