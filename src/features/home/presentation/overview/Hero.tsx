import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brandAssetUrl } from '../../../../core/theme/brand-assets';
import { CachedImage } from '../../../../core/ui/CachedImage';
import { useContentLang, useL10n } from '../../../../core/ui/l10n-context';
import { useScreenWidth } from '../../../../core/ui/screen-width';
import { ServiceKeys } from '../../../../core/ui/service-keys';
import { useOptionalService } from '../../../../core/ui/service-set';
import { texts } from '../../../../l10n/texts';
import type { Trip } from '../../../trip/domain/trip';
import { heroPhoto } from '../../domain/hero-photo';
import { heroDateLine, heroHeight, heroStatus } from './hero-lines';

const t = texts({
  atAGlance: {
    de: 'Ihre Reise auf einen Blick',
    en: 'Your trip at a glance',
    fr: 'Votre voyage en un coup d’œil',
  },
});

/** The tenant's emblem, 220 high, overhanging the right edge of a header without photos. */
function Emblem() {
  const config = useOptionalService(ServiceKeys.tenantConfig);
  const src = config ? brandAssetUrl(config.emblemAsset) : null;
  if (src === null) return null;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      aria-hidden
      draggable={false}
      sx={{
        position: 'absolute',
        height: 220,
        width: 'auto',
        opacity: 0.18,
        // Alignment (1.25, −0.6): left = 1.125 × (W − w), top = 0.2 × (H − h).
        left: '112.5%',
        top: '20%',
        transform: 'translate(-112.5%, -20%)',
        pointerEvents: 'none',
      }}
    />
  );
}

/** The overview's picture header: the trip's first photo, title, dates, travellers and status. */
export function Hero({ trip, now }: { trip: Trip; now: Date }) {
  const l10n = useL10n();
  const lang = useContentLang();
  const width = useScreenWidth();
  const photo = heroPhoto(trip);
  const status = heroStatus(l10n, trip, now);

  return (
    <Box
      component="header"
      data-hero=""
      sx={{
        position: 'relative',
        height: heroHeight(width),
        overflow: 'hidden',
        // A large surface: the exact brand colour (the status pill on it is text and darker).
        bgcolor: 'm3.primary',
        color: '#fff',
      }}
    >
      {photo !== undefined ? <CachedImage url={photo} fit="cover" priority="high" /> : <Emblem />}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0) 35%, rgba(0, 0, 0, 0.7) 100%)',
        }}
      />
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 14 }}>
        <Typography
          variant="labelSmall"
          component="p"
          sx={{
            color: 'rgba(255, 255, 255, 0.85)',
            textTransform: 'uppercase',
            letterSpacing: '1.2px',
          }}
        >
          {t(l10n).atAGlance}
        </Typography>
        <Typography
          variant="headlineSmall"
          component="h2"
          sx={{
            mt: '2px',
            color: '#fff',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
          }}
        >
          {trip.titleIn(lang)}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '4px', color: '#fff' }}>
          {heroDateLine(l10n, trip)}
        </Typography>
        {status !== '' && (
          <Typography
            variant="labelLarge"
            component="p"
            data-status=""
            sx={{
              mt: 1,
              display: 'inline-block',
              borderRadius: '20px',
              px: '12px',
              py: '5px',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
            }}
          >
            {status}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
