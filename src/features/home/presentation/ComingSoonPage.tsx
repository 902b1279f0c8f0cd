import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useL10n } from '../../../core/ui/l10n-context';
import { texts, type Tri } from '../../../l10n/texts';
import { pick } from '../../../l10n/texts';

const t = texts({
  comingSoon: {
    de: 'Kommt mit dem nächsten Update',
    en: 'Coming with the next update',
    fr: 'Arrive avec la prochaine mise à jour',
  },
});

/** The honest page of a tab whose feature has not arrived yet. */
export function ComingSoonPage(props: { title: Tri; icon?: ReactElement }) {
  const l10n = useL10n();
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 4,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: 'primary.light',
          background: (theme) => theme.palette.m3.primaryContainer,
          color: (theme) => theme.palette.m3.onPrimaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1,
          '& svg': { fontSize: 44 },
        }}
      >
        {props.icon ?? <AutoAwesomeOutlined />}
      </Box>
      <Typography variant="titleLarge" component="h2">
        {pick(l10n, props.title)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {t(l10n).comingSoon}
      </Typography>
    </Box>
  );
}
