import type { TripPhase } from '../../../trip/domain/trip-phase';

/** The card under the header: the thank-you after the trip, the checklist far ahead, else the briefing. */
export type PhaseCard = 'afterTrip' | 'farAway' | 'briefing';

export function choosePhaseCard(phase: TripPhase, daysUntilStart: number): PhaseCard {
  if (phase === 'after') return 'afterTrip';
  if (phase === 'before' && daysUntilStart > 30) return 'farAway';
  return 'briefing';
}
