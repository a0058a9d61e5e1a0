import FlightLand from '@mui/icons-material/FlightLand';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Globals } from '#/reference/Globals';
import { argbToCss, darkenForContrast, MaterialColors } from '#/screens/colors';
import { useDataFiles } from '#/screens/dataFilesContext';
import type { SvgIconComponent } from '#/screens/icons';
import { useStrings } from '#/screens/strings';
import {
  dismissPageEntryView,
  ENTRY_PICTURE,
  ENTRY_PICTURE_SIZE,
  entryAirportName,
  entryCity,
  rememberEntry,
} from './entryBoot.ts';
import type { HomeActions } from './homeActions.ts';
import type { MyHomePageState } from './MyHomePageState.ts';

const PICTURE_RATIO = ENTRY_PICTURE_SIZE[0] / ENTRY_PICTURE_SIZE[1];

const oneLine = { m: '4px', maxWidth: 'calc(100% - 8px)' } as const;
// Blue, and in the light theme a darker shade of it that reads on white.
const textButton = {
  color: (theme: Theme) =>
    argbToCss(theme.palette.mode === 'light' ? darkenForContrast(MaterialColors.blue) : MaterialColors.blue),
  textTransform: 'none',
} as const;

/** What the home screen shows until the user first picks arrivals or departures. */
export function EntryView({ controller, actions }: { controller: MyHomePageState; actions: HomeActions }) {
  const strings = useStrings();
  const code = Globals.currentAirportCode;
  const city = entryCity(code);
  // The page's own entry view gives way once this one has something to show, or has all it will get
  // (a catalogue that failed to load has no city to give); a choice tapped on it meanwhile is
  // carried out now.
  const shown = city !== '' || controller.startFailed || (controller.isReady && controller.catalogueSettled);
  useEffect(() => {
    if (!shown) return;
    const choice = dismissPageEntryView();
    if (choice === 'arrivals') controller.refreshArrivals(true);
    else if (choice === 'departures') controller.refreshDepartures();
    else if (choice === 'airport' && Globals.isWorldApp()) actions.changeAirport();
  }, [shown, controller, actions]);
  useEffect(() => {
    if (Globals.isWorldApp()) rememberEntry(code);
  }, [code, city]);
  return (
    <Box
      data-testid="entry-view"
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // A column taller than the screen scrolls; its lines never squeeze.
        '& > *': { flexShrink: 0 },
      }}
    >
      <EntryPicture />
      <Typography noWrap sx={{ ...oneLine, fontSize: 30 }} data-testid="entry-city">
        {city}
      </Typography>
      <Typography noWrap sx={{ ...oneLine, fontSize: 15 }} data-testid="entry-airport-name">
        {entryAirportName(code)}
      </Typography>
      {controller.startFailed && (
        // Without its own identity the app cannot ask for a board; the passenger can try again.
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 1 }}>
          <Typography data-testid="start-failed" sx={{ fontSize: 16, fontWeight: 500 }}>
            {strings.translate('start_failed')}
          </Typography>
          <Button variant="outlined" onClick={() => controller.retryStart()} data-testid="start-retry">
            {strings.translate('retry')}
          </Button>
        </Box>
      )}
      {Globals.isWorldApp() && (
        <Button
          variant="text"
          sx={textButton}
          onClick={() => actions.changeAirport()}
          data-testid="entry-change-airport"
        >
          {strings.translate('select_another_airport')}
        </Button>
      )}
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly' }}>
        <ListTypeChoice
          testId="entry-arrivals"
          icon={FlightLand}
          label={strings.translate('menu_arrivals')}
          onChoose={() => controller.refreshArrivals(true)}
        />
        <ListTypeChoice
          testId="entry-departures"
          icon={FlightTakeoff}
          label={strings.translate('menu_departures')}
          onChoose={() => controller.refreshDepartures()}
        />
      </Box>
    </Box>
  );
}

function ListTypeChoice({
  testId,
  icon: Icon,
  label,
  onChoose,
}: {
  testId: string;
  icon: SvgIconComponent;
  label: string;
  onChoose: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid={testId}>
      <IconButton aria-label={label} onClick={onChoose} sx={{ color: 'text.secondary' }}>
        <Icon sx={{ fontSize: 60 }} />
      </IconButton>
      <Button variant="text" sx={textButton} onClick={onChoose}>
        {label}
      </Button>
    </Box>
  );
}

/**
 * The airport picture, at its own size but never wider than the screen nor
 * taller than half of it, so that a landscape television still shows the
 * arrivals and departures buttons without scrolling. A picture that cannot
 * be loaded leaves nothing, not even a gap.
 */
function EntryPicture() {
  const dataFiles = useDataFiles();
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={dataFiles.urlOf(ENTRY_PICTURE)}
      alt=""
      onError={() => setFailed(true)}
      sx={{
        display: 'block',
        // As wide as the screen, the picture or half the screen's height allows (on a television,
        // where the column of texts and choices is larger, 28 %), laid out before it has loaded. A
        // television's scaled layout sets --app-zoom: its screen height is 100vh of the unscaled window.
        width: `min(100%, ${ENTRY_PICTURE_SIZE[0]}px, calc(${Globals.isAndroidTVApp() ? 28 : 50}vh / var(--app-zoom, 1) * ${PICTURE_RATIO}))`,
        aspectRatio: `${ENTRY_PICTURE_SIZE[0]} / ${ENTRY_PICTURE_SIZE[1]}`,
        height: 'auto',
        flexShrink: 0,
      }}
    />
  );
}
