// Draws every shipped picture from SVG written here: one badge per demo
// airline, the entry view's illustration and the two television banners the
// demo backend serves. The output depends only on this file and the roster,
// so running it again gives the same pictures.
//
//   node --import tsx scripts/drawPictures.ts

import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { DEMO_AIRLINES } from '../server/board/airlines.ts';

/**
 * These sizes set the pixel width and height of the rendered pictures. The viewBoxes and all
 * coordinates below are written out as 144 x 72, 1000 x 560 and 500 x 600, so a changed constant
 * scales the drawing, and a changed aspect ratio leaves uncovered margins instead of stretching
 * it.
 */
export const LOGO_WIDTH = 144;
export const LOGO_HEIGHT = 72;
export const ENTRY_WIDTH = 1000;
export const ENTRY_HEIGHT = 560;
export const BANNER_WIDTH = 500;
export const BANNER_HEIGHT = 600;
/**
 * A higher value gives a larger file, and the test wants the shipped picture below 150 KB.
 */
export const ENTRY_JPEG_QUALITY = 82;

/**
 * Lies in the badge folder, so its name must not fit `LOGO_FILE`, or the clean-up in
 * `drawPictures` would delete it before each redraw.
 */
export const ENTRY_PICTURE_PATH = 'data/logos/airport1000.jpg';
export const HOTEL_BANNER_PATH = 'server/assets/tv-banner-hotel.png';
export const WELCOME_BANNER_PATH = 'server/assets/tv-banner-welcome.png';

const LOGO_DIRECTORY = 'data/logos';
/**
 * Decides which files the clean-up may delete. It has to accept the names `logoFileName` builds,
 * so the two patterns must change together; otherwise badges of dropped airlines would stay
 * behind.
 */
const LOGO_FILE = /^([A-Z0-9]{2})-logo\.png$/;
const FONT = "'DejaVu Sans', 'Noto Sans', sans-serif";

// The app's own colours.
const PRIMARY = '#344955';
const PRIMARY_DARK = '#232F36';
const ACCENT = '#F9AA33';

// Badge backgrounds: sixteen hues apart from one another, each dark enough
// for white text to keep a contrast of at least 5:1.
export const LOGO_PALETTE: readonly string[] = [
  '#C62828',
  '#AD1457',
  '#8E24AA',
  '#5E35B1',
  '#283593',
  '#1565C0',
  '#0270B0',
  '#00798A',
  '#00695C',
  '#2E7D32',
  '#4B7318',
  '#8A6100',
  '#BF360C',
  '#6D4C41',
  '#37474F',
  '#4A5899',
];

/** File name of an airline's badge; refuses anything that is not a two-character IATA code. */
export function logoFileName(code: string): string {
  // The code becomes part of a path, so a separator or dots must not get through: '../' throws, as
  // do 'e1' and 'ABC'.
  if (!/^[A-Z0-9]{2}$/.test(code)) {
    throw new Error(`not a two-character upper-case IATA airline code: ${JSON.stringify(code)}`);
  }
  return `${code}-logo.png`;
}

/** Background colour of a badge, fixed by the code alone (FNV-1a hash into the palette). */
export function logoColour(code: string): string {
  // With sixteen colours the remainder is the lowest four bits of the hash. For 'EI' they start at
  // 5, become 0 after the XOR with 'E' (0x45) and stay 0 through the multiplication; the XOR with
  // 'I' (0x49) gives 9, and 9 * 3 = 27 leaves 11, so the badge is '#8A6100'. Reordering or
  // resizing the palette recolours existing badges.
  let hash = 0x811c9dc5;
  for (let index = 0; index < code.length; index += 1) {
    hash ^= code.charCodeAt(index);
    // `Math.imul` keeps the product to 32 bits, where a plain multiplication would lose low bits
    // to rounding. The XOR and `imul` give signed numbers; `>>> 0` makes the hash unsigned again,
    // since a negative remainder would miss the palette.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  // The index is in range as long as the palette has entries; the fallback covers an empty one and
  // keeps the result a string.
  return LOGO_PALETTE[hash % LOGO_PALETTE.length] ?? PRIMARY;
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: '<' becomes
 * '&#60;'. Numeric references need no entity declarations.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Does not check the code itself; `drawPictures` passes each one through `logoFileName` first. The
 * clip path rounds the corners of the background, shade and swoosh, which are drawn beyond or up
 * to the edges, and leaves the corners outside it transparent, which PNG can store.
 */
export function logoSvg(code: string): string {
  const colour = logoColour(code);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 144 72">
  <defs>
    <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.16"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.12"/>
    </linearGradient>
    <clipPath id="badge"><rect x="1" y="1" width="142" height="70" rx="14"/></clipPath>
  </defs>
  <g clip-path="url(#badge)">
    <rect width="144" height="72" fill="${colour}"/>
    <rect width="144" height="72" fill="url(#shade)"/>
    <path d="M-4 64 C 40 50, 92 46, 150 18 L150 30 C 96 56, 44 62, -4 74 Z" fill="#FFFFFF" fill-opacity="0.14"/>
  </g>
  <path d="M12 50 L28 24 L37 24 L25 50 Z M27 50 L39 31 L45 31 L36 50 Z" fill="#FFFFFF" fill-opacity="0.85"/>
  <text x="89" y="51" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="41"
        fill="#FFFFFF">${escapeXml(code)}</text>
</svg>`;
}

// A side view of a generic twin-engine airliner pointing right, about 200 x 70
// units with its nose at the origin's right; callers place and tilt it.
function airlinerPath(): string {
  // Each part is a closed subpath, so callers colour the whole aircraft with one fill. The tail
  // end of the fuselage is at (0, 30); the vapour trails are aimed at that point, so moving it
  // would detach them.
  return [
    // fuselage
    'M0 30 C 10 22, 40 20, 150 20 C 175 20, 192 24, 200 30 C 192 36, 175 38, 150 38 L 40 38 C 20 38, 6 36, 0 30 Z',
    // fin
    'M6 28 L 0 0 L 14 0 L 44 22 Z',
    // tail plane
    'M8 31 L -6 40 L 4 41 L 34 33 Z',
    // wing
    'M88 32 L 58 62 L 74 62 L 124 33 Z',
    // engine
    'M86 44 C 86 40, 90 39, 108 39 C 114 39, 116 42, 116 45 C 116 48, 114 50, 108 50 C 90 50, 86 49, 86 44 Z',
  ].join(' ');
}

/**
 * Lays out cells from the top left corner (x, y). Each window is 6 units smaller than its pitch,
 * which forms the gaps, so both pitches must exceed 6. The terminal's pitch of 25 x 22 gives
 * windows of 19 x 16; its 24 columns from x 250 end at 250 + 23 * 25 + 19 = 844, inside the wall
 * that ends at 860.
 */
function windowRows(x: number, y: number, columns: number, rows: number, pitchX: number, pitchY: number): string {
  const cells: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      // A fixed pattern of dark windows so the facade does not look like a grid of lamps.
      const dark = (column * 7 + row * 3) % 5 === 0;
      // One column in five is dark, shifted by one from row to row: columns 0, 5, 10 in row 0,
      // then 1, 6, 11 in row 1.
      cells.push(
        `<rect x="${x + column * pitchX}" y="${y + row * pitchY}" width="${pitchX - 6}" height="${pitchY - 6}" rx="1.5" fill="${dark ? '#3E5560' : ACCENT}" fill-opacity="${dark ? 1 : 0.85}"/>`,
      );
    }
  }
  return cells.join('\n    ');
}

/**
 * SVG paints in document order, so the sequence of the shapes is their depth: the ground rectangle
 * from y 420 down covers the lower half of the sun's glow, and the aircraft comes last. The
 * aircraft's tail point (0, 30), scaled, tilted and moved, lands near (700, 135), where the trail
 * ends at (698, 137).
 */
export function entrySvg(): string {
  const stars = [
    [60, 40],
    [140, 90],
    [230, 30],
    [330, 70],
    [420, 24],
    [520, 58],
    [610, 30],
    [880, 46],
    [950, 100],
    [780, 20],
    [180, 150],
    [470, 120],
  ]
    .map(
      ([x, y], index) =>
        `<circle cx="${x}" cy="${y}" r="${index % 3 === 0 ? 1.8 : 1.2}" fill="#FFFFFF" fill-opacity="0.7"/>`,
    )
    .join('');
  // Squaring `t` crowds the lights towards the horizon for perspective. Height and spread both
  // grow with `t * t`, so each row stays on a straight line just inside the runway edge. Halfway,
  // at t = 0.5, y is 452 + 27 = 479 and the spread is 60 + 105 = 165, where the runway is 170 wide
  // on each side.
  const runwayLights = Array.from({ length: 9 }, (_, index) => {
    const t = index / 8;
    const y = 452 + t * t * 108;
    const spread = 60 + t * t * 420;
    return `<circle cx="${500 - spread}" cy="${y}" r="${1.5 + t * 3}" fill="${ACCENT}"/><circle cx="${500 + spread}" cy="${y}" r="${1.5 + t * 3}" fill="${ACCENT}"/>`;
  }).join('');
  // The dashes use the same squared scale as the lights, so both recede alike. Each covers 0.08 of
  // a step of 1/6, and the last runs from about y 532 to 548, ending before the picture's edge at
  // 560. The half width grows with `t`, which makes each dash a trapezium.
  const centreLine = Array.from({ length: 6 }, (_, index) => {
    const t0 = index / 6 + 0.03;
    const t1 = t0 + 0.08;
    const y0 = 452 + t0 * t0 * 108;
    const y1 = 452 + t1 * t1 * 108;
    const w0 = 1 + t0 * 4;
    const w1 = 1 + t1 * 4;
    return `<path d="M${500 - w0} ${y0} L${500 + w0} ${y0} L${500 + w1} ${y1} L${500 - w1} ${y1} Z" fill="#FFFFFF" fill-opacity="0.85"/>`;
  }).join('');

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ENTRY_WIDTH}" height="${ENTRY_HEIGHT}" viewBox="0 0 1000 560">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1B272E"/>
      <stop offset="0.35" stop-color="${PRIMARY}"/>
      <stop offset="0.62" stop-color="#8C6B55"/>
      <stop offset="0.78" stop-color="${ACCENT}"/>
      <stop offset="0.82" stop-color="#FFD58A"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF3D6" stop-opacity="1"/>
      <stop offset="0.25" stop-color="#FFD27A" stop-opacity="0.9"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#26353D"/>
      <stop offset="1" stop-color="#151E23"/>
    </linearGradient>
    <linearGradient id="runway" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4A5D66"/>
      <stop offset="1" stop-color="#33434B"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2C3E47"/>
      <stop offset="1" stop-color="#1E2B31"/>
    </linearGradient>
    <linearGradient id="trail" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.55"/>
    </linearGradient>
  </defs>
  <rect width="1000" height="560" fill="url(#sky)"/>
  ${stars}
  <circle cx="600" cy="430" r="190" fill="url(#glow)" fill-opacity="0.8"/>
  <circle cx="925" cy="398" r="110" fill="url(#glow)"/>
  <circle cx="925" cy="398" r="30" fill="#FFE7B3"/>
  <path d="M0 420 L0 392 L60 380 L120 394 L190 372 L260 388 L330 378 L400 396 L1000 396 L1000 420 Z" fill="#34454D"/>
  <!-- control tower -->
  <path d="M150 420 L158 300 L174 300 L182 420 Z" fill="#1E2A30"/>
  <path d="M136 300 L196 300 L188 270 L144 270 Z" fill="#1E2A30"/>
  <rect x="146" y="276" width="40" height="16" rx="2" fill="${ACCENT}" fill-opacity="0.9"/>
  <path d="M140 270 L192 270 L184 262 L148 262 Z" fill="#1E2A30"/>
  <rect x="164" y="246" width="4" height="16" fill="#1E2A30"/>
  <circle cx="166" cy="244" r="3" fill="#FF6B5A"/>
  <!-- terminal with a wave-shaped roof -->
  <path d="M230 420 L230 352 C 330 322, 430 322, 530 346 C 630 322, 730 322, 860 350 L860 420 Z" fill="url(#glass)"/>
  <path d="M220 356 C 330 320, 430 320, 530 344 C 630 320, 740 320, 870 352 L870 344 C 740 310, 630 310, 530 334 C 430 310, 330 310, 220 346 Z" fill="#E9EEF0"/>
  <g>
    ${windowRows(250, 362, 24, 2, 25, 22)}
  </g>
  <rect x="230" y="408" width="630" height="12" fill="#18232A"/>
  <!-- ground and runway -->
  <rect x="0" y="420" width="1000" height="140" fill="url(#ground)"/>
  <path d="M440 452 L560 452 L1000 560 L0 560 Z" fill="url(#runway)"/>
  ${centreLine}
  ${runwayLights}
  <path d="M0 440 L1000 440" stroke="${ACCENT}" stroke-opacity="0.35" stroke-width="2"/>
  <!-- departing aircraft -->
  <path d="M430 318 C 540 250, 620 170, 698 137" stroke="url(#trail)" stroke-width="5" fill="none" stroke-linecap="round"/>
  <g transform="translate(690 110) rotate(-22) scale(0.9)">
    <path d="${airlinerPath()}" fill="#FFFFFF"/>
    <path d="M150 26 L176 26" stroke="${PRIMARY}" stroke-width="3" stroke-linecap="round"/>
    <path d="M56 27 L140 27" stroke="${PRIMARY}" stroke-width="3" stroke-dasharray="5 5"/>
    <path d="M40 36 L196 33" stroke="${ACCENT}" stroke-width="2.5"/>
  </g>
</svg>`;
}

/**
 * The background goes first so that the body is painted over it. It also carries the `defs`, whose
 * gradients the body may refer to by id, as the welcome banner does with `sun`. Both strings are
 * inserted as finished markup, without escaping.
 */
function bannerFrame(body: string, background: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" viewBox="0 0 500 600">
  ${background}
  ${body}
</svg>`;
}

/**
 * Walks ten corners in steps of 36 degrees, alternating between the outer and the inner radius.
 * Starting at minus 90 degrees puts the first tip straight up, because y grows downwards in SVG:
 * the first hotel star, at (193, 454) with radius 13, starts at (193, 441).
 */
function starPath(cx: number, cy: number, outer: number): string {
  const inner = outer * 0.45;
  const points: string[] = [];
  for (let index = 0; index < 10; index += 1) {
    const radius = index % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (index * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
}

/**
 * The night gradient changes abruptly between 0.55 and 0.56 of the height, that is y 330 to 336,
 * to form a horizon where the tower and the ground line stand. The crescent is a full circle with
 * a second one masked out: white parts of the mask show, black ones hide.
 */
export function hotelBannerSvg(): string {
  // Centres at 193, 231, 269 and 307 average 250, the middle of the banner. Each star closes its
  // own subpath, so the four can share one `path` element.
  const stars = [0, 1, 2, 3].map((index) => starPath(193 + index * 38, 454, 13)).join(' ');
  return bannerFrame(
    `<!-- hotel tower -->
  <path d="M150 330 L150 92 L250 62 L350 92 L350 330 Z" fill="#2A3A43"/>
  <path d="M250 62 L350 92 L350 330 L250 330 Z" fill="#22313A"/>
  <rect x="170" y="42" width="160" height="22" rx="4" fill="${ACCENT}"/>
  <text x="250" y="58" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="15" letter-spacing="4" fill="${PRIMARY_DARK}">HOTEL</text>
  <g>
    ${windowRows(168, 108, 7, 8, 25, 24)}
  </g>
  <rect x="222" y="300" width="56" height="30" rx="3" fill="#FFE7B3"/>
  <rect x="0" y="330" width="500" height="4" fill="${ACCENT}"/>
  <!-- a plane passing over the roof -->
  <g transform="translate(370 70) rotate(-10) scale(0.42)">
    <path d="${airlinerPath()}" fill="#FFFFFF" fill-opacity="0.9"/>
  </g>
  <mask id="crescent">
    <rect width="500" height="600" fill="#FFFFFF"/>
    <circle cx="104" cy="72" r="23" fill="#000000"/>
  </mask>
  <circle cx="92" cy="80" r="26" fill="#FFE7B3" mask="url(#crescent)"/>
  <text x="250" y="392" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="50" fill="#FFFFFF">Skyline</text>
  <text x="250" y="428" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="22" letter-spacing="5" fill="${ACCENT}">AIRPORT HOTEL</text>
  <path d="${stars}" fill="${ACCENT}"/>
  <text x="250" y="510" text-anchor="middle" font-family="${FONT}" font-size="27" fill="#FFFFFF">2 minutes from Terminal 1</text>
  <rect x="120" y="538" width="260" height="40" rx="20" fill="${ACCENT}"/>
  <text x="250" y="565" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="19" fill="${PRIMARY_DARK}">Free shuttle · 24 h</text>`,
    `<defs>
    <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1B272E"/>
      <stop offset="0.55" stop-color="${PRIMARY}"/>
      <stop offset="0.56" stop-color="${PRIMARY_DARK}"/>
      <stop offset="1" stop-color="#1B272E"/>
    </linearGradient>
  </defs>
  <rect width="500" height="600" fill="url(#night)"/>`,
  );
}

/**
 * The flat underside lies at y 40 of the cloud's own units, and scaling happens before the move,
 * so it ends up at `y + 40 * scale`: 262 + 52 = 314 for the first cloud of the welcome banner.
 */
function cloud(x: number, y: number, scale: number, opacity: number): string {
  return `<path transform="translate(${x} ${y}) scale(${scale})" fill="#FFFFFF" fill-opacity="${opacity}"
    d="M0 40 C 0 26, 14 18, 28 22 C 32 6, 56 0, 70 12 C 80 2, 104 6, 106 24 C 122 22, 134 32, 132 40 Z"/>`;
}

/**
 * The white panel from y 352 down carries the text and must come after the sky shapes. The day
 * gradient reaches its last stop at 0.6 * 600 = 360, so nearly its whole range shows above the
 * panel.
 */
export function welcomeBannerSvg(): string {
  return bannerFrame(
    `<circle cx="380" cy="210" r="140" fill="url(#sun)"/>
  <circle cx="380" cy="210" r="52" fill="#FFE7B3"/>
  ${cloud(20, 262, 1.3, 0.9)}
  ${cloud(296, 240, 1.25, 0.92)}
  ${cloud(190, 300, 0.8, 0.7)}
  <path d="M-10 230 C 40 180, 80 140, 124 117" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="5" fill="none" stroke-linecap="round" stroke-dasharray="2 12"/>
  <g transform="translate(118 96) rotate(-14) scale(0.75)">
    <path d="${airlinerPath()}" fill="#FFFFFF"/>
    <path d="M40 36 L196 33" stroke="${ACCENT}" stroke-width="3"/>
  </g>
  <rect x="0" y="352" width="500" height="248" fill="#FFFFFF"/>
  <rect x="0" y="352" width="500" height="6" fill="${ACCENT}"/>
  <text x="250" y="438" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="60" fill="${PRIMARY}">Welcome</text>
  <rect x="200" y="460" width="100" height="4" rx="2" fill="${ACCENT}"/>
  <text x="250" y="512" text-anchor="middle" font-family="${FONT}" font-size="30" fill="${PRIMARY}">Have a pleasant flight</text>
  <path transform="translate(232 538)" d="M18 0 L22 0 L24 13 L36 19 L36 23 L24 20 L23 30 L27 33 L27 36 L20 34 L13 36 L13 33 L17 30 L16 20 L4 23 L4 19 L16 13 Z" fill="${ACCENT}"/>`,
    `<defs>
    <linearGradient id="day" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PRIMARY}"/>
      <stop offset="0.45" stop-color="#6F8A96"/>
      <stop offset="0.6" stop-color="#F6C77A"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFF3D6"/>
      <stop offset="0.35" stop-color="${ACCENT}" stop-opacity="0.7"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="500" height="600" fill="url(#day)"/>`,
  );
}

/**
 * Renders into memory before writing, so a drawing that sharp rejects leaves an existing file as
 * it was.
 */
async function writePng(file: string, svg: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer());
}

/** Draws every picture under `root` (the project folder) and removes badges of airlines no longer flown. */
export async function drawPictures(root: string): Promise<string[]> {
  // Collects the paths in drawing order: badges as in the roster, then the entry picture, the
  // hotel banner and the welcome banner.
  const written: string[] = [];
  const logoDirectory = path.join(root, LOGO_DIRECTORY);
  // Needed before `readdir`, which rejects for a missing folder, and it also serves the entry
  // picture, written below without a `mkdir` of its own.
  await mkdir(logoDirectory, { recursive: true });

  // Building all names first means that a malformed roster code throws before any badge is deleted
  // or drawn.
  const wanted = new Set(DEMO_AIRLINES.map((airline) => logoFileName(airline.code)));
  for (const name of await readdir(logoDirectory)) {
    // Both conditions matter: the pattern spares other files in the folder, the set spares badges
    // still in use.
    if (LOGO_FILE.test(name) && !wanted.has(name)) {
      await rm(path.join(logoDirectory, name));
    }
  }
  for (const airline of DEMO_AIRLINES) {
    const file = path.join(logoDirectory, logoFileName(airline.code));
    await writePng(file, logoSvg(airline.code));
    written.push(file);
  }

  const entryFile = path.join(root, ENTRY_PICTURE_PATH);
  // JPEG has no transparency, so `flatten` puts any see-through pixel on the app's primary colour
  // instead of the default black.
  const entryJpeg = await sharp(Buffer.from(entrySvg()))
    .flatten({ background: PRIMARY })
    .jpeg({ quality: ENTRY_JPEG_QUALITY, mozjpeg: true })
    .toBuffer();
  await writeFile(entryFile, entryJpeg);
  written.push(entryFile);

  // These lie outside the badge folder; `writePng` creates their folder when it is missing.
  for (const [relative, svg] of [
    [HOTEL_BANNER_PATH, hotelBannerSvg()],
    [WELCOME_BANNER_PATH, welcomeBannerSvg()],
  ] as const) {
    const file = path.join(root, relative);
    await writePng(file, svg);
    written.push(file);
  }
  return written;
}

// Draws when the script is started directly, but not when the tests import it. The first check is
// needed because `path.resolve` throws on `undefined`.
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The parent of scripts/, found from this module's own location, so the working directory does
  // not matter.
  const root = fileURLToPath(new URL('..', import.meta.url));
  const written = await drawPictures(root);
  console.log(`drew ${written.length} pictures`);
}
