/*
 * Draws the home screen's drawer of commands and settings, and turns each tap into a call on the
 * controller or on the home actions. It keeps no state of its own: whether it is open comes from
 * the parent, and the switch positions are read from Globals and the controller at each drawing,
 * so a change shows only once the parent draws it again. Plain entries and the hour-format switch
 * first ask the parent to close the panel and then act, while the start-in-lobby switch leaves it
 * open.
 */
import Email from '@mui/icons-material/Email';
import Flight from '@mui/icons-material/Flight';
import FlightLand from '@mui/icons-material/FlightLand';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Translate from '@mui/icons-material/Translate';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import TvOutlined from '@mui/icons-material/TvOutlined';
import WatchLaterOutlined from '@mui/icons-material/WatchLaterOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { Globals } from '#/reference/Globals';
import { argbToCss } from '#/screens/colors';
import type { SvgIconComponent } from '#/screens/icons';
import { useStrings } from '#/screens/strings';
import { accentColor, ThemeColors } from '#/screens/theme';
import type { HomeActions } from './homeActions.ts';
import { LauncherIcon } from './LauncherIcon.tsx';
import { getFloatingActionButtonVisibility, type MyHomePageState } from './MyHomePageState.ts';

/** The toolkit's standard side-panel width. */
const PANEL_WIDTH = 304;
/**
 * Shows the same minute in both notations, so it needs no translation and reads the same whichever
 * way the switch stands.
 */
const HOUR_FORMAT_TEXT = '11:59pm / 23:59';
// Data attributes are not among the paper slot's declared props; spread, they reach its element.
const PANEL_DATA_ATTRIBUTES = { 'data-testid': 'side-panel' };

export interface HomeSidePanelProps {
  readonly open: boolean;
  /**
   * Has to bring `open` back as false, since the panel cannot close itself. The drawer calls it
   * too, for a tap outside or Escape.
   */
  readonly onClose: () => void;
  readonly controller: MyHomePageState;
  readonly actions: HomeActions;
}

/** The side panel, from the leading edge. Every entry closes the panel before it acts. */
export function HomeSidePanel({ open, onClose, controller, actions }: HomeSidePanelProps) {
  const strings = useStrings();
  const accent = argbToCss(accentColor(useTheme().palette.mode));
  // Returns a handler and runs nothing while drawing. The close request goes out first, so an
  // action that opens another screen does not start with the panel still asked to be open.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };
  // A plain function called while drawing, not a component, so it may use no hooks; it takes the
  // accent and the closing from the scope around it.
  const entry = (testId: string, icon: SvgIconComponent, text: string, action: () => void): ReactNode => (
    <ListItemButton data-testid={testId} onClick={closeThen(action)}>
      <PanelIcon icon={icon} color={accent} />
      <ListItemText primary={text} />
    </ListItemButton>
  );
  // One element placed at several points of the list; React allows this because an element is only
  // an unchanging description.
  const accentDivider = <Divider sx={{ borderColor: accent }} />;

  // The paper leaves at least 56 px of the screen uncovered to tap on: a screen 320 px wide gets a
  // panel of 264 px, and from 360 px up the full 304 px applies.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          ...PANEL_DATA_ATTRIBUTES,
          sx: {
            width: PANEL_WIDTH,
            maxWidth: 'calc(100% - 56px)',
            bgcolor: argbToCss(ThemeColors.bar),
            backgroundImage: 'none',
            color: argbToCss(ThemeColors.lightPrimary),
          },
        },
      }}
    >
      {/* Television has no panel: it navigates with its column. */}
      {/* Buttons, rules and a switch: not a list of items, so no list element for them. */}
      {getFloatingActionButtonVisibility() && (
        <List disablePadding component="div">
          <Box sx={{ height: 100, my: '8px', display: 'flex', justifyContent: 'center' }}>
            <LauncherIcon size={100} />
          </Box>
          <Divider />
          {entry('panel-arrivals', FlightLand, strings.translate('menu_arrivals'), () =>
            controller.refreshArrivals(true),
          )}
          {entry('panel-departures', FlightTakeoff, strings.translate('menu_departures'), () =>
            controller.refreshDepartures(),
          )}
          {accentDivider}
          {Globals.isWorldApp() &&
            entry('panel-change-airport', Flight, strings.translate('select_another_airport'), () =>
              actions.changeAirport(),
            )}
          {entry('panel-airport-map', MapOutlined, strings.translate('indoor_airport_map'), () =>
            actions.openMapsAtCurrentAirport(),
          )}
          {/* A label: a tap on the row's text toggles the switch, as on a settings list. */}
          <SwitchRow
            testId="panel-hour-format"
            icon={WatchLaterOutlined}
            text={HOUR_FORMAT_TEXT}
            checked={Globals.is24HoursFormat}
            accent={accent}
            onChange={(checked) => {
              // Written out instead of using closeThen, whose actions take no argument, because
              // the new switch position has to be passed on.
              onClose();
              actions.set24HoursFormat(checked);
            }}
          />
          {accentDivider}
          {entry('panel-lobby', TvOutlined, strings.translate('lobby_display'), () => controller.openLobby())}
          <SwitchRow
            testId="panel-start-in-lobby"
            icon={PlayCircleOutline}
            text={strings.translate('start_in_lobby')}
            checked={controller.startInLobby}
            accent={accent}
            onChange={(checked) => void controller.setStartInLobby(checked)}
          />
          {accentDivider}
          {entry('panel-contact', Email, strings.translate('contact_developer'), () => actions.sendQuery())}
          {entry('panel-translate', Translate, strings.translate('menu_helptranslate'), () =>
            actions.sendTranslationHelp(),
          )}
          {accentDivider}
        </List>
      )}
    </Drawer>
  );
}

/**
 * A controlled row: the knob stands where `checked` puts it, so a tap moves it only after onChange
 * has led to a new drawing with the other value.
 */
function SwitchRow(props: {
  testId: string;
  icon: SvgIconComponent;
  text: string;
  checked: boolean;
  accent: string;
  /**
   * Receives the position asked for, not the present one: a tap while `checked` is false passes
   * true.
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <ListItem component="label" data-testid={props.testId} sx={{ cursor: 'pointer' }}>
      <PanelIcon icon={props.icon} color={props.accent} />
      <ListItemText primary={props.text} />
      <Switch
        edge="end"
        checked={props.checked}
        onChange={(_event, checked) => props.onChange(checked)}
        slotProps={{ input: { 'aria-label': props.text, role: 'switch' } }}
        sx={{
          // The accent for "on" only: off keeps the toolkit's own grey knob, so the two differ.
          '& .MuiSwitch-switchBase.Mui-checked .MuiSwitch-thumb': { color: props.accent },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: props.accent },
        }}
      />
    </ListItem>
  );
}

/**
 * The prop is renamed with a capital because JSX takes a lower-case tag for an HTML element. The
 * colour is set on the wrapper and the icon inherits it.
 */
function PanelIcon({ icon: Icon, color }: { icon: SvgIconComponent; color: string }) {
  return (
    <ListItemIcon sx={{ color }}>
      <Icon />
    </ListItemIcon>
  );
}
