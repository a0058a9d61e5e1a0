// Runs every benchmark module in this folder (files named *.bench.ts, each
// exporting `run()`), one after the other, in name order.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface BenchmarkModule {
  run(): void | Promise<void>;
}

const folder = fileURLToPath(new URL('.', import.meta.url));
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(`${folder}${file}`).href)) as Partial<BenchmarkModule>;
  if (typeof module.run !== 'function') {
    console.error(`${file}: exports no run()`);
    failed = true;
    continue;
  }
  await module.run();
}
if (files.length === 0) {
  console.error('No benchmark modules found');
  failed = true;
}
process.exitCode = failed ? 1 : 0;
