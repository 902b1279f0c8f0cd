import MapOutlined from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import { useMemo, useState } from 'react';
import { ObservableValue, useObservable } from '../../../core/state';
import { useHomeNav } from '../../../core/ui/home-nav';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { useService } from '../../../core/ui/service-set';
import { homeTabIndex } from '../../home/domain/home-tabs';
import type { Trip } from '../../trip/domain/trip';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';
import { useLeaflet } from './leaflet';
import { tripRoutes } from '../domain/trip-map-points';
import { tripMapStops } from './map-stops';
import { mapTexts } from './map-texts';
import { StopsMap } from './StopsMap';

/** Every highlight and hotel of the trip and the routes of all days on one map. */
export function TripMapPage({ trip, shown = true }: { trip: Trip; shown?: boolean }) {
  const s = mapTexts(useL10n());
  const lang = useContentLang();
  const L = useLeaflet();
  const stops = useMemo(() => tripMapStops(trip, lang, s), [trip, lang, s]);
  const routes = useMemo(() => tripRoutes(trip), [trip]);
  if (stops.length === 0) {
    return (
      <Box
        data-trip-map="empty"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MapOutlined sx={{ fontSize: 64, color: 'text.secondary' }} />
      </Box>
    );
  }
  return (
    <Box data-trip-map sx={{ height: '100%', display: 'flex' }}>
      {L && (
        <StopsMap
          L={L}
          stops={stops}
          routes={routes}
          label={s.mapOfTrip}
          stripLabel={s.stops}
          shown={shown}
        />
      )}
    </Box>
  );
}

/**
 * The map tab: the trip map of the loaded trip, built the first time the tab is shown (the
 * home shell keeps every tab mounted; Leaflet loads only when the map is wanted).
 */
export function TripMapTab() {
  const session = useService(TripSessionKey);
  const state = useObservable(session);
  const homeNav = useHomeNav();
  const [noShell] = useState(() => new ObservableValue(homeTabIndex('map')));
  const tab = useObservable(homeNav?.index ?? noShell);
  const [wanted, setWanted] = useState(false);
  if (!wanted && tab === homeTabIndex('map')) setWanted(true);
  if (!wanted || !(state instanceof TripLoaded)) return null;
  return <TripMapPage trip={state.snapshot.trip} shown={tab === homeTabIndex('map')} />;
}
