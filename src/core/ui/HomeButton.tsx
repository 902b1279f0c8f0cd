import HomeOutlined from '@mui/icons-material/HomeOutlined';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { texts } from '../../l10n/texts';
import { useHomeNav } from './home-nav';
import { useL10n } from './l10n-context';

const t = texts({
  backToOverview: {
    de: 'Zur Übersicht',
    en: 'Back to overview',
    fr: 'Retour à l’aperçu',
  },
});

/** App-bar action of every pushed page: closes all pages and shows the overview. */
export function HomeButton() {
  const homeNav = useHomeNav();
  const label = t(useL10n()).backToOverview;
  if (!homeNav) return null;
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={() => homeNav.go(0)}>
        <HomeOutlined />
      </IconButton>
    </Tooltip>
  );
}
