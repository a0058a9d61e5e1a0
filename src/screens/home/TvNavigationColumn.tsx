import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import FlightLand from '@mui/icons-material/FlightLand';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import TvOutlined from '@mui/icons-material/TvOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { argbToCss, MaterialColors } from '#/screens/colors';
import type { SvgIconComponent } from '#/screens/icons';
import { useStrings } from '#/screens/strings';
import { ThemeColors } from '#/screens/colors';
import type { MyHomePageState } from './MyHomePageState.ts';

const BAR = argbToCss(ThemeColors.bar);
const FOCUSED = argbToCss(MaterialColors.blueGrey800);

export interface TvNavigationColumnProps {
  readonly controller: MyHomePageState;
  /** Zero everywhere but on television, where the column replaces the bottom bar. */
  readonly width: number;
  readonly pictures: readonly [string, string];
}

/** The television's navigation: the buttons a remote can reach, and two fixed pictures below. */
export function TvNavigationColumn({ controller, width, pictures }: TvNavigationColumnProps) {
  const strings = useStrings();
  // Zero wide means not there at all: nothing to see, and nothing for the focus to land on.
  if (width <= 0) return null;
  const white = MaterialColors.white;
  return (
    <Box
      component="nav"
      data-testid="tv-column"
      sx={{
        width,
        flexShrink: 0,
        boxSizing: 'border-box',
        p: '5px',
        bgcolor: argbToCss(ThemeColors.primary),
        display: 'flex',
        flexDirection: 'column',
        gap: '5px',
        minHeight: 0,
      }}
    >
      <TvButton
        icon={FlightLand}
        label={strings.translate('menu_arrivals')}
        color={controller.getArrivalsButtonColor()}
        onPress={() => controller.refreshArrivals(true)}
      />
      <TvButton
        icon={FlightTakeoff}
        label={strings.translate('menu_departures')}
        color={controller.getDeparturesButtonColor()}
        onPress={() => controller.refreshDepartures()}
      />
      <TvButton
        icon={Search}
        label={strings.translate('search')}
        color={white}
        onPress={() => void controller.performSearch()}
      />
      <TvButton
        icon={Refresh}
        label={strings.translate('retry')}
        color={white}
        onPress={() => void controller.refreshFlights()}
      />
      {/* One row for the lobby display and its start setting, so that the pictures keep their room. */}
      <Box sx={{ display: 'flex', gap: '5px', flexShrink: 0 }}>
        <TvButton
          icon={TvOutlined}
          label={strings.translate('lobby_display')}
          color={white}
          onPress={() => controller.openLobby()}
          testId="tv-lobby"
          inRow
        />
        <TvButton
          icon={controller.startInLobby ? CheckBox : CheckBoxOutlineBlank}
          label={strings.translate('start_in_lobby')}
          color={white}
          onPress={() => void controller.setStartInLobby(!controller.startInLobby)}
          testId="tv-start-in-lobby"
          checked={controller.startInLobby}
          iconOnly
        />
      </Box>
      {pictures.map((address, index) => (
        <Box
          key={index}
          component="img"
          src={address}
          alt=""
          data-testid="tv-picture"
          sx={{ display: 'block', flex: '1 1 0', minHeight: 0, width: '100%', objectFit: 'contain' }}
        />
      ))}
    </Box>
  );
}

function TvButton({
  icon: Icon,
  label,
  color,
  onPress,
  testId = 'tv-button',
  checked,
  iconOnly = false,
  inRow = false,
}: {
  icon: SvgIconComponent;
  label: string;
  color: number;
  onPress: () => void;
  testId?: string;
  /** A setting the button turns on and off, read out as a switch. */
  checked?: boolean;
  /** Drawn as its icon alone, named by its label. */
  iconOnly?: boolean;
  /** Takes the room a row leaves beside another button. */
  inRow?: boolean;
}) {
  const css = argbToCss(color);
  return (
    <ButtonBase
      onClick={onPress}
      data-testid={testId}
      role={checked === undefined ? undefined : 'switch'}
      aria-checked={checked}
      aria-label={iconOnly ? label : undefined}
      sx={{
        flexShrink: 0,
        width: iconOnly || inRow ? 'auto' : '100%',
        flex: inRow ? '1 1 0' : '0 0 auto',
        minWidth: 0,
        justifyContent: iconOnly ? 'center' : 'flex-start',
        gap: '8px',
        px: '8px',
        py: '10px',
        borderRadius: '4px',
        bgcolor: BAR,
        color: css,
        // A remote moves the focus; it must be plain to see from across the room.
        '&:focus, &.Mui-focusVisible': { bgcolor: FOCUSED },
      }}
    >
      <Icon />
      {!iconOnly && (
        <Box
          component="span"
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            textAlign: 'start',
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      )}
    </ButtonBase>
  );
}
