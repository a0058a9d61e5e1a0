import Email from '@mui/icons-material/Email';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import FilterList from '@mui/icons-material/FilterList';
import SearchOff from '@mui/icons-material/SearchOff';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import type { FidsData } from '#/board/FidsData';
import { failureKind } from '#/board/failureKind';
import Typography from '@mui/material/Typography';
import { Globals } from '#/reference/Globals';
import { argbToCss } from '#/screens/colors';
import { CONTENT_COLUMN_WIDTH } from '#/screens/layout';
import { useStrings } from '#/screens/strings';
import { accentColor } from '#/screens/theme';
import { MyFlightsSection } from '#/screens/follow/MyFlightsSection';
import { BoardList } from './BoardList.tsx';
import { chooseBoardView } from './boardView.ts';
import type { HomeActions } from './homeActions.ts';
import type { MyHomePageState } from './MyHomePageState.ts';

const PROGRESS_SIZE = 36;
const PROGRESS_STROKE = 5;

const fill = { flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
// Centred when it fits, scrollable when a short window cannot hold it all.
const centredColumn = {
  ...fill,
  overflowY: 'auto',
  alignItems: 'center',
  textAlign: 'center',
  p: '24px',
  boxSizing: 'border-box',
} as const;
const space = <Box sx={{ height: 30, flexShrink: 0 }} />;

export function BoardArea({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  switch (chooseBoardView(controller)) {
    case 'loading':
      return <LoadingView message={controller.loadingMessage} />;
    case 'board':
      return <BoardView controller={controller} actions={actions} />;
    case 'empty':
      return <EmptyBoardView controller={controller} />;
    case 'error':
      return <ErrorView controller={controller} actions={actions} />;
  }
}

function LoadingView({ message }: { message: string }) {
  const strings = useStrings();
  return (
    <Box
      sx={{ ...fill, alignItems: 'center', justifyContent: 'center', textAlign: 'center', overflowY: 'auto' }}
      data-testid="loading-view"
    >
      <CircularProgress
        color="secondary"
        size={PROGRESS_SIZE}
        thickness={(PROGRESS_STROKE * 44) / PROGRESS_SIZE}
        aria-label={strings.translate('message_pleasewait')}
      />
      {space}
      <Typography sx={{ fontSize: 20, whiteSpace: 'pre-line', px: '16px' }} data-testid="loading-message">
        {message}
      </Typography>
    </Box>
  );
}

// On a tablet or a desktop window the rows stay one glance wide: time, city, gate and belt together.
const centredBoard = { ...fill, width: '100%', maxWidth: CONTENT_COLUMN_WIDTH, mx: 'auto' } as const;

// Each load is a new fetch; its list starts afresh, at the load's top row.
const loadIds = new WeakMap<object, number>();
let nextLoadId = 1;

function loadId(fetch: object | null): number {
  if (fetch === null) return 0;
  let id = loadIds.get(fetch);
  if (id === undefined) {
    id = nextLoadId++;
    loadIds.set(fetch, id);
  }
  return id;
}

function BoardView({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  const openFlight = useCallback((flight: FidsData) => actions.openFlight(flight), [actions]);
  const header = `${controller.getFlightTypeTranslated()} : ${Globals.getAirportNameFromCode(Globals.currentAirportCode, '')}`;
  const freshness = controller.getFreshnessLine();
  return (
    <Box sx={Globals.isAndroidTVApp() ? fill : centredBoard} data-testid="board-view">
      <Typography
        component="h2"
        sx={{ m: '8px', mb: freshness === null ? '8px' : 0, fontWeight: 'bold', fontSize: 14, flexShrink: 0 }}
        data-testid="board-header"
      >
        {header}
      </Typography>
      {freshness !== null && <FreshnessLine freshness={freshness} sx={{ mx: '8px', mb: '6px' }} />}
      {controller.isFilterActive && <FilterLine controller={controller} />}
      <MyFlightsSection
        service={controller.follow}
        nowMillis={controller.clockMillis}
        onOpen={(followed) => {
          const record = controller.follow.recordOf(followed);
          if (record !== undefined) actions.openFollowed(record, followed.airport, followed.listType);
        }}
      />
      <BoardList
        key={loadId(controller.flightsFuture)}
        flightMap={controller.flightMap}
        version={controller.boardVersion}
        doubtfulBefore={controller.getDoubtfulBefore()}
        topRowIndex={controller.topRowIndex}
        onOpenFlight={openFlight}
        takeFocus={Globals.isAndroidTVApp()}
      />
    </Box>
  );
}

/** When the board was last updated, or that it could not be since: said of every board shown, full or empty. */
function FreshnessLine({
  freshness,
  sx,
  phoneFontSize = 12,
}: {
  freshness: { text: string; warning: boolean };
  sx: { readonly [property: string]: string | number };
  /** Larger where the line stands alone rather than under a header. */
  phoneFontSize?: number;
}) {
  return (
    <Typography
      role="status"
      data-testid="board-freshness"
      data-warning={freshness.warning ? true : undefined}
      sx={{
        ...sx,
        // Read from across the room on a television.
        fontSize: Globals.isAndroidTVApp() ? 16 : phoneFontSize,
        flexShrink: 0,
        color: freshness.warning ? 'error.main' : 'text.secondary',
        fontWeight: freshness.warning ? 700 : 400,
      }}
    >
      {freshness.text}
    </Typography>
  );
}

/** The show-all control of a filtered board, as the search screen's. */
function ShowAllButton({ controller, variant }: { controller: MyHomePageState; variant: 'text' | 'outlined' }) {
  const strings = useStrings();
  return (
    <Button
      variant={variant}
      color="inherit"
      onClick={() => void controller.showAllFlights()}
      sx={{ minHeight: 48, flexShrink: 0 }}
      data-testid="show-all-flights"
    >
      {strings.translate('show_all_flights')}
    </Button>
  );
}

/** While a stored filter is active the board says so, and how to see every flight again. */
function FilterLine({ controller }: { controller: MyHomePageState }) {
  return (
    <Box
      data-testid="board-filter"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        columnGap: 1,
        mx: '8px',
        mb: '6px',
        px: 1,
        borderRadius: 1,
        bgcolor: 'action.selected',
        flexShrink: 0,
      }}
    >
      <FilterList fontSize="small" aria-hidden="true" />
      <Typography sx={{ flex: '1 1 12em', minWidth: 0, fontSize: 13, py: 0.5 }} data-testid="board-filter-text">
        {controller.filterConditions.join(' · ')}
      </Typography>
      <ShowAllButton controller={controller} variant="text" />
    </Box>
  );
}

function EmptyBoardView({ controller }: { controller: MyHomePageState }) {
  const strings = useStrings();
  const filtered = controller.isFilterActive;
  const freshness = controller.getFreshnessLine();
  // A filter that leaves nothing is the passenger's choice, not a fault: it looks like a search result.
  const Icon = filtered ? SearchOff : ErrorOutline;
  return (
    <Box sx={centredColumn} data-testid="empty-view" data-filtered={filtered ? true : undefined}>
      {space}
      <Icon sx={{ fontSize: 80, flexShrink: 0, color: filtered ? 'text.secondary' : undefined }} aria-hidden="true" />
      {space}
      <Typography sx={{ fontSize: 20, whiteSpace: 'pre-line' }} data-testid="empty-message">
        {`${strings.translate('status_noflightslisted')}\n\n${controller.filterDescription}`}
      </Typography>
      {/* A board kept from an earlier answer says how old it is, empty or not. */}
      {freshness !== null && <FreshnessLine freshness={freshness} sx={{ mt: '8px' }} phoneFontSize={14} />}
      {filtered && (
        <Box sx={{ mt: 2 }}>
          <ShowAllButton controller={controller} variant="outlined" />
        </Box>
      )}
      {space}
      <Typography data-testid="empty-error-text">{controller.errorText}</Typography>
    </Box>
  );
}

function ErrorView({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  const strings = useStrings();
  const accent = argbToCss(accentColor(useTheme().palette.mode));
  const onAccent = {
    bgcolor: accent,
    color: '#000',
    textTransform: 'none',
    '&:hover': { bgcolor: accent },
    flexShrink: 0,
  } as const;
  return (
    <Box sx={centredColumn} data-testid="error-view">
      {space}
      <ErrorOutline sx={{ fontSize: 80, flexShrink: 0 }} />
      {space}
      <Typography sx={{ fontSize: 22 }}>{strings.translate('error')}</Typography>
      {space}
      <Typography sx={{ fontSize: 18 }} data-testid="error-advice">
        {strings.translate(
          failureKind(controller.responseStatus) === 'clock' ? 'error_device_clock' : 'volley_check_your_connection',
        )}
      </Typography>
      {space}
      <Button
        variant="contained"
        startIcon={<Refresh />}
        sx={onAccent}
        onClick={() => void controller.refreshFlights()}
        data-testid="retry-button"
      >
        {strings.translate('retry')}
      </Button>
      {space}
      {Globals.isAndroidTVApp() ? (
        // A television has no mail application: the address, to write to from another device.
        <Typography sx={{ fontSize: 16 }} data-testid="error-report-address">
          {`${strings.translate('contact_developer')}: ${actions.supportAddress}`}
        </Typography>
      ) : (
        <Button
          variant="contained"
          startIcon={<Email />}
          sx={onAccent}
          onClick={() => actions.sendErrorReport()}
          data-testid="error-report-button"
        >
          {strings.translate('contact_developer')}
        </Button>
      )}
      {space}
      <Typography sx={{ fontSize: 12, flex: '1 0 auto', overflowWrap: 'anywhere' }} data-testid="error-details">
        {`Additional Information: ${controller.errorText}`}
      </Typography>
    </Box>
  );
}
