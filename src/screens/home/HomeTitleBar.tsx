import AirplanemodeActive from '@mui/icons-material/AirplanemodeActive';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { Globals } from '#/reference/Globals';
import { argbToCss } from '#/screens/colors';
import { useStrings } from '#/screens/strings';
import { accentColor, ThemeColors } from '#/screens/theme';

const BAR = argbToCss(ThemeColors.bar);
const CAPTION = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface HomeTitleBarProps {
  readonly onEntryView: boolean;
  /** The current airport's code and city. */
  readonly title: string;
  readonly onOpenPanel: () => void;
  readonly onChangeAirport: () => void;
}

/**
 * Code and city of the current airport, the side panel's menu button and, in the worldwide build,
 * change-airport. Drawn again only when what it shows changes, not with every change of the board.
 */
export const HomeTitleBar = memo(function HomeTitleBar({
  onEntryView,
  title,
  onOpenPanel,
  onChangeAirport,
}: HomeTitleBarProps) {
  const strings = useStrings();
  const accent = argbToCss(accentColor(useTheme().palette.mode));
  return (
    // No lightening overlay in dark mode: the bar keeps its colour in both themes.
    <AppBar position="static" elevation={4} sx={{ bgcolor: BAR, backgroundImage: 'none' }}>
      <Toolbar>
        {!Globals.isAndroidTVApp() && (
          <IconButton
            color="inherit"
            edge="start"
            aria-label={strings.translate('menu')}
            data-testid="menu-button"
            onClick={onOpenPanel}
            sx={{ marginInlineEnd: 2 }}
          >
            <MenuIcon />
          </IconButton>
        )}
        {/* On a narrow phone the airport keeps its place and the button's caption gives way first. */}
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: '1 0 auto', minWidth: 0, maxWidth: '60%' }}
          data-testid="home-title"
        >
          {title}
        </Typography>
        <Box sx={{ flex: '1 1 0' }} />
        {!onEntryView && Globals.isWorldApp() && (
          <Button
            variant="contained"
            disableElevation={false}
            onClick={onChangeAirport}
            startIcon={<AirplanemodeActive />}
            data-testid="change-airport-button"
            sx={{
              flexShrink: 1,
              minWidth: 0,
              borderRadius: 0,
              bgcolor: BAR,
              color: accent,
              fontWeight: 'normal',
              textTransform: 'none',
              marginInlineStart: 1,
              '&:hover': { bgcolor: BAR },
            }}
          >
            <span style={CAPTION}>{strings.translate('change_airport')}</span>
          </Button>
        )}
      </Toolbar>
    </AppBar>
  );
});
