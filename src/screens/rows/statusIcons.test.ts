/*
 * Compares the path data kept in statusIcons.ts with what the installed Material icons really
 * draw, so a toolkit update that alters a shape fails here. The toolkit component is rendered to
 * markup, its paths are extracted, and the result is matched against statusIconDrawing. One table
 * starts from remarks codes, the other from hand-made icons that reach the filled fallback.
 */
import Cancel from '@mui/icons-material/Cancel';
import Flight from '@mui/icons-material/Flight';
import FlightLand from '@mui/icons-material/FlightLand';
import FlightLandRounded from '@mui/icons-material/FlightLandRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import WarningAmberSharp from '@mui/icons-material/WarningAmberSharp';
import WatchLater from '@mui/icons-material/WatchLater';
import WatchLaterOutlined from '@mui/icons-material/WatchLaterOutlined';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { getIconFromRemarksCode, type StatusIcon } from '#/board/statusRules';
import type { SvgIconComponent } from '#/screens/icons';
import { statusIconDrawing } from './statusIcons.ts';

/** The path data the toolkit's own icon draws. */
function toolkitPaths(component: SvgIconComponent): string[] {
  const markup = renderToStaticMarkup(createElement(component));
  // The blank before `d=` matters: without it `data-testid="CancelIcon"` would match too. Paths
  // stay separate and in drawing order, so WarningAmber must yield two entries.
  return [...markup.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]!);
}

describe('statusIconDrawing', () => {
  it.each<[string, SvgIconComponent, string]>([
    ['ON_TIME', WatchLaterOutlined, 'WatchLaterOutlined'],
    ['CANCELLED', Cancel, 'Cancel'],
    ['DIVERTED', Cancel, 'Cancel'],
    ['ARRIVED_ON_TIME', FlightLandRounded, 'FlightLandRounded'],
    ['ARRIVED_LATE', FlightLand, 'FlightLand'],
    ['ARRIVAL_DELAYED', WarningAmberSharp, 'WarningAmberSharp'],
    ['DEPARTED_ON_TIME', FlightRounded, 'FlightRounded'],
    ['DEPARTED_LATE', FlightRounded, 'FlightRounded'],
    ['DEPARTURE_DELAYED', WarningAmberOutlined, 'WarningAmberOutlined'],
  ])('draws the toolkit icon of remarks code %s', (code, component, name) => {
    const icon = getIconFromRemarksCode(code);
    expect(icon).not.toBeNull();
    const drawing = statusIconDrawing(icon!);
    // The name is checked besides the paths because the sharp and outlined warning icons share one
    // path constant and differ only by name.
    expect(drawing?.name).toBe(name);
    expect(drawing?.paths).toEqual(toolkitPaths(component));
  });

  // None of these pairs has a styled entry: "warning_amber:rounded" misses that map and takes the
  // filled drawing by name alone.
  it.each<[StatusIcon, SvgIconComponent]>([
    [{ name: 'warning_amber', style: 'rounded' }, WarningAmber],
    [{ name: 'watch_later', style: 'sharp' }, WatchLater],
    [{ name: 'flight', style: 'outlined' }, Flight],
  ])('falls back to the filled form for a style the rules never pick: %j', (icon, component) => {
    expect(statusIconDrawing(icon)?.paths).toEqual(toolkitPaths(component));
  });

  it('gives no icon for a name outside the set', () => {
    // Plain objects inherit `toString`, so a bare lookup would return a function; the own-property
    // check gives null instead.
    expect(statusIconDrawing({ name: 'toString', style: 'filled' } as unknown as StatusIcon)).toBeNull();
  });
});
