/*
 * Draws the remove-ads offer as a heading, two paragraphs and two buttons, with its wording taken
 * from the translated strings. The component decides nothing itself: both buttons call a
 * ProVersionPageState, which closes the page through the close prop and, for yes, then asks the
 * launcher for the store page.
 */
import ThumbDown from '@mui/icons-material/ThumbDown';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Launcher, StorePage } from '#/platform/launcher';
import { PageScaffold } from '#/screens/navigation/PageScaffold';
import { useStrings } from '#/screens/strings';
import { ProVersionPageState } from './ProVersionPageState.ts';
import { usePageTitle } from '#/screens/pageTitle';

export interface ProVersionPageProps {
  /**
   * Gets the same result from both buttons, so a caller can't tell yes from no by it.
   */
  readonly close: (result?: string) => void;
  readonly launcher: Launcher;
  /**
   * Opened only by yes, after close has been called.
   */
  readonly proStorePage: StorePage;
}

/** The offer of the ad-free edition, answered yes or no. */
export function ProVersionPage({ close, launcher, proStorePage }: ProVersionPageProps) {
  // Built once, on the first render, and kept: a different close, launcher or store page passed in
  // a later render is not picked up.
  const [state] = useState(() => new ProVersionPageState(close, launcher, proStorePage));
  const strings = useStrings();
  usePageTitle(strings.translate('remove_ads'));
  return (
    <PageScaffold elevation={50}>
      <Box sx={{ display: 'flex', flexDirection: 'column', mx: 2 }} data-testid="pro-version">
        <Box sx={{ height: 48 }} />
        <Typography component="h2" sx={{ fontSize: 24 }}>
          {strings.translate('remove_ads')}
        </Typography>
        <Typography>AD</Typography>
        <Typography sx={{ mt: 2.5 }}>{strings.translate('remove_ads_desc1')}</Typography>
        <Typography sx={{ mt: 2.5 }}>{strings.translate('remove_ads_desc2')}</Typography>
        <Box sx={{ mt: 2.5, display: 'flex', justifyContent: 'center', gap: 2.5, flexWrap: 'wrap' }}>
          <Button
            variant="contained"
            startIcon={<ThumbUp />}
            onClick={() => state.openAppStore()}
            sx={{ minHeight: 48 }}
          >
            {strings.translate('yes')}
          </Button>
          <Button
            variant="contained"
            startIcon={<ThumbDown />}
            onClick={() => state.backButton()}
            sx={{ minHeight: 48 }}
          >
            {strings.translate('no')}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
