/*
 * Asks before the trip is removed, naming in one paragraph what is deleted and in another what
 * stays on the device. The dialog holds no state of its own: the owner controls `open`, and each
 * answer goes back through `onClose`. Only the confirm button goes on to the sign-out service,
 * which does the actual removal.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../../core/ui/l10n-context';
import { useService } from '../../../core/ui/service-set';
import { texts } from '../../../l10n/texts';
import { SignOutKey } from '../../trip/domain/trip-session';
import type { ConfirmLogoutProps } from '../domain/confirm-logout';

/**
 * `goes` and `stays` are promises to the traveller about their data, so they must change together
 * with what signing out really deletes, in the three languages alike.
 */
const t = texts({
  title: { de: 'Reise entfernen', en: 'Remove trip', fr: 'Retirer le voyage' },
  goes: {
    de: 'Die Reise mit ihren Dokumenten, Karten, Bildern und Nachrichten wird von diesem Gerät gelöscht.',
    en: 'The trip with its documents, maps, pictures and messages will be deleted from this device.',
    fr: 'Le voyage, avec ses documents, cartes, images et messages, sera supprimé de cet appareil.',
  },
  stays: {
    de: 'Ihr Reisetagebuch mit seinen Fotos, die Häkchen der Checkliste und Ihre Bewertungen bleiben auf dem Gerät und sind wieder da, wenn Sie sich mit demselben Buchungscode anmelden. Das Tagebuch können Sie auf seiner Seite endgültig löschen.',
    en: 'Your travel diary with its photos, your checklist ticks and your ratings stay on this device: they come back when you sign in with the same booking code. You can delete the diary for good on its page.',
    fr: 'Votre carnet de voyage et ses photos, les cases cochées de la check-list et vos évaluations restent sur l’appareil : vous les retrouverez en vous connectant avec le même code de réservation. Vous pouvez supprimer définitivement le carnet sur sa page.',
  },
  cancel: { de: 'Abbrechen', en: 'Cancel', fr: 'Annuler' },
  confirm: { de: 'Bestätigen', en: 'Confirm', fr: 'Confirmer' },
});

/** The question before the trip is removed from the device; "Confirm" removes it and signs out. */
export function ConfirmLogoutDialog({ open, onClose }: ConfirmLogoutProps) {
  const s = t(useL10n());
  const signOut = useService(SignOutKey);

  // Tells the owner to close first, then starts the sign-out without awaiting it, so the dialog
  // does not stay open while the removal runs.
  const confirm = () => {
    onClose();
    // The modules leave the trip's push topic, then clear its offline downloads and notices;
    // signing out last takes the app back to the sign-in screen.
    void signOut.signOut();
  };

  // Escape and a click on the backdrop arrive through the same `onClose` as the cancel button, so
  // dismissing the question counts as a no.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="confirm-logout-title">
      <DialogTitle id="confirm-logout-title">{s.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{s.goes}</DialogContentText>
        <DialogContentText sx={{ mt: 1.5 }}>{s.stays}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{s.cancel}</Button>
        <Button variant="contained" onClick={confirm}>
          {s.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
