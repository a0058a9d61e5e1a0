// Decodes a 5,000-flight response from its body bytes to the filled board,
// as the feed does on a refresh, and compares the time with JSON.parse of
// the same body, both measured here, in this run.
import { makeFeedTarget } from '#/board/feedFixtures';
import { FlightFeed } from '#/board/flightFeed';
import { FakeClock } from '#/platform/clock';
import type { HttpClient, HttpResponse } from '#/platform/http';
import { FixedRandom } from '#/platform/random';
import { Globals } from '#/reference/Globals';
import { inGermanDublinApp } from './germanDublin.ts';
import { syntheticDepartures } from './syntheticFeed.ts';
import { medianTimeAsync } from './timing.ts';

const FLIGHTS = 5_000;
const TARGET_RATIO = 4;

export async function run(): Promise<void> {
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
    const target = makeFeedTarget({ flightType: Globals.DEPARTURES_CONST });
    const decode = async () => {
      target.findFirstUpcoming = true;
      await feed.getFlights(target, 'de', strings);
    };

    // The decode below starts from the body's bytes, so it also pays for turning them into text.
    const parsing = await medianTimeAsync(async () => JSON.parse(text));
    const decoding = await medianTimeAsync(decode);
    if (target.hasError || target.flightMap.size !== FLIGHTS) {
      throw new Error(`decode left ${target.flightMap.size} flights, error: ${target.errorText}`);
    }
    const ratio = decoding / parsing;
    console.log(
      `decoding a ${FLIGHTS}-flight response to the board: ${ratio.toFixed(1)}x JSON.parse ` +
        `(decode ${decoding.toFixed(2)} ms, JSON.parse ${parsing.toFixed(2)} ms; target at most ${TARGET_RATIO}x)`,
    );
    if (ratio > TARGET_RATIO) console.log(`decoding is over its target of ${TARGET_RATIO}x JSON.parse`);
  });
}
