import AltRouteOutlined from '@mui/icons-material/AltRouteOutlined';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import FlightOutlined from '@mui/icons-material/FlightOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useObservable, type Observable } from '../../../core/state';
import { formatDate } from '../../../core/ui/date-format';
import { useL10n } from '../../../core/ui/l10n-context';
import { useOptionalService } from '../../../core/ui/service-set';
import { texts } from '../../../l10n/texts';
import { NoticesCubitKey } from '../domain/keys';
import type { Notice, NoticeCategory } from '../domain/notice';
import { visuallyHidden } from '../../../core/ui/visually-hidden';

const t = texts({
  empty: {
    de: 'Noch keine Nachrichten.',
    en: 'No messages yet.',
    fr: 'Aucun message pour le moment.',
  },
  unread: { de: 'Ungelesen: ', en: 'Unread: ', fr: 'Non lu : ' },
});

/** The icon of each category, as the messages tab and the office's preview show it. */
export const categoryIcons: Readonly<Record<NoticeCategory, SvgIconComponent>> = {
  info: InfoOutlined,
  routeChange: AltRouteOutlined,
  weather: CloudOutlined,
  flight: FlightOutlined,
  urgent: WarningAmberOutlined,
};

const none: Observable<readonly Notice[]> = { value: [], subscribe: () => () => {} };

/** The messages tab: every notice, newest first; a tap marks one as read. */
export function NoticesPage() {
  const l10n = useL10n();
  // Absent only where the app runs without the notices' services (component tests over fakes).
  const cubit = useOptionalService(NoticesCubitKey);
  const notices = useObservable(cubit ?? none);

  if (notices.length === 0) {
    return (
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 4,
          boxSizing: 'border-box',
        }}
      >
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }} data-notices="empty">
          {t(l10n).empty}
        </Typography>
      </Box>
    );
  }

  return (
    <List sx={{ py: 1 }} data-notices="list">
      {notices.map((notice, i) => (
        <Fragment key={notice.id}>
          {i > 0 && <Divider component="li" aria-hidden="true" />}
          <li>
            <NoticeRow notice={notice} onTap={() => void cubit?.markRead(notice.id)} />
          </li>
        </Fragment>
      ))}
    </List>
  );
}

/** One notice as the messages tab lists it (also the office's preview of a message). */
export function NoticeRow({ notice, onTap }: { notice: Notice; onTap: () => void }) {
  const l10n = useL10n();
  const lang = l10n.localeName;
  const Icon = categoryIcons[notice.category];
  const when = `${formatDate(notice.receivedAt, 'yMd', lang)} ${formatDate(notice.receivedAt, 'Hm', lang)}`;
  return (
    <ListItemButton
      onClick={onTap}
      alignItems="flex-start"
      data-notice={notice.id}
      data-read={notice.read}
      sx={{ minHeight: 88 }}
    >
      <ListItemIcon sx={{ mt: 0.5 }}>
        <Icon
          data-category={notice.category}
          sx={{ color: notice.category === 'urgent' ? 'error.main' : 'action.active' }}
        />
      </ListItemIcon>
      <ListItemText
        primary={
          <>
            {!notice.read && (
              <Box component="span" sx={visuallyHidden}>
                {t(l10n).unread}
              </Box>
            )}
            <Box
              component="span"
              data-title
              sx={{ fontWeight: notice.read ? 400 : 700, minHeight: '1.5em', display: 'block' }}
            >
              {notice.title}
            </Box>
          </>
        }
        secondary={
          <>
            <Box component="span" data-when sx={{ display: 'block' }}>
              {when}
            </Box>
            <Box component="span" data-body sx={{ display: 'block', whiteSpace: 'pre-line' }}>
              {notice.body}
            </Box>
          </>
        }
        slotProps={{
          primary: { component: 'span', variant: 'bodyLarge' },
          secondary: { component: 'span', variant: 'bodyMedium' },
        }}
      />
    </ListItemButton>
  );
}
