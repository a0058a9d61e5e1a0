import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from './log.ts';
import { NativePackageInfoSource, WebPackageInfoSource } from './packageInfo.ts';

const ADDRESS = 'http://127.0.0.1:5173/app/app-info.json';
const INFO = { id: 'com.aerolist.dublinairportflights', name: 'Dublin Flights', version: '3.2.1', build: '321' };

/**
 * The address expectation runs inside the source's try block, so a wrong address does not reject:
 * it is logged as unavailable and read as null, and the test fails on the value or line it
 * compares.
 */
function serving(status: number, body: string): typeof fetch {
  return async (input) => {
    expect(String(input)).toBe(ADDRESS);
    return new Response(body, { status });
  };
}

describe('package information', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => {
    captured = captureLog();
  });
  afterEach(() => captured.stop());

  it('reads app-info.json beside the app on the web', async () => {
    const source = new WebPackageInfoSource(ADDRESS, serving(200, JSON.stringify(INFO)));
    await expect(source.getPackageInfo()).resolves.toEqual({
      packageName: 'com.aerolist.dublinairportflights',
      appName: 'Dublin Flights',
      version: '3.2.1',
    });
    expect(captured.lines).toEqual([]);
  });

  it('answers the first ask from the request sent early, and asks again for a retry', async () => {
    // A Response body can be read only once, so each ask gets its own object.
    const answers = [new Response('', { status: 503 }), new Response(JSON.stringify(INFO), { status: 200 })];
    let asked = 0;
    const source = new WebPackageInfoSource(ADDRESS, async () => answers[asked++] ?? new Response('', { status: 500 }));
    source.askEarly();
    // The second call finds the pending promise and sends nothing. The count is already 1 without
    // awaiting, because the request goes out before the first await.
    source.askEarly();
    expect(asked).toBe(1);
    // Takes the early request's result, even though it failed with 503, and clears it. The next
    // ask therefore sends request number two.
    await expect(source.getPackageInfo()).resolves.toBeNull();
    expect(asked).toBe(1);
    await expect(source.getPackageInfo()).resolves.toMatchObject({ packageName: INFO.id });
    expect(asked).toBe(2);
    expect(captured.lines).toEqual(['Package information unavailable (app-info.json): HTTP 503']);
  });

  it('takes the public address its host names, when it is a web address', async () => {
    const read = (publicUrl: unknown) =>
      new WebPackageInfoSource(ADDRESS, serving(200, JSON.stringify({ ...INFO, publicUrl }))).getPackageInfo();
    await expect(read('https://flights.example/board/')).resolves.toMatchObject({
      publicUrl: 'https://flights.example/board/',
    });
    // In turn: parses, but with a scheme other than http or https; does not parse without a base;
    // not a text; 3000 characters, over the limit of 2000.
    for (const bad of ['javascript:alert(1)', '/relative', 42, 'https://'.padEnd(3000, 'a')]) {
      const info = await read(bad);
      expect(info).not.toBeNull();
      // The key itself must be absent, not present with an undefined value.
      expect(info).not.toHaveProperty('publicUrl');
    }
  });

  it.each<[string, typeof fetch, string]>([
    ['absent', serving(404, 'Not Found'), 'Package information unavailable (app-info.json): HTTP 404'],
    [
      'unreachable',
      async () => {
        throw new TypeError('fetch failed');
      },
      'Package information unavailable (app-info.json): TypeError: fetch failed',
    ],
    ['not JSON', serving(200, '<html>'), 'Package information unavailable (app-info.json): SyntaxError'],
    ['a list', serving(200, '[]'), 'Package information unusable (app-info.json): not a JSON object'],
    [
      'missing the version',
      serving(200, JSON.stringify({ id: INFO.id, name: INFO.name })),
      'Package information unusable (app-info.json): "version" is missing or not a text',
    ],
    [
      'holding a numeric name',
      serving(200, JSON.stringify({ ...INFO, name: 7 })),
      'Package information unusable (app-info.json): "name" is missing or not a text',
    ],
    [
      'holding an empty identifier',
      serving(200, JSON.stringify({ ...INFO, id: '' })),
      'Package information unusable (app-info.json): "id" is empty',
    ],
  ])('leaves the identity unset when app-info.json is %s, and says why', async (_label, fetchImpl, line) => {
    await expect(new WebPackageInfoSource(ADDRESS, fetchImpl).getPackageInfo()).resolves.toBeNull();
    expect(captured.lines).toHaveLength(1);
    // Compared by containment because the text after "SyntaxError" comes from the JavaScript
    // engine and varies.
    expect(captured.lines[0]).toContain(line);
  });

  it('takes the native shell information on devices, and survives its failure', async () => {
    const native = new NativePackageInfoSource({ getInfo: async () => INFO });
    // The build field of INFO must not come through: the parser picks its fields instead of
    // copying the object.
    await expect(native.getPackageInfo()).resolves.toEqual({
      packageName: INFO.id,
      appName: INFO.name,
      version: INFO.version,
    });
    const failing = new NativePackageInfoSource({
      getInfo: () => Promise.reject(new Error('not implemented on web')),
    });
    await expect(failing.getPackageInfo()).resolves.toBeNull();
    expect(captured.lines).toEqual(['Package information unavailable (App.getInfo): Error: not implemented on web']);
  });
});
