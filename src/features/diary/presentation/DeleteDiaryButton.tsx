/*
 * Draws a delete button and the dialog that asks before anything is deleted. Two flags drive it:
 * `asking` opens the dialog, `busy` locks it while the store works. The outer button only opens
 * the dialog; the red button inside it starts the deletion, and both flags are reset when that has
 * ended.
 */
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { logUnfinished } from './log-unfinished';
import { useL10n } from '../../../core/ui/l10n-context';
import type { DiaryStore } from '../data/diary-store';
import { diaryTexts } from './diary-texts';
import type { BookingCode } from '../../trip/domain/booking-code';

/** Deletes the booking's whole diary for good, once the traveller has confirmed it. */
export function DeleteDiaryButton({
  store,
  bookingCode,
}: {
  store: DiaryStore;
  bookingCode: BookingCode;
}) {
  const s = diaryTexts(useL10n());
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    // Set before the store is called, so that the buttons and the dialog's close handler are
    // locked for the whole deletion and a second one cannot be started meanwhile.
    setBusy(true);
    try {
      // The outcome is not looked at here: the dialog closes in the same way after a success and
      // after a failure.
      await logUnfinished(store.deleteDiary(bookingCode), 'Tagebuch nicht gelöscht');
    } finally {
      // Reset even when the await throws; with `busy` left on, the dialog could be neither
      // cancelled nor closed.
      setBusy(false);
      setAsking(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
      <Button
        color="error"
        startIcon={<DeleteForeverOutlined />}
        disabled={busy}
        onClick={() => setAsking(true)}
      >
        {s.deleteDiary}
      </Button>
      <Dialog
        open={asking}
        onClose={() => !busy && setAsking(false)}
        aria-labelledby="delete-diary-title"
      >
        <DialogTitle id="delete-diary-title">{s.deleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{s.deleteText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button disabled={busy} onClick={() => setAsking(false)}>
            {s.cancel}
          </Button>
          <Button variant="contained" color="error" disabled={busy} onClick={() => void confirm()}>
            {s.delete}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
