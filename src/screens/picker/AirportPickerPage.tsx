import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type SyntheticEvent,
} from 'react';
import { log } from '#/platform/log';
import type { Preferences } from '#/platform/preferences';
import type { Airport } from '#/reference/Airport';
import { loadAirportRanks } from '#/reference/airportRanks';
import { prepareAirportSearch } from '#/reference/airportSearch';
import { prepareBestMatches } from '#/reference/bestMatches';
import { Globals } from '#/reference/Globals';
import { CardStyles } from '#/screens/cardStyles';
import { useDataFiles } from '#/screens/dataFilesContext';
import { PageScaffold } from '#/screens/navigation/PageScaffold';
import type { RecycledList, RowRecycler } from '#/screens/recycledList';
import { RecycledListView } from '#/screens/RecycledListView';
import { useStrings } from '#/screens/strings';
import { AirportPickerPageState, type ClosePicker } from './AirportPickerPageState.ts';
import { useLongPress } from '#/screens/useLongPress';
import { usePageTitle } from '#/screens/pageTitle';
import { airportRows } from './airportCards.ts';
import { BestMatches } from './BestMatches.tsx';
import { SearchField } from './SearchField.tsx';

export interface AirportPickerPageProps {
  readonly preferences: Preferences;
  readonly close: ClosePicker;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 };
const listStyle: CSSProperties = { height: '100%' };

/** Runs once the next frame has been drawn (a task after it); gives what cancels it. */
function afterNextPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/**
 * Follows the picker's controller in transitions: the field (which holds its own text) answers each
 * keystroke at once, the lists follow when there is time, and a keystroke typed meanwhile replaces
 * a drawing under way rather than waiting behind it. Only what reads the controller draws again:
 * the page's bar, field and headings stay as they are.
 */
function useFollowed(state: AirportPickerPageState): void {
  const [, setDrawn] = useState(state.getSnapshot());
  useEffect(() => state.subscribe(() => startTransition(() => setDrawn(state.getSnapshot()))), [state]);
}

/** The search over the whole catalogue, and the favourites below it while nothing is searched. */
export function AirportPickerPage({ preferences, close }: AirportPickerPageProps) {
  const [state] = useState(() => new AirportPickerPageState(preferences, close));
  // The search, and the drawing of its cards, start once the field has shown the keystroke: the
  // passenger sees each letter in the next frame, and the cards one frame later.
  const typed = useRef<{ text: string; cancel: () => void } | null>(null);
  const searchAfterPaint = useCallback(
    (text: string) => {
      if (typed.current !== null) {
        typed.current.text = text;
        return;
      }
      const pending = {
        text,
        cancel: afterNextPaint(() => {
          typed.current = null;
          state.onSearch(pending.text);
        }),
      };
      typed.current = pending;
    },
    [state],
  );
  useEffect(() => () => typed.current?.cancel(), []);
  // The search's indices are made just after the page's first frame, before a passenger can have
  // reached the field, and not on the first keystroke.
  useEffect(
    () =>
      afterNextPaint(() => {
        prepareAirportSearch(Globals.airportHashMap);
        prepareBestMatches(Globals.airportHashMap, state.airportRanks);
      }),
    [state],
  );
  // The sizes that rank the best matches; without them the matches are still offered, unranked.
  const dataFiles = useDataFiles();
  useEffect(() => {
    let open = true;
    loadAirportRanks(dataFiles).then(
      (ranks) => open && state.setAirportRanks(ranks),
      (error: unknown) => log(`Airport ranks not loaded: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [dataFiles, state]);
  const strings = useStrings();
  usePageTitle(strings.translate('select_another_airport'));
  // A remote cannot long-press: it holds Enter (or presses its menu key), and is asked first.
  const [removing, setRemoving] = useState<Airport | null>(null);

  return (
    <PageScaffold title={strings.translate('select_another_airport')}>
      <div style={column} data-testid="airport-picker">
        <Box sx={{ px: 1, pt: 1.5 }}>
          <SearchField
            placeholder={`${strings.translate('search_by_city')}, ${strings.translate('AirportName')}`}
            label={strings.translate('search_by_city')}
            television={Globals.isAndroidTVApp()}
            onText={searchAfterPaint}
          />
        </Box>
        <Typography sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 14, py: 1 }}>
          {strings.translate('search_by_airport_code')}
        </Typography>
        <CardStyles />
        <PickerLists state={state} onHold={setRemoving} />
      </div>
      <Dialog
        open={removing !== null}
        onClose={() => setRemoving(null)}
        aria-labelledby="remove-favourite-title"
        data-testid="remove-favourite"
      >
        <DialogTitle id="remove-favourite-title">
          {strings.translate('remove_favourite').replace('{airport}', removing?.fs ?? '')}
        </DialogTitle>
        <DialogActions>
          <Button color="inherit" onClick={() => setRemoving(null)} sx={{ minHeight: 48 }}>
            {strings.translate('cancel')}
          </Button>
          <Button
            variant="contained"
            color="secondary"
            autoFocus
            onClick={() => {
              if (removing !== null) state.onDeleteFavourite(removing.fs);
              setRemoving(null);
            }}
            sx={{ minHeight: 48, color: '#000' }}
          >
            {strings.translate('remove')}
          </Button>
        </DialogActions>
      </Dialog>
    </PageScaffold>
  );
}

interface PickerListsProps {
  readonly state: AirportPickerPageState;
  readonly onHold: (airport: Airport) => void;
}

/** The search's results, and the favourites while nothing is searched: what a keystroke redraws. */
function PickerLists({ state, onHold }: PickerListsProps) {
  useFollowed(state);
  const strings = useStrings();
  const light = useTheme().palette.mode === 'light';
  const recycler = useMemo(() => airportRows(light), [light]);
  return (
    <>
      <BestMatches airports={state.bestMatches} recycler={recycler} onTap={(airport) => state.chooseResult(airport)} />
      <Box sx={{ flex: '10 1 0', minHeight: 0 }} data-testid="search-results">
        <AirportList
          airports={state.searchResults}
          recycler={recycler}
          onTap={(airport) => state.chooseResult(airport)}
          testId="search-results-list"
        />
      </Box>
      {!state.isSearching && (
        <>
          <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 22, px: 1, pt: 1 }}>
            {strings.translate('clear_history')}
          </Typography>
          <Typography sx={{ fontWeight: 'bold', fontSize: 14, px: 1, pb: 0.5 }}>
            {strings.translate('long_press_to_delete')}
          </Typography>
          <Box sx={{ flex: '25 1 0', minHeight: 0 }} data-testid="favourites">
            <AirportList
              airports={state.favouriteAirportList}
              recycler={recycler}
              onTap={(airport) => state.chooseFavourite(airport)}
              onLongPress={(airport) => state.onDeleteFavourite(airport.fs)}
              onHold={onHold}
              testId="favourites-list"
            />
          </Box>
        </>
      )}
    </>
  );
}

interface AirportListProps {
  readonly airports: readonly Airport[];
  readonly recycler: RowRecycler<Airport>;
  readonly onTap: (airport: Airport) => void;
  readonly onLongPress?: (airport: Airport) => void;
  /** A remote's long press, where the list offers one. */
  readonly onHold?: (airport: Airport) => void;
  readonly testId: string;
}

/**
 * Only the cards in reach are in the page, and they are reused as the list scrolls or the results
 * change: an empty search lists the whole catalogue, and a keystroke redraws only the cards in view.
 */
function AirportList({ airports, recycler, onTap, onLongPress, onHold, testId }: AirportListProps) {
  const list = useRef<RecycledList<Airport> | null>(null);
  // One press handler for every card: the card under the press knows its airport.
  const pressed = useRef<Airport | null>(null);
  const press = useLongPress(
    () => pressed.current !== null && onTap(pressed.current),
    onLongPress === undefined ? undefined : () => pressed.current !== null && onLongPress(pressed.current),
    onHold === undefined ? undefined : () => pressed.current !== null && onHold(pressed.current),
  );
  /** Whether the event is on a card; a press that starts takes that card's airport. */
  const onCard = (event: SyntheticEvent, startsPress = false): boolean => {
    if (startsPress) {
      const hit = list.current?.itemAt(event.target) ?? null;
      const onButton = event.target instanceof Element && event.target.closest('button') !== null;
      pressed.current = hit !== null && onButton ? hit.item : null;
    }
    return pressed.current !== null;
  };
  return (
    <RecycledListView
      items={airports}
      recycler={recycler}
      listRef={(made) => (list.current = made)}
      style={listStyle}
      testId={testId}
      onPointerDown={(event) => onCard(event, true) && press.onPointerDown(event)}
      onPointerMove={(event) => onCard(event) && press.onPointerMove(event)}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onPointerLeave={press.onPointerLeave}
      onClick={(event) => onCard(event, true) && press.onClick(event)}
      onContextMenu={(event) => onCard(event, true) && press.onContextMenu(event)}
      onKeyDown={(event) => onCard(event, true) && press.onKeyDown(event)}
      onKeyUp={(event) => onCard(event, true) && press.onKeyUp(event)}
    />
  );
}
