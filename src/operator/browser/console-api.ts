// The console's calls of its API on the same origin; the session travels in its HttpOnly cookie.
import type {
  ConsoleBooking,
  NewMessage,
  RatingFilter,
  RatingsAnswer,
  SentMessage,
  UsageDay,
} from '../api/console-types';

const prefix = '/operator/api';

export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    /** Seconds to wait before the next sign-in try (429). */
    readonly retryAfterSeconds: number | null,
  ) {
    super(`console API answered ${status}`);
    this.name = 'ConsoleApiError';
  }
}

function query(filter: RatingFilter): string {
  const q = new URLSearchParams();
  if (filter.code) q.set('code', filter.code);
  if (filter.from) q.set('from', filter.from);
  if (filter.to) q.set('to', filter.to);
  const text = q.toString();
  return text ? `?${text}` : '';
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${prefix}${path}`, {
    method,
    credentials: 'same-origin',
    headers: {
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  if (!res.ok) {
    const wait = Number(res.headers.get('Retry-After'));
    throw new ConsoleApiError(res.status, Number.isFinite(wait) && wait > 0 ? wait : null);
  }
  return (await res.json()) as T;
}

export const consoleApi = {
  signIn: (password: string) => call<{ expiresAt: string }>('POST', '/session', { password }),
  session: () => call<{ expiresAt: string }>('GET', '/session'),
  signOut: () => call<unknown>('DELETE', '/session'),
  bookings: () => call<{ bookings: ConsoleBooking[] }>('GET', '/bookings'),
  messages: () => call<{ messages: SentMessage[] }>('GET', '/messages'),
  send: (message: NewMessage) => call<{ message: SentMessage }>('POST', '/messages', message),
  ratings: (filter: RatingFilter) => call<RatingsAnswer>('GET', `/ratings${query(filter)}`),
  ratingsCsvUrl: (filter: RatingFilter) => `${prefix}/ratings.csv${query(filter)}`,
  usage: (filter: RatingFilter) => call<{ days: UsageDay[] }>('GET', `/usage${query(filter)}`),
};

export type ConsoleApi = typeof consoleApi;
