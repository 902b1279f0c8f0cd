// Empties every table of tenant data (test mode's reset and the tests' fresh start).
import type { Queryable } from './database';

export async function clearTenantData(db: Queryable): Promise<void> {
  await db.query(
    `truncate ratings, usage_events, push_subscriptions, office_notices, roadbook_jobs,
       rate_limit_windows restart identity`,
  );
  await db.query(`select setval('arrival_seq', 1, false)`);
}
