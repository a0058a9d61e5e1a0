// Loading the largest catalogue file into the app's catalogue, against JSON.parse of the same text.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MemoryDataFiles } from '#/platform/memoryDataFiles';
import { setLogSink } from '#/platform/log';
import { futureGetAirportList } from '#/reference/airportCatalogue';
import { Globals } from '#/reference/Globals';
import { atMost, kept, type BenchRow } from './table.ts';
import { medianTime, medianTimeAsync } from './timing.ts';

/**
 * Ceiling for a ratio, not a time: 30 ms of loading against 20 ms of parsing gives 1.5.
 */
const TARGET = 2;

export async function run(): Promise<BenchRow[]> {
  const folder = fileURLToPath(new URL('../data/assets/', import.meta.url));
  // Sorted by size in bytes, largest first; at least one file must match the prefix.
  const largest = readdirSync(folder)
    .filter((name) => name.startsWith('main_airports_'))
    .sort((a, b) => statSync(join(folder, b)).size - statSync(join(folder, a)).size)[0] as string;
  const text = readFileSync(join(folder, largest), 'utf8');
  // What stands between prefix and extension: `main_airports_de.json` gives `de`.
  const language = largest.slice('main_airports_'.length, -'.json'.length);
  // Held in memory, so disk reads stay out of the loading time.
  const files = new MemoryDataFiles({ [`assets/${largest}`]: text });
  const previous = setLogSink(() => undefined);
  try {
    Globals.appLanguage = language;
    const parsing = medianTime(() => void JSON.parse(text));
    const loading = await medianTimeAsync(async () => {
      // Each round drops the catalogue of the round before, and sets the language after the reset
      // so that the reset cannot undo it.
      Globals.resetForTests();
      Globals.appLanguage = language;
      await futureGetAirportList(files);
    });
    return [
      atMost(
        `catalogue load ÷ JSON.parse (${largest})`,
        loading / parsing,
        TARGET,
        'x',
        `${loading.toFixed(1)} ms vs ${parsing.toFixed(1)} ms`,
      ),
    ].map(kept);
  } finally {
    // Also runs when a load throws, so the silent sink doesn't outlive the bench.
    setLogSink(previous);
    Globals.resetForTests();
  }
}
