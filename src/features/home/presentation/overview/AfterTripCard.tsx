import ChevronRight from '@mui/icons-material/ChevronRight';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../../../core/ui/l10n-context';
import { texts } from '../../../../l10n/texts';
import type { Trip } from '../../../trip/domain/trip';
import { Slot, useOpenSlotPage } from '../../../../core/ui/slot';
import { OverviewSlots } from '../../domain/slots';

const t = texts({
  welcomeBack: { de: 'Willkommen zurück!', en: 'Welcome back!', fr: 'Bon retour !' },
  thanks: {
    de: 'Danke, dass Sie mit uns in Irland unterwegs waren. Wie hat Ihnen die Reise gefallen?',
    en: 'Thank you for travelling Ireland with us. How did you enjoy your trip?',
    fr: 'Merci d’avoir voyagé en Irlande avec nous. Comment s’est passé votre voyage ?',
  },
  diaryPdf: { de: 'Tagebuch als PDF', en: 'Diary as PDF', fr: 'Carnet en PDF' },
});

/** After the trip: a thank-you, the rating of the whole trip and the diary export. */
export function AfterTripCard({ trip }: { trip: Trip }) {
  const s = t(useL10n());
  const openDiary = useOpenSlotPage(OverviewSlots.diaryPage);
  return (
    <Card
      data-after-trip=""
      sx={{
        mx: '12px',
        mt: 0,
        mb: '12px',
        px: 2,
        pt: '14px',
        pb: '12px',
        bgcolor: 'm3.primaryContainer',
        color: 'm3.onPrimaryContainer',
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ color: 'inherit' }}>
        {s.welcomeBack}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: '4px', color: 'inherit' }}>
        {s.thanks}
      </Typography>
      <Slot of={OverviewSlots.tripRating} trip={trip} />
      {openDiary !== null && (
        <ListItemButton onClick={openDiary} sx={{ mt: 1, px: 0, color: 'inherit' }}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <MenuBookOutlined />
          </ListItemIcon>
          <ListItemText primary={s.diaryPdf} />
          <ChevronRight />
        </ListItemButton>
      )}
    </Card>
  );
}
