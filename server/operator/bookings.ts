// The demo bookings as the operator console lists them, with dates and phase as of today.
import { demoTrips } from '../demo/demo-trips';
import { addDays, type IsoDate } from '../demo/dates';
import { irelandDays } from '../demo/ireland-itinerary';

export type BookingPhase = 'before' | 'underway' | 'after';

export interface ConsoleBooking {
  readonly code: string;
  readonly startDate: IsoDate;
  readonly endDate: IsoDate;
  readonly dayCount: number;
  readonly phase: BookingPhase;
  readonly travellers: readonly { readonly firstName: string; readonly lastName: string }[];
}

/**
 * ISO dates sort as text in calendar order, so plain comparison is enough. Both ends count as
 * underway: for a trip from 2026-06-08 to 2026-06-17, the 17th is still underway and the 18th is
 * after.
 */
export function phaseOn(today: IsoDate, start: IsoDate, end: IsoDate): BookingPhase {
  if (today < start) return 'before';
  return today > end ? 'after' : 'underway';
}

export function consoleBookings(today: IsoDate): ConsoleBooking[] {
  const dayCount = irelandDays.length;
  return demoTrips.map((t) => {
    const startDate = addDays(today, t.startOffsetDays);
    // The first day counts as day 1, hence the minus one: ten days from 8 June end on 17 June.
    const endDate = addDays(startDate, dayCount - 1);
    return {
      code: t.code,
      startDate,
      endDate,
      dayCount,
      phase: phaseOn(today, startDate, endDate),
      travellers: t.travelers.map(({ firstName, lastName }) => ({ firstName, lastName })),
    };
  });
}
