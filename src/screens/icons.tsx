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
import type SvgIcon from '@mui/material/SvgIcon';
import type { StatusIcon, StatusIconName } from '#/board/statusRules';

/** An icon of the Material set, as MUI ships each one. */
export type SvgIconComponent = typeof SvgIcon;

// Each icon is imported from its own module so that only these reach the bundle.
const STYLED_ICONS: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['watch_later:outlined', WatchLaterOutlined],
  ['cancel:filled', Cancel],
  ['flight_land:rounded', FlightLandRounded],
  ['flight_land:filled', FlightLand],
  ['warning_amber:sharp', WarningAmberSharp],
  ['warning_amber:outlined', WarningAmberOutlined],
  ['flight:rounded', FlightRounded],
]);

// A style the status rules never pick still shows the right symbol, in its filled form.
const FILLED_ICONS: Readonly<Record<StatusIconName, SvgIconComponent>> = {
  watch_later: WatchLater,
  cancel: Cancel,
  flight_land: FlightLand,
  warning_amber: WarningAmber,
  flight: Flight,
};

/** The MUI icon component that draws a status icon; null for a name outside the icon set we ship. */
export function statusIconComponent(icon: StatusIcon): SvgIconComponent | null {
  return (
    STYLED_ICONS.get(`${icon.name}:${icon.style}`) ??
    (Object.hasOwn(FILLED_ICONS, icon.name) ? FILLED_ICONS[icon.name] : null)
  );
}
