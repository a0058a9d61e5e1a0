/*
 * Tests the position-map picture and the tracker page through a whole server, mostly by injected
 * requests and once over real sockets. The clock stands still at NOW, so flights, boards and
 * pictures come out the same on each run. One server is shared by most tests and remembers the
 * boards it has served; tests that need other limits or an empty memory build their own and close
 * it in a finally block. A test that needs a known flight calls serveBoard first, since the server
 * finds flights on boards it served lately. Pictures are judged by their decoded pixels or by
 * comparing bytes.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../../config/loadConfig.ts';
import { computeRequestProof } from '../../src/board/requestProof.ts';
import { buildServer, endpointPath } from '../app.ts';
import { DEMO_AIRLINES } from '../board/airlines.ts';
import { BoardCache } from '../board/boardCache.ts';
import { generateBoardEntries, type FeedFlight } from '../board/generateBoard.ts';
import { EUROPE, WORLD, catalogueOf } from '../testSupport.ts';
import { MAP_COLOURS, MAP_HEIGHT, MAP_WIDTH } from './drawPositionMap.ts';
import { trackFlight } from './flightTrack.ts';
import { pictureKey } from './positionMapRoute.ts';

/**
 * Months count from zero in Date.UTC, so this is 15 May 2026, 14:37:12 UTC.
 */
const NOW = Date.UTC(2026, 4, 15, 14, 37, 12);
const MINUTE = 60_000;
const config = loadAppConfig({});
const MAP = `${config.positionMapUrl}/fvXMLDemoMapEstPos/flightviewCGI.exe`;
const TRACKER = `${config.trackerUrl}/v2/flight-tracker-map`;

// An airport whose texts try to break out of the page they are shown on.
const HOSTILE_CITY = '<script>alert("x")</script>';
const catalogue = catalogueOf([
  ...WORLD.map((airport) =>
    airport.fs === 'AMS' ? { ...airport, city: HOSTILE_CITY, name: `O'Hare & "Co"` } : airport,
  ),
]);

let app: FastifyInstance;

beforeAll(async () => {
  // Shared by the tests below, so a board served in one test is still remembered in the next. A
  // test that needs a server without served boards has to build its own.
  app = await buildServer({ distDir: null, clock: () => NOW, catalogue, config });
});
afterAll(async () => {
  await app.close();
});

/**
 * URLSearchParams escapes the values, so an "&" or "<" inside one arrives as part of that value
 * and cannot start another key.
 */
function mapQuery(query: Record<string, string>): string {
  return `${MAP}?${new URLSearchParams(query).toString()}`;
}

/** The first departure from Dublin that is in the air at NOW and for half an hour more. */
function flightInTheAir(): FeedFlight {
  // Made with the server's own clock and catalogue: the tests count on the flight picked here
  // being on the board the server makes as well.
  const entries = generateBoardEntries({
    airport: 'DUB',
    listType: 'departures',
    now: NOW,
    catalogue,
    airlines: DEMO_AIRLINES,
  });
  // Times are in milliseconds and the duration in minutes. A flight of 150 minutes that took off
  // an hour ago has 90 left and passes; one of 80 minutes has 20 left and does not. The spare half
  // hour keeps the flight in the air for the test that looks 20 minutes ahead.
  const flying = entries.find(({ plan }) => {
    const takeOff = plan.scheduled + plan.delay + plan.jitter;
    return !plan.cancelled && takeOff < NOW && takeOff + plan.durationMinutes * MINUTE > NOW + 30 * MINUTE;
  });
  if (!flying) throw new Error('no flight in the air on the fixture board');
  return flying.flight;
}

/** Pixel colour at a point of a decoded picture, as "#rrggbb". */
async function decode(body: Buffer) {
  // Without alpha the raw data is three bytes a pixel, row after row, which the offsets below rely
  // on. In a picture 100 pixels wide, the point (5, 2) starts at byte (2 * 100 + 5) * 3 = 615.
  const { data, info } = await sharp(body).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    const offset = (y * info.width + x) * 3;
    return `#${[0, 1, 2].map((channel) => data[offset + channel]!.toString(16).padStart(2, '0')).join('')}`;
  };
  const colours = new Map<string, number>();
  // Tallies the pixels by exact colour, so that a caller compares each distinct colour once rather
  // than each pixel.
  for (let offset = 0; offset < data.length; offset += 3) {
    const key = `#${[0, 1, 2].map((channel) => data[offset + channel]!.toString(16).padStart(2, '0')).join('')}`;
    colours.set(key, (colours.get(key) ?? 0) + 1);
  }
  return { info, at, colours };
}

/** How far two "#rrggbb" colours are apart, summed over the channels. */
function distance(a: string, b: string): number {
  // Positions 1, 3 and 5 skip the "#" and start the red, green and blue pairs. "#102030" and
  // "#112233" are 1 + 2 + 3 = 6 apart; black and white, the farthest, are 765.
  const channels = (colour: string) => [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16));
  const [x, y] = [channels(a), channels(b)];
  return x.reduce((sum, value, index) => sum + Math.abs(value - y[index]!), 0);
}

/** Asks for a board the way the app does, so the backend knows where its flights are. */
async function serveBoard(airport: string, listType: 'arrivals' | 'departures'): Promise<FeedFlight[]> {
  // One second before the server's clock. The proof is computed from this same time and from build
  // 100, so querytime and appbuild in the query have to change together with its arguments.
  const querytime = NOW - 1000;
  const proof = computeRequestProof(querytime, 100, BigInt(config.proofMultiplier), BigInt(config.proofAddend));
  const query = new URLSearchParams({
    airportcodeval: airport,
    listtypeval: listType,
    applaunchtime: proof,
    querytime: String(querytime),
    appversion: '1.0.0',
    appbuild: '100',
    packagename: 'com.aerolist.worldflights',
    platformname: 'Android',
  });
  const response = await app.inject(`${endpointPath(config.endpointBase64)}?&${query.toString()}`);
  // Checked here so that a refused board fails at once, not later as a flight that cannot be
  // found.
  expect(response.statusCode).toBe(200);
  return (response.json() as { fidsData: FeedFlight[] }).fidsData;
}

describe('the position-map picture', () => {
  it('is a map of the route: a decodable picture with land and sea in their own colours', async () => {
    const flight = flightInTheAir();
    // The app opens a flight from a board it was served: the aircraft is placed for such flights.
    await serveBoard('DUB', 'departures');
    const response = await app.inject(
      mapQuery({
        qtype: 'GIF',
        acid: `${flight.airlineCode}${flight.flightNumber}`,
        arrap: flight.destinationAirportCode,
        depap: flight.originAirportCode,
        random: String(NOW),
      }),
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const picture = await decode(response.rawPayload);
    // This describes the output of decode, which is raw pixels; the kind of picture sent is
    // checked by the content type above.
    expect(picture.info.format).toBe('raw');
    expect([picture.info.width, picture.info.height]).toEqual([MAP_WIDTH, MAP_HEIGHT]);
    // Edges are smoothed: count the pixels near each map colour.
    const near = (target: string) =>
      [...picture.colours].filter(([colour]) => distance(colour, target) < 24).reduce((sum, [, n]) => sum + n, 0);
    const all = MAP_WIDTH * MAP_HEIGHT;
    // Sea and land are measured as shares of the picture, because their split depends on the
    // route. The 5% floor rules out a blank picture or one of a single colour, whichever flight
    // was picked.
    expect(near(MAP_COLOURS.sea) / all).toBeGreaterThan(0.05);
    expect(near(MAP_COLOURS.land) / all).toBeGreaterThan(0.05);
    // The aircraft is small beside the map, so it is counted in pixels rather than as a share.
    expect(near(MAP_COLOURS.aircraft)).toBeGreaterThan(100);
  });

  it('places the aircraft by the clock along its route, and keeps the picture for the minute', async () => {
    const flight = flightInTheAir();
    const request = {
      catalogue,
      boards: new BoardCache(catalogue, DEMO_AIRLINES),
      flight: `${flight.airlineCode}${flight.flightNumber}`,
      originCode: flight.originAirportCode,
      destinationCode: flight.destinationAirportCode,
    };
    // Called directly with a board cache of its own: here the flight is expected to be found
    // although no board was served first, unlike through the server.
    const now = trackFlight({ ...request, now: NOW });
    const later = trackFlight({ ...request, now: NOW + 20 * MINUTE });
    expect(now.entry?.flight.flightId).toBe(flight.flightId);
    expect(now.progress).toBeGreaterThan(0);
    // The flight has more than 30 minutes left at NOW, so 20 minutes later it is still on its way
    // and its progress must have grown.
    expect(later.progress).toBeGreaterThan(now.progress!);

    const query = mapQuery({ qtype: 'GIF', acid: request.flight, arrap: 'LHR', depap: 'DUB', random: '1' });
    const first = await app.inject(query);
    // The two queries differ in "random" alone and the clock does not move, so the pictures must
    // match byte for byte. A value the app changes with each request must not change the picture.
    const again = await app.inject(query.replace('random=1', 'random=2'));
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  // A dash or a well-formed code that is not in the catalogue is a valid request: it gets a
  // picture with status 200, even with neither end known. Malformed values are refused in the next
  // table.
  it.each([
    ['a dash for the destination', { arrap: '-', depap: 'DUB' }],
    ['a dash for the origin', { arrap: 'LHR', depap: '-' }],
    ['an unknown airport', { arrap: 'ZZZ', depap: 'DUB' }],
    ['no airport at all', { arrap: '-', depap: '-' }],
  ])('draws what it knows for %s', async (_label, ends) => {
    const response = await app.inject(mapQuery({ qtype: 'GIF', acid: 'XX1', random: '5', ...ends }));
    expect(response.statusCode).toBe(200);
    const picture = await decode(response.rawPayload);
    expect(picture.info.width).toBe(MAP_WIDTH);
  });

  // Apart from the empty query, each row spoils one thing and leaves the rest well formed, so the
  // 400 can be traced to it. The picture type asked for must be "GIF", although the answer is a
  // PNG.
  it.each([
    ['no query', {}],
    ['another picture type', { qtype: 'PNG', acid: 'EI1', arrap: 'LHR', depap: 'DUB' }],
    ['a missing airport', { qtype: 'GIF', acid: 'EI1', arrap: 'LHR' }],
    ['an address in a value', { qtype: 'GIF', acid: 'EI1&x=/etc', arrap: 'LHR', depap: 'DUB' }],
    ['a script in a value', { qtype: 'GIF', acid: 'EI1', arrap: '<b>', depap: 'DUB' }],
    ['an unknown key', { qtype: 'GIF', acid: 'EI1', arrap: 'LHR', depap: 'DUB', extra: '1' }],
    ['a clock that is not a number', { qtype: 'GIF', acid: 'EI1', arrap: 'LHR', depap: 'DUB', random: 'soon' }],
  ])('answers %s with 400', async (_label, query) => {
    const response = await app.inject(mapQuery(query));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('error');
  });

  it('answers a key given twice with 400, not 500', async () => {
    // Written by hand because mapQuery takes a record, which cannot hold a key twice. A repeated
    // key reaches the handler as a list rather than a string, so code that expects text could
    // throw on it.
    const response = await app.inject(`${MAP}?qtype=GIF&acid=EI1&acid=EI2&arrap=LHR&depap=DUB`);
    expect(response.statusCode).toBe(400);
  });
});

describe('a flood of pictures', () => {
  it('is limited per client, and a full drawing queue answers 503 with when to ask again', async () => {
    // Two servers, so that the limits do not mix: one allows two pictures a minute per client, the
    // other has a queue with no places.
    const limited = await buildServer({ distDir: null, clock: () => NOW, catalogue, config, picturesPerMinute: 2 });
    const busy = await buildServer({ distDir: null, clock: () => NOW, catalogue, config, drawingQueue: 0 });
    try {
      const fresh = (n: number) => mapQuery({ qtype: 'GIF', acid: `ZZ${n}`, arrap: 'LHR', depap: 'DUB' });
      const answers = [];
      // Sent one after another to keep the order of the answers certain. The third is refused
      // although all three ask for the same route, so the limit counts requests, not different
      // pictures.
      for (let n = 0; n < 3; n += 1) answers.push((await limited.inject(fresh(n))).statusCode);
      expect(answers).toEqual([200, 200, 429]);
      // No room to wait: while one picture is drawn, another is refused at once.
      const [drawn, refused] = await Promise.all([
        busy.inject(mapQuery({ qtype: 'GIF', acid: 'ZZ1', arrap: 'LHR', depap: 'DUB' })),
        busy.inject(mapQuery({ qtype: 'GIF', acid: 'ZZ1', arrap: 'CDG', depap: 'DUB' })),
      ]);
      // The first picture takes the single thread. The second finds it taken and a queue of length
      // 0 that already counts as full (0 >= 0), so it is refused without waiting. The two routes
      // differ, so neither picture can serve for the other.
      expect(drawn!.statusCode).toBe(200);
      expect(refused!.statusCode).toBe(503);
      expect(refused!.headers['retry-after']).toBe('2');
    } finally {
      await Promise.all([limited.close(), busy.close()]);
    }
  });

  it('refuses a picture that waits too long for the drawing thread, before its socket would be cut', async () => {
    // Sockets silent for 600 ms are closed: a picture still waiting by then would be cut, not answered.
    const server = await buildServer({
      distDir: null,
      // Only the clock for flights stands still. The queue's wait and the socket limits run on
      // real timers, which is why the answers below are timed with Date.now().
      clock: () => NOW,
      catalogue,
      config,
      picturesPerMinute: 1_000,
      timeouts: { connectionTimeout: 600, requestTimeout: 600 },
    });
    try {
      // The thread is started (and its map read) outside the time limits.
      expect(
        (await server.inject(mapQuery({ qtype: 'GIF', acid: 'QQ1', arrap: 'LHR', depap: 'DUB' }))).statusCode,
      ).toBe(200);
      // Injected requests use no socket, so the connection limits can be tested only by listening
      // for real. Port 0 lets the system choose a free one, read back below.
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Pictures of as many routes at once: each a few tens of milliseconds to draw, one after another.
      const codes = WORLD.map((airport) => airport.fs);
      // All ordered pairs of different airports: three codes would give six routes. The direction
      // counts too, so no two requests share a picture and the thread has real work for each.
      const routes = codes.flatMap((from) => codes.filter((to) => to !== from).map((to) => [from, to] as const));
      const started = Date.now();
      const answers = await Promise.all(
        routes.slice(0, 30).map(async ([depap, arrap]) => {
          // A cut connection becomes status 0 instead of rejecting the whole Promise.all, so the
          // check below can report it beside the other answers.
          try {
            const response = await fetch(
              `http://127.0.0.1:${port}${mapQuery({ qtype: 'GIF', acid: 'QQ1', arrap, depap })}`,
            );
            // Reading the body to its end makes a connection cut halfway count as a failure, and
            // includes the transfer in the time measured.
            await response.arrayBuffer();
            return {
              status: response.status,
              retryAfter: response.headers.get('retry-after'),
              after: Date.now() - started,
            };
          } catch (error) {
            return { status: 0, retryAfter: null, after: Date.now() - started, error: String(error) };
          }
        }),
      );
      const statuses = answers.map((answer) => answer.status);
      // Any status but 200 or 503 fails, above all the 0 of a cut connection. The list of answers
      // is the failure message, since the statuses alone would not show when it happened.
      expect(
        statuses.filter((status) => status !== 200 && status !== 503),
        JSON.stringify(answers),
      ).toEqual([]);
      expect(statuses).toContain(200);
      const refused = answers.filter((answer) => answer.status === 503);
      // At least one refusal is needed, or the loop below would check nothing. It may come from
      // either bound of the queue, its length or its wait.
      expect(refused.length).toBeGreaterThan(0);
      for (const answer of refused) {
        expect(answer.retryAfter).toBe('2');
        // 600 ms is the socket limit set above: a refusal has to arrive before the connection
        // would be closed.
        expect(answer.after).toBeLessThan(600);
      }
      console.log(
        `backend: 30 pictures at once, ${statuses.filter((status) => status === 200).length} drawn, ${refused.length} refused by ${Math.max(...refused.map((answer) => answer.after))} ms`,
      );
    } finally {
      await server.close();
    }
  });

  it('draws a flight no board served lately as its route alone, making no board for it', async () => {
    // The shared server has already served the Dublin board in earlier tests and would know the
    // flight, so this needs one that has served nothing.
    const fresh = await buildServer({ distDir: null, clock: () => NOW, catalogue, config });
    try {
      const flight = flightInTheAir();
      const ends = { qtype: 'GIF', arrap: flight.destinationAirportCode, depap: flight.originAirportCode };
      const real = await fresh.inject(mapQuery({ ...ends, acid: `${flight.airlineCode}${flight.flightNumber}` }));
      const madeUp = await fresh.inject(mapQuery({ ...ends, acid: 'QQ1' }));
      expect(real.statusCode).toBe(200);
      // QQ1 stands for a flight that is on no board. Equal bytes mean the real flight was drawn
      // without its aircraft too, so the server did not make a board to look for it.
      expect(real.rawPayload.equals(madeUp.rawPayload)).toBe(true);
    } finally {
      await fresh.close();
    }
  });

  it('keeps pictures by what they show, not by flight: every flight at one point of a route is one picture', () => {
    const dublin = { code: 'DUB', longitude: -6.27, latitude: 53.42 };
    const london = { code: 'LHR', longitude: -0.45, latitude: 51.47 };
    const route = { origin: dublin, destination: london };
    // The copies are separate objects, so the key has to come from their values, not from their
    // identity.
    expect(pictureKey({ ...route })).toBe(pictureKey({ ...route }));
    // Progress is rounded for the key: 0.5001 and 0.5004 fall together, while 0.5 and 0.52 stay
    // apart. Without rounding, flights at nearly the same point would each need a drawing of their
    // own.
    expect(pictureKey({ ...route, progress: 0.5001 })).toBe(pictureKey({ ...route, progress: 0.5004 }));
    expect(pictureKey({ ...route, progress: 0.5 })).not.toBe(pictureKey({ ...route, progress: 0.52 }));
    expect(pictureKey({ ...route })).not.toBe(pictureKey({ origin: london, destination: dublin }));
    // No progress and a progress of 0 are different pictures: the route alone, and an aircraft
    // still at its origin. A key that treated 0 as missing would mix them up.
    expect(pictureKey({ ...route })).not.toBe(pictureKey({ ...route, progress: 0 }));
  });
});

describe('the tracker page', () => {
  it('shows a flight the app was served: route, status, gate, and its map', async () => {
    const flights = await serveBoard('DUB', 'departures');
    // A flight to London where the board has one, otherwise the first; the checks below take their
    // values from the flight itself, so either will do.
    const flight = flights.find((entry) => entry.destinationAirportCode === 'LHR') ?? flights[0]!;
    const response = await app.inject(`${TRACKER}/${flight.airlineCode}/${flight.flightNumber}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    const html = response.body;
    expect(html).toContain(`${flight.airlineCode} ${flight.flightNumber}`);
    expect(html).toContain(flight.originCity);
    // The gate is wrapped with its own direction, so its letters and digits keep their order on a
    // right-to-left page.
    expect(html).toContain(`<dd><bdi dir="ltr">${flight.gate}</bdi></dd>`);
    // The page's map is asked for with the airline code and number written together, the same form
    // the picture route takes.
    expect(html).toContain(`acid=${flight.airlineCode}${flight.flightNumber}`);
    expect(html).toContain('<html lang="en" dir="ltr">');
    expect(html).toContain('<link rel="icon" type="image/png" href="/data/icons/icon-192.png">');
  });

  // A known "lang" wins over the browser's header. One that is unknown, holds markup or is given
  // twice is passed over and the header decides: "xx" with "ja" gives Japanese. Regions and
  // scripts are dropped, so "fr-CA" becomes "fr" and "sr-Latn" gets the Serbian page in Cyrillic.
  // A language with q=0 is ruled out, so "de;q=0, fr" gives French.
  it.each([
    // [query, Accept-Language, page language, direction, a text of that language]
    ['?lang=ar', 'de-DE,de;q=0.9', 'ar', 'rtl', 'البوابة'],
    ['?lang=sr-Latn', undefined, 'sr', 'ltr', 'Полазак'],
    ['', 'de-DE,de;q=0.9', 'de', 'ltr', 'Zurückgelegter Teil der Strecke'],
    ['?lang=xx', 'ja', 'ja', 'ltr', '出発地'],
    [`?lang=${encodeURIComponent('"><script>')}`, 'fr-CA', 'fr', 'ltr', 'Part du trajet parcourue'],
    ['?lang=de&lang=ar', 'en', 'en', 'ltr', 'Share of the route flown'],
    ['', 'de;q=0, fr', 'fr', 'ltr', 'Part du trajet parcourue'],
    ['', '*;q=0, ar', 'ar', 'rtl', 'البوابة'],
  ])("speaks the app's language %s (browser %s): %s", async (query, acceptLanguage, language, direction, text) => {
    const flights = await serveBoard('DUB', 'departures');
    const flight = flights[0]!;
    const response = await app.inject({
      url: `${TRACKER}/${flight.airlineCode}/${flight.flightNumber}${query}`,
      headers: acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage },
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`<html lang="${language}" dir="${direction}">`);
    expect(response.body).toContain(text);
    // Matters most for the row whose "lang" closes an attribute and opens a script tag: the value
    // must not be echoed into the page.
    expect(response.body).not.toContain('<script>');
  });

  it('escapes every text it shows', async () => {
    // Arrivals at Amsterdam all have it as their destination, so whichever flight comes first
    // shows the altered city and airport name.
    const flights = await serveBoard('AMS', 'arrivals');
    const flight = flights[0]!;
    const html = (await app.inject(`${TRACKER}/${flight.airlineCode}/${flight.flightNumber}`)).body;
    expect(html).not.toContain('<script>');
    // The text must still be there in escaped form, which shows it was not simply dropped. The
    // references are numeric: 60 and 62 are the angle brackets, 34 the double quote, 38 the
    // ampersand and 39 the apostrophe.
    expect(html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
    expect(html).toContain('O&#39;Hare &#38; &#34;Co&#34;');
  });

  it('says so for a flight no board served, and refuses a path that is not a flight', async () => {
    const unknown = await app.inject(`${TRACKER}/QQ/9999`);
    // The path is well formed but the flight is on no served board, so the answer is a 404 that
    // still carries a readable page, in the language asked for.
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain('no live information');
    const german = await app.inject(`${TRACKER}/QQ/9999?lang=de`);
    expect(german.body).toContain('keine Live-Informationen');
    // Encoded so that the markup reaches the server as a single path segment. It is refused with
    // 400, and the refusal must not repeat it.
    const hostile = await app.inject(`${TRACKER}/${encodeURIComponent('<b>')}/1`);
    expect(hostile.statusCode).toBe(400);
    expect(hostile.body).not.toContain('<b>');
  });
});

describe('a small catalogue', () => {
  it('keeps the route alone when no board holds the flight', () => {
    // Uses the plain European catalogue and calls trackFlight without a server, so nothing depends
    // on boards served in other tests.
    const europe = catalogueOf(EUROPE);
    const track = trackFlight({
      catalogue: europe,
      boards: new BoardCache(europe, DEMO_AIRLINES),
      now: NOW,
      flight: 'ZZ1',
      originCode: 'DUB',
      destinationCode: 'LHR',
    });
    expect(track.entry).toBeUndefined();
    // Both ends come from the airport codes in the request, so the route can be drawn without a
    // flight. Progress needs a flight's times and stays undefined, not 0, which would place an
    // aircraft at the origin.
    expect([track.origin?.fs, track.destination?.fs]).toEqual(['DUB', 'LHR']);
    expect(track.progress).toBeUndefined();
  });
});
