import Snackbar from '@mui/material/Snackbar';

export interface DetailsNoticeProps {
  readonly open: boolean;
  readonly message: string;
  readonly autoHideDuration: number;
  readonly onClose: () => void;
  readonly testId: string;
}

/** A short notice at the foot of the details (copied, the follow limit), drawn with the toolkit. */
export function DetailsNotice({ open, message, autoHideDuration, onClose, testId }: DetailsNoticeProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={autoHideDuration}
      onClose={onClose}
      message={message}
      data-testid={testId}
    />
  );
}
