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
import type { Preferences } from '#/platform/preferences';
import type { Airport } from '#/reference/Airport';
import { prepareAirportSearch } from '#/reference/airportSearch';
import { Globals } from '#/reference/Globals';
import { argbToCss, darkenForContrast } from '#/screens/colors';
import { CardStyles, makeCardRow, PICKER_SLOT } from '#/screens/cardStyles';
import { PageScaffold } from '#/screens/navigation/PageScaffold';
import type { RecycledList, RowRecycler } from '#/screens/recycledList';
import { RecycledListView } from '#/screens/RecycledListView';
import { classRules, installStyleSheet } from '#/screens/staticStyles';
import { ThemeColors } from '#/screens/theme';
import { useStrings } from '#/screens/strings';
import { AirportPickerPageState, type ClosePicker } from './AirportPickerPageState.ts';
import { useLongPress } from '#/screens/useLongPress';
import { usePageTitle } from '#/screens/pageTitle';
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
  // The search's index is made just after the page's first frame, before a passenger can have
  // reached the field, and not on the first keystroke.
  useEffect(() => afterNextPaint(() => prepareAirportSearch(Globals.airportHashMap)), []);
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
  return (
    <>
      <Box sx={{ flex: '10 1 0', minHeight: 0 }} data-testid="search-results">
        <AirportList
          airports={state.searchResults}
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
function AirportList({ airports, onTap, onLongPress, onHold, testId }: AirportListProps) {
  const list = useRef<RecycledList<Airport> | null>(null);
  const light = useTheme().palette.mode === 'light';
  const recycler = useMemo(() => airportRows(light), [light]);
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

const C = {
  action: 'picker-card-action',
  code: 'picker-code',
  line: 'picker-line',
  text: 'picker-text',
  chevron: 'picker-chevron',
} as const;

// Drawn as the toolkit draws a card's action area holding the code, the line and a chevron. The
// line has room for two lines whatever it holds, so every card has the same height; a longer one
// is cut with an ellipsis (its code also stands first on the card).
const PICKER_STYLE_SHEET = classRules({
  [C.action]: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    paddingInline: 12,
    paddingBlock: 8,
    minHeight: 56,
    WebkitTouchCallout: 'none',
  },
  [C.code]: { fontWeight: 700, fontSize: 14, flexShrink: 0 },
  // The toolkit's body text.
  [C.line]: {
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    fontSize: '1rem',
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
    height: '2lh',
  },
  [C.text]: { overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2 },
  [C.chevron]: { display: 'block', flexShrink: 0, width: 24, height: 24, fill: 'currentColor' },
});
const MIRRORED = `.${C.chevron}:dir(rtl){transform:scaleX(-1)}`;

const CHEVRON_RIGHT = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

interface AirportCardParts {
  readonly card: HTMLElement;
  readonly code: Text;
  readonly codeBox: HTMLElement;
  readonly city: Text;
  readonly country: Text;
  readonly name: Text;
  readonly fs: Text;
}

// The parts of each card, for whichever recycler draws into it next (a new theme makes a new one).
const parts = new WeakMap<HTMLElement, AirportCardParts>();

/**
 * The picker's cards. The line "City (CC) - Name - FS" has each part isolated: a Latin airport name
 * and an Arabic city keep their own order, and the separators stay between them, whichever way the
 * page reads.
 */
function airportRows(light: boolean): RowRecycler<Airport> {
  // The accent, and in the light theme a darker shade of it that reads on a white card.
  const codeColour = light ? argbToCss(darkenForContrast(ThemeColors.accentLight)) : argbToCss(ThemeColors.accentDark);
  return {
    create(document) {
      installStyleSheet('picker-card-styles', PICKER_STYLE_SHEET + MIRRORED);
      const text = () => document.createTextNode('');
      const isolate = (content: Text, direction?: 'ltr') => {
        const bdi = document.createElement('bdi');
        if (direction !== undefined) bdi.dir = direction;
        bdi.append(content);
        return bdi;
      };
      const made = {
        code: text(),
        city: text(),
        country: text(),
        name: text(),
        fs: text(),
      };
      const { slot, card, action } = makeCardRow(document, PICKER_SLOT, 'airport-card', C.action);
      const codeBox = document.createElement('span');
      codeBox.className = C.code;
      codeBox.append(made.code);
      const line = document.createElement('span');
      line.className = C.line;
      const lineText = document.createElement('span');
      lineText.className = C.text;
      line.append(lineText);
      lineText.append(
        isolate(made.city),
        ' (',
        isolate(made.country, 'ltr'),
        ') - ',
        isolate(made.name),
        ' - ',
        isolate(made.fs, 'ltr'),
      );
      const chevron = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      chevron.setAttribute('viewBox', '0 0 24 24');
      chevron.setAttribute('aria-hidden', 'true');
      chevron.setAttribute('focusable', 'false');
      chevron.classList.add(C.chevron);
      const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
      path.setAttribute('d', CHEVRON_RIGHT);
      chevron.append(path);
      action.prepend(codeBox, line, chevron);
      parts.set(slot, { card, codeBox, ...made });
      return slot;
    },
    bind(slot, airport) {
      const card = parts.get(slot);
      if (card === undefined) return;
      card.card.dataset['code'] = airport.fs;
      card.codeBox.style.color = codeColour;
      card.code.data = airport.fs;
      card.city.data = airport.city;
      card.country.data = airport.countryCode;
      card.name.data = airport.name;
      card.fs.data = airport.fs;
    },
  };
}
