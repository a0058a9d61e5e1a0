// Maps a synthetic 5,000-flight board and compares the time with JSON.parse
// of the same body, both measured here, in this run.
import { mapFeedFlight, resolveTimeZone, type FlightMappingContext } from '#/board/fidsMapping';
import type { FidsData } from '#/board/FidsData';
import { Globals } from '#/reference/Globals';
import { inGermanDublinApp } from './germanDublin.ts';
import { syntheticDepartures } from './syntheticFeed.ts';
import { medianTime, timeOnce } from './timing.ts';

const FLIGHTS = 5_000;
const TARGET_RATIO = 3;

export async function run(): Promise<void> {
  await inGermanDublinApp(async (strings) => {
    const body = JSON.stringify({ fidsData: syntheticDepartures(FLIGHTS) });
    const parseBody = () => (JSON.parse(body) as { fidsData: unknown[] }).fidsData;
    const elements = parseBody();

    let board: (FidsData | null)[] = [];
    const mapBoard = () => {
      // As the feed does: the zone is resolved once per decode, then every element is mapped.
      const timeZone = resolveTimeZone('Europe/Dublin');
      board = elements.map((element, index) => {
        const context: FlightMappingContext = {
          flightType: Globals.DEPARTURES_CONST,
          language: 'de',
          timeZone,
          strings,
          index,
        };
        return mapFeedFlight(element, context);
      });
    };

    // The first decode of a run meets an empty offset cache.
    const coldMapping = timeOnce(mapBoard);
    const parsing = medianTime(() => void parseBody());
    const mapping = medianTime(mapBoard);

    const kept = board.filter((flight) => flight !== null).length;
    if (kept !== FLIGHTS) throw new Error(`mapping kept ${kept} of ${FLIGHTS} flights`);
    const ratio = mapping / parsing;
    console.log(
      `mapping ${FLIGHTS} flights: ${ratio.toFixed(1)}x JSON.parse ` +
        `(mapping ${mapping.toFixed(2)} ms, JSON.parse ${parsing.toFixed(2)} ms of ${(body.length / 1e6).toFixed(1)} MB, ` +
        `first mapping ${coldMapping.toFixed(2)} ms; target at most ${TARGET_RATIO}x)`,
    );
    if (ratio > TARGET_RATIO) console.log(`mapping is over its target of ${TARGET_RATIO}x JSON.parse`);
  });
}
