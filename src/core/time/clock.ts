import { ServiceToken } from '../ui/service-set';

/** Today's date and time, as a service so that a test can set the day. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock standing still at the given moment. */
export function fixedClock(at: Date): Clock {
  return { now: () => new Date(at.getTime()) };
}

export const ClockKey = new ServiceToken<Clock>('Clock');
