import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss } from '#/screens/colors';
import { CONTENT_COLUMN_WIDTH } from '#/screens/layout';
import { useStrings } from '#/screens/strings';
import { ThemeColors } from '#/screens/theme';
import { useNavigator } from './NavigatorView.tsx';

const BAR = argbToCss(ThemeColors.bar);

// Two lines fit the bar's height; a third would be cut with an ellipsis at the end of the second.
const TWO_LINE_TITLE = {
  flex: 1,
  minWidth: 0,
  lineHeight: 1.2,
  py: '4px',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

export interface PageScaffoldProps {
  readonly title?: ReactNode;
  /** Elevation of the title bar (the toolkit's default when absent). */
  readonly elevation?: number;
  /** The back control's name; the string table's by default. */
  readonly backLabel?: string;
  /** A title that may take two lines rather than be cut (a flight and its airline's long name). */
  readonly titleLines?: 1 | 2;
  /** Controls at the end of the title bar. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * A full page's frame: a title bar whose back control closes the page with
 * no result, and the page's content filling the rest.
 */
export function PageScaffold({ title, titleLines = 1, elevation, backLabel, actions, children }: PageScaffoldProps) {
  const navigator = useNavigator();
  const strings = useStrings();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* The bar colour in both themes: the dark theme's lightening overlay stays off. */}
      <AppBar position="static" elevation={elevation} sx={{ bgcolor: BAR, backgroundImage: 'none' }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={backLabel ?? strings.translate('back')}
            onClick={() => navigator.back()}
            data-testid="page-back"
          >
            {/* The arrow points to the leading edge, so it turns round under a right-to-left language. */}
            <ArrowBack sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }} />
          </IconButton>
          {title !== undefined ? (
            <Typography
              variant="h6"
              component="h1"
              noWrap={titleLines === 1}
              sx={titleLines === 1 ? { flex: 1, minWidth: 0 } : TWO_LINE_TITLE}
            >
              {title}
            </Typography>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Box sx={{ width: '100%', maxWidth: CONTENT_COLUMN_WIDTH, height: '100%', mx: 'auto' }}>{children}</Box>
      </Box>
    </Box>
  );
}
