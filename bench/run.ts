// Runs every benchmark module in this folder (files named *.bench.ts, each
// exporting `run()` that gives its rows), one after the other, in name
// order, and prints one table. A figure that misses its target makes the
// run exit non-zero; figures kept from earlier runs (not goals) are printed
// apart and fail nothing.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchRow } from './table.ts';

interface BenchmarkModule {
  run(): Promise<BenchRow[]>;
}

const folder = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts') && (only === undefined || name.includes(only)))
  .sort();

const rows: BenchRow[] = [];
let failed = files.length === 0;
let current = '';
// A promise a part dropped (a browser library's callback that threw, say) would otherwise end the
// whole process there, before any table and without the part's clean-up (its browser left running):
// it is reported against the part that was running, and fails the run.
process.on('unhandledRejection', (reason) => {
  console.error(
    `${current}: unhandled: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`,
  );
  failed = true;
});
for (const file of files) {
  current = file;
  const module = (await import(pathToFileURL(`${folder}${file}`).href)) as Partial<BenchmarkModule>;
  if (typeof module.run !== 'function') {
    console.error(`${file}: exports no run()`);
    failed = true;
    continue;
  }
  try {
    rows.push(...(await module.run()));
  } catch (error) {
    // The other benchmarks still run; the run fails.
    console.error(`${file}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    failed = true;
  }
}

const goals = rows.filter((row) => row.goal !== false);
const others = rows.filter((row) => row.goal === false);
const cells = (row: BenchRow) => [row.pass ? 'ok' : 'MISS', row.figure, row.value, row.target];
const widths = [6, 0, 0, 0].map((_, column) => Math.max(...rows.map((row) => cells(row)[column]!.length), 6));
const line = (values: string[]) => `| ${values.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join(' | ')} |`;
const table = (title: string, chosen: BenchRow[]) => {
  if (chosen.length === 0) return;
  console.log(title);
  console.log('');
  console.log(line(['', 'figure', 'value', 'target']));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of chosen) console.log(line(cells(row)));
  console.log('');
};
table('Goals (a MISS fails the run):', goals);
table(
  'Other figures: those of earlier runs with the targets they had, and new ones (not goals: a miss here fails nothing):',
  others,
);
for (const row of rows) if (row.detail !== undefined) console.log(`${row.figure}: ${row.detail}`);
if (goals.some((row) => !row.pass)) failed = true;
process.exitCode = failed ? 1 : 0;
