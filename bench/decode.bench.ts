// Decodes a 5,000-flight response from its body bytes to the filled board,
// as the feed does on a refresh, and counts the date formatters it builds
// against the ones it needs. Its time is a figure of the browser bench,
// which measures it where the passenger waits for it: in the page.
import { freshFeedTarget } from '#/board/feedTarget';
import { FlightFeed } from '#/board/flightFeed';
import { FakeClock } from '#/platform/clock';
import type { HttpClient, HttpResponse } from '#/platform/http';
import { FixedRandom } from '#/platform/random';
import { Globals } from '#/reference/Globals';
import { inGermanDublinApp } from './germanDublin.ts';
import { syntheticDepartures } from './syntheticFeed.ts';
import { atMost, kept, type BenchRow } from './table.ts';
import { medianTimeAsync } from './timing.ts';

const FLIGHTS = 5_000;

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  await inGermanDublinApp(async (strings) => {
    const text = JSON.stringify({ fidsData: syntheticDepartures(FLIGHTS) });
    const response: HttpResponse = {
      statusCode: 200,
      reasonPhrase: 'OK',
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(text),
    };
    const http: HttpClient = {
      resolve: (address) => new URL(address, 'https://board.example/'),
      get: async () => response,
    };
    const feed = new FlightFeed(
      { http, clock: new FakeClock(Date.UTC(2021, 2, 26) * 1000), random: new FixedRandom(0) },
      { endpointBase64: btoa('https://board.example/fids'), proofMultiplier: '3', proofAddend: '5' },
    );
    const target = freshFeedTarget({ flightType: Globals.DEPARTURES_CONST });
    const decode = async () => {
      target.findFirstUpcoming = true;
      await feed.getFlights(target, 'de', strings);
    };

    // Formatters built by the decode, against the distinct (locale, options) combinations it needs.
    const Original = Intl.DateTimeFormat;
    const combinations = new Set<string>();
    let built = 0;
    const Counting = function (this: unknown, locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
      built += 1;
      combinations.add(JSON.stringify([locales, options]));
      return new Original(locales, options);
    } as unknown as typeof Intl.DateTimeFormat;
    Object.assign(Counting, Original);
    Intl.DateTimeFormat = Counting;
    // The first decode of a run meets empty caches.
    const firstStart = performance.now();
    await decode();
    const first = performance.now() - firstStart;
    Intl.DateTimeFormat = Original;

    // The decode below starts from the body's bytes, so it also pays for turning them into text.
    const parsing = await medianTimeAsync(async () => JSON.parse(text));
    const decoding = await medianTimeAsync(decode);
    if (target.hasError || target.flightMap.size !== FLIGHTS) {
      throw new Error(`decode left ${target.flightMap.size} flights, error: ${target.errorText}`);
    }
    // The decode's own time is measured in the page (the browser bench); here, what it builds.
    rows.push(
      atMost(
        'Intl.DateTimeFormat built ÷ combinations',
        combinations.size === 0 ? 1 : built / combinations.size,
        1,
        'x',
        `${built} built, ${combinations.size} combinations; in Node the decode took ${decoding.toFixed(1)} ms ` +
          `(first ${first.toFixed(1)} ms) against JSON.parse's ${parsing.toFixed(1)} ms`,
      ),
    );
  });
  return rows.map(kept);
}
