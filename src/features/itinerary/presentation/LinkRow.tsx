/*
 * Renders one web link of a day as a row that is a button over its full width. The label follows
 * the content language, the second line is derived from the URL, and a click passes that same URL
 * to the launcher.
 */
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useLaunch } from '../../../core/ui/launch';
import { useContentLang } from '../../../core/ui/l10n-context';
import type { TripLink } from '../../trip/domain/trip-link';
import { linkSubtitle } from './link-subtitle';

/** A further web page of the day, named by its label and its host. */
export function LinkRow({ link }: { link: TripLink }) {
  const launch = useLaunch();
  const lang = useContentLang();
  // ListItem gives up its padding because the inner button brings its own, so the pressed area
  // reaches the row's edges. The subtitle stays on one line and is cut with an ellipsis if too
  // long.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => void launch.openLink(link.url)} sx={{ px: 2 }}>
        <ListItemIcon sx={{ minWidth: 56 }}>
          <LinkOutlined />
        </ListItemIcon>
        <ListItemText
          primary={link.labelIn(lang)}
          secondary={linkSubtitle(link.url)}
          slotProps={{
            primary: { variant: 'bodyLarge' },
            secondary: { noWrap: true, variant: 'bodyMedium', color: 'text.secondary' },
          }}
        />
        <OpenInNew sx={{ ml: 2, color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}
