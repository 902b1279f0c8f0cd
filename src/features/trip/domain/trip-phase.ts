/** Where today lies relative to the trip, in their fixed order. */
export const tripPhases = ['before', 'during', 'after'] as const;

export type TripPhase = (typeof tripPhases)[number];
