/*
 * Draws the overview card that fits the current date. chooseBriefing gets the trip and the clock's
 * time and returns a countdown, a day or null; the component turns that into one of two card
 * layouts or nothing. In the day layout, daysToGo then sets the line above the title and decides
 * between the checklist tile before the start and the nearby switch from the start on. The open
 * button passes on the day together with its starting accommodation.
 */
import TollOutlined from '@mui/icons-material/TollOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { JoinedParts } from '../../../core/ui/JoinedParts';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { plural } from '../../../core/ui/plural';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { pick, texts } from '../../../l10n/texts';
import { daysToGoText } from '../../../l10n/trip-texts';
import type { Trip } from '../../trip/domain/trip';
import { chooseBriefing } from './briefing-choice';
import { dayFacts } from './day-lines';
import { Slot } from '../../../core/ui/slot';
import { ItinerarySlots } from '../domain/slots';
import { itineraryTexts } from './itinerary-texts';
import { useOpenDay } from './use-open-day';
import { ClockKey } from '../../../core/time/clock';
import { useService } from '../../../core/ui/service-set';

const t = texts({
  onTheRoad: {
    de: 'Heute unterwegs',
    en: 'Today on the road',
    fr: 'Aujourd’hui sur la route',
  },
  tomorrow: {
    de: 'Morgen geht es los',
    en: 'Your trip starts tomorrow',
    fr: 'Le voyage commence demain',
  },
  openDay: { de: 'Tag öffnen', en: 'Open day', fr: 'Ouvrir la journée' },
});

/**
 * Gives the small line above the day's title: 0 and negative counts, the latter from the second
 * day on, read "Today on the road", 1 reads "Your trip starts tomorrow", and 3 reads "Your trip
 * starts in 3 days".
 */
function kicker(l10n: AppLocalizations, daysToGo: number): string {
  // Has to come before the plural choice: French plural rules treat 0 as singular, which could
  // announce the start day as tomorrow, and -2 would end up inside the sentence about days to go.
  if (daysToGo < 1) return t(l10n).onTheRoad;
  return plural(
    daysToGo,
    l10n.localeName,
    t(l10n).tomorrow,
    pick(l10n, {
      de: `In ${daysToGo} Tagen geht es los`,
      en: `Your trip starts in ${daysToGo} days`,
      fr: `Le voyage commence dans ${daysToGo} jours`,
    }),
  );
}

/**
 * Common to both layouts, which add their own top and bottom padding. The texts inside set their
 * colour to inherit so that they take this container colour.
 */
const cardSx = {
  mx: '12px',
  mt: 0,
  mb: '12px',
  px: 2,
  bgcolor: 'm3.primaryContainer',
  color: 'm3.onPrimaryContainer',
} as const;

/**
 * The overview's card for the coming or current day: a countdown from 30 to 4 days before the
 * start, then a preview of the first day, then each day of the trip. Nothing on other dates.
 */
export function TodayBriefing({ trip }: { trip: Trip }) {
  const l10n = useL10n();
  const lang = useContentLang();
  const openDay = useOpenDay();
  const clock = useService(ClockKey);
  // The clock is read on each render, so the card moves to another day when it next renders after
  // midnight. The hooks stand above the early return because React needs them called in the same
  // order on every render.
  const choice = chooseBriefing(trip, clock.now());
  if (choice === null) return null;

  // Reached for 30 down to 4 days to go. Returning here also narrows choice to the day variant,
  // which makes the destructuring below type-check.
  if (choice.kind === 'countdown') {
    return (
      <Card data-briefing="countdown" sx={{ ...cardSx, pt: '14px', pb: '4px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ color: 'inherit' }}>
          {daysToGoText(l10n, choice.daysToGo)}
        </Typography>
        <Slot of={ItinerarySlots.checklistTile} trip={trip} dense />
      </Card>
    );
  }

  const { day, startAccommodation, daysToGo } = choice;
  const facts = dayFacts(l10n, day);
  // The two tests on daysToGo exclude each other, so the card holds either the checklist tile or
  // the nearby switch: 1 gives the checklist, 0 the switch. The facts line is left out when there
  // are no facts, which avoids an empty paragraph.
  return (
    <Card data-briefing="day" sx={{ ...cardSx, pt: '14px', pb: 1 }}>
      <Typography
        variant="labelSmall"
        component="p"
        sx={{ color: 'inherit', textTransform: 'uppercase', letterSpacing: '1.2px' }}
      >
        {kicker(l10n, daysToGo)}
      </Typography>
      <Typography variant="titleLarge" component="h2" sx={{ color: 'inherit', mt: '4px' }}>
        {l10n.dayLabel(day.dayNumber)} · {day.titleIn(lang)}
      </Typography>
      {facts.length > 0 && (
        <Typography variant="bodyMedium" data-facts="" sx={{ color: 'inherit', mt: '2px' }}>
          <JoinedParts parts={facts} />
        </Typography>
      )}
      <Slot of={ItinerarySlots.weatherLine} day={day} compact />
      {day.passesM50Toll && (
        <Box data-toll="" sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '10px' }}>
          <TollOutlined sx={{ fontSize: 20 }} />
          <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
            {itineraryTexts(l10n).tollTitle}
          </Typography>
        </Box>
      )}
      {daysToGo >= 1 && <Slot of={ItinerarySlots.checklistTile} trip={trip} dense />}
      {daysToGo < 1 && <Slot of={ItinerarySlots.nearbySwitch} />}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '2px', mr: -1 }}>
        <Button
          variant="text"
          onClick={() => openDay(day, startAccommodation)}
          sx={{ color: 'inherit' }}
        >
          {t(l10n).openDay}
        </Button>
      </Box>
    </Card>
  );
}
