import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { createElement } from 'react';
import { useLaunch } from '../../../core/ui/launch';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { useScreen } from '../../../core/ui/screen-token';
import { texts } from '../../../l10n/texts';
import { CategoryIconPart } from '../domain/category-icon-part';
import type { Poi } from '../../trip/domain/poi';
import { touchTarget } from '../../../core/theme/touch-target';
import { itineraryTexts } from './itinerary-texts';

const t = texts({ learnMore: { de: 'Mehr erfahren', en: 'Learn more', fr: 'En savoir plus' } });

/** A highlight of the day: its numbered category icon, name, description and ways to get there. */
export function HighlightRow({ poi, number }: { poi: Poi; number: number }) {
  const launch = useLaunch();
  const l10n = useL10n();
  const lang = useContentLang();
  // Stable: one component registered for the app's whole life.
  const categoryIcon = useScreen(CategoryIconPart);
  const description = poi.descriptionIn(lang);
  const navigate = itineraryTexts(l10n).startNavigation;
  const hasSubtitle = description !== '' || poi.url !== null;

  return (
    <ListItem
      data-highlight={number}
      sx={{ alignItems: 'flex-start', pr: 9 }}
      secondaryAction={
        <Tooltip title={navigate}>
          <IconButton
            edge="end"
            aria-label={navigate}
            onClick={() => void launch.navigateTo(poi.lat, poi.lng)}
          >
            <DirectionsCarOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      <ListItemIcon sx={{ mt: '6px', minWidth: 56 }}>
        <Box sx={{ position: 'relative', display: 'inline-flex', color: 'm3.primary' }}>
          {createElement(categoryIcon, { category: poi.category })}
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: -6,
              right: -8,
              width: 16,
              height: 16,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              fontSize: 10,
              fontWeight: 700,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {number}
          </Box>
        </Box>
      </ListItemIcon>
      <ListItemText
        primary={poi.nameIn(lang)}
        secondary={
          hasSubtitle ? (
            <>
              {description !== '' && (
                <Typography component="span" variant="bodyMedium" sx={{ display: 'block' }}>
                  {description}
                </Typography>
              )}
              {poi.url !== null && (
                <ButtonBase
                  onClick={() => void launch.openLink(poi.url!)}
                  sx={{
                    mt: '4px',
                    gap: '4px',
                    color: 'primary.main',
                    fontWeight: 600,
                    font: 'inherit',
                    borderRadius: 1,
                    py: '2px',
                    ...touchTarget,
                  }}
                >
                  <Box component="span" sx={{ fontWeight: 600 }}>
                    {t(l10n).learnMore}
                  </Box>
                  <OpenInNew sx={{ fontSize: 14 }} />
                </ButtonBase>
              )}
            </>
          ) : undefined
        }
        slotProps={{
          primary: { variant: 'bodyLarge' },
          secondary: { component: 'div', variant: 'bodyMedium', color: 'text.secondary' },
        }}
      />
    </ListItem>
  );
}
