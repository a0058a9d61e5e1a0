/*
 * Builds a small site folder once in a temporary directory, then has a real server answer "/" from
 * it and checks the HTML text that comes back. The tests share that folder, and pageFor is their
 * way to a page: it picks the edition by package name and the language by Accept-Language. The
 * expected values depend on what the fixtures contain and on what they leave out, so a change to a
 * fixture can change the meaning of a test far below it. No browser is involved: scripts are
 * checked as text and by position, and never run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../config/loadConfig.ts';
import { buildServer } from './app.ts';
import { identityForPackage } from './identity.ts';
import { WORLD, catalogueOf } from './testSupport.ts';

/**
 * An ES module has no require of its own; the icon test needs one to resolve a package's file on
 * disk.
 */
const require = createRequire(import.meta.url);
let dist: string;

/**
 * Only fs, name and city differ between the fixtures. They are also the only fields findPlace
 * reads; the others are the same for each airport.
 */
const catalogue = (airports: { fs: string; name: string; city: string }[]) =>
  JSON.stringify({
    airports: airports.map((airport) => ({
      ...airport,
      countryCode: 'GB',
      timeZoneRegionName: 'Europe/London',
      latitude: 0,
      longitude: 0,
    })),
  });

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'aerolist-entry-'));
  mkdirSync(join(dist, 'data', 'assets'), { recursive: true });
  // Works without the recursive option only because the line before has already created data.
  mkdirSync(join(dist, 'data', 'lang'));
  // As the bundler writes it.
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html>\n<html lang="en">\n  <head>\n    <style>html,body{margin:0}</style>\n' +
      '    <script type="module" crossorigin src="/assets/index-abc.js"></script>\n  </head>\n' +
      '  <body>\n    <div id="root"></div>\n  </body>\n</html>\n',
  );
  // Dublin's name and city carry markup characters for the escaping test. The airport of the
  // lgwapp package is left out on purpose: the last test needs a catalogue that lacks it.
  writeFileSync(
    join(dist, 'data', 'assets', 'main_airports_en.json'),
    catalogue([
      { fs: 'LHR', name: 'London Heathrow Airport', city: 'London' },
      { fs: 'DUB', name: 'Dublin <b>"Airport"</b>', city: 'Dublin & Co' },
    ]),
  );
  writeFileSync(
    join(dist, 'data', 'assets', 'main_airports_de.json'),
    catalogue([{ fs: 'LHR', name: 'Flughafen London-Heathrow', city: 'London' }]),
  );
  writeFileSync(
    join(dist, 'data', 'assets', 'main_airports_ar.json'),
    catalogue([{ fs: 'LHR', name: 'مطار لندن هيثرو', city: 'لندن' }]),
  );
  const strings = {
    menu_arrivals: 'Arrivals',
    menu_departures: 'Departures',
    select_another_airport: 'Another',
    // Not a text of the app: one that would end a script element it stood in.
    no_such_key: '</script><script>alert(1)</script>',
  };
  writeFileSync(join(dist, 'data', 'lang', 'en.json'), JSON.stringify(strings));
  // Holds one text only, so that the German page must take "Departures" from the English table.
  writeFileSync(join(dist, 'data', 'lang', 'de.json'), JSON.stringify({ menu_arrivals: 'Ankünfte' }));
  writeFileSync(join(dist, 'data', 'lang', 'ar.json'), JSON.stringify({ menu_arrivals: 'الوصول' }));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Each call builds its own server, so a file a test writes into dist beforehand is there when that
 * server first reads it. The request is injected, without a listening port, and the server is
 * closed even when the request throws.
 */
async function pageFor(packageName: string, acceptLanguage?: string) {
  const app = await buildServer({
    distDir: dist,
    identity: identityForPackage(packageName),
    catalogue: catalogueOf(WORLD),
    config: loadAppConfig({}),
  });
  try {
    // Without a language the header is left out altogether rather than sent empty.
    const reply = await app.inject({ url: '/', headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {} });
    return {
      body: reply.body,
      policy: String(reply.headers['content-security-policy']),
      caching: reply.headers['cache-control'],
    };
  } finally {
    await app.close();
  }
}

describe('the entry view written into the page', () => {
  it('shows the worldwide default airport in the browser language, missing texts in English', async () => {
    const { body, caching } = await pageFor('com.aerolist.worldflightspro', 'de-DE');
    expect(body).toContain('<html lang="de" dir="ltr">');
    expect(body).toContain('data-code="LHR"');
    expect(body).toContain('<p class="eb-line eb-city" data-testid="boot-entry-city">London</p>');
    expect(body).toContain('>Ankünfte</button>');
    expect(body).toContain('>Departures</button>');
    expect(body).toContain('data-entry-choice="airport"');
    expect(caching).toBe('private, no-cache');
  });

  it('starts the app from its own script, allowed by the page policy, once the view is drawn', async () => {
    const { body, policy } = await pageFor('com.aerolist.worldflightspro');
    expect(body).not.toContain('<script type="module"');
    expect(body).toContain('s.src="/assets/index-abc.js"');
    // The nonce is taken from the page and then looked for in the header of the same answer, since
    // the two have to match for the browser to run the script.
    const nonce = /<script nonce="([^"]+)">/.exec(body)?.[1];
    expect(nonce).toBeDefined();
    expect(policy).toContain(`'nonce-${nonce}'`);
    // The view comes before the app's root, which it covers, out of reach, until the app removes it.
    expect(body.indexOf('id="entry-boot"')).toBeLessThan(body.indexOf('id="root"'));
    expect(body).toContain('<div id="root" inert>');
  });

  it('holds the first paint until the whole view is read, not until its script has run', async () => {
    const { body } = await pageFor('com.aerolist.worldflightspro');
    const head = body.slice(0, body.indexOf('</head>'));
    // The browser may otherwise paint the part of the view it has read so far, the bar without the choices.
    expect(head).toContain('<link rel="expect" href="#root" blocking="render" />');
    // The view ends with "</main></div>". What follows it, white space aside, must be the root
    // element, because the first paint waits for that element and would otherwise come before the
    // view is complete.
    const afterView = body.slice(body.indexOf('</main></div>') + '</main></div>'.length).trimStart();
    expect(afterView.startsWith('<div id="root" inert></div>')).toBe(true);
    expect(body.indexOf('<script nonce=')).toBeGreaterThan(body.indexOf('<div id="root" inert></div>'));
  });

  it('writes a per-airport edition its own airport, escaped, without the airport choice, right to left in Arabic', async () => {
    const dublin = await pageFor('com.aerolist.dubapp');
    expect(dublin.body).toContain('data-code="DUB"');
    // The two expectations cover two ways of escaping. The title in the bar goes through
    // escapeHtml, which writes "&" as a numeric reference, while the name is rendered by React,
    // which writes named ones.
    expect(dublin.body).toContain('Dublin &#38; Co');
    expect(dublin.body).toContain('Dublin &lt;b&gt;&quot;Airport&quot;&lt;/b&gt;');
    expect(dublin.body).not.toContain('<b>');
    expect(dublin.body).not.toContain('data-entry-choice="airport"');
    const arabic = await pageFor('com.aerolist.worldflights', 'ar-EG');
    expect(arabic.body).toContain('<html lang="ar" dir="rtl">');
    expect(arabic.body).toContain('>لندن</p>');
  });

  // The third header is markup instead of a language: it must fall back to English.
  it.each([
    ['de-DE,en;q=0.5', 'de'],
    ['ar-EG', 'ar'],
    ['"><script>x</script>', 'en'],
    [undefined, 'en'],
  ])(
    "carries the start's string table in the page, and has its identity fetched at once (Accept-Language %j)",
    async (acceptLanguage, language) => {
      const { body } = await pageFor('com.aerolist.worldflightspro', acceptLanguage);
      const head = body.slice(0, body.indexOf('</head>'));
      // The app's script, held back until the view is drawn, is fetched meanwhile.
      expect(head).toContain('<link rel="modulepreload" href="/assets/index-abc.js" crossorigin />');
      // As a CORS download: the app's own fetch of the address is answered from it.
      expect(head).toContain('<link rel="preload" href="app-info.json" as="fetch" crossorigin />');
      const carried = /<script type="application\/json" id="start-files">([^<]*)<\/script>/.exec(head)?.[1];
      expect(carried).toBeDefined();
      const files = JSON.parse(carried ?? '') as Record<string, string>;
      expect(Object.keys(files)).toEqual([`data/lang/${language}.json`]);
      // The table as its file holds it, the one text that would end the element included.
      expect(files[`data/lang/${language}.json`]).toBe(
        readFileSync(join(dist, 'data', 'lang', `${language}.json`), 'utf8'),
      );
    },
  );

  it('carries no string table that cannot be read, and leaves it to the app to ask for', async () => {
    // JSON cut off in the middle: readTableText fails to parse it and returns null, so the element
    // is still written, but with an empty object. The file stays in dist for the tests after this
    // one.
    writeFileSync(join(dist, 'data', 'lang', 'fr.json'), '{"menu_arrivals": ');
    const { body } = await pageFor('com.aerolist.worldflightspro', 'fr-FR');
    const carried = /id="start-files">([^<]*)</.exec(body)?.[1];
    expect(JSON.parse(carried ?? '')).toEqual({});
  });

  it("draws the toolkit's own icons", async () => {
    const { body } = await pageFor('com.aerolist.worldflightspro');
    for (const name of ['Menu', 'FlightLand', 'FlightTakeoff']) {
      const source = readFileSync(require.resolve(`@mui/icons-material/${name}`), 'utf8');
      // Takes the first path data from the icon module's source, so the expected shape comes from
      // the installed package and not from a copy kept here. The name given to expect tells which
      // icon failed.
      const path = /\bd: "([^"]+)"/.exec(source)?.[1];
      expect(path, name).toBeDefined();
      expect(body, name).toContain(`d="${path}"`);
    }
  });

  // Two different routes to no view: for a television edition createEntryPageSource returns null
  // before reading any catalogue, while for the other findPlace goes through the airports and
  // finds no match. In both, the built script tag must survive unchanged, as no view is there to
  // start the app.
  it.each([
    ['a television edition, which lays itself out', 'atv.aerolist.worldflightspro'],
    ['an airport the catalogue lacks', 'com.aerolist.lgwapp'],
  ])('leaves the page as built for %s', async (_case, packageName) => {
    const { body } = await pageFor(packageName);
    expect(body).not.toContain('entry-boot');
    expect(body).not.toContain('rel="expect"');
    expect(body).toContain('<script type="module" crossorigin src="/assets/index-abc.js"></script>');
  });
});
