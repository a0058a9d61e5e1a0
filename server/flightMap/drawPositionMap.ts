import { createRequire } from 'node:module';
import {
  geoCircle,
  geoGraticule10,
  geoInterpolate,
  geoMercator,
  geoPath,
  type GeoPermissibleObjects,
  type GeoProjection,
} from 'd3-geo';
import type { FeatureCollection, GeometryObject, MultiLineString } from 'geojson';
import sharp from 'sharp';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** The picture's size; the app shows it in a box of 100 : 69. */
export const MAP_WIDTH = 1000;
export const MAP_HEIGHT = 690;
const PADDING = 70;
/** Degrees of context kept around each end, so a short hop is not drawn at street level. */
const CONTEXT_DEGREES = 3;
/** Shown around a flight with only one known end. */
const LONE_END_DEGREES = 12;

export const MAP_COLOURS = {
  sea: '#a8cbe0',
  land: '#f1ede4',
  border: '#b7ab96',
  graticule: '#93b9d0',
  route: '#344955',
  aircraft: '#f9aa33',
  airport: '#344955',
  label: '#1b2a33',
} as const;

export interface MapEnd {
  code: string;
  longitude: number;
  latitude: number;
}

export interface PositionMapRequest {
  origin?: MapEnd;
  destination?: MapEnd;
  /** Share of the route flown (0 to 1); absent draws no aircraft. */
  progress?: number;
}

interface WorldShapes {
  land: GeoPermissibleObjects;
  borders: MultiLineString;
}

let world: WorldShapes | undefined;

// Natural Earth at 1:50m: detailed enough for a regional hop, small enough to draw in a few ms.
function worldShapes(): WorldShapes {
  if (world === undefined) {
    const require = createRequire(import.meta.url);
    const topology = require('world-atlas/countries-50m.json') as Topology<{
      land: GeometryCollection;
      countries: GeometryCollection;
    }>;
    world = {
      land: feature(topology, topology.objects.land) as FeatureCollection<GeometryObject>,
      borders: mesh(topology, topology.objects.countries, (a, b) => a !== b),
    };
  }
  return world;
}

const position = (end: MapEnd): [number, number] => [end.longitude, end.latitude];

/** A projection centred on the route (or on its one known end, or on the world) that fits the picture. */
function projectionFor(request: PositionMapRequest): GeoProjection {
  const ends = [request.origin, request.destination].filter((end): end is MapEnd => end !== undefined);
  const projection = geoMercator().precision(0.5);
  if (ends.length === 0) {
    return projection.fitExtent(
      [
        [0, 0],
        [MAP_WIDTH, MAP_HEIGHT],
      ],
      { type: 'Sphere' },
    );
  }
  const centre =
    ends.length === 2
      ? geoInterpolate(position(ends[0] as MapEnd), position(ends[1] as MapEnd))(0.5)
      : position(ends[0] as MapEnd);
  projection.rotate([-centre[0], 0]);
  const radius = ends.length === 2 ? CONTEXT_DEGREES : LONE_END_DEGREES;
  const frame: GeoPermissibleObjects = {
    type: 'GeometryCollection',
    geometries: [
      ...ends.map((end) => geoCircle().center(position(end)).radius(radius)()),
      ...(ends.length === 2 ? [{ type: 'LineString' as const, coordinates: ends.map(position) }] : []),
    ],
  };
  return projection.fitExtent(
    [
      [PADDING, PADDING],
      [MAP_WIDTH - PADDING, MAP_HEIGHT - PADDING],
    ],
    frame,
  );
}

const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

// An aircraft seen from above, nose up, about 40 units long, centred on the origin.
const AIRCRAFT_PATH =
  'M0,-20 C2,-20 3,-17 3,-13 L3,-5 L19,4 L19,8 L3,3 L3,12 L8,16 L8,19 L0,17 L-8,19 L-8,16 L-3,12 L-3,3 L-19,8 L-19,4 L-3,-5 L-3,-13 C-3,-17 -2,-20 0,-20 Z';

/** The map as SVG: sea, land, borders, the great-circle route, its ends and the aircraft. */
export function positionMapSvg(request: PositionMapRequest): string {
  const shapes = worldShapes();
  // Clipped to the picture and rounded to a tenth of a pixel: what lies outside is never drawn.
  const projection = projectionFor(request).clipExtent([
    [-10, -10],
    [MAP_WIDTH + 10, MAP_HEIGHT + 10],
  ]);
  const path = geoPath(projection).digits(1);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" viewBox="0 0 ${MAP_WIDTH} ${MAP_HEIGHT}">`,
    `<rect width="100%" height="100%" fill="${MAP_COLOURS.sea}"/>`,
    `<path d="${path(geoGraticule10()) ?? ''}" fill="none" stroke="${MAP_COLOURS.graticule}" stroke-width="0.8"/>`,
    `<path d="${path(shapes.land) ?? ''}" fill="${MAP_COLOURS.land}" stroke="${MAP_COLOURS.border}" stroke-width="0.8"/>`,
    `<path d="${path(shapes.borders) ?? ''}" fill="none" stroke="${MAP_COLOURS.border}" stroke-width="0.8"/>`,
  ];
  const { origin, destination } = request;
  if (origin && destination) {
    const route = { type: 'LineString' as const, coordinates: [position(origin), position(destination)] };
    parts.push(
      `<path d="${path(route) ?? ''}" fill="none" stroke="${MAP_COLOURS.route}" stroke-width="3" stroke-dasharray="10 7" stroke-linecap="round"/>`,
    );
  }
  for (const end of [origin, destination]) {
    if (!end) continue;
    const point = projection(position(end));
    if (!point) continue;
    const [x, y] = point;
    const labelAbove = y > MAP_HEIGHT - 60;
    parts.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="8" fill="#ffffff" stroke="${MAP_COLOURS.airport}" stroke-width="4"/>`,
      `<text x="${x.toFixed(1)}" y="${(labelAbove ? y - 18 : y + 36).toFixed(1)}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="28" font-weight="bold" fill="${MAP_COLOURS.label}" stroke="#ffffff" stroke-width="5" paint-order="stroke">${escapeXml(end.code)}</text>`,
    );
  }
  if (origin && destination && request.progress !== undefined) {
    const along = geoInterpolate(position(origin), position(destination));
    const progress = Math.min(1, Math.max(0, request.progress));
    const here = projection(along(progress));
    // The heading is the direction of the route on the picture just ahead (behind, at the very end).
    const ahead = projection(along(Math.min(1, progress + 0.01)));
    const behind = projection(along(Math.max(0, progress - 0.01)));
    if (here && ahead && behind) {
      const [from, to] = progress >= 0.99 ? [behind, here] : [here, ahead];
      const heading = (Math.atan2(to[0] - from[0], -(to[1] - from[1])) * 180) / Math.PI;
      parts.push(
        `<g transform="translate(${here[0].toFixed(1)} ${here[1].toFixed(1)}) rotate(${heading.toFixed(1)}) scale(1.3)">`,
        `<path d="${AIRCRAFT_PATH}" fill="${MAP_COLOURS.aircraft}" stroke="${MAP_COLOURS.route}" stroke-width="1.6" stroke-linejoin="round"/>`,
        '</g>',
      );
    }
  }
  parts.push('</svg>');
  return parts.join('');
}

/**
 * The map as a PNG picture. The app asks for a GIF, but shows whatever
 * picture comes back; a PNG keeps the colours exact and takes a tenth of
 * the time a GIF's palette does to make.
 */
export async function drawPositionMap(request: PositionMapRequest): Promise<Buffer> {
  return sharp(Buffer.from(positionMapSvg(request)))
    .png()
    .toBuffer();
}
