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
import { ByteBoundedCache } from '../byteBoundedCache.ts';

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

/** Natural Earth's scales: 1:50m for a regional hop, 1:110m where the picture spans a continent or more. */
type AtlasScale = '50m' | '110m';
/** Degrees of longitude across the picture beyond which the finer outlines could not be seen. */
const COARSE_FROM_DEGREES = 40;

const worlds = new Map<AtlasScale, WorldShapes>();

function worldShapes(scale: AtlasScale): WorldShapes {
  let shapes = worlds.get(scale);
  if (shapes === undefined) {
    const require = createRequire(import.meta.url);
    const topology = require(`world-atlas/countries-${scale}.json`) as Topology<{
      land: GeometryCollection;
      countries: GeometryCollection;
    }>;
    shapes = {
      land: feature(topology, topology.objects.land) as FeatureCollection<GeometryObject>,
      borders: mesh(topology, topology.objects.countries, (a, b) => a !== b),
    };
    worlds.set(scale, shapes);
  }
  return shapes;
}

/** The outlines fine enough for the picture: a world's worth of 1:50m coast is megabytes no one sees. */
function atlasScaleFor(projection: GeoProjection): AtlasScale {
  const degreesAcross = ((MAP_WIDTH / projection.scale()) * 180) / Math.PI;
  return degreesAcross > COARSE_FROM_DEGREES ? '110m' : '50m';
}

/** Loads the outlines now rather than with the first picture. */
export function loadWorldShapes(): void {
  worldShapes('50m');
  worldShapes('110m');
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

/** The picture's projection: clipped to the picture, so that what lies outside is never drawn. */
function clippedProjection(request: PositionMapRequest): GeoProjection {
  return projectionFor(request).clipExtent([
    [-10, -10],
    [MAP_WIDTH + 10, MAP_HEIGHT + 10],
  ]);
}

/** What the picture of a route shows whatever the flight: sea, land, borders, the great circle and its ends. */
function viewSvgParts(request: PositionMapRequest, projection: GeoProjection): string[] {
  const shapes = worldShapes(atlasScaleFor(projection));
  // Rounded to a tenth of a pixel.
  const path = geoPath(projection).digits(1);
  const parts: string[] = [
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
  return parts;
}

/** The aircraft where the flight is, heading along the route; none without both ends and a progress. */
function aircraftSvgPart(request: PositionMapRequest, projection: GeoProjection): string | undefined {
  const { origin, destination } = request;
  if (!origin || !destination || request.progress === undefined) return undefined;
  const along = geoInterpolate(position(origin), position(destination));
  const progress = Math.min(1, Math.max(0, request.progress));
  const here = projection(along(progress));
  // The heading is the direction of the route on the picture just ahead (behind, at the very end).
  const ahead = projection(along(Math.min(1, progress + 0.01)));
  const behind = projection(along(Math.max(0, progress - 0.01)));
  if (!here || !ahead || !behind) return undefined;
  const [from, to] = progress >= 0.99 ? [behind, here] : [here, ahead];
  const heading = (Math.atan2(to[0] - from[0], -(to[1] - from[1])) * 180) / Math.PI;
  return [
    `<g transform="translate(${here[0].toFixed(1)} ${here[1].toFixed(1)}) rotate(${heading.toFixed(1)}) scale(1.3)">`,
    `<path d="${AIRCRAFT_PATH}" fill="${MAP_COLOURS.aircraft}" stroke="${MAP_COLOURS.route}" stroke-width="1.6" stroke-linejoin="round"/>`,
    '</g>',
  ].join('');
}

const svg = (parts: readonly string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" viewBox="0 0 ${MAP_WIDTH} ${MAP_HEIGHT}">${parts.join('')}</svg>`;

/** The map as SVG: sea, land, borders, the great-circle route, its ends and the aircraft. */
export function positionMapSvg(request: PositionMapRequest): string {
  const projection = clippedProjection(request);
  const aircraft = aircraftSvgPart(request, projection);
  return svg([...viewSvgParts(request, projection), ...(aircraft === undefined ? [] : [aircraft])]);
}

/** The pictures of routes without their aircraft, some 100: most of a picture's cost is its coastlines. */
const VIEW_CACHE_BYTES = 8 * 1024 * 1024;
const views = new ByteBoundedCache<Buffer>(VIEW_CACHE_BYTES, (picture) => picture.byteLength);

const endKey = (end: MapEnd | undefined) => (end === undefined ? '-' : `${end.code}@${end.longitude},${end.latitude}`);

/**
 * The map as a PNG picture. The app asks for a GIF, but shows whatever
 * picture comes back; a PNG keeps the colours exact and takes a tenth of
 * the time a GIF's palette does to make. The route's picture is drawn once
 * and kept; each flight's aircraft is laid over a copy of it.
 */
export async function drawPositionMap(request: PositionMapRequest): Promise<Buffer> {
  const projection = clippedProjection(request);
  const key = `${endKey(request.origin)}|${endKey(request.destination)}`;
  let view = views.get(key);
  if (view === undefined) {
    view = await sharp(Buffer.from(svg(viewSvgParts(request, projection))))
      .png()
      .toBuffer();
    views.set(key, view);
  }
  const aircraft = aircraftSvgPart(request, projection);
  if (aircraft === undefined) return view;
  return sharp(view)
    .composite([{ input: Buffer.from(svg([aircraft])), top: 0, left: 0 }])
    .png()
    .toBuffer();
}
