// Usage events older than the operator's retention go, at start and then every few hours.
import type { DemoClock } from './clock';
import type { Database } from './storage';
import { deleteUsageEventsBefore } from './storage/usage-events';

const dayMs = 24 * 3600 * 1000;

export function applyRetention(db: Database, days: number, nowMs: number): Promise<number> {
  return deleteUsageEventsBefore(db, new Date(nowMs - days * dayMs));
}

/** Runs the retention now and every `everyMs`; the stop function ends the timer. */
export function keepRetention(
  db: Database,
  days: number | null,
  clock: DemoClock,
  everyMs = 6 * 3600 * 1000,
): () => void {
  if (days === null) return () => undefined;
  const run = () =>
    applyRetention(db, days, clock.nowMs()).catch((error: unknown) => {
      console.error('Tenant backend: deleting old usage events failed:', error);
    });
  void run();
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
