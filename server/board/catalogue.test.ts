/*
 * Writes small catalogue files into a temporary folder and loads them, checking which elements are
 * kept, which are skipped and which files fail the whole load. The folder is removed once the last
 * test has run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CatalogueLoadError, loadCatalogue } from './catalogue.ts';

const folder = mkdtempSync(join(tmpdir(), 'aerolist-catalogue-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function file(name: string, content: string): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

const dublin = {
  fs: 'DUB',
  name: 'Dublin Airport',
  city: 'Dublin',
  countryCode: 'IE',
  timeZoneRegionName: 'Europe/Dublin',
  latitude: 53.4213,
  longitude: -6.2701,
};

describe('loadCatalogue', () => {
  it('keeps the airports it can generate boards for and lists the others', () => {
    const path = file(
      'mixed.json',
      JSON.stringify({
        airports: [
          dublin,
          { ...dublin, fs: 'KIR', latitude: '', longitude: null },
          { ...dublin, fs: 'XX1' },
          { ...dublin, fs: 'ZZA', timeZoneRegionName: 'Mars/Olympus_Mons' },
          { ...dublin, fs: 'ZZB', city: undefined },
          'not an airport',
        ],
      }),
    );
    // KIR stays because unusable coordinates become 0. XX1 fails the code pattern, ZZA the time
    // zone check, ZZB the text check (JSON.stringify drops its undefined city), and the bare
    // string is not an object, which makes four.
    const { catalogue, skipped } = loadCatalogue(path);
    expect([...catalogue.keys()]).toEqual(['DUB', 'KIR']);
    expect(catalogue.get('KIR')).toMatchObject({ latitude: 0, longitude: 0 });
    expect(skipped).toHaveLength(4);
  });

  // These rows are evaluated while tests are collected, so the folder must already exist by then.
  it.each([
    ['a missing file', join(folder, 'absent.json')],
    ['a file that is not JSON', file('broken.json', '{"airports": [')],
    ['a file without an airports list', file('empty.json', '{"airports": {}}')],
  ])('fails clearly on %s', (_label, path) => {
    expect(() => loadCatalogue(path)).toThrow(CatalogueLoadError);
  });
});
