import { createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { accentColor, argbToCss as argb, ThemeColors } from './colors.ts';

export { accentColor, ThemeColors };

export type Brightness = 'light' | 'dark';

/**
 * The light or the dark theme; everything not set here keeps the toolkit's
 * defaults for that brightness. The title bar is drawn dark in both, with
 * light content over it.
 */
export function createAppTheme(
  brightness: Brightness,
  direction: 'ltr' | 'rtl',
  toolkitTexts: Localization,
  portalContainer?: () => HTMLElement | null,
): Theme {
  // Dialogs, menus and drawers render into the inset root, so they too keep the bottom strip free.
  const container = portalContainer ? () => portalContainer() ?? document.body : undefined;
  const inRoot = container ? { defaultProps: { container } } : {};
  return createTheme(
    {
      direction,
      palette: {
        mode: brightness,
        primary: {
          main: argb(ThemeColors.primary),
          light: argb(ThemeColors.lightPrimary),
          dark: argb(ThemeColors.darkPrimary),
          contrastText: '#ffffff',
        },
        secondary: { main: argb(accentColor(brightness)), contrastText: '#000000' },
      },
      components: {
        MuiAppBar: {
          defaultProps: { color: 'primary', enableColorOnDark: true },
        },
        // Every control a finger can hit at least 48 square, whatever it draws.
        MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
        MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
        // A switch is drawn 38 high; its invisible input reaches past the drawing to 48.
        MuiSwitch: { styleOverrides: { input: { top: -5, height: 48 } } },
        MuiModal: inRoot,
        MuiPopover: inRoot,
        MuiPopper: inRoot,
        MuiDialog: inRoot,
        MuiDrawer: inRoot,
        MuiMenu: inRoot,
      },
    },
    toolkitTexts,
  );
}
