/*
 * Draws the house ads from one snapshot of the overlay object, which holds all the ad state; the
 * components keep none of their own. A change in the overlay reaches the subscription in the
 * layer, which redraws and shows or drops the consent question, the banner and the interstitial
 * independently of one another. Clicks and the Escape key travel the other way, as calls on the
 * same overlay, so a part goes away when the next snapshot says so. The banner and the
 * interstitial hang from the document body through portals, where React context still reaches them
 * but inherited styles of the app's root do not.
 */
import Close from '@mui/icons-material/Close';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { AdOverlay } from '#/platform/ads/adNetwork';
import { BOTTOM_INSET } from '#/screens/MyApp';
import { useStrings } from '#/screens/strings';

/**
 * The same shade as `ThemeColors.bar`, written as a CSS string because `sx` takes CSS colours and
 * not ARGB numbers. A change to one needs the same change to the other.
 */
const BAR = '#344955';

/**
 * The web's house advertisements: the consent question, the banner in the
 * strip the app leaves free at the bottom, and the full-window interstitial.
 * Banner and interstitial are drawn outside the app's root, as an SDK's own
 * views sit outside the app's.
 */
export function HouseAdLayer({ overlay }: { overlay: AdOverlay }) {
  // Both functions are handed over detached from `overlay`, so they must work without `this`.
  // React compares snapshots by identity: `getSnapshot` has to return the same object until
  // something changes, or the layer would redraw without end.
  const state = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  return (
    <>
      <ConsentDialog open={state.consentQuestion} overlay={overlay} />
      {state.banner && createPortal(<Banner overlay={overlay} />, document.body)}
      {state.interstitial && createPortal(<Interstitial overlay={overlay} />, document.body)}
    </>
  );
}

/**
 * Stays mounted and is switched through `open`, which lets the dialog play its closing transition.
 * It passes no `onClose`, so Escape and a click on the backdrop do nothing: the question is left
 * only by one of the two answers.
 */
function ConsentDialog({ open, overlay }: { open: boolean; overlay: AdOverlay }) {
  const strings = useStrings();
  return (
    <Dialog open={open} aria-labelledby="consent-title" data-testid="consent-dialog">
      <DialogTitle id="consent-title">{strings.translate('consent_title')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{strings.translate('consent_text')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => overlay.answerConsent(false)} sx={{ minHeight: 48 }}>
          {strings.translate('consent_no')}
        </Button>
        <Button variant="contained" onClick={() => overlay.answerConsent(true)} sx={{ minHeight: 48 }}>
          {strings.translate('yes')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function AdMark() {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, borderRadius: 0.5, bgcolor: '#ffc107', color: '#000', fontSize: 12, fontWeight: 700 }}
    >
      AD
    </Box>
  );
}

/**
 * Direction and font are set by hand because the body, unlike the app's root, need not carry them.
 * The height is the same `BOTTOM_INSET` constant the app's screen exports, so strip and banner
 * change together. On a narrow screen the text gives way: `minWidth: 0` lets it shrink to an
 * ellipsis, while the button keeps its width.
 */
function Banner({ overlay }: { overlay: AdOverlay }) {
  const strings = useStrings();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return (
    <Box
      role="complementary"
      aria-label={strings.translate('advertisement')}
      data-testid="ad-banner"
      dir={theme.direction}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height: BOTTOM_INSET,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        // The strip follows the theme, as the app's own bars do; an SDK's banner draws its own.
        bgcolor: dark ? '#263238' : '#eceff1',
        color: dark ? '#eceff1' : '#1b2a33',
        borderTop: `1px solid ${dark ? '#455a64' : '#b0bec5'}`,
        fontFamily: theme.typography.fontFamily,
      }}
    >
      <AdMark />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }} noWrap>
        {strings.translate('remove_ads_desc1')}
      </Typography>
      <Button
        size="small"
        variant="contained"
        onClick={() => overlay.openOffer()}
        sx={{ bgcolor: BAR, color: '#fff', minHeight: 40, flexShrink: 0 }}
      >
        {strings.translate('remove_ads')}
      </Button>
    </Box>
  );
}

/**
 * Lies above MUI's default layers, the highest of which is the tooltip at 1500, so an open dialog
 * or snackbar stays beneath it. The close button takes the focus on mounting, which lets a
 * keyboard or remote dismiss the ad at once.
 */
function Interstitial({ overlay }: { overlay: AdOverlay }) {
  const strings = useStrings();
  const theme = useTheme();
  // Listening on the document makes Escape work wherever the focus is. The cleanup ties the
  // listener to the time the ad is on screen; without it, a later Escape would still call
  // `closeInterstitial`, and each new showing would add one more listener.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') overlay.closeInterstitial();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [overlay]);
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={strings.translate('advertisement')}
      data-testid="ad-interstitial"
      dir={theme.direction}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: BAR,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        textAlign: 'center',
        fontFamily: theme.typography.fontFamily,
      }}
    >
      <Box sx={{ position: 'absolute', top: 12, insetInlineStart: 12 }}>
        <AdMark />
      </Box>
      <IconButton
        aria-label={strings.translate('close')}
        autoFocus
        onClick={() => overlay.closeInterstitial()}
        data-testid="ad-close"
        sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, color: '#fff', width: 48, height: 48 }}
      >
        <Close />
      </IconButton>
      <Typography component="h2" sx={{ fontSize: 30, fontWeight: 700 }}>
        {strings.translate('remove_ads')}
      </Typography>
      <Typography sx={{ fontSize: 18, maxWidth: 480 }}>{strings.translate('remove_ads_desc1')}</Typography>
      <Button
        variant="contained"
        color="secondary"
        startIcon={<ShoppingCartOutlined />}
        onClick={() => overlay.openOffer()}
        sx={{ color: '#000', minHeight: 48, px: 3 }}
      >
        {strings.translate('yes')}
      </Button>
    </Box>
  );
}
