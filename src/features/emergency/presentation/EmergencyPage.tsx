import Call from '@mui/icons-material/Call';
import SosOutlined from '@mui/icons-material/SosOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLaunch } from '../../../core/ui/launch';
import { useL10n } from '../../../core/ui/l10n-context';
import { type PageComponent } from '../../../core/ui/navigator';
import { PageScaffold } from '../../../core/ui/PageScaffold';
import { texts } from '../../../l10n/texts';

const t = texts({
  title: {
    de: 'Notfall & wichtige Nummern',
    en: 'Emergency & important numbers',
    fr: 'Urgence & numéros importants',
  },
  europeanNumber: {
    de: 'Europäischer Notruf',
    en: 'European emergency number',
    fr: 'Numéro d’urgence européen',
  },
  services: {
    de: 'Polizei, Feuerwehr und Rettungsdienst – kostenlos, in ganz Europa.',
    en: 'Police, fire brigade and ambulance – free of charge, all over Europe.',
    fr: 'Police, pompiers et ambulance – gratuit, partout en Europe.',
  },
  call112: { de: '112 anrufen', en: 'Call 112', fr: 'Appeler le 112' },
  comingSoon: {
    de: 'Ihr Standort, das Hotel für heute Nacht, das Reiseteam und alle wichtigen Nummern kommen mit dem nächsten Update.',
    en: 'Your position, tonight’s hotel, the travel team and all important numbers arrive with the next update.',
    fr: 'Votre position, l’hôtel de ce soir, l’équipe de voyage et tous les numéros importants arrivent avec la prochaine mise à jour.',
  },
});

/** The European emergency number, dialled as is. */
export const europeanEmergencyNumber = '112';

/** For now the emergency call only; the full page with position and numbers follows. */
export const EmergencyPage: PageComponent<void> = () => {
  const launch = useLaunch();
  const s = t(useL10n());
  return (
    <PageScaffold
      title={s.title}
      bodySx={{
        px: 3,
        py: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: 'm3.errorContainer',
          color: 'm3.onErrorContainer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
        }}
      >
        <SosOutlined sx={{ fontSize: 48 }} />
      </Box>
      <Typography variant="headlineSmall" component="h2">
        {s.europeanNumber}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary', maxWidth: 360 }}>
        {s.services}
      </Typography>
      <Button
        variant="contained"
        color="error"
        size="large"
        startIcon={<Call />}
        onClick={() => void launch.phone(europeanEmergencyNumber)}
        sx={{ mt: 3, height: 56, px: 4, borderRadius: 28, fontSize: 18, minWidth: 220 }}
      >
        {s.call112}
      </Button>
      <Typography variant="bodyMedium" sx={{ mt: 4, color: 'text.secondary', maxWidth: 360 }}>
        {s.comingSoon}
      </Typography>
    </PageScaffold>
  );
};
