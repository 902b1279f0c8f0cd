import type { FeedbackRepository } from '../domain/feedback-repository';
import { TripFeedback } from '../domain/trip-feedback';

export interface Submitted {
  readonly rating: number;
  readonly comment: string;
  readonly recommend: boolean | null;
}

/**
 * One stored rating in memory: `accept` decides whether a submit reaches the operator, and
 * `flush` sends a waiting one and tells the listeners.
 */
export function fakeFeedbackRepository(saved: TripFeedback | null = null, accept = true) {
  const submitted: Submitted[] = [];
  const listeners = new Set<() => void>();
  let stored = saved;
  const repo: FeedbackRepository = {
    get: () => stored,
    submit: async (_c, _d, _t, rating, comment, recommend) => {
      submitted.push({ rating, comment, recommend });
      stored = new TripFeedback(rating, comment, accept, recommend);
      return accept;
    },
    flush: async () => {
      if (stored && !stored.sent) stored = stored.withSent(true);
      listeners.forEach((listener) => listener());
    },
    onSent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deviceId: '0123456789abcdef',
  };
  return { repo, submitted };
}
