/*
 * Builds the server over a tiny web app written to a temporary folder and checks the bytes and
 * headers it sends: compression, caching and the reuse of a board. The files are written before
 * the server is built, and both are removed at the end. All tests share one server and one
 * adjustable clock, so a test that moves the clock has to put it back. Requests are injected,
 * without opening a port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { computeRequestProof } from '../src/board/requestProof.ts';
import { buildServer, endpointPath } from './app.ts';
import { WORLD, catalogueOf } from './testSupport.ts';

const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);
const config = loadAppConfig({});
let dist: string;
let app: FastifyInstance;
/**
 * The server reads this through a closure on each call, so assigning to it moves the server's time
 * without waiting.
 */
let clock = NOW;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'aerolist-dist-'));
  mkdirSync(join(dist, 'assets'));
  // The style element is there for the page test, which expects a nonce to be added to it.
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><style>body{}</style></head><body></body></html>',
  );
  // Twenty thousand equal characters shrink to almost nothing, so a payload under 2,000 bytes
  // proves that compression took place.
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(20_000))});`);
  // A file the build compressed ahead: its copy is sent as it stands.
  writeFileSync(join(dist, 'assets', 'kept-abc123.js'), `console.log(${JSON.stringify('y'.repeat(20_000))});`);
  // Deliberately not valid brotli: receiving this exact text shows that the copy was sent
  // untouched and not compressed anew.
  writeFileSync(join(dist, 'assets', 'kept-abc123.js.br'), 'brotli bytes written by the build');
  app = await buildServer({ distDir: dist, clock: () => clock, catalogue: catalogueOf(WORLD), config });
});
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The build number 200 goes into both the proof and the `appbuild` field; if the two differed, the
 * proof would not match.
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
    expect(bundle.rawPayload.length).toBeLessThan(2_000);
    const gzip = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    const kept = await app.inject({ url: '/assets/kept-abc123.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(kept.headers['content-encoding']).toBe('br');
    expect(kept.body).toBe('brotli bytes written by the build');
    expect(kept.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A client that accepts no compression must get the original script, not the `.br` copy beside
    // it.
    const plainCopy = await app.inject({ url: '/assets/kept-abc123.js', headers: { 'accept-encoding': 'identity' } });
    expect(plainCopy.body).toContain('yyyy');
    const page = await app.inject('/');
    expect(page.headers['cache-control']).toBe('private, no-cache');
    expect(page.body).toMatch(/<style nonce="[^"]+">/);
    expect((await app.inject('/app-info.json')).headers['cache-control']).toBe('no-cache');
  });

  it('compresses a board, and serves the same board to everyone for 30 seconds', async () => {
    const first = await app.inject({ url: boardQuery(NOW - 1000), headers: { 'accept-encoding': 'gzip' } });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-encoding']).toBe('gzip');
    // Each querytime stays close to the moved clock, so the requests remain inside the proof
    // window.
    clock = NOW + 20_000;
    const again = await app.inject(boardQuery(NOW + 19_000));
    clock = NOW + 31_000;
    const later = await app.inject(boardQuery(NOW + 30_000));
    expect(again.json()).toEqual((await app.inject(boardQuery(NOW))).json());
    expect(later.statusCode).toBe(200);
    // The cases below send NOW as their querytime, so the shared clock goes back to it.
    clock = NOW;
  });

  // Each row is an accept-encoding header and the expected content-encoding. `br;q=0` rules brotli
  // out, `*` is answered with gzip, and a missing header means no compression.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers a board from its kept bytes for accept-encoding %s: %s', async (accepted, encoding) => {
    // The uncompressed answer is the reference that each decoded answer has to equal.
    const plain = (await app.inject({ url: boardQuery(NOW), headers: { 'accept-encoding': 'identity' } })).body;
    const headers = accepted === undefined ? {} : { 'accept-encoding': accepted };
    const answer = await app.inject({ url: boardQuery(NOW), headers });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, so that a shared cache does not give one client's
    // encoding to another.
    expect(answer.headers['vary']).toContain('Accept-Encoding');
    // Compressed bytes would be damaged by the text decoding behind `body`, so the raw buffer is
    // used.
    const bytes = answer.rawPayload;
    const text =
      encoding === 'br'
        ? brotliDecompressSync(bytes).toString('utf8')
        : encoding === 'gzip'
          ? gunzipSync(bytes).toString('utf8')
          : bytes.toString('utf8');
    expect(text).toBe(plain);
    // Guards against two empty boards passing as equal.
    expect(JSON.parse(text).fidsData.length).toBeGreaterThan(0);
  });
});
