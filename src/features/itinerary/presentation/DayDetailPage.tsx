import NavigationOutlined from '@mui/icons-material/NavigationOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLaunch } from '../../../core/ui/launch';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { type PageComponent } from '../../../core/ui/navigator';
import { PageScaffold } from '../../../core/ui/PageScaffold';
import { texts, withColon } from '../../../l10n/texts';
import { stopPoints } from '../../trip/domain/day-stops';
import type { DayDetailArgs } from '../domain/screens';
import { AccommodationRow } from './AccommodationRow';
import { Slot } from '../../../core/ui/slot';
import { ItinerarySlots } from '../domain/slots';
import { HighlightRow } from './HighlightRow';
import { LinkRow } from './LinkRow';
import { M50TollCard } from './M50TollCard';
import { PhotoPager } from './PhotoPager';

const t = texts({
  dayRoute: {
    de: 'Tagesroute im Navi öffnen',
    en: 'Open day route in navigation',
    fr: 'Ouvrir l’itinéraire dans le GPS',
  },
  highlights: { de: 'Highlights & Tipps', en: 'Highlights & tips', fr: 'Temps forts et conseils' },
  discover: { de: 'Mehr entdecken', en: 'Discover more', fr: 'À découvrir' },
  accommodation: { de: 'Unterkunft', en: 'Accommodation', fr: 'Hébergement' },
});

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ px: 2, pt: 2, pb: '4px' }}>
      {children}
    </Typography>
  );
}

/** Everything about one day: photos, route, toll warning, description, highlights, links, hotel. */
export const DayDetailPage: PageComponent<DayDetailArgs> = ({ args }) => {
  const launch = useLaunch();
  const { day, startAccommodation } = args;
  const l10n = useL10n();
  const lang = useContentLang();
  const s = t(l10n);
  const route = stopPoints(day, startAccommodation);
  const title = withColon(l10n.localeName, l10n.dayLabel(day.dayNumber), day.titleIn(lang));

  return (
    <PageScaffold title={title} bodySx={{ pb: 4 }}>
      {day.images.length > 0 && <PhotoPager images={day.images} credits={day.imageCredits} />}
      <Slot of={ItinerarySlots.dayMap} day={day} startAccommodation={startAccommodation} />
      {route.length >= 2 && (
        // With no photos or map above it, the button keeps the page's 16 from the app bar.
        <Box data-day-route="" sx={{ px: 2, pt: 1, '&:first-child': { pt: 2 } }}>
          <Button
            variant="outlined"
            startIcon={<NavigationOutlined />}
            onClick={() => void launch.navigateRoute(route)}
          >
            {s.dayRoute}
          </Button>
        </Box>
      )}
      <Slot of={ItinerarySlots.weatherLine} day={day} compact={false} />
      {day.passesM50Toll && <M50TollCard />}
      <Typography variant="bodyLarge" sx={{ p: 2, whiteSpace: 'pre-line' }}>
        {day.descriptionIn(lang)}
      </Typography>
      {day.pois.length > 0 && (
        <section>
          <SectionTitle>{s.highlights}</SectionTitle>
          <List disablePadding>
            {day.pois.map((poi, i) => (
              <HighlightRow key={`${i}:${poi.id}`} poi={poi} number={i + 1} />
            ))}
          </List>
        </section>
      )}
      {day.links.length > 0 && (
        <section>
          <SectionTitle>{s.discover}</SectionTitle>
          <List disablePadding>
            {day.links.map((link, i) => (
              <LinkRow key={`${i}:${link.url}`} link={link} />
            ))}
          </List>
        </section>
      )}
      {day.hotel !== null && (
        <section>
          <SectionTitle>{s.accommodation}</SectionTitle>
          <List disablePadding>
            <AccommodationRow hotel={day.hotel} />
          </List>
        </section>
      )}
      <Slot of={ItinerarySlots.ratings} day={day} />
      <Slot of={ItinerarySlots.diaryCard} day={day} />
    </PageScaffold>
  );
};
