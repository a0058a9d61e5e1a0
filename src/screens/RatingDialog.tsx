/*
 * Draws the request the rating prompt currently holds and hands the user's choice back to it. The
 * component keeps no state of its own: the prompt's snapshot decides whether anything is shown,
 * and each button, like closing the dialog without one, calls `answer` with its own word.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useSyncExternalStore } from 'react';
import type { RatingPrompt } from '#/engagement/RatingPrompt';

/** The rating prompt's dialog, in the app's theme: title, message, and rate, later and no in this order. */
export function RatingDialog({ prompt }: { prompt: RatingPrompt }) {
  // Both functions are passed detached from `prompt`, so they must work without `this`, and the
  // snapshot must stay the same object until the request changes.
  const request = useSyncExternalStore(prompt.subscribe, prompt.getSnapshot);
  if (request === null) return null;
  const { options } = request;
  // `open` is constant: the dialog goes away when the snapshot becomes null, not by a flag here.
  return (
    <Dialog
      open
      onClose={() => request.answer('dismissed')}
      aria-labelledby="rating-title"
      aria-describedby="rating-message"
      data-testid="rating-dialog"
    >
      <DialogTitle id="rating-title">{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="rating-message">{options.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          color="secondary"
          sx={{ minHeight: 48, color: '#000' }}
          onClick={() => request.answer('rate')}
        >
          {options.rateButton}
        </Button>
        <Button color="inherit" sx={{ minHeight: 48 }} onClick={() => request.answer('later')}>
          {options.laterButton}
        </Button>
        <Button color="inherit" sx={{ minHeight: 48 }} onClick={() => request.answer('no')}>
          {options.noButton}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
