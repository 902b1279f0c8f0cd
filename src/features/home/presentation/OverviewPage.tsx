import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { createElement, useState } from 'react';
import { useObservable } from '../../../core/state';
import { useL10n } from '../../../core/ui/l10n-context';
import { PullToRefresh } from '../../../core/ui/PullToRefresh';
import { useScreen } from '../../../core/ui/screen-token';
import { useService } from '../../../core/ui/service-set';
import { texts } from '../../../l10n/texts';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';
import type { Trip } from '../../trip/domain/trip';
import { ConfirmLogoutPart } from '../domain/confirm-logout';
import { OverviewSlots } from '../domain/slots';
import { AfterTripCard } from './overview/AfterTripCard';
import { EmergencyButton } from './overview/EmergencyButton';
import { FarAwayCard } from './overview/FarAwayCard';
import { Hero } from './overview/Hero';
import { choosePhaseCard } from './overview/phase-card';
import { Tiles } from './overview/Tiles';
import { ClockKey } from '../../../core/time/clock';

const t = texts({
  openAnotherTrip: {
    de: 'Andere Reise öffnen',
    en: 'Open another trip',
    fr: 'Ouvrir un autre voyage',
  },
});

function PhaseCard({ trip, now }: { trip: Trip; now: Date }) {
  // Stable: one component registered for the app's whole life.
  const todayBriefing = useScreen(OverviewSlots.todayBriefing);
  switch (choosePhaseCard(trip.phaseOn(now), trip.daysUntilStart(now))) {
    case 'afterTrip':
      return <AfterTripCard trip={trip} />;
    case 'farAway':
      return <FarAwayCard trip={trip} />;
    case 'briefing':
      return createElement(todayBriefing, { trip });
  }
}

/**
 * The first tab: the trip at a glance, a card that follows the trip's phase, the ways to the other
 * tabs, the emergency page and the switch to another trip. Every build reads the date afresh.
 */
export function OverviewPage() {
  const l10n = useL10n();
  const cubit = useService(TripSessionKey);
  const state = useObservable(cubit);
  const clock = useService(ClockKey);
  const confirmLogout = useScreen(ConfirmLogoutPart);
  const [asking, setAsking] = useState(false);
  // The question's code (a dialog) comes when it is first asked, not with the first frame.
  const [asked, setAsked] = useState(false);
  if (!(state instanceof TripLoaded)) return null;
  const { trip } = state.snapshot;
  const now = clock.now();

  return (
    <PullToRefresh onRefresh={() => cubit.refresh()}>
      <Box sx={{ pb: 3 }}>
        <Hero trip={trip} now={now} />
        <Box sx={{ height: 12 }} />
        <PhaseCard trip={trip} now={now} />
        <Tiles trip={trip} />
        <EmergencyButton />
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Button
            startIcon={<SwapHoriz />}
            onClick={() => {
              setAsked(true);
              setAsking(true);
            }}
          >
            {t(l10n).openAnotherTrip}
          </Button>
        </Box>
      </Box>
      {asked && createElement(confirmLogout, { open: asking, onClose: () => setAsking(false) })}
    </PullToRefresh>
  );
}
