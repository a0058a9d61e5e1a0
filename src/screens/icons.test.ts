/*
 * Ties the status rules to the drawn icons: a remarks code goes through getIconFromRemarksCode,
 * and the name and style it yields must give the expected Material component. Two further cases
 * pass hand-made icons, for a style without a form of its own and for an unknown name.
 */
import Cancel from '@mui/icons-material/Cancel';
import FlightLand from '@mui/icons-material/FlightLand';
import FlightLandRounded from '@mui/icons-material/FlightLandRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import WarningAmberSharp from '@mui/icons-material/WarningAmberSharp';
import WatchLaterOutlined from '@mui/icons-material/WatchLaterOutlined';
import { describe, expect, it } from 'vitest';
import { getIconFromRemarksCode, type StatusIcon } from '#/board/statusRules';
import { statusIconComponent, type SvgIconComponent } from './icons.tsx';

describe('statusIconComponent', () => {
  it.each<[string, SvgIconComponent]>([
    ['ON_TIME', WatchLaterOutlined],
    ['CANCELLED', Cancel],
    ['DIVERTED', Cancel],
    ['ARRIVED_ON_TIME', FlightLandRounded],
    ['ARRIVED_LATE', FlightLand],
    ['ARRIVAL_DELAYED', WarningAmberSharp],
    ['DEPARTED_ON_TIME', FlightRounded],
    ['DEPARTED_LATE', FlightRounded],
    ['DEPARTURE_DELAYED', WarningAmberOutlined],
  ])('draws the icon of remarks code %s', (code, component) => {
    const icon = getIconFromRemarksCode(code);
    expect(icon).not.toBeNull();
    // Compares by identity, so a look-alike such as FlightLand for FlightLandRounded fails.
    expect(statusIconComponent(icon!)).toBe(component);
  });

  it('falls back to the filled form for a style the rules never pick', () => {
    expect(statusIconComponent({ name: 'warning_amber', style: 'rounded' })).toBe(WarningAmber);
  });

  it('gives no icon for a name outside the set', () => {
    // "toString" is inherited by ordinary objects, so a bare property lookup would return a
    // function here instead of null. The cast gets the name past the type.
    expect(statusIconComponent({ name: 'toString', style: 'filled' } as unknown as StatusIcon)).toBeNull();
  });
});
