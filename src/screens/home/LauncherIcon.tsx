import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import Box from '@mui/material/Box';
import { argbToCss } from '#/screens/colors';
import { ThemeColors } from '#/screens/theme';

/**
 * The application's launcher picture, drawn rather than loaded: the web
 * build ships no launcher icon file (the native shells carry their own).
 */
export function LauncherIcon({ size }: { size: number }) {
  return (
    <Box
      role="img"
      aria-label="Aerolist"
      data-testid="launcher-icon"
      sx={{
        width: size,
        height: size,
        borderRadius: `${Math.round(size * 0.22)}px`,
        bgcolor: argbToCss(ThemeColors.accentLight),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: 2,
      }}
    >
      <FlightTakeoff sx={{ fontSize: size * 0.62, color: argbToCss(ThemeColors.primary) }} />
    </Box>
  );
}
