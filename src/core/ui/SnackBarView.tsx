import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Close from '@mui/icons-material/Close';
import type { Snack } from './messenger';

export interface SnackBarViewProps {
  readonly snack: Snack;
  readonly open: boolean;
  readonly bottomInset: number;
  readonly closeLabel: string;
  readonly onClose: () => void;
  /** The exit transition has ended. */
  readonly onExited: () => void;
}

/** One snack bar of the messenger, with its action and, when it persists, a close button. */
export function SnackBarView({
  snack,
  open,
  bottomInset,
  closeLabel,
  onClose,
  onExited,
}: SnackBarViewProps) {
  return (
    <Snackbar
      open={open}
      message={snack.message}
      autoHideDuration={snack.persist ? null : (snack.durationMs ?? 4000)}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{
        transition: {
          onExited,
        },
      }}
      sx={{ bottom: { xs: 16 + bottomInset } }}
      action={
        <>
          {snack.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                snack.action?.onPress();
                onClose();
              }}
            >
              {snack.action.label}
            </Button>
          )}
          {snack.persist && (
            <IconButton size="small" color="inherit" aria-label={closeLabel} onClick={onClose}>
              <Close fontSize="small" />
            </IconButton>
          )}
        </>
      }
    />
  );
}
