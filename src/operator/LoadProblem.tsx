import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useL10n } from '../core/ui/l10n-context';
import { texts } from '../l10n/texts';

const t = texts({
  failed: {
    de: 'Die Daten konnten nicht geladen werden.',
    en: 'The data could not be loaded.',
    fr: 'Les données n’ont pas pu être chargées.',
  },
  retry: { de: 'Erneut versuchen', en: 'Try again', fr: 'Réessayer' },
});

export function LoadProblem({ onRetry }: { onRetry: () => void }) {
  const texts_ = t(useL10n());
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" onClick={onRetry}>
          {texts_.retry}
        </Button>
      }
    >
      {texts_.failed}
    </Alert>
  );
}
