import Snackbar from '@mui/material/Snackbar';
import { useStrings } from '#/screens/strings';
import type { MyHomePageState } from './MyHomePageState.ts';

/** Tells the passenger that the device refused to keep a setting; it stays until dismissed. */
export function SettingsNotSavedNotice({ controller }: { controller: MyHomePageState }) {
  const strings = useStrings();
  return (
    <Snackbar
      open
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen is no answer to it.
        if (reason !== 'clickaway') controller.dismissSettingsNotSaved();
      }}
      autoHideDuration={8000}
      message={strings.translate('settings_not_saved')}
      slotProps={{ content: { role: 'alert' } }}
      // Above the bottom bar and its floating button, which it must not cover.
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 96, sm: 96 } }}
      data-testid="settings-not-saved"
    />
  );
}
