import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { useLaunch } from '../../../core/ui/launch';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import type { Accommodation } from '../../trip/domain/accommodation';
import { itineraryTexts } from './itinerary-texts';

/** Tonight's hotel with buttons to call it and to drive there, each when the data allows. */
export function AccommodationRow({ hotel }: { hotel: Accommodation }) {
  const launch = useLaunch();
  const l10n = useL10n();
  const lang = useContentLang();
  const navigate = itineraryTexts(l10n).startNavigation;
  const { lat, lng } = hotel;
  // A blank phone or address is as good as none: a call button would dial nothing.
  const phone = hotel.phone?.trim() ? hotel.phone : null;
  const address = hotel.addressIn(lang)?.trim() ? hotel.addressIn(lang) : null;
  return (
    <ListItem data-accommodation="" sx={{ px: 2, gap: 1 }}>
      <ListItemIcon sx={{ minWidth: 48 }}>
        <HotelOutlined />
      </ListItemIcon>
      <ListItemText
        primary={hotel.nameIn(lang)}
        secondary={address ?? undefined}
        slotProps={{
          primary: { variant: 'bodyLarge' },
          secondary: { variant: 'bodyMedium', color: 'text.secondary' },
        }}
      />
      <Box sx={{ display: 'flex', flexShrink: 0, mr: '-12px' }}>
        {phone !== null && (
          <Tooltip title={l10n.call}>
            <IconButton aria-label={l10n.call} onClick={() => void launch.phone(phone)}>
              <PhoneOutlined />
            </IconButton>
          </Tooltip>
        )}
        {lat !== null && lng !== null && (
          <Tooltip title={navigate}>
            <IconButton aria-label={navigate} onClick={() => void launch.navigateTo(lat, lng)}>
              <DirectionsCarOutlined />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </ListItem>
  );
}
