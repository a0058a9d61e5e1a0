import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { lazy, type ComponentType, type ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { log } from '#/platform/log';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '#/screens/colors';
import { useStrings } from '#/screens/strings';
import { accentColor } from '#/screens/theme';

// The parts whose download failed, each with the way to ask for it anew. A part is asked for again
// only when a boundary is reset (its retry, or a new try of a panel): swapping in a fresh download
// at once would let the render that met the failure suspend on it again, and so on without end.
const failedParts = new Set<() => void>();

function retryFailedParts(): void {
  for (const retry of [...failedParts]) retry();
  failedParts.clear();
}

/**
 * A part of the app that is its own download, fetched when first drawn. A
 * failed download is not kept for good, as React keeps a lazy component's
 * failed promise: the boundary's retry makes a fresh lazy component, which
 * asks the browser again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedParts.add(retry);
          throw error;
        },
      ),
    );
  let current = fresh();
  const retry = () => {
    current = fresh();
  };
  function LazyPart(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyPart;
}

export interface PartBoundaryProps {
  readonly children: ReactNode;
  /**
   * What stands in for a part that could not be drawn: the failed view with
   * retry (and, on a page, a way back), or nothing, for parts that can wait
   * until they are next asked for (a panel, a dialog).
   */
  readonly fallback: 'view' | 'nothing';
  /** Closes the page the part fills. */
  readonly onBack?: () => void;
  /** Values whose change tries a failed part again (a panel opened anew). */
  readonly resetKeys?: readonly unknown[];
}

/** Keeps a part that failed to download or to draw from blanking the rest of the app. */
export function PartBoundary({ children, fallback, onBack, resetKeys }: PartBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(error) => log(`A part of the app could not be drawn: ${String(error)}`)}
      onReset={retryFailedParts}
      resetKeys={resetKeys ? [...resetKeys] : undefined}
      fallbackRender={({ resetErrorBoundary }) =>
        fallback === 'nothing' ? null : <PartFailedView onRetry={resetErrorBoundary} onBack={onBack} />
      }
    >
      {children}
    </ErrorBoundary>
  );
}

function PartFailedView({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | undefined }) {
  const strings = useStrings();
  // As the board's own error view: the accent with black text, readable in both themes.
  const accent = argbToCss(accentColor(useTheme().palette.mode));
  return (
    <Box
      role="alert"
      data-testid="part-failed"
      sx={{
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <ErrorOutline sx={{ fontSize: 80 }} aria-hidden />
      <Typography sx={{ fontSize: 22 }}>{strings.translate('error')}</Typography>
      <Typography sx={{ fontSize: 18 }}>{strings.translate('volley_check_your_connection')}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, justifyContent: 'center' }}>
        {onBack && (
          <Button
            variant="outlined"
            size="large"
            startIcon={<ArrowBack sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }} />}
            onClick={() => onBack()}
            sx={{ color: 'text.primary', borderColor: 'text.secondary' }}
            data-testid="part-back"
          >
            {strings.translate('back')}
          </Button>
        )}
        <Button
          variant="contained"
          size="large"
          startIcon={<Refresh />}
          onClick={onRetry}
          sx={{ bgcolor: accent, color: '#000', '&:hover': { bgcolor: accent } }}
          data-testid="part-retry"
        >
          {strings.translate('retry')}
        </Button>
      </Box>
    </Box>
  );
}
