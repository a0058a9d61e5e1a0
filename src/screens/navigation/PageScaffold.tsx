import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { argbToCss } from '#/screens/colors';
import { CONTENT_COLUMN_WIDTH } from '#/screens/layout';
import { useStrings } from '#/screens/strings';
import { ThemeColors } from '#/screens/theme';
import { useNavigator } from './NavigatorView.tsx';

const BAR = argbToCss(ThemeColors.bar);

// Two lines fit the bar's height. A title that needs more is drawn at 0.8 of its size; one that
// needs more even then is cut with an ellipsis at the end of its second line.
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
          {title !== undefined && titleLines === 2 ? (
            <TwoLineTitle>{title}</TwoLineTitle>
          ) : title !== undefined ? (
            <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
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

/** A title is drawn this much smaller where it does not fit its two lines. */
const SHRUNK_TITLE = 0.8;

function TwoLineTitle({ children }: { children: ReactNode }) {
  const heading = useRef<HTMLHeadingElement | null>(null);
  useLayoutEffect(() => {
    const element = heading.current;
    if (element === null) return;
    // Tried at its own size, then smaller where it overflows. Written to the element rather than
    // through a drawing: a second drawing would measure again, and each fit would undo the last.
    const fit = () => {
      element.style.fontSize = '';
      if (element.scrollHeight > element.clientHeight + 1) {
        element.style.fontSize = `${Number.parseFloat(getComputedStyle(element).fontSize) * SHRUNK_TITLE}px`;
      }
    };
    fit();
    const bar = element.parentElement;
    if (bar === null || typeof ResizeObserver === 'undefined') return;
    // The bar's width is what the title's fit depends on; the title's own height changes with the fit.
    let width = bar.clientWidth;
    const observer = new ResizeObserver(() => {
      if (bar.clientWidth === width) return;
      width = bar.clientWidth;
      fit();
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, [children]);
  return (
    <Typography ref={heading} variant="h6" component="h1" sx={TWO_LINE_TITLE}>
      {children}
    </Typography>
  );
}
