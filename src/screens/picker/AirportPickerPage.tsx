import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { log } from '#/platform/log';
import type { Preferences } from '#/platform/preferences';
import type { Airport } from '#/reference/Airport';
import { loadAirportRanks } from '#/reference/airportRanks';
import { prepareAirportSearch, prepareSearchCharacters } from '#/reference/airportSearch';
import { BEST_MATCH_LIMIT, prepareBestMatches, prepareMatchCharacters } from '#/reference/bestMatches';
import { Globals } from '#/reference/Globals';
import { CardStyles } from '#/screens/cardStyles';
import { useDataFiles } from '#/screens/dataFilesContext';
import { PageScaffold } from '#/screens/navigation/PageScaffold';
import type { ItemSource, RecycledList, RowRecycler } from '#/screens/recycledList';
import { RecycledListView } from '#/screens/RecycledListView';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { AirportPickerPageState, type ClosePicker } from './AirportPickerPageState.ts';
import { usePressOnItems, useLongPress } from '#/screens/useLongPress';
import { usePageTitle } from '#/screens/pageTitle';
import { airportRows, prepareCardFonts } from './airportCards.ts';
import { BestMatches } from './BestMatches.tsx';
import { afterNextFrame } from '#/screens/afterFrame';
import { installPartStyles, makePart, PART_CLASS, PartHeights, showPart } from './pickerParts.ts';
import { SearchField } from './SearchField.tsx';

export interface AirportPickerPageProps {
  readonly preferences: Preferences;
  readonly close: ClosePicker;
}

const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 };
const listStyle: CSSProperties = { height: '100%' };
/**
 * The rows kept ready past the view while a list stands still, about one card: a keystroke writes
 * its results into the cards in view and the next, and the list makes its whole overscan ready
 * as soon as it is scrolled.
 */
const RESTING_OVERSCAN_PX = 100;

/**
 * One list of the picker's controller, as its view reads it: the controller's every change goes
 * straight to the list's rows, in the task that made it (a keystroke's results are drawn in the
 * frame that shows the keystroke), and no view draws again for it.
 */
function useListOf(state: AirportPickerPageState, read: (state: AirportPickerPageState) => readonly Airport[]) {
  return useMemo<ItemSource<Airport>>(() => ({ subscribe: state.subscribe, read: () => read(state) }), [state, read]);
}

const searchResultsOf = (state: AirportPickerPageState) => state.searchResults;
/**
 * The favourites, as their list reads them: the controller makes their list anew at every redraw
 * (every keystroke), and the list is written again only when it holds other airports.
 */
function favouritesSource(state: AirportPickerPageState): ItemSource<Airport> {
  let last: readonly Airport[] = [];
  return {
    subscribe: state.subscribe,
    read: () => {
      const next = state.favouriteAirportList;
      const same = next.length === last.length && next.every((airport, index) => airport === last[index]);
      if (!same) last = next;
      return last;
    },
  };
}

const bestMatchesOf = (state: AirportPickerPageState) => state.bestMatches;

const RESULTS = 'picker-results';
const FAVOURITES = 'picker-favourites';
const FAVOURITES_HEADING = 'picker-favourites-heading';
const FAVOURITES_HINT = 'picker-favourites-hint';

// Drawn as the toolkit's body text would draw them, as fixed rules: the favourites' heading and
// hint come and go with the first letter typed and with the emptied field.
const TEXT = { margin: 0, fontWeight: 700, lineHeight: 1.5, letterSpacing: '0.00938em' } as const;
const LISTS_STYLE_SHEET = classRules({
  // The results and the favourites share the free height 10 : 25; the results take it all alone.
  [RESULTS]: { flex: '10 1 0', minHeight: 0 },
  [FAVOURITES]: { flex: '25 1 0', minHeight: 0 },
  [FAVOURITES_HEADING]: { ...TEXT, fontSize: 22, padding: '8px 8px 0' },
  [FAVOURITES_HINT]: { ...TEXT, fontSize: 14, padding: '0 8px 4px' },
});

/** The search over the whole catalogue, and the favourites below it while nothing is searched. */
export function AirportPickerPage({ preferences, close }: AirportPickerPageProps) {
  const [state] = useState(() => new AirportPickerPageState(preferences, close));
  const page = useRef<HTMLDivElement | null>(null);
  // Searched as soon as the field holds the keystroke, in the same task: the frame that shows the
  // letter shows its results.
  const search = useCallback((text: string) => state.onSearch(text), [state]);
  // The search's indices are made just after the page's first frame, before a passenger can have
  // reached the field, and not on the first keystroke; the cards' fonts are found, and where the
  // catalogue's characters stand is filed, in tasks of their own after it.
  useEffect(() => {
    const cancelIndices = afterNextFrame(() => {
      prepareAirportSearch(Globals.airportHashMap);
      prepareBestMatches(Globals.airportHashMap, state.airportRanks);
    });
    const cancelFonts = afterNextFrame(() => {
      if (page.current !== null) prepareCardFonts(page.current, Globals.airportHashMap.valuesInOrder());
    });
    const cancelSearchCharacters = afterNextFrame(() => prepareSearchCharacters(Globals.airportHashMap));
    const cancelMatchCharacters = afterNextFrame(() => prepareMatchCharacters(Globals.airportHashMap));
    return () => {
      cancelIndices();
      cancelFonts();
      cancelSearchCharacters();
      cancelMatchCharacters();
    };
  }, [state]);
  // The sizes that rank the best matches; without them the matches are still offered, unranked.
  const dataFiles = useDataFiles();
  useEffect(() => {
    let open = true;
    loadAirportRanks(dataFiles).then(
      (ranks) => {
        if (!open) return;
        state.setAirportRanks(ranks);
        prepareBestMatches(Globals.airportHashMap, ranks);
      },
      (error: unknown) => log(`Airport ranks not loaded: ${String(error)}`),
    );
    return () => {
      open = false;
    };
  }, [dataFiles, state]);
  const strings = useStrings();
  const theme = useTheme();
  usePageTitle(strings.translate('select_another_airport'));
  // A remote cannot long-press: it holds Enter (or presses its menu key), and is asked first.
  const [removing, setRemoving] = useState<Airport | null>(null);
  const column = useMemo<CSSProperties>(
    () => ({ ...COLUMN, fontFamily: theme.typography.fontFamily }),
    [theme.typography.fontFamily],
  );

  return (
    <PageScaffold title={strings.translate('select_another_airport')}>
      <div ref={page} style={column} data-testid="airport-picker">
        <Box sx={{ px: 1, pt: 1.5 }}>
          <SearchField
            placeholder={`${strings.translate('search_by_city')}, ${strings.translate('AirportName')}`}
            label={strings.translate('search_by_city')}
            television={Globals.isAndroidTVApp()}
            onText={search}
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

/**
 * The best matches, the search's results, and the favourites while nothing is searched. Nothing
 * here draws again for a keystroke: each list follows its own value of the controller, and the
 * favourites (drawn once, into an element of their own) are put into the page or taken out of it
 * by the keystroke that empties or fills the field, in its own task.
 */
const PickerLists = memo(function PickerLists({ state, onHold }: PickerListsProps) {
  installStyleSheet('picker-lists-styles', LISTS_STYLE_SHEET);
  installPartStyles();
  const results = useListOf(state, searchResultsOf);
  const favourites = useMemo(() => favouritesSource(state), [state]);
  const bestMatches = useListOf(state, bestMatchesOf);
  const strings = useStrings();
  const light = useTheme().palette.mode === 'light';
  const recycler = useMemo(() => airportRows(light), [light]);
  const chooseResult = useCallback((airport: Airport) => state.chooseResult(airport), [state]);
  const chooseFavourite = useCallback((airport: Airport) => state.chooseFavourite(airport), [state]);
  const deleteFavourite = useCallback((airport: Airport) => state.onDeleteFavourite(airport.fs), [state]);
  const [favouritesPart] = useState(() => makePart('div', PART_CLASS));
  const [bestPart] = useState(() => makePart('section'));
  const [heights] = useState(() => new PartHeights());
  const favouritesSlot = useRef<HTMLDivElement | null>(null);
  // In the page as soon as its slot is: the favourites' list, drawn into it just after, finds its
  // size there when it starts.
  const placeFavourites = useCallback(
    (slot: HTMLDivElement | null) => {
      favouritesSlot.current = slot;
      if (slot !== null) showPart(favouritesPart, slot, !state.isSearching);
    },
    [state, favouritesPart],
  );
  const resultsBox = useRef<HTMLDivElement | null>(null);
  const resultsList = useRef<RecycledList<Airport> | null>(null);
  const setResultsList = useCallback((list: RecycledList<Airport> | null) => (resultsList.current = list), []);

  useLayoutEffect(() => {
    const slot = favouritesSlot.current;
    const box = resultsBox.current;
    if (slot === null || box === null) return;
    heights.observe(box, favouritesPart, bestPart);
    // The results are told the height they are about to have: when the favourites go, the
    // height they take over; while the favourites show, the height they will have once they go.
    const follow = () => {
      const list = resultsList.current;
      const changed = showPart(favouritesPart, slot, !state.isSearching);
      if (list === null) return;
      if (!state.isSearching) {
        list.setReadyHeight(heights.withBestMatches(BEST_MATCH_LIMIT));
      } else if (changed) {
        list.expectViewportHeight(heights.withBestMatches(state.bestMatches.length));
        list.setReadyHeight(0);
      }
    };
    follow();
    const stop = state.subscribe(follow);
    return () => {
      stop();
      heights.stop();
      favouritesPart.remove();
    };
  }, [state, favouritesPart, bestPart, heights]);

  return (
    <>
      <BestMatches part={bestPart} heights={heights} source={bestMatches} recycler={recycler} onTap={chooseResult} />
      <div ref={resultsBox} className={RESULTS} data-testid="search-results">
        <AirportList
          source={results}
          recycler={recycler}
          onTap={chooseResult}
          listRef={setResultsList}
          testId="search-results-list"
        />
      </div>
      <div ref={placeFavourites} className={PART_CLASS} />
      {createPortal(
        <>
          <h2 className={FAVOURITES_HEADING}>{strings.translate('clear_history')}</h2>
          <p className={FAVOURITES_HINT}>{strings.translate('long_press_to_delete')}</p>
          <div className={FAVOURITES} data-testid="favourites">
            <AirportList
              source={favourites}
              recycler={recycler}
              onTap={chooseFavourite}
              onLongPress={deleteFavourite}
              onHold={onHold}
              testId="favourites-list"
            />
          </div>
        </>,
        favouritesPart,
      )}
    </>
  );
});

interface AirportListProps {
  readonly source: ItemSource<Airport>;
  readonly recycler: RowRecycler<Airport>;
  readonly onTap: (airport: Airport) => void;
  readonly onLongPress?: (airport: Airport) => void;
  /** A remote's long press, where the list offers one. */
  readonly onHold?: (airport: Airport) => void;
  /** Hands over the list itself. */
  readonly listRef?: (list: RecycledList<Airport> | null) => void;
  readonly testId: string;
}

/**
 * Only the cards in reach are in the page, and they are reused as the list scrolls or the results
 * change: an empty search lists the whole catalogue, and a keystroke redraws only the cards in view.
 */
const AirportList = memo(function AirportList({
  source,
  recycler,
  onTap,
  onLongPress,
  onHold,
  listRef,
  testId,
}: AirportListProps) {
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
  const onCards = usePressOnItems(press, onCard);
  return (
    <RecycledListView
      source={source}
      recycler={recycler}
      listRef={(made) => {
        list.current = made;
        listRef?.(made);
      }}
      restingOverscanPx={RESTING_OVERSCAN_PX}
      style={listStyle}
      testId={testId}
      {...onCards}
    />
  );
});
