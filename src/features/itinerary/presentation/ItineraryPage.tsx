import Box from '@mui/material/Box';
import { useObservable } from '../../../core/state';
import { PullToRefresh } from '../../../core/ui/PullToRefresh';
import { useService } from '../../../core/ui/service-set';
import { TripLoaded } from '../../trip/domain/trip-state';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { DayCard } from './DayCard';
import { useOpenDay } from './use-open-day';
import { ClockKey } from '../../../core/time/clock';

/**
 * The itinerary tab: one card per day, today's highlighted. A trip has at most a few dozen days,
 * so every card is built, and the browser skips layout and painting of those out of view
 * (`content-visibility: auto`) until they scroll in. Each card's contained box keeps both of its
 * margins, so neighbouring cards stand 12 apart and the list has 12 above and below.
 */
export function ItineraryPage() {
  const cubit = useService(TripSessionKey);
  const state = useObservable(cubit);
  const openDay = useOpenDay();
  const clock = useService(ClockKey);
  if (!(state instanceof TripLoaded)) return null;
  const { trip } = state.snapshot;
  const today = trip.dayFor(clock.now());

  return (
    <PullToRefresh onRefresh={() => cubit.refresh()}>
      <Box
        component="ol"
        sx={{
          listStyle: 'none',
          m: 0,
          px: 0,
          py: '6px',
          // Mouse users get a refresh button in the top corner: keep the first card clear of it.
          '@media (hover: hover) and (pointer: fine)': { pt: '42px' },
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        {trip.days.map((day, i) => (
          <Box
            component="li"
            key={`${i}:${day.dayNumber}`}
            sx={{
              contentVisibility: 'auto',
              containIntrinsicSize: 'auto 84px',
            }}
          >
            <DayCard
              day={day}
              isToday={today !== null && day.equals(today)}
              startAccommodation={i > 0 ? (trip.days[i - 1]?.hotel ?? null) : null}
              onOpen={openDay}
            />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}
