import SosOutlined from '@mui/icons-material/SosOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useL10n } from '../../../../core/ui/l10n-context';
import { useNavigator } from '../../../../core/ui/navigator';
import { useScreen } from '../../../../core/ui/screen-token';
import { texts } from '../../../../l10n/texts';
import { EmergencyScreen } from '../../../emergency/domain/screens';

const t = texts({
  emergency: {
    de: 'Notfall & wichtige Nummern',
    en: 'Emergency & important numbers',
    fr: 'Urgence & numéros importants',
  },
});

/** The way to the emergency page, always at hand on the overview. */
export function EmergencyButton() {
  const navigator = useNavigator();
  const emergencyPage = useScreen(EmergencyScreen);
  return (
    <Box sx={{ px: '12px', pt: '4px' }}>
      <Button
        variant="outlined"
        color="error"
        fullWidth
        startIcon={<SosOutlined />}
        onClick={() => void navigator.push(emergencyPage, undefined)}
        sx={{
          height: 52,
          borderRadius: '26px',
          borderColor: 'error.main',
          bgcolor: 'background.paper',
        }}
      >
        {t(useL10n()).emergency}
      </Button>
    </Box>
  );
}
