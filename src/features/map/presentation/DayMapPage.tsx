import { useMemo } from 'react';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import type { PageComponent } from '../../../core/ui/navigator';
import { PageScaffold } from '../../../core/ui/PageScaffold';
import type { DayDetailArgs } from '../../itinerary/domain/screens';
import { useLeaflet } from './leaflet';
import { mapStopsForDay } from './map-stops';
import { mapTexts } from './map-texts';
import { StopsMap } from './StopsMap';

/** The day's stops on a full-screen interactive map, with cards, details and navigation. */
export const DayMapPage: PageComponent<DayDetailArgs> = ({ args }) => {
  const { day, startAccommodation } = args;
  const l10n = useL10n();
  const lang = useContentLang();
  const s = mapTexts(l10n);
  const L = useLeaflet();
  const stops = useMemo(
    () => mapStopsForDay(day, startAccommodation, lang, s),
    [day, startAccommodation, lang, s],
  );
  const routes = useMemo(() => [day.polyline], [day]);
  return (
    <PageScaffold
      title={`${l10n.dayLabel(day.dayNumber)}: ${day.titleIn(lang)}`}
      bodySx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {L && (
        <StopsMap L={L} stops={stops} routes={routes} label={s.mapOfDay} stripLabel={s.stops} />
      )}
    </PageScaffold>
  );
};
