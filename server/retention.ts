// Usage events older than the operator's retention go, at start and then every few hours, and
// the rate-limit windows of clients that have not come back.
import type { DemoClock } from './clock';
import type { Database } from './storage';
import { deleteUsageEventsBefore } from './storage/usage-events';

const dayMs = 24 * 3600 * 1000;

export async function applyRetention(
  db: Database,
  days: number | null,
  nowMs: number,
): Promise<number> {
  await db.query('delete from rate_limit_windows where window_start < $1', [
    new Date(nowMs - dayMs),
  ]);
  return days === null ? 0 : deleteUsageEventsBefore(db, new Date(nowMs - days * dayMs));
}

/** Runs the retention now and every `everyMs`; the stop function ends the timer and waits for a run. */
export function keepRetention(
  db: Database,
  days: number | null,
  clock: DemoClock,
  everyMs = 6 * 3600 * 1000,
): () => Promise<void> {
  let running: Promise<unknown> = Promise.resolve();
  const run = () => {
    running = applyRetention(db, days, clock.nowMs()).catch((error: unknown) => {
      console.error('Tenant backend: deleting old usage events failed:', error);
    });
  };
  run();
  const timer = setInterval(run, everyMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
