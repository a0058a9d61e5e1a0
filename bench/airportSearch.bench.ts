// One keystroke in the airport picker searches the whole catalogue; compared
// here with the 16.7 ms of one frame at 60 Hz, for three kinds of query.
import { searchAirports } from '#/reference/airportSearch';
import { Globals } from '#/reference/Globals';
import { inGermanDublinApp } from './germanDublin.ts';
import { atMost, type BenchRow } from './table.ts';
import { medianTime, timeOnce } from './timing.ts';

const FRAME_MS = 1000 / 60;
const TARGET_SHARE = 0.05;
const QUERIES = ['d', 'dub', '(dub)'] as const;

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  await inGermanDublinApp(() => {
    const catalogue = Globals.airportHashMap;
    // The first search of a catalogue lower-cases its texts once.
    const indexing = timeOnce(() => void searchAirports(catalogue, 'x'));
    const figures = QUERIES.map((query) => {
      let hits = 0;
      const time = medianTime(() => {
        hits = searchAirports(catalogue, query).length;
      });
      return { query, time, hits };
    });
    const worst = Math.max(...figures.map((figure) => figure.time)) / FRAME_MS;
    rows.push(
      atMost(
        'airport search keystroke ÷ 16.7 ms frame, worst of three',
        worst,
        TARGET_SHARE,
        'x',
        `${figures.map((f) => `"${f.query}" ${f.time.toFixed(3)} ms`).join(', ')}; first search ${indexing.toFixed(1)} ms`,
      ),
    );
  });
  return rows;
}
