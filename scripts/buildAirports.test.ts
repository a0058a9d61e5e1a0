/*
 * Checks the airport catalogue in two ways: the shipped files are read from disk and held to their
 * rules, and a small hand-made set of sources is run through the build. The shipped files must
 * also equal, character for character, a fresh build from the installed source packages, so a
 * change to the sources, the authored names or the build rules calls for regenerating them. The
 * fixture records are chosen to reach particular outcomes, and the expected lists and counts
 * depend on one another: adding a record usually changes several expectations. The table parser
 * and the polygon check are also tested alone, the latter with stub polygons.
 */
import { polygonZoneCheck } from './zonePolygons.ts';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseAirportRanks, sizeGroupOf } from '../src/reference/airportRanks.ts';
import { SOURCE_PACKAGES, noticeText, readPackageInfo, readSources, readZoneCities } from './airportSources.ts';
import {
  CATALOGUE_LANGUAGES,
  type AirportSources,
  type AuthoredName,
  type CatalogueLanguage,
  type OpenFlightsPlace,
  type OurAirportsPlace,
  type PrimaryAirport,
  type TravelDataPlace,
  type ZoneCities,
} from './airportRecords.ts';
import {
  checkedZone,
  AUTHORED_NAMES_DIRECTORY,
  CATALOGUE_DIRECTORY,
  MAX_CATALOGUE_BYTES,
  buildCatalogues,
  catalogueFileName,
  isCountryCode,
  MAX_SIZE_POINTS,
  parseAuthoredTable,
  RANKS_FILE_NAME,
  readAuthoredTables,
  type CatalogueAirport,
} from './buildAirports.ts';

/**
 * The directory above this script, taken from the module's own location, so the tests do not
 * depend on the working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The order matters as well as the names: problemsOf compares the joined keys, and this is the
 * order in which formatCatalogue writes them.
 */
const FIELDS = ['fs', 'name', 'city', 'countryCode', 'timeZoneRegionName', 'latitude', 'longitude'];
const TEXT_FIELDS = ['fs', 'name', 'city', 'countryCode', 'timeZoneRegionName'] as const;

/**
 * Returns the raw text, not the parsed value, because the line count, the byte size and the
 * comparison with a fresh build all need it exactly as stored.
 */
function readShipped(language: CatalogueLanguage): string {
  return readFileSync(path.join(root, CATALOGUE_DIRECTORY, catalogueFileName(language)), 'utf8');
}

/**
 * The cast checks nothing at run time; for the shipped files it is problemsOf that verifies the
 * shape.
 */
function airportsOf(text: string): CatalogueAirport[] {
  return (JSON.parse(text) as { airports: CatalogueAirport[] }).airports;
}

/**
 * The Intl constructor throws a RangeError for a zone it does not know, so the answer depends on
 * the time-zone data of the runtime that runs the tests.
 */
function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Every way an element can be wrong, as readable lines; an empty list is a good file. */
function problemsOf(text: string): string[] {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    // Nothing further can be checked in text that does not parse, so this is the sole problem
    // reported.
    return [`not JSON: ${String(error)}`];
  }
  // The optional chaining covers a file holding just null, which is valid JSON but has no members
  // to read.
  const airports = (document as { airports?: unknown } | null)?.airports;
  if (!Array.isArray(airports)) return ['"airports" is not a list'];
  const problems: string[] = [];
  const seen = new Set<string>();
  // The empty string sorts before any code, so the first element passes the order check.
  let previous = '';
  airports.forEach((element: Record<string, unknown>, index) => {
    const label = `#${index} ${String(element.fs)}`;
    if (Object.keys(element).join() !== FIELDS.join())
      problems.push(`${label}: members ${Object.keys(element).join()}`);
    // A value with blanks at either end is refused as well as an empty one: "Dublin " fails
    // although it is a non-empty string.
    for (const field of TEXT_FIELDS) {
      const value = element[field];
      if (typeof value !== 'string' || value.trim() === '' || value !== value.trim()) {
        problems.push(`${label}: ${field} is ${JSON.stringify(value)}`);
      }
    }
    // String() turns a missing code into "undefined", which fails the pattern below as a reported
    // problem instead of throwing.
    const code = String(element.fs);
    if (!/^[A-Z]{3}$/.test(code)) problems.push(`${label}: code is not three capital letters`);
    if (seen.has(code)) problems.push(`${label}: code listed twice`);
    // The order must rise strictly. In DUB, GWY, DUB the last element is reported twice, as listed
    // twice and as out of order after GWY; in DUB, ATL only the order is wrong.
    if (code <= previous) problems.push(`${label}: out of order after ${previous}`);
    seen.add(code);
    previous = code;
    if (!isCountryCode(String(element.countryCode))) problems.push(`${label}: country ${String(element.countryCode)}`);
    const zone = String(element.timeZoneRegionName);
    // Intl accepts more than the catalogue may hold: "UTC" has no slash and "Etc/GMT+5" has the
    // excluded prefix, so both are refused even though the runtime knows them.
    if (!zone.includes('/') || zone.startsWith('Etc/') || !isKnownZone(zone)) problems.push(`${label}: zone ${zone}`);
    // The limits themselves are allowed: a latitude of exactly 90 passes and 90.1 does not.
    for (const [field, limit] of [
      ['latitude', 90],
      ['longitude', 180],
    ] as const) {
      const value = element[field];
      if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
        problems.push(`${label}: ${field} is ${JSON.stringify(value)}`);
      } else if (Number(value.toFixed(6)) !== value) {
        // Rounding to six places must leave the number as it was: 53.4272811 would become
        // 53.427281, so it is reported.
        problems.push(`${label}: ${field} has more than 6 decimals`);
      }
    }
  });
  return problems;
}

describe('the shipped catalogue files', () => {
  // Read once while the tests are collected; the tests below share these texts and must not alter
  // them.
  const shipped = Object.fromEntries(
    CATALOGUE_LANGUAGES.map((language) => [language, readShipped(language)]),
  ) as Record<CatalogueLanguage, string>;

  it.each(CATALOGUE_LANGUAGES)(
    '%s: every element is complete and valid, one per line, under the size limit',
    (language) => {
      const text = shipped[language];
      // Comparing with an empty list makes a failure print the problems found, not just that there
      // were some.
      expect(problemsOf(text)).toEqual([]);
      const airports = airportsOf(text);
      // An empty list has no faulty element and would satisfy problemsOf, so a lower bound on the
      // count is needed too.
      expect(airports.length).toBeGreaterThan(3000);
      // The three extra pieces are the opening line, the closing line and the empty string after
      // the final line break: two airports give 5.
      expect(text.split('\n')).toHaveLength(airports.length + 3);
      // The limit is in bytes, not characters: a Japanese character, for one, takes several bytes
      // in UTF-8, so text.length would come out too small.
      expect(Buffer.byteLength(text, 'utf8')).toBeLessThan(MAX_CATALOGUE_BYTES);
    },
  );

  const shippedRanks = readFileSync(path.join(root, CATALOGUE_DIRECTORY, RANKS_FILE_NAME), 'utf8');

  it('rank every airport of the catalogue once, and nothing else', () => {
    const groups = (JSON.parse(shippedRanks) as { largestFirst: string[] }).largestFirst;
    // Splitting an empty group gives one empty string, not an empty list, so the blanks have to be
    // filtered out.
    const ranked = groups.flatMap((group) => group.split(' ')).filter((code) => code !== '');
    // The catalogue is already in code order, so sorting the ranked codes is enough to compare
    // them. A code ranked twice would make this list longer and fail.
    expect(ranked.slice().sort()).toEqual(airportsOf(shipped.en).map((airport) => airport.fs));
    // The largest group holds the airports passengers know best.
    expect(groups[0]?.split(' ')).toEqual(expect.arrayContaining(['ATL', 'CDG', 'DXB', 'JFK', 'LHR', 'NRT']));
  });

  it('lists the same airports in every language, with the same country, zone and place', () => {
    // Name and city are left out because they are the two members that a translation may change.
    const facts = (language: CatalogueLanguage) =>
      airportsOf(shipped[language]).map(({ fs, countryCode, timeZoneRegionName, latitude, longitude }) =>
        [fs, countryCode, timeZoneRegionName, latitude, longitude].join(' '),
      );
    const english = facts('en');
    for (const language of CATALOGUE_LANGUAGES) expect(facts(language), language).toEqual(english);
  });

  it('shows the authored names, and the translation tables cover the same listed airports', async () => {
    const tables = await readAuthoredTables(path.join(root, AUTHORED_NAMES_DIRECTORY));
    // The German table serves as the reference for the other translations. Were it missing, the
    // list would be empty and the size check below would fail.
    const referenceCodes = [...(tables.de?.keys() ?? [])].sort();
    expect(referenceCodes.length).toBeGreaterThan(300);
    for (const language of CATALOGUE_LANGUAGES) {
      const table = tables[language];
      expect(table, language).toBeDefined();
      const byCode = new Map(airportsOf(shipped[language]).map((airport) => [airport.fs, airport]));
      // Mismatches are gathered before asserting, so one run shows all the wrong entries of a
      // language.
      const mismatches: string[] = [];
      for (const [code, authored] of table ?? []) {
        const airport = byCode.get(code);
        // Stricter than the build, which merely reports an authored code that is not in the
        // catalogue: here such a code fails the test.
        if (airport === undefined) mismatches.push(`${code} is not listed`);
        else if (
          (authored.name !== undefined && airport.name !== authored.name) ||
          (authored.city !== undefined && airport.city !== authored.city)
        ) {
          mismatches.push(`${code}: file has ${airport.name} / ${airport.city}`);
        }
      }
      expect(mismatches, language).toEqual([]);
      // English is exempt because its table may cover a different set of airports from the
      // translations.
      if (language !== 'en') expect([...(table?.keys() ?? [])].sort(), language).toEqual(referenceCodes);
    }
  });

  it(
    'are what the generator makes from the installed sources, with a current notice',
    { timeout: 60_000 },
    async () => {
      // These must be the same inputs and options that main passes. Without the polygon check, the
      // corrected zones would keep the sources' values and the files would differ.
      const result = buildCatalogues(
        await readSources(),
        await readAuthoredTables(path.join(root, AUTHORED_NAMES_DIRECTORY)),
        await readZoneCities(),
        { zoneCheck: polygonZoneCheck() },
      );
      // Each airport whose zone the boundary polygons corrected: the sources' zone had other offsets,
      // and the polygon's zone is one the tz database lists for the airport's country.
      expect(result.zoneCorrections.map(({ code, to }) => `${code} ${to}`)).toEqual([
        'GEI Pacific/Bougainville',
        'GUB America/Tijuana',
        'IKO America/Nome',
        'LAK America/Inuvik',
        'LTI Asia/Ulaanbaatar',
        'STG America/Nome',
        'TJG Asia/Makassar',
        'ULZ Asia/Ulaanbaatar',
        'UMS Asia/Khandyga',
        'USR Asia/Ust-Nera',
        'YCK America/Inuvik',
        'YFS America/Inuvik',
        'YGH America/Inuvik',
        'YNA America/Puerto_Rico',
        'YPC America/Inuvik',
        'YPL America/Panama',
        'YSY America/Inuvik',
        'YVQ America/Inuvik',
        'YWJ America/Inuvik',
        'ZFM America/Inuvik',
        'ZFN America/Inuvik',
      ]);
      // Border artefacts: the polygon of the next country over is not taken.
      const zoneOf = (code: string) => result.airports.find((airport) => airport.fs === code)?.timeZoneRegionName;
      // zoneOf gives undefined for an unlisted code, so this also proves that the three airports
      // are in the catalogue.
      expect([zoneOf('CTM'), zoneOf('THL'), zoneOf('LRS')]).toEqual(['America/Cancun', 'Asia/Yangon', 'Europe/Athens']);
      for (const language of CATALOGUE_LANGUAGES) {
        // Asserting on a boolean keeps a failure to the short message; comparing the texts
        // directly would bring in a diff of files with thousands of lines.
        expect(result.files[language] === shipped[language], `${language} is stale: run npm run data:airports`).toBe(
          true,
        );
      }
      expect(result.ranks === shippedRanks, `${RANKS_FILE_NAME} is stale: run npm run data:airports`).toBe(true);
      const notice = readFileSync(path.join(root, 'data/NOTICE'), 'utf8');
      // Promise.all keeps the order of SOURCE_PACKAGES, on which the generated text may depend,
      // and the versions read are those installed now.
      expect(notice).toBe(noticeText(await Promise.all(SOURCE_PACKAGES.map(readPackageInfo))));
    },
  );
});

/**
 * The defaults pass the build's own checks on a record, so a test record needs to override just
 * the trait it is about. What they lack is a second source, which the fixture's other maps supply.
 * The overrides are spread last and therefore win.
 */
function primary(code: string, overrides: Partial<PrimaryAirport> = {}): PrimaryAirport {
  return {
    code,
    name: `${code} Airport`,
    countryCode: 'IE',
    timeZone: 'Europe/Dublin',
    latitude: 53.42728,
    longitude: -6.24357,
    type: 'medium_airport',
    scheduled: true,
    ...overrides,
  };
}

/**
 * An empty time zone, the default, makes resolveZone pass over this source and use the primary
 * record's zone.
 */
function travel(latitude: number, longitude: number, city: string, timeZone = ''): TravelDataPlace {
  return { latitude, longitude, city, timeZone };
}

/**
 * Makes new maps and records at each call, so a test can rearrange its own copy without touching
 * the shared result. Of the 19 primary records 8 are listed and 11 left out; FRU comes from the
 * snapshot.
 */
function fixture(): AirportSources {
  const records: PrimaryAirport[] = [
    primary('DUB', { name: 'Dublin International Airport', type: 'large_airport', latitude: 53.4272811 }),
    primary('DUB', { name: 'Dublin Heliport', type: 'heliport' }),
    primary('NOS', { name: 'No Second Source Airport' }),
    primary('NOF', { name: 'No Flights Airport', scheduled: false }),
    primary('GWY', { name: 'Galway Airport', scheduled: false, latitude: 53.3, longitude: -8.94 }),
    primary('KKM', {
      name: 'Khok Kathiam AFB',
      countryCode: 'TH',
      timeZone: 'Asia/ Bangkok',
      latitude: 14.92,
      longitude: 100.65,
    }),
    primary('CCU', {
      name: 'Netaji Subhas Chandra Bose Intl Airport',
      countryCode: 'IN',
      timeZone: 'Asia/Calcutta',
      latitude: 22.65,
      longitude: 88.45,
    }),
    primary('URC', {
      name: 'Urumqi Diwopu International Airport',
      countryCode: 'CN',
      timeZone: 'Asia/Urumqi',
      latitude: 43.9,
      longitude: 87.47,
    }),
    primary('PSC', {
      name: 'Tri-Cities Airport',
      countryCode: 'US',
      timeZone: 'America/New_York',
      latitude: 46.26,
      longitude: -119.12,
    }),
    primary('BSZ', {
      name: 'Manas International Airport',
      countryCode: 'KG',
      timeZone: 'Asia/Bishkek',
      latitude: 43.06,
      longitude: 74.48,
    }),
    primary('MRZ', { name: 'Mars Base Airport', timeZone: 'Mars/Olympus' }),
    primary('QQQ', { name: 'Nowhere Airport', countryCode: 'QQ' }),
    primary('ZER', { name: 'Null Island Airport', latitude: 0, longitude: 0 }),
    primary('DTW', {
      name: 'Detroit Metropolitan Wayne County Airport',
      countryCode: 'US',
      timeZone: 'America/Detroit',
      latitude: 42.21,
      longitude: -83.35,
    }),
    primary('PAR', {
      name: 'Paris Metropolitan',
      countryCode: 'FR',
      timeZone: 'Europe/Paris',
      latitude: 48.86,
      longitude: 2.35,
    }),
    primary('QQW', {
      name: 'London Waterloo railway station',
      countryCode: 'GB',
      timeZone: 'Europe/London',
      latitude: 51.5,
      longitude: -0.11,
    }),
    primary('KGD', {
      name: 'Khrabrovo',
      countryCode: 'RU',
      timeZone: 'Europe/Kaliningrad',
      latitude: 54.89,
      longitude: 20.59,
    }),
    primary('RMO', {
      name: 'Chisinau International Airport',
      countryCode: 'MD',
      timeZone: 'Europe/Chisinau',
      latitude: 46.935,
      longitude: 28.935,
    }),
    primary('X1', { name: 'Two-letter Code Airport' }),
  ];
  // Position decides whether an entry counts. BSZ lies in Alaska here but in Kyrgyzstan in the
  // primary source, far beyond SAME_PLACE_KM, so it confirms nothing. FRU and KIV have no primary
  // record; their entries back up the snapshot instead.
  const travelData = new Map<string, TravelDataPlace>([
    ['DUB', travel(53.42, -6.27, 'Dublin', 'Europe/Dublin')],
    ['PSC', travel(46.26, -119.12, 'Pasco', 'America/Los_Angeles')],
    ['CCU', travel(22.65, 88.45, 'Kolkata')],
    ['BSZ', travel(58.23, -157.37, 'Egegik', 'America/Anchorage')],
    ['DTW', travel(42.21, -83.35, 'Detroit', 'America/Detroit')],
    ['PAR', travel(48.86, 2.35, 'Paris', 'Europe/Paris')],
    ['QQW', travel(51.5, -0.11, 'London', 'Europe/London')],
    ['MRZ', travel(53.42, -6.24, 'Ares')],
    ['QQQ', travel(53.42, -6.24, 'Nowhere')],
    ['ZER', travel(0, 0, 'Null Island')],
    ['GWY', travel(53.3, -8.94, 'Galway', 'Europe/Dublin')],
    ['FRU', travel(43.061, 74.478, 'Bishkek', 'Asia/Bishkek')],
    ['KIV', travel(46.928, 28.931, 'Chisinau', 'Europe/Chisinau')],
    ['RMO', travel(46.928, 28.931, 'Chisinau', 'Europe/Chisinau')],
  ]);
  // The sole confirmation for these three airports. KKM is about 1.5 km from its primary position,
  // well within the 50 km allowed.
  const openFlights = new Map<string, OpenFlightsPlace>([
    ['KKM', { latitude: 14.93, longitude: 100.64, city: 'Lop Buri' }],
    ['URC', { latitude: 43.9, longitude: 87.47, city: 'Urumqi' }],
    ['KGD', { latitude: 54.89, longitude: 20.59, city: 'Kaliningrad' }],
  ]);
  // The defaults are worth one size point when the place matches, and the empty municipality means
  // the city has to come from another source.
  const snapshot = (
    name: string,
    countryCode: string,
    latitude: number,
    longitude: number,
    overrides: Partial<OurAirportsPlace> = {},
  ): OurAirportsPlace => ({
    name,
    countryCode,
    latitude,
    longitude,
    type: 'medium_airport',
    scheduled: true,
    municipality: '',
    ...overrides,
  });
  // FRU, KIV and GWY test the recovery step. FRU is taken; KIV is dropped because RMO is already
  // listed about 0.9 km away; GWY is dropped because the primary source flags it as having no
  // scheduled service.
  const ourAirports = new Map<string, OurAirportsPlace>([
    ['FRU', snapshot('Manas International Airport', 'KG', 43.0613, 74.4776)],
    ['KIV', snapshot('Chişinău International Airport', 'MD', 46.9277, 28.9308)],
    ['GWY', snapshot('Galway Airport', 'IE', 53.3, -8.94)],
    ['DUB', snapshot('Dublin Airport', 'IE', 53.4213, -6.2701, { type: 'large_airport' })],
    // Another place under the same code, and a listing without scheduled service: neither says how large.
    ['KGD', snapshot('Somewhere Else', 'RU', 10, 10, { type: 'large_airport' })],
    [
      'URC',
      snapshot('Urumqi Diwopu International Airport', 'CN', 43.9, 87.47, { type: 'large_airport', scheduled: false }),
    ],
  ]);
  return { primary: records, travelData, openFlights, ourAirports };
}

const fixtureZoneCities: ZoneCities = {
  // CLDR leaves out English exemplar cities that are the zone's last part.
  en: new Map([['Asia/Calcutta', 'Kolkata']]),
  ja: new Map([
    ['Europe/Dublin', 'ダブリン'],
    ['Asia/Calcutta', 'コルカタ'],
    ['America/Los_Angeles', 'ロサンゼルス'],
  ]),
};

/**
 * Keeps the order in which the entries are written, which matters for English: the build takes its
 * busiest-first list from that order.
 */
function table(entries: Record<string, AuthoredName>): Map<string, AuthoredName> {
  return new Map(Object.entries(entries));
}

/**
 * The gaps are deliberate inputs: the Japanese DUB has no city, so the zone city must fill it, XYZ
 * is not in the fixture, and French has no table at all.
 */
const fixtureAuthored = {
  en: table({ DUB: { name: 'Dublin Airport' } }),
  ja: table({ DUB: { name: 'ダブリン空港' }, KGD: { name: 'フラブロヴォ空港', city: 'カリーニングラード' } }),
  de: table({ DUB: { name: 'Flughafen Dublin', city: 'Dublin' }, XYZ: { name: 'Flughafen Nirgendwo' } }),
};

describe('buildCatalogues', () => {
  // Built once during collection and shared by the tests below, which only read it. No polygon
  // check is passed, so the zones come from the sources alone.
  const result = buildCatalogues(fixture(), fixtureAuthored, fixtureZoneCities);
  const english = new Map(result.airports.map((airport) => [airport.fs, airport]));
  // Parsed back from the file text, since the result exposes just the English airports as objects.
  const japanese = new Map(airportsOf(result.files.ja).map((airport) => [airport.fs, airport]));

  it('lists confirmed airports with scheduled service, and leaves out the rest', () => {
    // A Map keeps insertion order, so this checks the code order of the catalogue as well as its
    // contents.
    expect([...english.keys()]).toEqual(['CCU', 'DTW', 'DUB', 'FRU', 'KGD', 'KKM', 'PSC', 'RMO', 'URC']);
    // A record counts once, under the first check it fails: NOF has neither scheduled service nor
    // a second source and is counted for the service. The sum is 11. Snapshot places that are
    // passed over, such as KIV, are not counted.
    expect(result.excluded).toEqual({
      'no IATA code': 1,
      'no scheduled service': 2,
      'not an airport': 2,
      'not confirmed by a second source': 2,
      'no valid time zone': 1,
      'no valid country code': 1,
      'no valid coordinates': 1,
      'duplicate code': 1,
    });
    expect(english.get('DUB')?.latitude).toBe(53.427281);
  });

  it('takes an airport the primary source misfiles from the snapshot, unless it is listed under a newer code', () => {
    expect(result.recoveredCodes).toEqual(['FRU']);
    // The position is the snapshot's, while city and zone come from Open Travel Data: with no
    // primary record under FRU, the candidate starts with an empty zone.
    expect(english.get('FRU')).toEqual({
      fs: 'FRU',
      name: 'Manas International Airport',
      city: 'Bishkek',
      countryCode: 'KG',
      timeZoneRegionName: 'Asia/Bishkek',
      latitude: 43.0613,
      longitude: 74.4776,
    });
  });

  // Traces through normaliseZone: "Asia/ Bangkok" loses its blank, and Asia/Calcutta is looked up
  // in LEGACY_ZONES because the travel entry for CCU has no zone. For PSC the travel zone is tried
  // first and replaces America/New_York.
  it.each([
    ['KKM', 'Asia/Bangkok', 'a stray blank removed'],
    ['CCU', 'Asia/Kolkata', 'an old spelling brought up to date'],
    ['URC', 'Asia/Shanghai', 'Xinjiang on Beijing time'],
    ['PSC', 'America/Los_Angeles', 'Open Travel Data over the primary source'],
  ])('%s gets the zone %s (%s)', (code, zone) => {
    expect(english.get(code)?.timeZoneRegionName).toBe(zone);
  });

  // "AFB" is expanded and then already reads as an airport, so no word is added, whereas plain
  // "Khrabrovo" gains " Airport". DUB takes its name from the English table. DTW survives the
  // filter that drops "Paris Metropolitan" because more words follow.
  it.each([
    ['DUB', 'Dublin Airport', 'Dublin'],
    ['KKM', 'Khok Kathiam Air Force Base', 'Lop Buri'],
    ['CCU', 'Netaji Subhas Chandra Bose International Airport', 'Kolkata'],
    ['KGD', 'Khrabrovo Airport', 'Kaliningrad'],
    ['DTW', 'Detroit Metropolitan Wayne County Airport', 'Detroit'],
  ])('%s reads as %s in %s', (code, name, city) => {
    expect(english.get(code)).toMatchObject({ name, city });
  });

  it('localises with the authored name first, then the zone city of a zone city, then the English text', () => {
    // The name is authored; the city is not, and comes from Europe/Dublin because that zone's
    // English city equals the airport's city.
    expect(japanese.get('DUB')).toMatchObject({ name: 'ダブリン空港', city: 'ダブリン' });
    expect(japanese.get('KGD')).toMatchObject({ name: 'フラブロヴォ空港', city: 'カリーニングラード' });
    // The zone cities are filed under Asia/Calcutta and the airport under Asia/Kolkata, so this
    // works only if the older key is brought up to date first.
    expect(japanese.get('CCU')).toMatchObject({ city: 'コルカタ' });
    // Pasco lies in the Los Angeles zone but is not Los Angeles.
    expect(japanese.get('PSC')).toMatchObject({ name: 'Tri-Cities Airport', city: 'Pasco' });
    // French has neither authored names nor zone cities here, so each text falls back to English.
    expect(airportsOf(result.files.fr)).toEqual(result.airports);
    // A language has a key here only when it has leftover codes, so English and Japanese must be
    // absent.
    expect(result.unusedAuthoredCodes).toEqual({ de: ['XYZ'] });
  });

  it('gives byte-identical files whatever the order of its input', () => {
    const sources = fixture();
    // Reversing puts the Dublin heliport ahead of the large airport; the sort by type must still
    // choose the latter. The authored tables are not reversed, since the order of the English one
    // is meaningful.
    const shuffled: AirportSources = {
      primary: [...sources.primary].reverse(),
      travelData: new Map([...sources.travelData].reverse()),
      openFlights: new Map([...sources.openFlights].reverse()),
      ourAirports: new Map([...sources.ourAirports].reverse()),
    };
    const again = buildCatalogues(shuffled, fixtureAuthored, fixtureZoneCities);
    for (const language of CATALOGUE_LANGUAGES) expect(again.files[language]).toBe(result.files[language]);
    // Index 0 is the opening line, so this is the first airport. The comma belongs to the line
    // because more airports follow.
    expect(result.files.en.split('\n')[1]).toBe(
      '{"fs":"CCU","name":"Netaji Subhas Chandra Bose International Airport","city":"Kolkata","countryCode":"IN","timeZoneRegionName":"Asia/Kolkata","latitude":22.65,"longitude":88.45},',
    );
  });

  // A group's index is MAX_SIZE_POINTS minus the points, so 7 points give group 0 and 2 points
  // give group 5. The Japanese name for KGD earns nothing: only the English table counts.
  it('ranks the airports by size: the types of both sources, and a name written by hand', () => {
    const ranks = parseAirportRanks(result.ranks);
    const groups = [...ranks].map(([code, rank]) => [code, sizeGroupOf(rank)] as const);
    expect(Object.fromEntries(groups.sort(([a], [b]) => (a < b ? -1 : 1)))).toEqual({
      // large in both sources, with an English name written by hand: 4 + 2 + 1 points
      DUB: 0,
      // medium in the primary source alone: 2 points
      CCU: 5,
      DTW: 5,
      KGD: 5,
      KKM: 5,
      PSC: 5,
      RMO: 5,
      URC: 5,
      // taken from the snapshot, which has it as medium: 1 point
      FRU: 6,
    });
    // The airports named by hand, in the order of their table: the busiest of each region first.
    expect((JSON.parse(result.ranks) as { busiestFirst: string }).busiestFirst).toBe('DUB');
    // The opening line, eight groups for 0 to 7 points, the line closing the list, the busiest
    // line and the empty string after the last break make 12.
    expect(result.ranks.split('\n')).toHaveLength(MAX_SIZE_POINTS + 5);
  });

  it('writes an empty catalogue as an empty list', () => {
    const empty = buildCatalogues(
      { primary: [], travelData: new Map(), openFlights: new Map(), ourAirports: new Map() },
      {},
      {},
    );
    // Checks a language other than English with no authored tables or zone cities at all, so the
    // missing-table paths run too.
    expect(JSON.parse(empty.files.ko)).toEqual({ airports: [] });
    expect(parseAirportRanks(empty.ranks).size).toBe(0);
  });
});

describe('parseAuthoredTable', () => {
  it('reads codes with a name, a city or both', () => {
    const parsed = parseAuthoredTable('{"DUB":{"name":"Flughafen Dublin","city":"Dublin"},"ORK":{"city":"Cork"}}', 't');
    // toEqual treats an undefined member like a missing one, so this does not pin down which of
    // the two the parser gives for ORK.
    expect([...parsed]).toEqual([
      ['DUB', { name: 'Flughafen Dublin', city: 'Dublin' }],
      ['ORK', { name: undefined, city: 'Cork' }],
    ]);
  });

  // The messages are matched as substrings. The rows reach different checks of the parser, except
  // the two text rows, which share one; the last row fails in JSON.parse itself, whose error does
  // not carry the label.
  it.each([
    ['[]', 'expected an object'],
    ['{"dub":{"name":"x"}}', 'not an airport code'],
    ['{"DUB":"Dublin"}', 'must map to {name, city}'],
    ['{"DUB":{"name":""}}', 'must be a non-empty text'],
    ['{"DUB":{"city":3}}', 'must be a non-empty text'],
    ['{"DUB":{"nmae":"Dublin"}}', 'unknown fields'],
    ['{"DUB":', 'JSON'],
  ])('rejects %s', (content, message) => {
    expect(() => parseAuthoredTable(content, 'table.json')).toThrow(message);
  });
});

describe('the second opinion of the zone polygons', () => {
  // A stub that gives the same polygon zone for any position and the same list for any country, so
  // a case depends on its zone names alone.
  const check = (polygon: string | undefined, countryZones: string[]) => ({
    zoneAt: () => polygon,
    countryZones: () => countryZones,
  });
  // Skips the known-zone test only; checkedZone still formats dates to compare offsets, so the
  // zones in the cases must be real ones.
  const known = () => true;
  const airport = { latitude: 10, longitude: 10, countryCode: 'PG' };
  // Each case isolates one rule. Port Moresby is at +10 and Bougainville at +11, so the first
  // differs. Brisbane, also +10 all year, is put in the country's list on purpose: only the equal
  // offsets can then keep the original zone.
  it.each([
    [
      'takes a zone of the same country with other offsets',
      'Pacific/Bougainville',
      ['Pacific/Port_Moresby', 'Pacific/Bougainville'],
      'Pacific/Bougainville',
    ],
    [
      "keeps the sources' zone against another country's polygon",
      'Asia/Jayapura',
      ['Pacific/Port_Moresby', 'Pacific/Bougainville'],
      'Pacific/Port_Moresby',
    ],
    [
      "keeps the sources' zone when the offsets agree",
      'Australia/Brisbane',
      ['Pacific/Port_Moresby', 'Australia/Brisbane'],
      'Pacific/Port_Moresby',
    ],
    [
      "keeps the sources' zone where no polygon holds the position",
      undefined,
      ['Pacific/Bougainville'],
      'Pacific/Port_Moresby',
    ],
  ] as const)('%s', (_label, polygon, zones, expected) => {
    expect(checkedZone('Pacific/Port_Moresby', airport, check(polygon, [...zones]), known)).toBe(expected);
  });

  it('leaves an airport without a position alone', () => {
    // Latitude and longitude both 0 stand for no position. The stub would offer Bougainville, so
    // the unchanged zone shows that the early return comes before the polygon is used.
    const nowhere = { latitude: 0, longitude: 0, countryCode: 'PG' };
    expect(
      checkedZone('Pacific/Port_Moresby', nowhere, check('Pacific/Bougainville', ['Pacific/Bougainville']), known),
    ).toBe('Pacific/Port_Moresby');
  });
});
