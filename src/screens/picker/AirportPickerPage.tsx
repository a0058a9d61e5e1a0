import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import CardActionArea from '@mui/material/CardActionArea';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Preferences } from '#/platform/preferences';
import type { Airport } from '#/reference/Airport';
import { Globals } from '#/reference/Globals';
import { argbToCss, darkenForContrast } from '#/screens/colors';
import { PageScaffold } from '#/screens/navigation/PageScaffold';
import { ThemeColors } from '#/screens/theme';
import { useStrings } from '#/screens/strings';
import { AirportPickerPageState, type ClosePicker } from './AirportPickerPageState.ts';
import { useLongPress } from '#/screens/useLongPress';
import { usePageTitle } from '#/screens/pageTitle';

export interface AirportPickerPageProps {
  readonly preferences: Preferences;
  readonly close: ClosePicker;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 };
const listStyle: CSSProperties = { height: '100%' };
const cardSlot: CSSProperties = { padding: '4px 8px' };

// The accent border in every state: at rest, under the pointer and with the focus.
const fieldStyle = {
  '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
    { borderWidth: 2, borderColor: 'secondary.main' },
} as const;
// Across a room the accent border says "focused": a television shows it only while the field has the focus.
const televisionFieldStyle = {
  '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderWidth: 2, borderColor: 'text.secondary' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderWidth: 3,
    borderColor: 'secondary.main',
  },
} as const;

/** The search over the whole catalogue, and the favourites below it while nothing is searched. */
export function AirportPickerPage({ preferences, close }: AirportPickerPageProps) {
  const [state] = useState(() => new AirportPickerPageState(preferences, close));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The field answers each keystroke at once; the result cards follow when the page has time, and a
  // keystroke typed meanwhile replaces their drawing rather than waiting behind it.
  const results = useDeferredValue(state.searchResults);
  const strings = useStrings();
  usePageTitle(strings.translate('select_another_airport'));
  // A remote cannot long-press: it holds Enter (or presses its menu key), and is asked first.
  const [removing, setRemoving] = useState<Airport | null>(null);

  return (
    <PageScaffold title={strings.translate('select_another_airport')}>
      <div style={column} data-testid="airport-picker">
        <Box sx={{ px: 1, pt: 1.5 }}>
          <TextField
            fullWidth
            autoComplete="off"
            placeholder={`${strings.translate('search_by_city')}, ${strings.translate('AirportName')}`}
            onChange={(event) => state.onSearch(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': strings.translate('search_by_city'), 'data-testid': 'airport-search' },
            }}
            sx={Globals.isAndroidTVApp() ? televisionFieldStyle : fieldStyle}
          />
        </Box>
        <Typography sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 14, py: 1 }}>
          {strings.translate('search_by_airport_code')}
        </Typography>
        <Box sx={{ flex: '10 1 0', minHeight: 0 }} data-testid="search-results">
          <AirportList airports={results} onTap={(airport) => state.chooseResult(airport)} />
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
                onHold={setRemoving}
              />
            </Box>
          </>
        )}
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

interface AirportListProps {
  readonly airports: readonly Airport[];
  readonly onTap: (airport: Airport) => void;
  readonly onLongPress?: (airport: Airport) => void;
  /** A remote's long press, where the list offers one. */
  readonly onHold?: (airport: Airport) => void;
}

/** Only the cards in view are built: an empty search lists the whole catalogue. */
function AirportList({ airports, onTap, onLongPress, onHold }: AirportListProps) {
  return (
    <Virtuoso
      style={listStyle}
      data={airports}
      computeItemKey={(_index, airport) => airport.fs}
      itemContent={(_index, airport) => (
        <AirportCard airport={airport} onTap={onTap} onLongPress={onLongPress} onHold={onHold} />
      )}
    />
  );
}

const AirportCard = memo(function AirportCard({
  airport,
  onTap,
  onLongPress,
  onHold,
}: {
  airport: Airport;
  onTap: (airport: Airport) => void;
  onLongPress?: ((airport: Airport) => void) | undefined;
  onHold?: ((airport: Airport) => void) | undefined;
}) {
  const press = useLongPress(
    () => onTap(airport),
    onLongPress === undefined ? undefined : () => onLongPress(airport),
    onHold === undefined ? undefined : () => onHold(airport),
  );
  return (
    <div style={cardSlot}>
      <Card elevation={5} data-testid="airport-card" data-code={airport.fs}>
        <CardActionArea
          {...press}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 1.5,
            py: 1,
            minHeight: 56,
            WebkitTouchCallout: 'none',
          }}
        >
          <Typography
            sx={{
              fontWeight: 'bold',
              fontSize: 14,
              // The accent, and in the light theme a darker shade of it that reads on a white card.
              color: (theme) =>
                theme.palette.mode === 'light'
                  ? argbToCss(darkenForContrast(ThemeColors.accentLight))
                  : theme.palette.secondary.main,
              flexShrink: 0,
            }}
          >
            {airport.fs}
          </Typography>
          <Typography sx={{ flex: 1, minWidth: 0 }}>
            <AirportLine airport={airport} />
          </Typography>
          <ChevronRight sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }} />
        </CardActionArea>
      </Card>
    </div>
  );
});

/**
 * The line "City (CC) - Name - FS", each part isolated: a Latin airport name and an Arabic city keep
 * their own order, and the separators stay between them, whichever way the page reads.
 */
function AirportLine({ airport }: { airport: Airport }) {
  return (
    <>
      <bdi>{airport.city}</bdi> (<bdi dir="ltr">{airport.countryCode}</bdi>) - <bdi>{airport.name}</bdi> -{' '}
      <bdi dir="ltr">{airport.fs}</bdi>
    </>
  );
}
