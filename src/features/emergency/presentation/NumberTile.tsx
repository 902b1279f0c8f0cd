import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLaunch } from '../../../core/ui/launch';
import { useL10n } from '../../../core/ui/l10n-context';

export interface NumberTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** Possibly empty. */
  readonly subtitle: string;
  /** Empty: nothing to call, no button. */
  readonly phone: string;
  /** The icon in the error colour. */
  readonly highlight?: boolean;
  /** Whether the phone is also written under the title (not for the hotel row). */
  readonly phoneLine?: boolean;
}

/** A section header: upper case, small, in the primary colour's dark tone (small text must read). */
export function SectionHeader({ children }: { children: string }) {
  return (
    <Typography
      variant="labelMedium"
      component="h2"
      sx={{ color: 'primary.dark', letterSpacing: '1.1px', mt: 3, mb: '4px' }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

/** One callable number: icon, title, the phone and a note under it, and a call button. */
export function NumberTile({
  icon,
  title,
  subtitle,
  phone,
  highlight = false,
  phoneLine = true,
}: NumberTileProps) {
  const launch = useLaunch();
  const call = useL10n().call;
  const lines = [phoneLine ? phone : '', subtitle].filter((line) => line !== '');
  return (
    <ListItem
      data-number-tile=""
      disableGutters
      alignItems={lines.length > 1 ? 'flex-start' : 'center'}
      secondaryAction={
        phone !== '' && (
          <Tooltip title={call}>
            <IconButton
              aria-label={call}
              onClick={() => void launch.phone(phone)}
              sx={{ bgcolor: 'm3.secondaryContainer', color: 'm3.onSecondaryContainer' }}
            >
              <PhoneOutlined />
            </IconButton>
          </Tooltip>
        )
      }
      sx={{ pr: phone !== '' ? 7 : 0 }}
    >
      <ListItemIcon
        sx={{
          minWidth: 48,
          color: highlight ? 'error.main' : undefined,
          mt: lines.length > 1 ? '10px' : 0,
        }}
      >
        {icon}
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={lines.length > 0 ? lines.join('\n') : undefined}
        slotProps={{
          primary: { variant: 'bodyLarge' },
          secondary: {
            variant: 'bodyMedium',
            color: 'text.secondary',
            sx: { whiteSpace: 'pre-line' },
          },
        }}
      />
    </ListItem>
  );
}
