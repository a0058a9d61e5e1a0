// Draws the one source picture of the native shells' icons and splash screens
// (assets/logo.png), from which `npm run native:assets` makes every size.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const SIZE = 1024;
const ACCENT = '#f9aa33';
const BAR = '#344955';
// The Material "flight_takeoff" symbol, the same the app's side panel shows as its launcher picture.
const FLIGHT_TAKEOFF =
  'M2.5 19h19v2h-19v-2zm19.57-9.36c-.21-.8-1.04-1.28-1.84-1.06L14.92 10l-6.9-6.43-1.93.51 4.14 7.17-4.97 1.33-1.97-1.54-1.45.39 1.82 3.16.77 1.33 1.6-.43 5.31-1.42 4.35-1.16L21 11.49c.81-.23 1.28-1.05 1.07-1.85z';

export function appIconSvg(): string {
  const radius = Math.round(SIZE * 0.22);
  const symbol = SIZE * 0.62;
  const offset = (SIZE - symbol) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <rect width="${SIZE}" height="${SIZE}" rx="${radius}" fill="${ACCENT}"/>
  <g transform="translate(${offset} ${offset}) scale(${symbol / 24})"><path d="${FLIGHT_TAKEOFF}" fill="${BAR}"/></g>
</svg>`;
}

export async function drawAppIcon(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await sharp(Buffer.from(appIconSvg())).png().toFile(`${outDir}/logo.png`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await drawAppIcon(fileURLToPath(new URL('../assets', import.meta.url)));
}
