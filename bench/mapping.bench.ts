// Maps a synthetic 5,000-flight board and compares the time with JSON.parse
// of the same body, both measured here, in this run.
import { mapFeedFlight, resolveTimeZone, type FlightMappingContext } from '#/board/fidsMapping';
import type { FidsData } from '#/board/FidsData';
import { Globals } from '#/reference/Globals';
import { inGermanDublinApp } from './germanDublin.ts';
import { syntheticDepartures } from './syntheticFeed.ts';
import { atMost, kept, type BenchRow } from './table.ts';
import { medianTime, timeOnce } from './timing.ts';

const FLIGHTS = 5_000;
const TARGET_RATIO = 3;

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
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
    rows.push(
      atMost(
        `mapping of ${FLIGHTS} parsed flights ÷ JSON.parse`,
        mapping / parsing,
        TARGET_RATIO,
        'x',
        `${mapping.toFixed(1)} ms, first ${coldMapping.toFixed(1)} ms`,
      ),
    );
  });
  return rows.map(kept);
}
