import OpenInFull from '@mui/icons-material/OpenInFull';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useMemo } from 'react';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useOptionalService, useService } from '../../../core/ui/service-set';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { useNavigator } from '../../../core/ui/navigator';
import type { Accommodation } from '../../trip/domain/accommodation';
import type { TripDay } from '../../trip/domain/trip-day';
import { stopsFor } from '../../trip/domain/day-stops';
import { dayMapCamera } from '../domain/map-camera';
import { MapTileStore } from '../domain/map-tile-store';
import { DayMapPage } from './DayMapPage';
import { useLeaflet } from './leaflet';
import { LeafletCanvas } from './LeafletCanvas';
import { mapTexts } from './map-texts';
import { PinDisc } from './MapPin';

/**
 * The small map of a day on its page, 200 high: where the day starts, the numbered highlights,
 * tonight's hotel and the route. It never moves; a tap opens the full-screen map of the day.
 */
export function DayMap(props: { day: TripDay; startAccommodation: Accommodation | null }) {
  const { day, startAccommodation } = props;
  const lang = useContentLang();
  const s = mapTexts(useL10n());
  const navigator = useNavigator();
  const config = useService(ServiceKeys.tenantConfig);
  const tileStore = useOptionalService(MapTileStore)?.store ?? null;
  const stops = useMemo(
    () => stopsFor(day, startAccommodation, lang),
    [day, startAccommodation, lang],
  );
  const L = useLeaflet(stops.length > 0);
  const pins = useMemo(() => stops.map((stop) => stop.point), [stops]);
  const routes = useMemo(() => [day.polyline], [day]);
  const camera = useMemo(() => dayMapCamera(pins, day.polyline), [pins, day]);
  if (stops.length === 0) return null;

  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Box
        data-day-map
        sx={{
          position: 'relative',
          height: 200,
          borderRadius: '14px',
          overflow: 'hidden',
          isolation: 'isolate',
          bgcolor: '#e5e3df',
        }}
      >
        {L && (
          <LeafletCanvas
            L={L}
            tileTemplate={config.tileUrlTemplate}
            tileStore={tileStore}
            attribution={config.tileAttribution}
            interactive={false}
            camera={camera}
            pins={pins}
            routes={routes}
            label={s.mapOfDay}
            ariaHidden
            attributionRight={44}
            renderPin={(i) => {
              const stop = stops[i];
              return stop ? (
                <Box
                  component="span"
                  title={stop.title}
                  data-pin={stop.kind}
                  sx={{ position: 'absolute', left: 0, top: 0, transform: 'translate(-50%, -50%)' }}
                >
                  <PinDisc kind={stop.kind} number={stop.number} />
                </Box>
              ) : null;
            }}
          />
        )}
        <ButtonBase
          aria-label={s.openFullMap}
          onClick={() => void navigator.push(DayMapPage, { day, startAccommodation })}
          sx={{ position: 'absolute', inset: 0, zIndex: 1001, width: '100%' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            zIndex: 1002,
            pointerEvents: 'none',
            display: 'flex',
            p: '6px',
            borderRadius: '20px',
            bgcolor: (theme) => theme.palette.m3?.surface ?? theme.palette.background.paper,
          }}
        >
          <OpenInFull sx={{ fontSize: 18 }} />
        </Box>
      </Box>
    </Box>
  );
}
