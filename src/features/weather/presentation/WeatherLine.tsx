import AcUnit from '@mui/icons-material/AcUnit';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import FilterDramaOutlined from '@mui/icons-material/FilterDramaOutlined';
import Foggy from '@mui/icons-material/Foggy';
import Grain from '@mui/icons-material/Grain';
import Thunderstorm from '@mui/icons-material/Thunderstorm';
import Umbrella from '@mui/icons-material/Umbrella';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ClockKey } from '../../../core/time/clock';
import { formatDate } from '../../../core/ui/date-format';
import { useFirstFrameShown } from '../../../core/ui/first-frame';
import { useL10n } from '../../../core/ui/l10n-context';
import { useOptionalService, useService } from '../../../core/ui/service-set';
import type { TripDay } from '../../trip/domain/trip-day';
import type { WeatherKind } from '../domain/day-weather';
import {
  weatherCacheMs,
  weatherPlaceOf,
  WeatherRepositoryKey,
  type DatedDayWeather,
} from '../domain/weather-repository';
import { weatherLineText } from './weather-line-text';
import { weatherTexts } from './weather-texts';

const icons: Record<WeatherKind, SvgIconComponent> = {
  clear: WbSunnyOutlined,
  partly: FilterDramaOutlined,
  cloudy: CloudOutlined,
  fog: Foggy,
  drizzle: Grain,
  rain: Umbrella,
  showers: WaterDropOutlined,
  snow: AcUnit,
  thunder: Thunderstorm,
};

/**
 * The forecast of a day where the traveller sleeps: compact in the briefing, with the place and
 * strong wind on the day page. Nothing at all while it loads, without an answer or on a failure.
 */
export function WeatherLine({ day, compact }: { day: TripDay; compact: boolean }) {
  const l10n = useL10n();
  const weather = useOptionalService(WeatherRepositoryKey);
  const clock = useService(ClockKey);
  const place = weatherPlaceOf(day);
  const lat = place?.latitude;
  const lng = place?.longitude;
  const time = day.date.getTime();
  // A forecast on the device shows in the first frame; a newer one is asked for after it.
  const [found, setFound] = useState<DatedDayWeather | null>(() =>
    weather && lat !== undefined && lng !== undefined
      ? weather.heldForDay(lat, lng, new Date(time))
      : null,
  );

  const firstFrameShown = useFirstFrameShown();

  useEffect(() => {
    if (!weather || lat === undefined || lng === undefined) return;
    let live = true;
    // Not part of the first frame: asked for once that is on screen.
    void firstFrameShown()
      .then(() => (live ? weather.datedForDay(lat, lng, new Date(time)) : null))
      .then(
        (result) => {
          // A failure shows nothing, like a forecast without the day.
          if (live && result !== null) setFound(result.ok ? result.value : null);
        },
        () => {
          if (live) setFound(null);
        },
      );
    return () => {
      live = false;
    };
  }, [weather, lat, lng, time, firstFrameShown]);

  if (found === null || place === null) return null;
  const { weather: w, fetchedAt } = found;
  const Icon = icons[w.kind];
  const older = clock.now().getTime() - fetchedAt.getTime() >= weatherCacheMs;
  const asOf = older
    ? weatherTexts.asOf(
        l10n,
        `${formatDate(fetchedAt, 'MMMd', l10n.localeName)}, ${formatDate(fetchedAt, 'Hm', l10n.localeName)}`,
      )
    : null;
  return (
    <Box
      data-weather={compact ? 'compact' : 'full'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        ...(compact ? { mt: '6px' } : { px: 2, pt: '12px' }),
      }}
    >
      <Icon aria-hidden sx={{ fontSize: compact ? 20 : 28, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {!compact && (
          <Typography variant="labelLarge" component="p" sx={{ color: 'inherit' }}>
            {weatherTexts.placeTitle(l10n, place.name)}
          </Typography>
        )}
        <Typography
          variant="bodyMedium"
          data-weather-text=""
          sx={{ color: 'inherit', whiteSpace: 'pre-wrap' }}
        >
          {weatherLineText(l10n, w, compact)}
        </Typography>
        {asOf !== null && (
          <Typography
            variant="bodySmall"
            data-weather-as-of=""
            sx={{ color: 'inherit', opacity: 0.8 }}
          >
            {asOf}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
