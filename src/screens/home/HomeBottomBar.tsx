import FlightLand from '@mui/icons-material/FlightLand';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import MapIcon from '@mui/icons-material/Map';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { SvgIconComponent } from '#/screens/icons';
import { argbToCss, MaterialColors } from '#/screens/colors';
import { BottomIcon } from '#/screens/rows/BottomIcon';
import { useStrings } from '#/screens/strings';
import { accentColor, ThemeColors } from '#/screens/theme';
import type { HomeActions } from './homeActions.ts';
import {
  getBottomNavHeight,
  getFloatingActionButtonVisibility,
  type MyHomePageState,
  type ToolbarIcon,
} from './MyHomePageState.ts';

const FAB_SIZE = 56;
/** Room left around the docked button in the bar's notch. */
const NOTCH_MARGIN = 4;
const NOTCH_RADIUS = FAB_SIZE / 2 + NOTCH_MARGIN;
/** Keeps the second and third slot clear of the docked button. */
const FAB_CLEARANCE = 30;

const FOURTH_BUTTON_ICONS: Readonly<Record<ToolbarIcon, SvgIconComponent>> = {
  map: MapIcon,
  shopping_cart_outlined: ShoppingCartOutlined,
};

// A circular bite out of the bar's top edge, centred where the button docks.
const notch = `radial-gradient(circle ${NOTCH_RADIUS}px at 50% 0, transparent ${NOTCH_RADIUS - 0.5}px, #000 ${NOTCH_RADIUS}px)`;

export interface HomeBottomBarProps {
  readonly controller: MyHomePageState;
  readonly actions: HomeActions;
  readonly onEntryView: boolean;
  /** What the bar shows of the controller, given apart so that the bar is drawn again only when it changes. */
  readonly arrivalsColor: number;
  readonly departuresColor: number;
  readonly fourthLabel: string;
  readonly fourthIcon: ToolbarIcon;
}

/**
 * The bottom bar with its four buttons and the refresh button docked in its
 * notch. On the entry view the bar is empty, and on television its content
 * is zero high; either way it takes no room, and its buttons are left out
 * altogether so that no focus can land on them.
 */
export const HomeBottomBar = memo(function HomeBottomBar({
  controller,
  actions,
  onEntryView,
  arrivalsColor,
  departuresColor,
  fourthLabel,
  fourthIcon,
}: HomeBottomBarProps) {
  const strings = useStrings();
  const accent = argbToCss(accentColor(useTheme().palette.mode));
  const height = onEntryView ? 0 : getBottomNavHeight();
  const white = MaterialColors.white;
  return (
    <Box component="footer" sx={{ position: 'relative', flexShrink: 0 }}>
      <Box
        data-testid="bottom-bar"
        sx={{
          height,
          boxSizing: 'border-box',
          paddingTop: height > 0 ? '10px' : 0,
          overflow: 'hidden',
          display: 'flex',
          bgcolor: argbToCss(ThemeColors.bar),
          color: '#fff',
          maskImage: notch,
          WebkitMaskImage: notch,
          '& > *': { flex: '1 1 0', minWidth: 0 },
        }}
      >
        {height > 0 && (
          <>
            <BottomIcon
              label={strings.translate('menu_arrivals')}
              icon={FlightLand}
              color={arrivalsColor}
              onPressed={() => controller.refreshArrivals(true)}
            />
            <BottomIcon
              label={strings.translate('menu_departures')}
              icon={FlightTakeoff}
              spacing={{ end: FAB_CLEARANCE }}
              color={departuresColor}
              onPressed={() => controller.refreshDepartures()}
            />
            <BottomIcon
              label={strings.translate('search')}
              icon={Search}
              spacing={{ start: FAB_CLEARANCE }}
              color={white}
              onPressed={() => void controller.performSearch()}
            />
            <BottomIcon
              label={fourthLabel}
              icon={FOURTH_BUTTON_ICONS[fourthIcon]}
              color={white}
              onPressed={() => controller.toolBarFourthButtonAction()}
            />
          </>
        )}
      </Box>
      {!onEntryView && getFloatingActionButtonVisibility() && (
        <Fab
          aria-label={strings.translate('retry')}
          data-testid="refresh-button"
          onClick={() => actions.refresh()}
          sx={{
            position: 'absolute',
            top: -FAB_SIZE / 2,
            // Centred by equal insets, which mirroring for right-to-left leaves as they are.
            left: 0,
            right: 0,
            marginInline: 'auto',
            width: FAB_SIZE,
            height: FAB_SIZE,
            bgcolor: accent,
            '&:hover': { bgcolor: accent },
            color: argbToCss(ThemeColors.primary),
          }}
        >
          <Refresh sx={{ fontSize: 35 }} />
        </Fab>
      )}
    </Box>
  );
});
