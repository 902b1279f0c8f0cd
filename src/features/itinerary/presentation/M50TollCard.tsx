/*
 * Shows a toll notice with an explanation and a button that opens the payment page. It takes no
 * props and makes no check of its own: the day page decides whether to render it from the day's
 * passesM50Toll flag. The wording is fixed here per language, while the payment address comes from
 * the tenant configuration.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import TollOutlined from '@mui/icons-material/TollOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useLaunch } from '../../../core/ui/launch';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useService } from '../../../core/ui/service-set';
import { useL10n } from '../../../core/ui/l10n-context';
import { texts } from '../../../l10n/texts';
import { itineraryTexts } from './itinerary-texts';

const t = texts({
  explanation: {
    de: 'Diese Etappe führt über die M50 bei Dublin. Dort gibt es kein Kassenhäuschen: Die Maut muss bis 20 Uhr am folgenden Tag bezahlt sein – online, telefonisch unter 0818 501 050 oder in einem Payzone-Geschäft. Fragen Sie beim Mietwagen nach, ob die Maut schon enthalten ist.',
    en: 'This stage uses the M50 around Dublin. There is no toll booth: the toll must be paid by 8 pm the following day – online, by phone on 0818 501 050 or at any Payzone outlet. Check with your rental company whether the toll is already included.',
    fr: 'Cette étape emprunte la M50 autour de Dublin. Il n’y a pas de barrière de péage\u00a0: le péage doit être payé avant 20 h le lendemain – en ligne, par téléphone au 0818 501 050 ou dans un point Payzone. Vérifiez auprès du loueur si le péage est déjà inclus.',
  },
  payOnline: {
    de: 'Maut online bezahlen',
    en: 'Pay the toll online',
    fr: 'Payer le péage en ligne',
  },
});

/** The warning that a day's route crosses the barrier-free M50 toll, with the way to pay it. */
export function M50TollCard() {
  const launch = useLaunch();
  const l10n = useL10n();
  const s = t(l10n);
  const config = useService(ServiceKeys.tenantConfig);
  // The shared title is used twice, as the section's accessible name and as the visible heading.
  // The icon size needs !important because Button sizes its start icon with a more specific
  // selector. The negative left margin offsets the text button's inner padding, bringing its
  // content nearer to the text edge above.
  return (
    <Card
      component="section"
      aria-label={itineraryTexts(l10n).tollTitle}
      sx={{
        mx: 2,
        mt: '12px',
        mb: 0,
        px: 2,
        pt: '12px',
        pb: '4px',
        // The pay button's touch target reaches past the card's tight bottom edge.
        overflow: 'visible',
        bgcolor: 'm3.tertiaryContainer',
        color: 'm3.onTertiaryContainer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TollOutlined />
        <Typography variant="titleSmall" component="h2" sx={{ color: 'inherit' }}>
          {itineraryTexts(l10n).tollTitle}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: '6px', color: 'inherit' }}>
        {s.explanation}
      </Typography>
      <Button
        variant="text"
        color="inherit"
        startIcon={<OpenInNew sx={{ fontSize: '18px !important' }} />}
        onClick={() => void launch.openLink(config.tollPaymentUrl)}
        sx={{ mt: '2px', ml: -1 }}
      >
        {s.payOnline}
      </Button>
    </Card>
  );
}
