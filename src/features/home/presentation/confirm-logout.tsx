import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactElement } from 'react';
import { useL10n } from '../../../core/ui/l10n-context';
import { useService } from '../../../core/ui/service-set';
import { texts } from '../../../l10n/texts';
import { SignOutKey } from '../../trip/domain/trip-session';

const t = texts({
  title: { de: 'Reise entfernen', en: 'Remove trip', fr: 'Retirer le voyage' },
  text: {
    de: 'Alle gespeicherten Daten dieser Reise werden vom Gerät gelöscht.',
    en: 'All saved data for this trip will be deleted from this device.',
    fr: 'Toutes les données enregistrées de ce voyage seront supprimées de cet appareil.',
  },
  cancel: { de: 'Abbrechen', en: 'Cancel', fr: 'Annuler' },
  confirm: { de: 'Bestätigen', en: 'Confirm', fr: 'Confirmer' },
});

export interface ConfirmLogout {
  /** Asks, and only on "Confirm" removes the trip from the device and signs out. */
  readonly confirmLogout: () => Promise<void>;
  /** The question; render it once in the screen that offers the removal. */
  readonly dialog: ReactElement;
}

/** The confirmation before the trip is removed from the device (overview and documents tab). */
export function useConfirmLogout(): ConfirmLogout {
  const s = t(useL10n());
  const signOut = useService(SignOutKey);
  const [answer, setAnswer] = useState<((yes: boolean) => void) | null>(null);

  const close = (yes: boolean) => {
    answer?.(yes);
    setAnswer(null);
  };

  const confirmLogout = async () => {
    const yes = await new Promise<boolean>((resolve) => setAnswer(() => resolve));
    if (!yes) return;
    // The modules leave the trip's push topic and clear its offline downloads first; signing out
    // last takes the app back to the sign-in screen.
    await signOut.signOut();
  };

  const dialog = (
    <Dialog
      open={answer !== null}
      onClose={() => close(false)}
      aria-labelledby="confirm-logout-title"
    >
      <DialogTitle id="confirm-logout-title">{s.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{s.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{s.cancel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {s.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );

  return { confirmLogout, dialog };
}
