import type { StatusIcon, StatusIconName } from '#/board/statusRules';

/** A status icon's drawing: the Material icon's name as the toolkit names it, and its 24 × 24 paths. */
export interface StatusIconDrawing {
  readonly name: string;
  readonly paths: readonly string[];
}

// The Material icons' own path data (24 × 24 view box), as the toolkit ships them. The board draws
// these into elements it reuses while it scrolls, which the toolkit's icon components cannot do.
const WATCH_LATER = 'M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10 10-4.5 10-10S17.5 2 12 2m4.2 14.2L11 13V7h1.5v5.2l4.5 2.7z';
const WATCH_LATER_OUTLINED =
  'M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10 10-4.5 10-10S17.5 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z';
const CANCEL =
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z';
const FLIGHT_LAND =
  'M2.5 19h19v2h-19zm16.84-3.15c.8.21 1.62-.26 1.84-1.06.21-.8-.26-1.62-1.06-1.84l-5.31-1.42-2.76-9.02L10.12 2v8.28L5.15 8.95l-.93-2.32-1.45-.39v5.17z';
const FLIGHT_LAND_ROUNDED =
  'M20.5 19h-17c-.55 0-1 .45-1 1s.45 1 1 1h17c.55 0 1-.45 1-1s-.45-1-1-1M3.51 11.61l15.83 4.24c.8.21 1.62-.26 1.84-1.06.21-.8-.26-1.62-1.06-1.84l-5.31-1.42-2.58-8.45c-.11-.36-.39-.63-.75-.73-.68-.18-1.35.33-1.35 1.04v6.88L5.15 8.95 4.4 7.09c-.12-.29-.36-.51-.67-.59l-.33-.09c-.32-.09-.63.15-.63.48v3.75c0 .46.3.85.74.97';
const WARNING_AMBER_OUTLINED = 'M12 5.99 19.53 19H4.47zM12 2 1 21h22zm1 14h-2v2h2zm0-6h-2v4h2z';
const FLIGHT =
  'M21 16v-2l-8-5V3.5c0-.83-.67-1.5-1.5-1.5S10 2.67 10 3.5V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z';
const FLIGHT_ROUNDED =
  'M21 14.58c0-.36-.19-.69-.49-.89L13 9V3.5c0-.83-.67-1.5-1.5-1.5S10 2.67 10 3.5V9l-7.51 4.69c-.3.19-.49.53-.49.89 0 .7.68 1.21 1.36 1L10 13.5V19l-1.8 1.35c-.13.09-.2.24-.2.4v.59c0 .33.32.57.64.48L11.5 21l2.86.82c.32.09.64-.15.64-.48v-.59c0-.16-.07-.31-.2-.4L13 19v-5.5l6.64 2.08c.68.21 1.36-.3 1.36-1';

const STYLED: ReadonlyMap<string, StatusIconDrawing> = new Map([
  ['watch_later:outlined', { name: 'WatchLaterOutlined', paths: [WATCH_LATER_OUTLINED] }],
  ['cancel:filled', { name: 'Cancel', paths: [CANCEL] }],
  ['flight_land:rounded', { name: 'FlightLandRounded', paths: [FLIGHT_LAND_ROUNDED] }],
  ['flight_land:filled', { name: 'FlightLand', paths: [FLIGHT_LAND] }],
  ['warning_amber:sharp', { name: 'WarningAmberSharp', paths: [WARNING_AMBER_OUTLINED] }],
  ['warning_amber:outlined', { name: 'WarningAmberOutlined', paths: [WARNING_AMBER_OUTLINED] }],
  ['flight:rounded', { name: 'FlightRounded', paths: [FLIGHT_ROUNDED] }],
]);

// A style the status rules never pick still shows the right symbol, in its filled form.
const FILLED: Readonly<Record<StatusIconName, StatusIconDrawing>> = {
  watch_later: { name: 'WatchLater', paths: [WATCH_LATER] },
  cancel: { name: 'Cancel', paths: [CANCEL] },
  flight_land: { name: 'FlightLand', paths: [FLIGHT_LAND] },
  warning_amber: {
    name: 'WarningAmber',
    paths: ['M12 5.99 19.53 19H4.47zM12 2 1 21h22z', 'M13 16h-2v2h2zm0-6h-2v5h2z'],
  },
  flight: { name: 'Flight', paths: [FLIGHT] },
};

/** The drawing of a status icon; null for a name outside the icon set we ship. */
export function statusIconDrawing(icon: StatusIcon): StatusIconDrawing | null {
  return STYLED.get(`${icon.name}:${icon.style}`) ?? (Object.hasOwn(FILLED, icon.name) ? FILLED[icon.name] : null);
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The icon as an SVG element, drawn in the current colour, marked as the toolkit marks its icons
 * ("CancelIcon"). Decorative: the status text beside it says it all.
 */
export function statusIconElement(document: Document, drawing: StatusIconDrawing): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('fill', 'currentColor');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.style.display = 'block';
  svg.appendChild(document.createElementNS(SVG, 'path'));
  setStatusIconDrawing(svg, drawing);
  return svg;
}

/** Makes an icon element from `statusIconElement` draw another icon: one path holds all of an icon's outlines. */
export function setStatusIconDrawing(svg: SVGSVGElement, drawing: StatusIconDrawing): void {
  svg.setAttribute('data-testid', `${drawing.name}Icon`);
  svg.firstElementChild?.setAttribute('d', drawing.paths.join(' '));
}
