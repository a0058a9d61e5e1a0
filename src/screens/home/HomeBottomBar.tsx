import { memo, type CSSProperties } from 'react';
import { useColorMode } from '#/screens/appearance';
import { accentColor, argbToCss, MaterialColors, ThemeColors } from '#/screens/colors';
import {
  FLIGHT_LAND_PATH,
  FLIGHT_TAKEOFF_PATH,
  MAP_PATH,
  REFRESH_PATH,
  SEARCH_PATH,
  SHOPPING_CART_OUTLINED_PATH,
} from '#/screens/iconPaths';
import { PathIcon } from '#/screens/PathIcon';
import { installPlainControls, SHADOW_12, SHADOW_6 } from '#/screens/plainControls';
import { BottomIcon } from '#/screens/rows/BottomIcon';
import { installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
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

const FOURTH_BUTTON_ICONS: Readonly<Record<ToolbarIcon, string>> = {
  map: MAP_PATH,
  shopping_cart_outlined: SHOPPING_CART_OUTLINED_PATH,
};

// A circular bite out of the bar's top edge, centred where the button docks.
const notch = `radial-gradient(circle ${NOTCH_RADIUS}px at 50% 0, transparent ${NOTCH_RADIUS - 0.5}px, #000 ${NOTCH_RADIUS}px)`;

// The toolkit's floating action button (56 round, elevation 6, 12 while pressed), centred over the
// bar by equal insets, which mirroring for right-to-left leaves as they are.
const BOTTOM_BAR_STYLE =
  '.bottom-footer{position:relative;flex-shrink:0}' +
  `.bottom-bar{box-sizing:border-box;overflow:hidden;display:flex;background-color:${argbToCss(ThemeColors.bar)};color:#fff;mask-image:${notch};-webkit-mask-image:${notch}}` +
  '.bottom-bar>*{flex:1 1 0;min-width:0}' +
  `.refresh-fab{position:absolute;top:${-FAB_SIZE / 2}px;left:0;right:0;margin-inline:auto;width:${FAB_SIZE}px;height:${FAB_SIZE}px;` +
  `min-height:36px;min-width:0;padding:0;border-radius:50%;z-index:1050;box-shadow:${SHADOW_6};color:${argbToCss(ThemeColors.primary)};` +
  'font-family:inherit;font-weight:500;font-size:0.875rem;line-height:1.75;letter-spacing:0.02857em;text-transform:uppercase;' +
  'transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,border-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}' +
  `.refresh-fab:active{box-shadow:${SHADOW_12}}`;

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
  installPlainControls();
  installStyleSheet('bottom-bar-styles', BOTTOM_BAR_STYLE);
  const strings = useStrings();
  const accent = argbToCss(accentColor(useColorMode()));
  const height = onEntryView ? 0 : getBottomNavHeight();
  const white = MaterialColors.white;
  return (
    <footer className="bottom-footer">
      <div data-testid="bottom-bar" className="bottom-bar" style={{ height, paddingTop: height > 0 ? 10 : 0 }}>
        {height > 0 && (
          <>
            <BottomIcon
              label={strings.translate('menu_arrivals')}
              icon={FLIGHT_LAND_PATH}
              color={arrivalsColor}
              onPressed={() => controller.refreshArrivals(true)}
            />
            <BottomIcon
              label={strings.translate('menu_departures')}
              icon={FLIGHT_TAKEOFF_PATH}
              spacing={{ end: FAB_CLEARANCE }}
              color={departuresColor}
              onPressed={() => controller.refreshDepartures()}
            />
            <BottomIcon
              label={strings.translate('search')}
              icon={SEARCH_PATH}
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
      </div>
      {!onEntryView && getFloatingActionButtonVisibility() && (
        <button
          type="button"
          className="plain-base refresh-fab"
          aria-label={strings.translate('retry')}
          data-testid="refresh-button"
          onClick={() => actions.refresh()}
          style={{ backgroundColor: accent } as CSSProperties}
        >
          <PathIcon path={REFRESH_PATH} size={35} />
        </button>
      )}
    </footer>
  );
});
