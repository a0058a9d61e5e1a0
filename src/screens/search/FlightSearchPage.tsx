import AirplanemodeActive from '@mui/icons-material/AirplanemodeActive';
import Business from '@mui/icons-material/Business';
import LocationCity from '@mui/icons-material/LocationCity';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import SortByAlpha from '@mui/icons-material/SortByAlpha';
import StopSharp from '@mui/icons-material/StopSharp';
import Work from '@mui/icons-material/Work';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Preferences } from '#/platform/preferences';
import { Globals } from '#/reference/Globals';
import { PageScaffold } from '#/screens/navigation/PageScaffold';
import { useStrings } from '#/screens/strings';
import { SEARCH_TEXT_MAX } from '#/screens/search/searchConditions';
import { FlightSearchPageState, type SearchField } from './FlightSearchPageState.ts';
import { titleOf, usePageTitle } from '#/screens/pageTitle';

export interface FlightSearchPageProps {
  readonly preferences: Preferences;
  readonly close: (result?: string) => void;
}

/** Green, shade 500 of the Material palette: the fields' focus colour. */
const FOCUS_GREEN = '#4caf50';
/** Below this window width the title bar's buttons draw tighter ... */
const COMPACT_BELOW_PX = 420;
/** ... and below this one they show their icons alone. */
const ICON_ONLY_BELOW_PX = 340;

const FIELDS: readonly { field: SearchField; label: string; hint: string; icon: ReactNode }[] = [
  { field: 'flightNumber', label: 'flight_number', hint: 'e.g. FR123', icon: <AirplanemodeActive /> },
  { field: 'airline', label: 'airline', hint: 'e.g. Delta', icon: <AirplanemodeActive /> },
  { field: 'city', label: 'flight_search_city', hint: 'e.g. London', icon: <LocationCity /> },
  { field: 'airportName', label: 'AirportName', hint: 'e.g. Heathrow', icon: <SortByAlpha /> },
  { field: 'terminal', label: 'terminal_abbreviation', hint: 'e.g. 1, 1A', icon: <Business /> },
  { field: 'gate', label: 'Gate', hint: 'e.g. 108', icon: <StopSharp /> },
  { field: 'bag', label: 'Baggage', hint: 'e.g. 5', icon: <Work /> },
];

const fieldStyle = {
  flex: 1,
  minWidth: 0,
  '& .MuiFilledInput-root::after': { borderBottomColor: FOCUS_GREEN },
  '& .MuiInputLabel-root.Mui-focused': { color: FOCUS_GREEN },
} as const;

/** The seven search texts and the two switches; search stores them, show-all clears them. */
export function FlightSearchPage({ preferences, close }: FlightSearchPageProps) {
  const [state] = useState(() => new FlightSearchPageState(preferences, close));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const strings = useStrings();
  usePageTitle(titleOf(strings.translate('search'), Globals.getCurrentAirportObject()?.city));
  useEffect(() => state.initState(), [state]);

  const actions = (
    <Box sx={{ display: 'flex', gap: 1, minWidth: 0, flexShrink: 1 }}>
      <TitleBarButton
        label={strings.translate('show_all_flights')}
        icon={<SearchOff />}
        onClick={() => state.showAllFlights()}
        testId="show-all-button"
        shrink
      />
      <TitleBarButton
        label={strings.translate('search')}
        icon={<Search />}
        onClick={() => state.search()}
        testId="search-button"
      />
    </Box>
  );

  return (
    <PageScaffold elevation={50} actions={actions}>
      <Box sx={{ px: 2, pb: 2 }} data-testid="flight-search">
        {FIELDS.map(({ field, label, hint, icon }) => (
          <Box key={field} sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
            <Box sx={{ display: 'flex', color: 'text.secondary' }} aria-hidden>
              {icon}
            </Box>
            <TextField
              variant="filled"
              label={strings.translate(label)}
              placeholder={hint}
              value={state.texts[field]}
              onChange={(event) => state.onFieldChange(field, event.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': `search-${field}`, inputMode: 'text', maxLength: SEARCH_TEXT_MAX },
              }}
              sx={fieldStyle}
            />
          </Box>
        ))}
        <SwitchRow
          label={strings.translate('menu_domesticflights')}
          checked={Globals.showDomestic}
          onChange={(value) => state.setShowDomestic(value)}
          testId="switch-domestic"
        />
        <SwitchRow
          label={strings.translate('menu_internationalflights')}
          checked={Globals.showInternational}
          onChange={(value) => state.setShowInternational(value)}
          testId="switch-international"
        />
      </Box>
    </PageScaffold>
  );
}

function SwitchRow(props: { label: string; checked: boolean; onChange: (value: boolean) => void; testId: string }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', mt: 2, minHeight: 48, cursor: 'pointer' }}>
      <Typography sx={{ flex: 1 }}>{props.label}</Typography>
      <Switch
        color="secondary"
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'data-testid': props.testId } as object }}
      />
    </Box>
  );
}

/**
 * A raised button of the title bar, in the primary colour with icon and
 * label in the accent colour. On a narrow phone the show-all label gives
 * way first (an ellipsis), and on the narrowest both show their icons
 * alone, so the two buttons never overlap; the full text stays the
 * accessible name.
 */
function TitleBarButton(props: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  testId: string;
  /** Gives way first; the other button keeps its whole label as long as it can. */
  shrink?: boolean;
}) {
  return (
    <Button
      variant="contained"
      color="primary"
      startIcon={props.icon}
      onClick={props.onClick}
      aria-label={props.label}
      title={props.label}
      data-testid={props.testId}
      sx={{
        color: 'secondary.main',
        minWidth: 48,
        minHeight: 48,
        flexShrink: props.shrink ? 1 : 0,
        overflow: 'hidden',
        '& .MuiButton-startIcon': { flexShrink: 0 },
        // On a phone the labels get the room the padding and the icon's gap took.
        [`@media (max-width: ${COMPACT_BELOW_PX}px)`]: {
          px: 1,
          fontSize: 13,
          letterSpacing: 0,
          '& .MuiButton-startIcon': { mr: 0.5, ml: 0 },
        },
        [`@media (max-width: ${ICON_ONLY_BELOW_PX}px)`]: {
          '& .MuiButton-startIcon': { m: 0 },
          '& .label': { display: 'none' },
        },
      }}
    >
      {/* A long label ("ALLE FLÜGE ANZEIGEN") takes a second line rather than being cut. */}
      <span
        className="label"
        style={{ overflow: 'hidden', whiteSpace: 'normal', lineHeight: 1.15, textAlign: 'start' }}
      >
        {props.label}
      </span>
    </Button>
  );
}
